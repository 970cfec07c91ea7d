// The catalogue loader over a scripted request layer: which operation each level calls, and
// how answers and failures turn into toasts and results.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports: a plain const would not be initialised yet
 * when the mock factory runs.
 */
const shell = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/shell', () => shell);

/**
 * Replaces the request layer below the operations, so the real definitions in the catalogue still
 * build the url and data under test.
 */
const request = vi.hoisted(() => ({ requestPB: vi.fn() }));
vi.mock('@/core/request', () => request);

import { queryCategoryList, type CategoryLevel } from './catalogue';

beforeEach(() => {
  // Clears recorded calls, which the tests rely on when they read calls[0] and count toasts.
  // Implementations stay, so each test sets its own answer first.
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('levels', () => {
  // Levels 2 and 3 differ in path, and the last two are chosen by name instead of number. Their
  // keys are spelled kindId and brandId, while the numbered levels use kindID and brandID.
  it.each<[CategoryLevel, Record<string, unknown>, string]>([
    [0, { serviceType: 1 }, '/public/kinds'],
    [1, { kindID: 83 }, '/public/brands'],
    [2, { brandID: 1001 }, '/public/series'],
    [3, { brandID: 1001, appraisalListReqEnum: 2, serviceType: 1 }, '/public/v2/series'],
    ['publicAppraiserBrandRange', { kindId: 83, appraiser_id: 201 }, '/api/v2/appraiser/brandRange'],
    ['publicAppraiserSeriesRange', { kindId: 83, brandId: 1001, appraiser_id: 201 }, '/api/v2/appraiser/seriesRange'],
  ])('level %s calls %s with the caller\'s keys only', async (level, params, path) => {
    request.requestPB.mockResolvedValue({ errorCode: 0, errorMsg: 'Success' });
    await queryCategoryList('identify', level, params);
    const [options] = request.requestPB.mock.calls[0];
    expect(options.url).toBe(path);
    // toEqual treats a key holding undefined as absent, so this checks the values sent, not
    // whether an omitted field exists as an undefined key.
    expect(options.data).toEqual(params);
  });

  it('hands the operation a copy, so the caller\'s object is never the body', async () => {
    request.requestPB.mockResolvedValue({ errorCode: 0 });
    const params = { kindID: 83 };
    await queryCategoryList('identify', 1, params);
    // Compares identity: equal contents would pass toEqual even if the caller's own object were
    // sent.
    expect(request.requestPB.mock.calls[0][0].data).not.toBe(params);
  });
});

describe('answers and failures', () => {
  // The third row has an empty errorMsg and gets the standard text. The last row gets the same
  // text with a full stop, and the thrown error's own message, with its 500, must not reach the
  // user.
  it.each<[string, () => unknown, 'resolve' | 'reject', string | undefined]>([
    ['success completes with the whole answer', () => Promise.resolve({ errorCode: 0, errorMsg: 'Success', kindInfos: [1] }), 'resolve', undefined],
    ['business failure shows its text', () => Promise.resolve({ errorCode: 1, errorMsg: '品类不存在' }), 'reject', '品类不存在'],
    ['business failure without text', () => Promise.resolve({ errorCode: 1, errorMsg: '' }), 'reject', '服务异常，请稍后重试'],
    ['failed call', () => Promise.reject(new Error('服务异常(500), 请稍后重试')), 'reject', '服务异常，请稍后重试.'],
  ])('%s', async (_label, answer, outcome, text) => {
    // The rows hold functions, so the rejected promise is made only when the request is called and
    // already has a handler waiting.
    request.requestPB.mockImplementation(answer);
    // Turns both outcomes into a fulfilled value, so the checks on the indicator run after a
    // failure too.
    const result = queryCategoryList('identify', 0, { serviceType: 1 }).then(
      (v) => ({ ok: v }),
      (e) => ({ failed: e }),
    );
    // Checked before awaiting: the indicator has to be up as soon as the call returns, not once
    // the answer is there.
    expect(shell.showLoading).toHaveBeenCalledTimes(1);
    const settled = await result;
    expect(shell.hideLoading).toHaveBeenCalledTimes(1);
    if (outcome === 'resolve') {
      expect(settled).toEqual({ ok: { errorCode: 0, errorMsg: 'Success', kindInfos: [1] } });
      expect(shell.showToast).not.toHaveBeenCalled();
    } else {
      // The rejection must be a plain object carrying the very text that was toasted.
      expect(settled).toEqual({ failed: { errorMsg: text } });
      expect(shell.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' });
    }
  });
});
