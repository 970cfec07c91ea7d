/*
 * Checks the uuid, tracking id and signing headers against memory storage and, where seconds
 * matter, a frozen clock. Expected signatures come from Node's own HMAC, so the module under test
 * is never compared with itself alone. Each test starts with empty storage, because the device
 * uuid and the tracking id are kept there once made.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, setStorage, type KeyValueStorage } from '@/platform/storage';

vi.mock('@/shell', () => ({ showToast: vi.fn(), navigateTo: vi.fn(async () => undefined), getCurrentPages: () => [] }));

import { signatureSettings } from './env';
import { getSignatureHeader, getUUIDHeader, getUUIDTrack, getUuid } from './signing';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, matching getUuid, which
 * picks that digit from HEX[8] to HEX[11].
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function reference(value: string): string {
  // Settings are read at call time, so the reference uses the same key and suffix as the signing
  // call it is compared with.
  const { key, suffix } = signatureSettings();
  expect(suffix).toMatch(/^:[a-z]{13}$/);
  return createHmac('sha256', key).update(value + suffix).digest('hex');
}

let mem: ReturnType<typeof createMemoryStorage>;

beforeEach(() => {
  mem = createMemoryStorage();
  setStorage(mem);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('uuid', () => {
  it('has the version-4 form', () => {
    for (let i = 0; i < 50; i++) expect(getUuid()).toMatch(UUID);
  });
});

describe('X-authorize-uuid and Signature', () => {
  it('two calls in one second carry the same header and signature', async () => {
    // Both instants, .100 and .900, floor to the same second, so the header text is equal and the
    // signature can be reused.
    vi.useFakeTimers({ now: new Date('2026-12-28T03:00:00.100Z') });
    const first = getUUIDHeader();
    vi.setSystemTime(new Date('2026-12-28T03:00:00.900Z'));
    const second = getUUIDHeader();
    expect(second).toBe(first);
    expect(await getSignatureHeader(second)).toBe(await getSignatureHeader(first));
    expect(first).toMatch(new RegExp(`^${Math.floor(Date.parse('2026-12-28T03:00:00Z') / 1000)}:`));
  });

  // storedText turns the object and the number into empty text, which leads to a fresh uuid. The
  // text 'not-a-uuid' would pass that step, so its case rests on local.get turning it down.
  it.each([['not-a-uuid'], [{ uuid: 'x' }], [12345]])('a stored uuid of another form (%j) is replaced by a fresh one', (bad) => {
    mem.setSync('uuid', bad);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const uuid = getUUIDHeader().split(':')[1];
    expect(uuid).toMatch(UUID);
    expect(mem.getSync('uuid')).toBe(uuid);
  });

  it('keeps the device uuid across a reload; only the seconds move on', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T03:00:00Z') });
    const [secs, uuid] = getUUIDHeader().split(':');
    expect(uuid).toMatch(UUID);
    // Clearing the module cache makes the imports below build new instances. The new storage
    // module needs mem installed before the reloaded getUUIDHeader reads the uuid.
    vi.resetModules();
    vi.setSystemTime(new Date('2026-12-29T03:00:00Z'));
    // A reload starts every module afresh over the same stored data.
    (await import('@/platform/storage')).setStorage(mem);
    const reloaded = await import('./signing');
    const [secs2, uuid2] = reloaded.getUUIDHeader().split(':');
    expect(uuid2).toBe(uuid);
    expect(Number(secs2) - Number(secs)).toBe(86400);
  });

  it.each(['1700000000:0f8fad5b-d9cb-469f-a165-70867728950e', ''])(
    'the signature of %j is the lower-case hex HMAC-SHA256 of value + suffix',
    async (value) => {
      expect(await getSignatureHeader(value)).toBe(reference(value));
      expect(await getSignatureHeader(value)).toMatch(/^[0-9a-f]{64}$/);
    },
  );

  it('without an argument digests the suffix alone', async () => {
    expect(await getSignatureHeader()).toBe(reference(''));
  });

  it('takes key and word from the settings', async () => {
    // The same value is signed under two keys: the remembered signature is reused only when key,
    // suffix and value all match.
    const before = await getSignatureHeader('v');
    vi.stubEnv('VITE_SIGNATURE_KEY', 'another-key');
    expect(await getSignatureHeader('v')).not.toBe(before);
  });

  it('sends a fresh uuid each time when the storage cannot keep it', () => {
    // Reads find nothing and writes throw, yet the header must still be built, with a new uuid per
    // call.
    const broken: KeyValueStorage = { ...mem, getSync: () => undefined, setSync: () => { throw new Error('full'); } };
    setStorage(broken);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const a = getUUIDHeader().split(':')[1];
    const b = getUUIDHeader().split(':')[1];
    expect(a).toMatch(UUID);
    expect(b).not.toBe(a);
  });
});

describe('tracking id', () => {
  it('is made once with its creation seconds and returned unchanged later', () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T03:00:00Z') });
    const track = getUUIDTrack();
    expect(track).toMatch(new RegExp(`^${Date.parse('2026-12-28T03:00:00Z') / 1000}:[0-9a-f-]{36}$`));
    vi.setSystemTime(new Date('2027-01-05T00:00:00Z'));
    expect(getUUIDTrack()).toBe(track);
    // The tracking id has its own storage key and its own uuid, so it must not equal the device's.
    expect(track.split(':')[1]).not.toBe(getUUIDHeader().split(':')[1]);
  });
});
