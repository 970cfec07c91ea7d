// @vitest-environment node
// The sandbox's state follows the operations: sign-in issues a working token, an order created
// is listed, paid and reported, refusals and supplementary photos take effect.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the stub is registered before '@/api' loads. The
// factory uses a dynamic import because a hoisted call runs before the file's ordinary imports are
// ready.
vi.mock('@/shell', () => import('@/test-support/shell-stub'));

import { local } from '@/core/local';
import * as api from '@/api';
import { createHarness, SANDBOX, useSandboxSession } from '@/test-support/sandbox-harness';

/**
 * The process id keeps the name apart from that of another test process running at the same time.
 * The upload test rebuilds the same string for its session header, so change both together.
 */
const h = createHarness(`api-roads-${process.pid}`);
/**
 * The free order's report is expected to name seriesID 5001 at hierarchy 2, so another target here
 * needs other values there.
 */
const BAG_SERIES = { categoryEnum: 2, categoryID: 5001, appraisalType: 1, appraisalTypeEnum: 1 };

useSandboxSession(h, 'android');

/**
 * Runs the whole flow: ask for a code, read it back through the sandbox's control route, present
 * it. The token is stored only on errorCode 0, so a refused sign-in leaves the earlier one in
 * place. The response is returned unchecked, which lets callers assert on isNewUser.
 */
async function signInBySms(phone: string): ReturnType<typeof api.phoneSignIn> {
  expect((await api.sendSmsCode({ phone, countryCode: '86' })).errorCode).toBe(0);
  const { code } = await h.control<{ code: string }>('GET', `/sms-code?phone=${phone}&countryCode=86`);
  const res = await api.phoneSignIn({ businessId: '8', phone, sms: code, countryCode: '86' });
  if (res.errorCode === 0) local.set('token', res.token);
  return res;
}

/** Photographs and checks every required point of the bag series; returns the checks. */
async function checkRequiredPoints() {
  const list = await api.appraisalPointList(BAG_SERIES);
  const must = list.totalPointInfos.filter((p: { must: number }) => p.must === 1);
  const checks = [];
  // The points are checked one after another, so checks keeps the order of the points; the report
  // test compares point names in that order. The example picture of each point stands for the
  // customer's photograph.
  for (const p of must) {
    const res = await api.singleAppraisalV2({ pointID: p.pointId, imgUrl: p.exampleImg, appraisalType: 1 });
    expect(res.errorCode).toBe(0);
    checks.push({ point: p, said: res.said as string });
  }
  return { list, checks };
}

/**
 * Payment takes two steps. appPay3 only hands out the provider's order info, and the settle
 * control then plays the provider's part with that same string. The order must still be payable,
 * since a refusal fails the first expectation.
 */
async function payByWechat(orderNo: string): Promise<void> {
  const pay = await api.appPay3({ orderNo, payType: 1, source: 2 });
  expect(pay.errorCode).toBe(0);
  await h.control('POST', '/pay/settle', { provider: 'wxpay', outcome: 'pay', orderInfo: pay.wechatOrderInfo });
}

describe('sign-in', () => {
  it('a code signs a new phone in once, and the token it issues works', async () => {
    const first = await signInBySms('13700001111');
    expect(first).toMatchObject({ errorCode: 0, isNewUser: true });
    expect(first.user?.userId).toMatch(/./);
    const me = await api.userBaseInfo();
    expect(me.user).toMatchObject({ userId: first.user?.userId, phone: '13700001111' });

    // A used code may show up as a failing control call or as a reply without a code. The catch
    // and the ?? below turn both into an empty string, so one assertion covers either form.
    const { code } = await h.control<{ code: string }>('GET', '/sms-code?phone=13700001111&countryCode=86').catch(() => ({ code: '' }));
    expect(code ?? '').toBe('');
    // This sends a fresh code for the same phone. The equal userId shows that the account is found
    // again by its phone and not created twice.
    const again = await signInBySms('13700001111');
    expect(again).toMatchObject({ errorCode: 0, isNewUser: false });
    expect(again.user?.userId).toBe(first.user?.userId);
  });

  it('a wrong code is refused as a business failure', async () => {
    // A code is requested first, so the refusal below is about a wrong code and not about a
    // missing one. It arrives as a resolved response with a non-zero errorCode, not as an
    // exception.
    await api.sendSmsCode({ phone: '13800138000', countryCode: '86' });
    const res = await api.phoneSignIn({ businessId: '8', phone: '13800138000', sms: 'nope', countryCode: '86' });
    expect(res.errorCode).not.toBe(0);
    expect(res.token).toBe('');
  });

  it('profile edits show in the user record', async () => {
    await h.signIn('10001');
    const res = await api.setUserInfo({ nickname: '新名字' });
    expect(res).toMatchObject({ errorCode: 0, user: { nickname: '新名字' } });
    // Reading through a second operation shows that the edit was stored, not merely echoed by
    // setUserInfo.
    expect((await api.fetchUserInfo({})).user?.nickname).toBe('新名字');
  });
});

