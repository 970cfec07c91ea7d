// @vitest-environment node
// Operations against the sandbox over HTTP: what each body form sends, where it goes, which
// token it carries, and what the user sees when it fails.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the factory loads the stub with a dynamic import. It
// yields the same module instance as the shell import below, which is why the assertions see the
// calls made by the operations.
vi.mock('@/shell', () => import('@/test-support/shell-stub'));

import { RequestError } from '@/core/request';
import { lookupMessage, rootOfKey, schemaRoot } from '@/proto/reference';
import { messageNames, operationsOf } from './define';
import * as api from './index';
import { afterTimers, createHarness, useSandboxSession } from '@/test-support/sandbox-harness';
import * as shell from '@/test-support/shell-stub';

/**
 * The process id keeps the harness names of test processes that run at the same time apart.
 */
const h = createHarness(`api-operations-${process.pid}`);
/**
 * For cases that only ask what was sent. The sandbox may refuse the made-up input, and that
 * rejection must not fail a test about the request.
 */
const quiet = <T>(p: Promise<T>) => p.catch(() => undefined);
/**
 * Gives the toast titles in the order they were shown since the last clear, so a test can check
 * both their number and their sequence.
 */
const toasts = () => shell.showToast.mock.calls.map(([o]) => (o as { title: string }).title);
/** An operation as a plain JavaScript caller holds it, passing keys that its type refuses. */
const untyped = (operation: unknown) => operation as (body?: object) => Promise<unknown>;

// The platform case further down relies on this value: appPay3 is expected to send "ios".
useSandboxSession(h, 'ios');
beforeEach(async () => {
  // A toast of the previous case may still be on its 0 ms timer.
  await afterTimers();
  // Must come after the wait. Clearing first would let a late toast of the previous case be
  // counted in the next one.
  vi.clearAllMocks();
});

/**
 * The call is wrapped in a function because table rows are evaluated while tests are collected,
 * before any sign-in has happened.
 */
type Case = [label: string, service: string, path: string, run: () => Promise<unknown>, body: unknown];

/**
 * Runs the operation, ignores its outcome and returns the body of the latest request on that path.
 * An undefined result means that a request arrived without a body; a request that did not arrive
 * at all fails on the expectation inside, with the service and path in the message.
 */
async function sent(service: string, path: string, run: () => Promise<unknown>): Promise<unknown> {
  await quiet(run());
  const got = await h.last(service, path);
  expect(got, `nothing reached ${service} ${path}`).toBeDefined();
  return got!.body;
}

