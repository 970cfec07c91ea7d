/*
 * Tests the payment result page's logic: reading its query, building the report and repeat-payment
 * addresses, and loading the order record. Network, payment and dialogs are mocked, while the
 * address building stays real so whole URLs can be compared. Vitest lifts the vi.mock calls above
 * the imports, so use-result already receives the mocks when it loads.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/api/ai-service', () => ({ fetchAppraisalReportDetailInPayPage: vi.fn() }));
vi.mock('@/api/order-pay', () => ({ appPay3: vi.fn() }));
vi.mock('@/features/ordering/submit', () => ({ payWithOutcome: vi.fn() }));
vi.mock('@/core/local', () => ({ local: { get: () => '' } }));
vi.mock('@/shell', async () => ({
  ...(await vi.importActual<object>('@/shell/query')),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}));

import { fetchAppraisalReportDetailInPayPage } from '@/api/ai-service';
import { showModal, showToast } from '@/shell';
import { againUrl, readResultQuery, reportUrl, useResult } from './use-result';

describe('payment result', () => {
  // A missing res counts as success, but any other text than 'success' is a failure, 'ok'
  // included. The two flags accept only the exact text 'true'.
  it.each([
    [{}, { success: true, human: false, isZj: '' }],
    [{ res: 'fail', human: 'true', isZj: 'true' }, { success: false, human: true, isZj: 'true' }],
    [{ res: 'ok', human: 'yes', isZj: 'x' }, { success: false, human: false, isZj: '' }],
  ])('reads %j', (q, expected) => expect(readResultQuery(q)).toMatchObject(expected));

  // The first row has both flags set: human is tested first, so it leads to the records list and
  // not to the certificate report.
  it.each([
    [{ human: 'true', isZj: 'true' }, '/pages/subPackages/personal/profile/appraisal-list'],
    [{ isZj: 'true', OAID: 'O1', orderNo: 'N1' }, '/pages/identify/report/resultReportClass-copy?OAID=O1&source=ai&isZj=true&orderNo=N1'],
    [{ OAID: 'O1', orderNo: 'N1' }, '/pages/identify/report/resultReportClass?OAID=O1&source=ai&isZj=false&orderNo=N1'],
  ])('the report of %j', (q, url) => expect(reportUrl(readResultQuery(q))).toBe(url));

  it('paying again keeps certificate and human kind on the new page', () => {
    expect(againUrl(readResultQuery({ res: 'fail', orderNo: 'N1', OAID: 'O1', isZj: 'true', human: 'true' }), true)).toBe(
      '/pages/counter/result?orderNo=N1&res=success&OAID=O1&source=ai&isZj=true&human=true',
    );
    // The unset human flag disappears from the address, while the empty isZj stays as a bare key.
    expect(againUrl(readResultQuery({ orderNo: 'N1', OAID: 'O1' }), false)).toBe('/pages/counter/result?orderNo=N1&res=fail&OAID=O1&source=ai&isZj=');
  });

  // the record the route sent as it opened is taken as the load's own would be
  const answers: Array<[string, () => Promise<unknown>, { kindID: number | string; toast?: string; dialog?: string }]> = [
    ['kept', () => Promise.resolve({ errorCode: 0, kindID: 83 }), { kindID: 83 }],
    ['refused', () => Promise.resolve({ errorCode: 7, errorMsg: '订单不存在' }), { kindID: '', dialog: '订单不存在' }],
    ['failed', () => Promise.reject(new Error('500')), { kindID: '', toast: 'Network exception, failed to obtain order information, please try again later', dialog: '网络异常(3469890)' }],
  ];
  // Every answer runs twice, once handed in as the route's early request and once fetched by load,
  // and must end the same way.
  describe.each([true, false])('the order record (sent by the route: %s)', (sentEarly) => {
    it.each(answers)('%s', async (_, answer, expected) => {
      // The expectations compare whole call lists, so calls from an earlier case would make them
      // fail.
      vi.clearAllMocks();
      const fetch = vi.mocked(fetchAppraisalReportDetailInPayPage);
      fetch.mockImplementation((() => answer()) as unknown as typeof fetchAppraisalReportDetailInPayPage);
      const r = useResult();
      const query = { orderNo: 'N1', res: 'fail', OAID: 'O1' };
      r.load(query, sentEarly ? { report: answer() as ReturnType<typeof fetchAppraisalReportDetailInPayPage> } : {});
      // load returns no promise to await; a timer task runs after the pending promise callbacks,
      // so the answer has been handled by then.
      await new Promise((next) => setTimeout(next, 0));
      // A record already sent must not be requested again, and without one exactly one request
      // goes out, with the OAID of the query.
      expect(fetch.mock.calls).toEqual(sentEarly ? [] : [[{ OAID: 'O1' }]]);
      expect(r.result.kindID).toBe(expected.kindID);
      expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(expected.toast ? [expected.toast] : []);
      // A refusal shows the server's own text in a dialog and no toast; a failed request shows
      // both.
      expect(vi.mocked(showModal).mock.calls.map(([o]) => o.content)).toEqual(expected.dialog ? [expected.dialog] : []);
    });
  });
});