describe('an appraisal order', () => {
  beforeEach(() => h.signIn('10001'));

  it('a free AI order is reported at once; the next one is paid, then reported and listed', async () => {
    const { list, checks } = await checkRequiredPoints();
    // These values are read before any order. The single free order is used up by the first
    // appraisalResultV2 call, which is why the second identical call needs payment.
    expect(list).toMatchObject({ errorCode: 0, kindId: 83, hasDailyFree: true, freeNum: 1 });

    const saidList = checks.map((c) => c.said);
    // The same saidList goes into the paid order further down, so checks must stay usable after
    // one order has taken them.
    const free = await api.appraisalResultV2({ saidList, exteriorUrl: checks[0].point.exampleImg, appraisalType: 1 });
    expect(free).toMatchObject({ errorCode: 0, needPay: false });
    const report = await api.fetchAppraisalReportDetail({ OAID: free.OAID });
    expect(report).toMatchObject({ errorCode: 0, genuine: '1', kindID: 83, brandID: 1001, seriesID: 5001, hierarchy: 2 });
    expect(report.SARecordList.map((p: { pointName: string }) => p.pointName)).toEqual(checks.map((c) => c.point.name));
    // A missing detectionBox becomes NaN here, and NaN is not greater than 0, so its absence fails
    // the test.
    expect(Number(report.SARecordList[0].detectionBox?.width)).toBeGreaterThan(0);

    const paid = await api.appraisalResultV2({ saidList, exteriorUrl: checks[0].point.exampleImg, appraisalType: 1 });
    expect(paid).toMatchObject({ errorCode: 0, needPay: true });
    expect(paid.orderNo.startsWith('AI')).toBe(true);
    const before = await api.fetchAppraisalOrderList({ pageNum: 1, pageSize: 20 });
    // Index 0 relies on the list putting the newest order first. Payment then moves the same entry
    // from state 1 to state 2.
    expect(before.order[0]).toMatchObject({ orderNo: paid.orderNo, state: 1, totalAmount: 990 });

    await payByWechat(paid.orderNo);
    expect(await api.fetchAppraisalReportDetailInPayPage({ OAID: paid.OAID })).toMatchObject({ genuine: '1' });
    const after = await api.fetchAppraisalOrderList({ pageNum: 1, pageSize: 20 });
    expect(after.order[0]).toMatchObject({ orderNo: paid.orderNo, state: 2 });
    // A paid order can't be offered for payment again.
    expect((await api.appPay3({ orderNo: paid.orderNo, payType: 1, source: 2 })).errorCode).not.toBe(0);
  });

  it('the sandbox can refuse a point, once', async () => {
    // With times at 1, one refusal is armed for point 103. The first check uses it up, and the
    // identical second check passes and yields a said value.
    await h.control('POST', '/appraisal/refuse', { pointId: 103, times: 1 });
    const refused = await api.singleAppraisalV2({ pointID: 103, imgUrl: '/files/points/example-3.png', appraisalType: 1 });
    expect(refused.errorCode).not.toBe(0);
    expect(refused.said).toBe('');
    const passed = await api.singleAppraisalV2({ pointID: 103, imgUrl: '/files/points/example-3.png', appraisalType: 1 });
    expect(passed).toMatchObject({ errorCode: 0 });
    expect(passed.said).not.toBe('');
  });

  it('an order paid by card is refused without a usable card, and nothing is created', async () => {
    const { checks } = await checkRequiredPoints();
    const saidList = checks.map((c) => c.said);
    // This counts one page of up to 50 orders, so comparing before and after means something only
    // while the user has fewer than 50.
    const listed = async () => (await api.fetchAppraisalOrderList({ pageNum: 1, pageSize: 50 })).order.length;
    const before = await listed();
    // The checks are real ones, which leaves the card order 999 as the cause of the refusal.
    const res = await api.appraisalResultV2({ saidList, exteriorUrl: 'x', appraisalType: 1, payType: 1, CardOrderId: 999 });
    expect(res.errorCode).not.toBe(0);
    expect(res.OAID).toBe('');
    expect(await listed()).toBe(before);
  });

  it('an AI order needs checks of the user\'s own', async () => {
    const res = await api.appraisalResultV2({ saidList: ['SA-unknown'], exteriorUrl: 'x', appraisalType: 1 });
    expect(res.errorCode).not.toBe(0);
    expect(res.OAID).toBe('');
  });

  it('a human order waits for the expert once paid, then carries the verdict', async () => {
    const { checks } = await checkRequiredPoints();
    // A human order sends the pictures themselves, not the said values; the checks only supply the
    // points. Success is read from errorMsg here, not from errorCode.
    const order = await api.manualAppraisalResult({
      exteriorUrl: checks[0].point.exampleImg,
      aiServicePointItem: checks.map((c) => ({ pointId: c.point.pointId, pointName: c.point.name, imageUrl: c.point.exampleImg })),
      appraiserId: 201,
    });
    expect(order).toMatchObject({ errorMsg: 'Success', needPay: true });
    await payByWechat(order.orderNo);
    // Until the verdict, genuine is '3' and the progress is 1. Settling with '0' moves the
    // progress to 2 and brings the remark along.
    expect(await api.fetchAppraisalReportDetail({ OAID: order.OAID })).toMatchObject({ genuine: '3', appraisalTypeEnum: 2, appraisalProgress: 1 });
    await h.control('POST', '/appraisal/settle', { OAID: order.OAID, genuine: '0', remark: '五金不符' });
    expect(await api.fetchAppraisalReportDetail({ OAID: order.OAID })).toMatchObject({ genuine: '0', appraisalProgress: 2, appraisalRemark: '五金不符' });
  });

  it('an unpaid order can be closed once', async () => {
    expect((await api.appraisalOrderStatusClose({ orderNo: 'AI20240101000003' })).errorCode).toBe(0);
    const list = await api.fetchAppraisalOrderList({ pageNum: 1, pageSize: 20 });
    // The closed order stays in the list with state 9. Had it disappeared, the optional chain
    // would give undefined and the test would fail.
    expect(list.order.find((o: { orderNo: string }) => o.orderNo === 'AI20240101000003')?.state).toBe(9);
    expect((await api.appraisalOrderStatusClose({ orderNo: 'AI20240101000003' })).errorCode).not.toBe(0);
  });

  it('supplementary photos of a waiting order put it back into appraisal', async () => {
    const list = await api.fetchButuAppraisalImageInfoList({ oaId: 'OA20240101000004' });
    expect(list.errorMsg).toBe('Success');
    const asked = list.points.filter((p: { isComplementImagePoint: boolean }) => p.isComplementImagePoint);
    // Only point 103 is asked for, so the upload below has to answer exactly that point.
    expect(asked.map((p: { pointId: number }) => p.pointId)).toEqual([103]);
    const res = await api.postButuAppraisalImageList({ oaId: 'OA20240101000004', points: [{ pointId: 103, image: '/files/points/example-2.png' }] });
    expect(res.errorMsg).toBe('Success');
    const orders = await api.fetchAppraisalOrderList({ pageNum: 1, pageSize: 20 });
    expect(orders.order.find((o: { OAID: string }) => o.OAID === 'OA20240101000004')?.state).toBe(5);
  });

  it('a rating is kept on the report', async () => {
    // The rating is sent under the order number and read back under the OAID, so both must belong
    // to the same order.
    expect((await api.appraisalFeedback({ orderNo: 'AI20240101000001', rating: 4, commentary: '很快' })).errorCode).toBe(0);
    expect((await api.fetchAppraisalReportDetail({ OAID: 'OA20240101000001' })).rating).toBe(4);
  });
});