describe('body forms', () => {
  // Operations that carry a token need a session, so each case in this group starts signed in.
  beforeEach(() => h.signIn());

  // Keys are compared in order: JSON keeps the order the body was built in.
  const keysAndValues = (v: unknown) => (v && typeof v === 'object' ? Object.entries(v as object) : v);

  // These operations build their body without the caller. The buoy row passes an own clientId and
  // an extra key to show that neither gets through, which takes the untyped helper.
  it.each<Case>([
    ['empty: always {}', 'dovra', '/aiservice/v2/appraisalKinds', () => api.appraisalKinds(), {}],
    ['empty: exam kinds', 'exam', '/api/v1/category/kinds', () => api.getKind(), {}],
    ['empty: buoy ignores the caller and sends the client id', 'wash', '/api/v1/intention_collection/getBuoy',
      () => untyped(api.getBuoy)({ clientId: 'mine', other: 1 }), { clientId: 'QmTzWvPaXnLcKdHsJrFgBtYuEoIwVqNe' }],
  ])('%s', async (_l, service, path, run, body) => {
    // toEqual ignores key order in objects but not in arrays, so both sides are compared as lists
    // of entries.
    expect(keysAndValues(await sent(service, path, run))).toEqual(keysAndValues(body));
  });

  // Here a default stands for the whole argument and is not merged field by field. cardOrderList()
  // sends { pageNum: 1, pageSize: 999 }, while cardOrderList({}) sends {} because an argument was
  // given.
  it.each<Case>([
    ['every field, unknown ones included', 'dovra', '/v1/bd/appraisal', () => untyped(api.appraisalCommit)({ b: 2, a: null, c: '' }), { b: 2, a: null, c: '' }],
    ['exam brands pass extra keys', 'exam', '/api/v1/category/brands', () => untyped(api.getBrands)({ kindId: 83, appraisalType: 1, extra: true }), { kindId: 83, appraisalType: 1, extra: true }],
    ['no argument, no body', 'dovra', '/api/v2/account/sendSmsCode', () => api.sendSmsCode(), undefined],
    ['no argument, {} where that is the default', 'dovra', '/account/securityPage', () => api.securityPage(), {}],
    ['empty root text goes to the main backend', 'dovra', '/public/countryCodeList', () => api.countryCodeList(), {}],
    ['a whole missing argument takes the default record', 'dovra', '/activity/cardOrderList', () => api.cardOrderList(), { pageNum: 1, pageSize: 999 }],
    ['an empty object is not a missing argument', 'dovra', '/activity/cardOrderList', () => api.cardOrderList({}), {}],
    ['the appeal list with the caller\'s filter', 'ai', '/api/v1/appraiser/appraisalTaskOrder/complaint/list',
      () => api.getComplaints({ kindId: 83, createTime: '2024-01' }), { kindId: 83, createTime: '2024-01' }],
    ['caller-object operation of the appraiser service without argument', 'ai', '/api/v1/appraiser/appraisalTaskOrder/integral', () => api.getGrade(), undefined],
  ])('caller\'s object: %s', async (_l, service, path, run, body) => {
    // undefined passes through keysAndValues unchanged while {} becomes an empty list, so a row
    // that expects no body fails if an empty object is sent.
    expect(keysAndValues(await sent(service, path, run))).toEqual(keysAndValues(body));
  });

  // Here defaults work per field and apply only to undefined. source: undefined becomes 3, source:
  // null stays null, and appraiserId: undefined, which has no default, leaves no key. Unlisted
  // keys are dropped: { state: 1, pageSize: 5 } goes out as { pageNum: 1, pageSize: 5 }. The
  // expected records are written in the order of the key list, often unlike the caller's order.
  it.each<Case>([
    ['defaults fill missing fields, listed order kept', 'dovra', '/aiservice/v2/appraisalPointList',
      () => api.appraisalPointList({ appraisalTypeEnum: 1, categoryID: 5001, categoryEnum: 2, appraisalType: 1 }),
      { categoryEnum: 2, categoryID: 5001, appraisalType: 1, source: 3, appraisalTypeEnum: 1, fromIap: false }],
    ['undefined counts as missing', 'dovra', '/aiservice/v2/appraisalPointList',
      () => api.appraisalPointList({ categoryEnum: 1, categoryID: 1001, source: undefined, appraiserId: undefined }),
      { categoryEnum: 1, categoryID: 1001, source: 3, fromIap: false }],
    ['null, 0, false and "" are kept', 'dovra', '/aiservice/v2/appraisalPointList',
      () => api.appraisalPointList({ categoryEnum: 0, categoryID: '', source: null, fromIap: true, appraiserId: 0 }),
      { categoryEnum: 0, categoryID: '', source: null, fromIap: true, appraiserId: 0 }],
    ['AI order defaults, no advertisement key', 'dovra', '/aiservice/v2/appraisalResult',
      () => api.appraisalResultV2({ appraisalType: 1, exteriorUrl: 'u', saidList: ['s'] }),
      { exteriorUrl: 'u', saidList: ['s'], source: '0', payType: 0, CardOrderId: 0, CardOrderDetailId: 0, appraisalType: 1, couponChannel: 3 }],
    ['fields it does not pick stay out', 'dovra', '/aiservice/selectedAppraisal',
      () => api.fetchSelectedAppraisal({ state: 1, pageSize: 5 }), { pageNum: 1, pageSize: 5 }],
    ['fixed key wins over the caller, numeric 0 kept for a default', 'dovra', '/aiservice/v3/appraisalOrderList',
      () => api.fetchAppraisalOrderList({ source: '9', state: 0, pageSize: 20, pageNum: 2 }), { pageNum: 2, pageSize: 20, state: 0, source: '0' }],
    ['text default when the field is missing', 'dovra', '/aiservice/v3/appraisalOrderList',
      () => api.fetchAppraisalOrderList({ pageNum: 1, pageSize: 20 }), { pageNum: 1, pageSize: 20, state: '0', source: '0' }],
    ['renamed key', 'dovra', '/product/newDegreeInfoList', () => api.fetchNewsList({ kindId: 5 }), { kindID: 5 }],
    ['renamed key sent as text', 'split', '/api/v2/mall/buyerModifyAddr',
      () => api.buyerModifyAddr({ addressID: 7, orderNo: 'M1' }), { orderNo: 'M1', addrId: '7' }],
    ['no argument picks from {}', 'split', '/api/v2/mall/buyerOrderList', () => api.buyerOrderList(), {}],
    ['one field alone', 'split', '/api/v2/mall/buyerOrderList', () => api.buyerOrderList({ pageNum: 2 }), { pageNum: 2 }],
    ['boolean default', 'split', '/api/v2/product/upDown', () => api.sellerProductUpDown({ pid: 'P1' }), { pid: 'P1', down: false }],
    ['positional arguments into listed keys', 'dovra', '/account/miniRegister',
      () => (api.miniRegister as (...a: unknown[]) => Promise<unknown>)('138', 'u1', 'av', 'nick'),
      { phone: '138', unionID: 'u1', bussinessType: 0, avatar: 'av', nickname: 'nick' }],
  ])('picked: %s', async (_l, service, path, run, body) => {
    expect(keysAndValues(await sent(service, path, run))).toEqual(keysAndValues(body));
  });

  // These operations take a bare value and put it under one key themselves, so 83 becomes {
  // kindId: 83 }. Passing an object would nest it under that key.
  it.each<Case>([
    ['the kind id itself', 'dovra', '/api/v1/ios_pay/product', () => api.fetchIapProduct(83), { kindId: 83 }],
    ['banner place id', 'dovra', '/public/banner', () => api.getPageBanner('QUENBYAPP_SERVICE_CONSIGN_CYCLE_BANNER'), { pageId: 'QUENBYAPP_SERVICE_CONSIGN_CYCLE_BANNER' }],
    ['union id', 'dovra', '/account/miniLogIn', () => api.miniLogin('union-9'), { unionID: 'union-9' }],
  ])('single value: %s', async (_l, service, path, run, body) => {
    // Plain toEqual is enough, since the expected bodies have a single key and no order to check.
    expect(await sent(service, path, run)).toEqual(body);
  });

  it('caller\'s object + platform: the system platform replaces the caller\'s', async () => {
    // The caller passes platform: "web" on purpose: a mere default would let it through, but the
    // system's value must win.
    const body = await sent('dovra', '/aiservice/v3/appPay', () => api.appPay3({ orderNo: 'X1', payType: 1, source: 2, platform: 'web' }));
    expect(Object.entries(body as object)).toEqual([['orderNo', 'X1'], ['payType', 1], ['source', 2], ['platform', 'ios']]);
    // Without an argument the body is still an object, holding the platform alone.
    expect(await sent('dovra', '/aiservice/v3/appPay', () => api.appPay3())).toEqual({ platform: 'ios' });
    // The v2 operation adds no platform. A caller who moves between the two versions must account
    // for that difference.
    expect(await sent('dovra', '/aiservice/v2/appPay', () => untyped(api.appPay)({ orderNo: 'X1' }))).toEqual({ orderNo: 'X1' });
  });

  // The last row uses the same path as getComplaints in the table above, which does send its
  // filter. requestHistoryRecord discards the argument, so the two are not interchangeable.
  it.each<Case>([
    ['appraiser kinds', 'ai', '/api/v1/appraiser/kind/info', () => api.requestKindLst(), undefined],
    ['appraiser info', 'ai', '/api/v1/appraiser/appraisalTaskOrder/getInfo', () => api.requestAppraisalInfo(), undefined],
    ['exam papers', 'exam', '/api/v1/answer_center/assessment_list', () => api.getAssessmentList(), undefined],
    ['person centre page', 'dovra', '/account/personCenterPage', () => api.fetchPersonCenterPage(), undefined],
    ['appeal history of the centre, even with a filter', 'ai', '/api/v1/appraiser/appraisalTaskOrder/complaint/list',
      () => (api.requestHistoryRecord as (x?: unknown) => Promise<unknown>)({ kindId: 83 }), undefined],
  ])('no body: %s', async (_l, service, path, run) => {
    expect(await sent(service, path, run)).toBeUndefined();
  });

  // Each pair has two export names for one endpoint. Both are called so that a change to one
  // declaration without the other shows up here.
  it('namesakes send the same request', async () => {
    await quiet(api.sendSms({ phone: '13800138000', countryCode: '86' }));
    await quiet(api.sendSmsCode({ phone: '13800138000', countryCode: '86' }));
    await quiet(api.cardOrderCreate({ CardBaseId: 1 }));
    await quiet(api.activityStatusModule.cardOrderCreate({ CardBaseId: 1 }));
    const sms = await h.received('dovra', '/api/v2/account/sendSmsCode');
    const card = await h.received('dovra', '/activity/cardOrderCreate');
    // Comparing with the first body twice checks two things at once: exactly two requests arrived,
    // and the second equals the first. The card check below also fixes the content.
    expect(sms.map((r) => r.body)).toEqual([sms[0].body, sms[0].body]);
    expect(card.map((r) => r.body)).toEqual([{ CardBaseId: 1 }, { CardBaseId: 1 }]);
  });
});

