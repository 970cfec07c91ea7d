/*
 * Drives useMainReport with the API and the shell mocked, checking how share taps and poster
 * building behave as the poster pieces arrive. One group supplies the pieces directly through
 * provideReportPoster, the other passes a loader that hangs or fails. The seam, reportPoster, is
 * module state shared by the tests, so it is emptied before each one. A test first loads the page,
 * then taps and reads the view, the painter calls or the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well;
 * a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  fetchAppraisalReportDetail: vi.fn(),
  fetchFeedbackList: vi.fn(async () => ({ errorCode: 0, errorMsg: '', feedbackList: [] })),
}));
vi.mock('@/api/ai-service', () => api);
vi.mock('@/shell', () => ({
  getCurrentPages: () => [],
  hideLoading: vi.fn(),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
  showLoading: vi.fn(async () => undefined),
  showToast: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}));

import { showToast } from '@/shell';
import { useMainReport } from './use-main-report';
import { provideReportPoster, reportPoster } from './poster-seam';

const record = { errorCode: 0, errorMsg: 'Success', OAID: 'O1', appraisalTypeEnum: 1, appraisalProgress: 2, aiToManualAppraisalResult: 1, genuine: '1', kindID: 83 };

/**
 * load must come before show, which requests by the OAID that load stored. show returns no
 * promise, so the wait on the record's OAID is what tells that the answer has landed.
 */
async function loaded() {
  api.fetchAppraisalReportDetail.mockResolvedValue(record);
  const r = useMainReport();
  r.load({ OAID: 'O1' });
  r.show();
  await vi.waitFor(() => expect(r.detail.value.OAID).toBe('O1'));
  return r;
}

beforeEach(() => {
  reportPoster.value = {};
  // Clears recorded calls but keeps the implementations, so fetchFeedbackList still answers in the
  // next test.
  vi.clearAllMocks();
});

describe('the share entry through the poster seam', () => {
  it('without a poster painter the share popup opens at once, without a picture', async () => {
    const r = await loaded();
    r.toggle();
    expect(r.view.isShowShare).toBe(true);
    expect(r.view.appraisalposter).toBe('');
  });

  it('with a template the first tap paints, its finish opens the popup, and later taps reuse the poster', async () => {
    const r = await loaded();
    const startDraw = vi.fn();
    provideReportPoster({ template: {} });
    // Nothing is mounted here, so the template handle is set by hand; toggle paints only when both
    // the seam's template and this handle exist.
    r.template.value = { startDraw };
    r.toggle();
    expect(startDraw).toHaveBeenCalledTimes(1);
    expect(r.view.isShowShare).toBe(false);
    r.onReportDrawFinish('/tmp/poster.png');
    expect(r.view).toMatchObject({ appraisalposter: '/tmp/poster.png', isShowShare: true });
    // Closing the popup by hand makes the next assertion prove that the second toggle reopened it.
    r.view.isShowShare = false;
    r.toggle();
    expect(startDraw).toHaveBeenCalledTimes(1);
    expect(r.view.isShowShare).toBe(true);
  });

  it('the hidden poster controls build once, with the starter and parameters of the record', async () => {
    const r = await loaded();
    // The promise's executor runs as soon as createReport calls the builder, before its first
    // await, so finish already holds the resolver when the second tap has been made.
    let finish: (path: string) => void = () => undefined;
    const createReport = vi.fn(() => new Promise<string>((res) => (finish = res)));
    provideReportPoster({ createReport });
    const first = r.createReport();
    void r.createReport(); // a second tap while the first is drawn does nothing
    finish('/tmp/built.png');
    await first;
    expect(createReport).toHaveBeenCalledTimes(1);
    expect(createReport.mock.calls[0]).toEqual([
      expect.objectContaining({ OAID: 'O1', aiEqRg: true, laborResult: '/1691391742729067154.png' }),
      'createAiBothLaborPosterCanvas',
      'reportShareCanvas',
    ]);
    expect(r.view).toMatchObject({ posterImage: '/tmp/built.png', isShowPoster: true });
    r.view.isShowPoster = false;
    // By now posterImage is set, so this call takes the early return and only reopens the popup.
    await r.createReport();
    expect(createReport).toHaveBeenCalledTimes(1);
    expect(r.view.isShowPoster).toBe(true);
  });
});

describe('poster pieces loaded by the page', () => {
  // Leaves show to the test, because the first record answer is what asks for the posters.
  async function withLoader(load: () => Promise<void>) {
    api.fetchAppraisalReportDetail.mockResolvedValue(record);
    const r = useMainReport(load);
    r.load({ OAID: 'O1' });
    return r;
  }
  const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title);

  it('are asked for once the record is drawn, once for all later shows; a tap before they are in says "请稍后"', async () => {
    // A promise that never settles keeps the load on its way for the whole test.
    const load = vi.fn(() => new Promise<void>(() => undefined));
    const r = await withLoader(load);
    r.show();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    r.show();
    // The second show's answer, a frame and an idle turn need time; without the pause an unwanted
    // second load could come after the assertion.
    await new Promise((done) => setTimeout(done, 50));
    r.toggle();
    void r.createReport();
    expect(load).toHaveBeenCalledTimes(1); // one load on its way serves every caller
    expect(toasts()).toEqual(['请稍后', '请稍后']);
    expect(r.view).toMatchObject({ isShowShare: false, isShowPoster: false });
  });

  it('a failed load says "服务异常，请重试" and the next tap loads again', async () => {
    // The first call rejects; later ones register a template, as a loaded poster chunk would.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockImplementation(async () => provideReportPoster({ template: {} }));
    const r = await withLoader(load);
    r.show();
    await vi.waitFor(() => expect(toasts()).toEqual(['服务异常，请重试']));
    // This tap only answers with the toast and starts the second load. It does not paint once the
    // load ends, hence the further toggle below.
    r.toggle();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(toasts()).toEqual(['服务异常，请重试', '请稍后']);
    const startDraw = vi.fn();
    r.template.value = { startDraw };
    r.toggle();
    expect(startDraw).toHaveBeenCalledTimes(1);
  });
});