describe('catalogue and directory', () => {
  it('brands come grouped by initial; a brand without series says so', async () => {
    const res = await api.publicBrands({ serviceType: 1, kindID: 83, appraisalListReqEnum: 2 });
    expect(res.brandInfos.map((g: { letter: string }) => g.letter)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    // Index 5 is the last of the six letter groups. Its first brand is marked isEnd, and the
    // categoryID then serves as the brandID of the series request.
    const last = res.brandInfos[5].categoryInfos[0];
    expect(last.isEnd).toBe(true);
    expect((await api.publicSeriesV2({ brandID: last.categoryID })).seriesInfos).toEqual([]);
  });

  it('the directory filters by kind', async () => {
    const res = await api.getAppraiser2List({ kindId: 129, pageSize: 10, pageNum: 1 });
    expect(res.total).toBe(1);
    expect(res.appraiserInfo[0].kindInfos.map((k: { categoryID: number }) => k.categoryID)).toEqual([129]);
  });

  it('an uploaded picture is stored and served', async () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
    const res = await api.uploadImage({ imgB64: png });
    expect(res.errorMsg).toBe('Success');
    // This is a plain fetch outside the API layer, so the session header has to be set by hand.
    // imageUrl is appended directly to the sandbox's base address and must therefore be a path.
    const got = await fetch(`${SANDBOX}${res.imageUrl}`, { headers: { 'x-sandbox-session': `api-roads-${process.pid}` } });
    expect(got.status).toBe(200);
  });
});