describe('service, token and headers', () => {
  // Some paths exist on more than one service: /account/personCenterPage is served by stock here
  // and by dovra for fetchPersonCenterPage. The row therefore names the service as well as the
  // path.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['price estimate', () => api.getPriceEstimate({ brandId: 1001 }), 'wash', '/api/v1/intention_collection/priceEstimate'],
    ['buried point', () => api.pointCollect({}), 'wash', '/api/v1/buried_point/collect'],
    ['configuration entry', () => api._getConfigData({ nsId: 'appraisal_app', configKey: 'app_home_page' }), 'config', '/api/v1/configData/getOne'],
    ['stock person centre', () => api.fetchPersonalInfo(), 'stock', '/account/personCenterPage'],
    ['account deletion', () => api.logOff(), 'user', '/api/v1/account/logoff'],
    ['mall order detail', () => api.buyerOrderDetail({ orderNo: 'M1' }), 'split', '/api/v2/mall/buyerOrderDetail'],
    ['appraiser kinds', () => api.requestKindLst(), 'ai', '/api/v1/appraiser/kind/info'],
    ['exam kinds', () => api.getKind(), 'exam', '/api/v1/category/kinds'],
    ['stock-cloud call names no root of its own', () => api.fetchStockList({}), 'dovra', '/product/myStock'],
  ])('%s', async (_l, run, service, path) => {
    await h.signIn();
    await quiet(run());
    // Exactly one request must arrive, so a call that is sent twice fails as well as one that goes
    // to another service.
    expect(await h.received(service, path)).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    ['point list', () => api.appraisalPointList({ categoryEnum: 2, categoryID: 5001 }), 'dovra', '/aiservice/v2/appraisalPointList', true],
    ['report (read by shared links)', () => api.fetchAppraisalReportDetail({ OAID: 'OA20240101000001' }), 'dovra', '/aiservice/v3/appraisalReport', false],
    ['BD point list', () => api.appraisalRequirements({}), 'dovra', '/v1/bd/appraisalPointList', false],
    ['BD brands', () => api.specialBrandLists({}), 'dovra', '/v1/bd/brands', false],
    ['kinds', () => api.publicKinds({ serviceType: 10 }), 'dovra', '/public/kinds', false],
    ['coupons', () => api.queryAppraisalCoupon({ pageNum: 1, pageSize: 999, state: '0' }), 'dovra', '/aiservice/queryAppraisalCoupon', true],
    ['exam blacklist', () => api.requestCheckAtBlacklist({ mobilePhoneDevicesOrder: 'c' }), 'exam', '/api/v1/answer_center/blacklist_check', true],
  ])('%s', async (_l, run, service, path, token) => {
    // Signs in for every row, including those that expect no token. A missing header then shows
    // that the operation leaves it out, not that there was no session.
    const issued = await h.signIn();
    await quiet(run());
    const got = await h.last(service, path);
    // Compares with the token issued for this case, so a value left over from an earlier session
    // would fail.
    expect(got?.headers.authorization).toBe(token ? issued : undefined);
  });
});

