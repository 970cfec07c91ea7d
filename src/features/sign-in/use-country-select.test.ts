/*
 * Runs useCountrySelect with the country request, the delivery to the page below and the back
 * navigation replaced by mocks. Most tests drive a search through handleInput or getRegionList and
 * then read picker.sortInfo, covering the arguments sent, overlapping answers, an empty answer and
 * a rejected request. The last one seeds the list itself and taps the same row twice. The mocks
 * are shared, so their recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the vi.mock calls above the imports, so the functions their factories use must be
 * created in a hoisted block.
 */
const m = vi.hoisted(() => ({
  countryCodeList: vi.fn(),
  deliverToPageBelow: vi.fn((_text: string) => true),
  navigateBack: vi.fn(async () => undefined),
}));
vi.mock('@/api/account', () => ({ countryCodeList: m.countryCodeList }));
vi.mock('@/features/sign-in/country', () => ({ deliverToPageBelow: m.deliverToPageBelow }));
vi.mock('@/shell', () => ({ navigateBack: m.navigateBack }));

import { useCountrySelect } from './use-country-select';

const JAPAN = { name: '日本', enName: 'Japan', code: '+81' };
const groups = (...names: string[]) => names.map((n) => ({ letter: n[0], countryInfo: [{ name: n, enName: n, code: '+1' }] }));

/**
 * The promise executor runs synchronously, so resolve is already assigned on return; a test can
 * then settle requests in whatever order it wants.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => vi.clearAllMocks());

describe('country list', () => {
  it('sends the search text with page 1 and size 999', async () => {
    m.countryCodeList.mockResolvedValue({ sortInfo: groups('J') });
    const c = useCountrySelect();
    c.handleInput('ja');
    await vi.waitFor(() => expect(c.picker.sortInfo).toHaveLength(1));
    expect(m.countryCodeList).toHaveBeenCalledWith({ name: 'ja', pageNum: 1, pageSize: 999 });
  });

  it('shows the answer of the latest request even when an older one arrives last', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    m.countryCodeList.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const c = useCountrySelect();
    c.handleInput('j');
    c.handleInput('ja');
    newer.resolve({ sortInfo: groups('Japan') });
    await vi.waitFor(() => expect(c.picker.sortInfo[0]?.letter).toBe('J'));
    older.resolve({ sortInfo: groups('China', 'Japan') });
    // A timer turn lets the late answer's promise callbacks finish. Without it the assertion could
    // pass before the stale answer had its chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.picker.sortInfo).toEqual(groups('Japan'));
  });

  it('an answer without countries empties the list', async () => {
    m.countryCodeList.mockResolvedValueOnce({ sortInfo: groups('A', 'B') }).mockResolvedValueOnce({ errorCode: 0, errorMsg: '', sortInfo: [] });
    const c = useCountrySelect();
    await c.getRegionList();
    await c.getRegionList();
    expect(c.picker.sortInfo).toEqual([]);
  });

  it('a failed request keeps what was shown', async () => {
    m.countryCodeList.mockResolvedValueOnce({ sortInfo: groups('A') }).mockRejectedValueOnce(new Error('x'));
    const c = useCountrySelect();
    await c.getRegionList();
    await c.getRegionList();
    expect(c.picker.sortInfo).toHaveLength(1);
  });

  it('a tapped country goes to the screen below as JSON, and a double tap closes once', () => {
    const c = useCountrySelect();
    c.picker.sortInfo = [{ letter: 'J', countryInfo: [JAPAN] }];
    c.backToLogin(0, 0);
    c.backToLogin(0, 0);
    expect(m.deliverToPageBelow).toHaveBeenCalledTimes(1);
    expect(JSON.parse(m.deliverToPageBelow.mock.calls[0][0])).toEqual(JAPAN);
    expect(m.navigateBack).toHaveBeenCalledTimes(1);
  });
});
