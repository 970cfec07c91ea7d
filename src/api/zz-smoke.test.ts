// @vitest-environment node
import { beforeEach, it, vi } from 'vitest';
/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary const had a
 * value; vi.hoisted creates these stubs early enough. showModal answers as confirmed, so code that
 * awaits a dialog goes on.
 */
const shell = vi.hoisted(() => ({
  showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  navigateTo: vi.fn(async () => undefined), getCurrentPages: vi.fn(() => []),
}));
vi.mock('@/shell', () => shell);
import { createHarness } from './harness.test-utils';
import * as api from './index';
/**
 * One harness serves the whole module, and setUp runs again before each test.
 */
const h = createHarness('smoke');
beforeEach(() => h.setUp());
// There are no assertions: results are read from the console. Only a rejection outside the try
// blocks, such as in signIn or in the order steps further down, makes the test fail.
it('smoke', async () => {
  // Must come first, since many of the operations below are declared with token: true.
  await h.signIn();
  // Each call is wrapped in a function so that it starts inside the loop's try, not while the
  // table is being built.
  const calls: Array<[string, () => Promise<any>]> = [
    ['publicKinds', () => api.publicKinds({ serviceType: 10 })],
    ['publicBrands', () => api.publicBrands({ serviceType: 1, kindID: 83, appraisalListReqEnum: 2 })],
    ['publicSeries', () => api.publicSeries({ brandID: 1001 })],
    ['publicSeriesV2', () => api.publicSeriesV2({ brandID: 1001 })],
    ['brandRange', () => api.publicAppraiserBrandRange({ kindId: 83, appraiser_id: 201 })],
    ['seriesRange', () => api.publicAppraiserSeriesRange({ kindId: 83, brandId: 1001, appraiser_id: 201 })],
    ['getPageBanner', () => api.getPageBanner('QUENBYAPP_SERVICE_CONSIGN_CYCLE_BANNER')],
    ['fetchWXAppletCode', () => api.fetchWXAppletCode({ scene: 'a', page: 'b' })],
    ['userBaseInfo', () => api.userBaseInfo()],
    ['fetchUserInfo', () => api.fetchUserInfo({})],
    ['setUserInfo', () => api.setUserInfo({ nickname: 'abc' })],
    ['setUserInfo sex', () => api.setUserInfo({ sex: 'm' })],
    ['sendSmsCode', () => api.sendSmsCode({ phone: '13800138000', countryCode: '86' })],
    ['countryCodeList', () => api.countryCodeList({ name: '', pageNum: 1, pageSize: 999 })],
    ['securityPage', () => api.securityPage()],
    ['getAppraiser2List', () => api.getAppraiser2List({ kindId: 0, pageSize: 10, pageNum: 1 })],
    ['bindGeTuiCid', () => api.bindGeTuiCid({ cid: 'x' })],
    ['pointList', () => api.appraisalPointList({ categoryEnum: 2, categoryID: 5001, appraisalType: 1, appraisalTypeEnum: 1 })],
    ['single', () => api.singleAppraisalV2({ pointID: 101, imgUrl: '/files/points/example-1.png', appraisalType: 1 })],
    ['serviceHome', () => api.fetchServicePage()],
    ['topreports2', () => api.topreports2()],
    ['top20reports2', () => api.top20reports2()],
    ['homePage', () => api.fetchServiceHomePage()],
    ['selected', () => api.fetchSelectedAppraisal({})],
    ['ticket', () => api.fetchTicketBanner()],
    ['orderList', () => api.fetchAppraisalOrderList({ pageNum: 1, pageSize: 20 })],
    ['feedbackList', () => api.fetchFeedbackList()],
    ['price', () => api.getPriceEstimate({ imgUrl: 'x', brandId: 1001 })],
    ['pointCollect', () => api.pointCollect({})],
    ['config', () => api._getConfigData({ nsId: 'appraisal_app', configKey: 'app_home_page' })],
  ];
  // Awaiting inside the loop keeps the calls one after another, so the log follows the table's
  // order and one failure does not stop the rest.
  for (const [name, run] of calls) {
    // JSON.stringify gives undefined for an undefined result, and slice then throws, so an
    // operation that resolves with nothing is logged as FAIL.
    try { const r = await run(); console.log('OK', name, JSON.stringify(r).slice(0, 300)); }
    catch (e) { console.log('FAIL', name, (e as Error).message); }
  }
  // The two point results supply the said values that the orders below are built from. A rejection
  // here ends the test, as nothing after it could run.
  const p = await api.singleAppraisalV2({ pointID: 101, imgUrl: '/files/points/example-1.png', appraisalType: 1 });
  const p2 = await api.singleAppraisalV2({ pointID: 102, imgUrl: '/files/points/example-2.png', appraisalType: 1 });
  // This order combines both points, while o2 reuses the first point's said alone.
  const o = await api.appraisalResultV2({ saidList: [p.said, p2.said], exteriorUrl: '/files/points/example-1.png', appraisalType: 1 });
  console.log('order', JSON.stringify(o));
  const o2 = await api.appraisalResultV2({ saidList: [p.said], exteriorUrl: '/files/points/example-1.png', appraisalType: 1 });
  console.log('order2', JSON.stringify(o2));
  // The manual order carries its point and picture directly, so it needs no said from an earlier
  // call.
  const m = await api.manualAppraisalResult({ exteriorUrl: 'x', aiServicePointItem: [{ pointId: 101, pointName: 'a', imageUrl: '/files/x.png' }], appraiserId: 201 });
  console.log('manual', JSON.stringify(m));
  // Pays the single-point order. No platform is passed, because appPay3 adds it itself. The
  // separate try lets the reports below still be fetched when payment fails.
  try { const pay = await api.appPay3({ orderNo: o2.orderNo, payType: 1, source: 2 }); console.log('pay', JSON.stringify(pay).slice(0, 200)); } catch (e) { console.log('FAIL pay', (e as Error).message); }
  // Reads back the report of each of the three orders just made, with a try for each id so that
  // one failure leaves the others readable.
  for (const id of [o.OAID, o2.OAID, m.OAID]) {
    try { const r = await api.fetchAppraisalReportDetail({ OAID: id }); console.log('report', JSON.stringify(r).slice(0, 600)); } catch (e) { console.log('FAIL report', (e as Error).message); }
  }
  // The table's orderList call ran before these orders were placed; this one runs after them.
  try { const r = await api.fetchAppraisalOrderList({ pageNum: 1, pageSize: 20 }); console.log('list', JSON.stringify(r).slice(0, 600)); } catch (e) { console.log('FAIL list', (e as Error).message); }
});