describe('failures', () => {
  beforeEach(() => h.signIn());

  // The last two columns are the injected HTTP status and whether the user sees a toast. The
  // report appears twice with the same path: fetchAppraisalReportDetail shows the failure, while
  // the variant for the payment result page stays silent and leaves the message to its caller.
  it.each<[string, () => Promise<unknown>, string, string, number, boolean]>([
    ['point check', () => api.singleAppraisalV2({ pointID: 101, imgUrl: 'u' }), 'dovra', '/aiservice/v2/singleAppraisal', 500, false],
    ['AI order', () => api.appraisalResultV2({ saidList: [] }), 'dovra', '/aiservice/v2/appraisalResult', 500, false],
    ['human order', () => api.manualAppraisalResult({}), 'dovra', '/aiservice/v3/manualAppraisalResult', 500, true],
    ['report on the report pages', () => api.fetchAppraisalReportDetail({ OAID: 'x' }), 'dovra', '/aiservice/v3/appraisalReport', 500, true],
    ['report on the payment result page', () => api.fetchAppraisalReportDetailInPayPage({ OAID: 'x' }), 'dovra', '/aiservice/v3/appraisalReport', 500, false],
    ['activity status (message)', () => api.getAllStatus(), 'dovra', '/activity/cardGetAllStatus', 500, false],
    ['usable cards', () => api.cardDeductionList({ KindId: 83, CardType: 1 }), 'dovra', '/activity/cardDeductionList', 500, true],
    ['daily figures', () => api.topreports2(), 'dovra', '/public/v2/appraisal_statistics', 500, false],
    ['take a pool order', () => api.takeOneOrder({ atoId: '1' }), 'ai', '/api/v1/appraiser/appraisalTaskOrder/dispatchPool/takeOne', 502, true],
    ['answer an exam question', () => api.submitAnswerExam({ timuId: '1' }), 'exam', '/api/v1/answer_center/submit', 503, true],
    ['mall order detail', () => api.buyerOrderDetail({ orderNo: 'M1' }), 'split', '/api/v2/mall/buyerOrderDetail', 500, true],
  ])('%s', async (_l, run, service, path, status, toast) => {
    // The fault applies to a single request, so it does not carry over into the cases that follow.
    await h.fault(service, path, { status, times: 1 });
    // A call that wrongly succeeds yields undefined here and fails the instance check below, so an
    // operation that swallows the error cannot pass.
    const error = await run().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RequestError);
    // Toasts are shown from a 0 ms timer after the rejection. Without this wait the list would
    // still be empty, and the silent rows would pass without proving anything.
    await afterTimers();
    // Compares the whole list, so a second toast fails too. The status is part of the text: the
    // exam row with 503 expects "服务异常(503), 请稍后重试".
    expect(toasts()).toEqual(toast ? [`服务异常(${status}), 请稍后重试`] : []);
  });

  it('the catalogue loader\'s toast comes first, the request layer\'s replaces it', async () => {
    await h.fault('dovra', '/public/kinds', { status: 500, times: 1 });
    // The loader rejects with a plain { errorMsg } object and not with a RequestError, so its
    // callers must read errorMsg and cannot rely on instanceof.
    await expect(api.queryCategoryList('identify', 0, { serviceType: 1 })).rejects.toEqual({ errorMsg: '服务异常，请稍后重试.' });
    await afterTimers();
    // Both toasts are expected and their order matters, since the later one is what stays on
    // screen.
    expect(toasts()).toEqual(['服务异常，请稍后重试.', '服务异常(500), 请稍后重试']);
  });

  // The request itself succeeds, so the promise resolves and a catch block does not run. Callers
  // have to look at errorCode to notice a refused sign-in.
  it('a business failure completes the call and shows nothing', async () => {
    const res = await api.phoneSignIn({ phone: '13800138000', sms: '000000', countryCode: '86', businessId: '8' });
    expect(res.errorCode).not.toBe(0);
    await afterTimers();
    expect(shell.showToast).not.toHaveBeenCalled();
  });
});

