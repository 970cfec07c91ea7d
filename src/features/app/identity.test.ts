/*
 * Checks the order in which identifier sources are tried and what comes out when they are empty,
 * zeroed or failing. Each case fills a fake device, which the functions under test reach through
 * the shared device setting, and then reads the result. The last group looks at the web device
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDevice } from '@/platform/device';
import { createFakeDevice } from '@/platform/device.fake';
import { getDeviceIdPlus, getIDFA } from './identity';

/**
 * Holds the run '0000' that marks a zeroed identifier; AD_ID below must not contain it, or it
 * would be dropped as well.
 */
const ZERO = '00000000-0000-0000-0000-000000000000';
const AD_ID = 'AB12CD34-5E6F-4A7B-8C9D-0E1F2A3B4C5D';
/**
 * Deliberately plain text: the uuid is passed on without a check of its form.
 */
const UUID = 'device-uuid-1';

let dev: ReturnType<typeof createFakeDevice>;

beforeEach(() => {
  dev = createFakeDevice();
  setDevice(dev);
});

afterEach(() => {
  // The device setting is shared by the module, so a fresh fake replaces the one a case has
  // filled.
  setDevice(createFakeDevice());
});

type Setup = { idfa?: string; uuid?: string; native?: string; failIds?: boolean; failNative?: boolean };

/**
 * Writes every field, so whatever a row leaves out means empty or not failing.
 */
function setup(s: Setup): void {
  dev.ids = { idfa: s.idfa ?? '', uuid: s.uuid ?? '' };
  dev.advertisingId = s.native ?? '';
  dev.failIds = !!s.failIds;
  dev.failAdvertising = !!s.failNative;
}

describe('getIDFA', () => {
  // In the last row the native id is available, yet the answer is empty: a failed information
  // query ends the search before the native read.
  it.each<[string, Setup, string]>([
    ['the information idfa', { idfa: AD_ID, uuid: UUID }, AD_ID],
    ['the native id when the information has none', { uuid: UUID, native: AD_ID }, AD_ID],
    ['the uuid for a zeroed id', { idfa: ZERO, uuid: UUID }, UUID],
    ['the uuid when the native read fails', { uuid: UUID, failNative: true }, UUID],
    ['the error marker when nothing is there', {}, '__NORVANE_IDFA_ERROR__'],
    ['an empty text when the information query fails', { failIds: true, native: AD_ID }, ''],
  ])('answers %s', async (_label, s, expected) => {
    setup(s);
    expect(await getIDFA()).toBe(expected);
  });
});

describe('getDeviceIdPlus', () => {
  // The last two columns are the identifier and its key. A zeroed id without a uuid gives '' with
  // the key 'idfa', because the key is set before the zero check empties the id.
  it.each<[string, Setup, string, string]>([
    ['idfa from the information', { idfa: AD_ID, uuid: UUID }, AD_ID, 'idfa'],
    ['idfa2 from the native read', { uuid: UUID, native: AD_ID }, AD_ID, 'idfa2'],
    ['the uuid in place of a zeroed id', { idfa: ZERO, uuid: UUID }, UUID, 'uuid'],
    ['a zeroed id without uuid keeps its marker', { idfa: ZERO }, '', 'idfa'],
    ['no source at all', {}, '', '_error_'],
  ])('%s', async (_label, s, idfa, key) => {
    setup(s);
    const r = await getDeviceIdPlus();
    expect(r.idfa).toBe(idfa);
    expect(r.idfaKey).toBe(key);
    expect(r.uuid).toBe(s.uuid ?? '');
    expect([r.imei, r.oaid, r.androidId]).toEqual(['', '', '']);
    // An empty identifier must not be digested, since MD5 of an empty text is still a full
    // 32-digit value.
    if (!idfa) expect([r.idfaMd5Upper, r.idfaMd5Lower]).toEqual(['', '']);
  });

  it('digests the identifier with MD5 in both cases', async () => {
    // 'abc' is a standard MD5 test input, so the expected digest does not depend on this code.
    setup({ idfa: 'abc' });
    const r = await getDeviceIdPlus();
    expect(r.idfaMd5Lower).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(r.idfaMd5Upper).toBe('900150983CD24FB0D6963F7D28E17F72');
  });

  it('gives an all-empty record when the information query fails', async () => {
    setup({ failIds: true, native: AD_ID });
    // The key is '' here, not '_error_', which separates a failed query from one that answered
    // without any identifier.
    expect(await getDeviceIdPlus()).toEqual({
      idfa: '',
      idfaKey: '',
      uuid: '',
      idfaMd5Upper: '',
      idfaMd5Lower: '',
      imei: '',
      oaid: '',
      androidId: '',
    });
  });
});

describe('the web device', () => {
  it('says it has no advertising identifier and reads it as empty', async () => {
    const { createWebDevice } = await import('@/platform/device');
    const web = createWebDevice();
    expect(web.advertisingIdAvailable).toBe(false);
    // The empty text counts as no identifier, so the search goes on to the uuid.
    expect(await web.readAdvertisingId()).toBe('');
  });
});