describe('HTTP 401', () => {
  const LOGIN = '/pages/oneclick-login/index';
  // Keeps only the first argument of each navigation, the address; any further options are not
  // compared.
  const navigated = () => shell.navigateTo.mock.calls.map(([u]) => u);

  beforeEach(() => h.signIn());

  // The position of the callback differs between operations: first argument, second argument, or
  // loginCallBack in an options object. Each row hides that behind the same function, so a
  // callback moved to another position fails its row.
  it.each<[string, (cb?: () => void) => Promise<unknown>, string, string]>([
    ['home counters, first argument', (cb) => api.fetchServicePage(cb), 'dovra', '/aiservice/v2/serviceHomePage'],
    ['person centre page, first argument', (cb) => api.fetchPersonCenterPage(cb), 'dovra', '/account/personCenterPage'],
    ['stock person centre, first argument', (cb) => api.fetchPersonalInfo(cb), 'stock', '/account/personCenterPage'],
    ['user record of the mine tab, second argument', (cb) => api.fetchUserInfo({}, cb), 'dovra', '/account/baseInfo'],
    ['activity status, second argument', (cb) => api.getAllStatus(undefined, cb), 'dovra', '/activity/cardGetAllStatus'],
    ['confirm-order address, second argument', (cb) => api.fetchConfirmOrderAddr({}, cb), 'dovra', '/buyerOrder/confirm'],
    ['point list, loginCallBack', (cb) => api.appraisalPointList({ categoryEnum: 1, categoryID: 1001 }, { loginCallBack: cb }), 'dovra', '/aiservice/v2/appraisalPointList'],
  ])('%s: the caller\'s handler runs instead of the sign-in page', async (_l, run, service, path) => {
    await h.fault(service, path, { status: 401, times: 1 });
    const cb = vi.fn();
    // The promise rejects even though the callback has dealt with the sign-in, so callers need a
    // catch besides the handler.
    await expect(run(cb)).rejects.toThrow('尚未登录，请重新授权登录');
    await afterTimers();
    // Exactly one call is expected: a handler that ran twice would repeat whatever the screen does
    // on sign-out.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(navigated()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // Leaving out the callback does not bring back the default handling for these operations. They
  // reject without a toast or a page change, so a background refresh does not pull the user to the
  // sign-in page.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['home counters without callback', () => api.fetchServicePage(), 'dovra', '/aiservice/v2/serviceHomePage'],
    ['user record refresh (fixed silent handler)', () => api.userBaseInfo(), 'dovra', '/account/baseInfo'],
    ['activity status without callback', () => api.getAllStatus(), 'dovra', '/activity/cardGetAllStatus'],
    ['stock person centre without callback', () => api.fetchPersonalInfo(), 'stock', '/account/personCenterPage'],
  ])('%s: fails silently', async (_l, run, service, path) => {
    await h.fault(service, path, { status: 401, times: 1 });
    await expect(run()).rejects.toThrow('尚未登录，请重新授权登录');
    await afterTimers();
    expect(navigated()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // Operations without a handler of their own fall back to the shared behaviour: a toast with the
  // sign-in text and one move to the sign-in page.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['point list of the capture pages (no loginCallBack)', () => api.appraisalPointList({ categoryEnum: 1, categoryID: 1001 }), 'dovra', '/aiservice/v2/appraisalPointList'],
    ['profile edit', () => api.setUserInfo({ nickname: 'n' }), 'dovra', '/account/userInfo'],
    ['appraiser task orders', () => api.requestMyAppraiserOrderList({}), 'ai', '/api/v1/appraiser/appraisalTaskOrder/userOrder/list'],
  ])('%s: the default sign-in handling', async (_l, run, service, path) => {
    await h.fault(service, path, { status: 401, times: 1 });
    await expect(run()).rejects.toThrow('尚未登录，请重新授权登录');
    await afterTimers();
    // Only the first toast is checked, while the navigation below is compared in full, so being
    // sent to the sign-in page twice would fail.
    expect(toasts()[0]).toBe('尚未登录，请重新授权登录');
    expect(navigated()).toEqual([LOGIN]);
  });
});

describe('declarations', () => {
  it('every operation names messages its root\'s schema holds', () => {
    const missing: string[] = [];
    // Finds the operation groups by name: an export has to be an object and end in "Module" to be
    // covered by this check and the next. A new group needs that ending to be included.
    const modules = Object.entries(api).filter(([k, v]) => k.endsWith('Module') && v && typeof v === 'object');
    for (const [moduleName, mod] of modules) {
      for (const [name, row] of operationsOf(mod as Record<string, unknown>)) {
        // The lookup happens in the schema of the operation's own root, so a message that exists
        // only under another root is still reported.
        const root = schemaRoot(rootOfKey(row.root)!);
        const { request, response } = messageNames(row.msg);
        // Checks the request and the response separately, because a declaration may give them as a
        // pair of unrelated names. Entries are collected and not asserted one by one, so a single
        // run lists all wrong names with their operation.
        for (const m of [request, response]) if (!lookupMessage(root, m)) missing.push(`${moduleName}.${name}: ${m}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('every picked-key list is written in the table notation (they are read on first call)', () => {
    const modules = Object.entries(api).filter(([k, v]) => k.endsWith('Module') && v && typeof v === 'object');
    const bad: string[] = [];
    for (const [moduleName, mod] of modules) {
      for (const [name, row] of operationsOf(mod as Record<string, unknown>)) {
        const body = row.body as { kind?: string; keys?: unknown } | undefined;
        // Other body forms have no key list to read, and some rows may have no body entry at all,
        // hence the optional access.
        if (body?.kind !== 'pick') continue;
        try {
          // Reading the property is the test: the key text is parsed on first access and throws if
          // the notation is wrong. Without this, a typo would surface only when a screen first
          // calls the operation.
          void body.keys;
        } catch (err) {
          // Records the parser's message with the operation's name and goes on, so one bad list
          // does not hide the next.
          bad.push(`${moduleName}.${name}: ${(err as Error).message}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });
});
