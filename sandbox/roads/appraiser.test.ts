// @vitest-environment node
// The appraiser workbench's operations over HTTP: a taken pool order leaves the pool and is in
// the appraiser's own list, a judged task is done (and so is the customer's order behind it),
// and the centre's integral, income and appeals follow.
import { describe, expect, it, vi } from 'vitest';

// Drives the app's own API functions against a sandbox and checks state by reading it back through
// other operations. The usual path is to list the pool, take an order, submit a judgement under
// the returned trId, then look at the detail, own list, income or integral. Two ids run through
// it: atoId takes an order, while oaId ties the pool order to the task and the customer's report.
// Tests compare with values read beforehand where they can, but some rely on seeded ids and
// totals. Vitest hoists this mock above the imports, so the API modules load with the stub shell.
vi.mock('@/shell', () => import('@/test-support/shell-stub'));

import * as api from '@/api';
import { local } from '@/core/local';
import { createHarness, useSandboxSession } from '@/test-support/sandbox-harness';

/**
 * The process id gives test processes running side by side different names.
 */
const h = createHarness(`sandbox-appraiser-${process.pid}`);
const APPRAISER = '10002';

useSandboxSession(h, 'android', APPRAISER);

type PoolFilter = Partial<Parameters<typeof api.requestPoolAppraiserOrderList>[0]>;
type MineFilter = Partial<Parameters<typeof api.requestMyAppraiserOrderList>[0]>;

/**
 * The filter is spread last, so a test can override the page defaults too. Counts taken from this
 * helper cover one page of at most 50 orders.
 */
const pool = async (filter: PoolFilter = {}) => (await api.requestPoolAppraiserOrderList({ pageNum: 1, pageSize: 50, ...filter })).orderList;
const mine = async (filter: MineFilter = {}) => (await api.requestMyAppraiserOrderList({ pageNum: 1, pageSize: 50, ...filter })).orderList;
type PoolOrder = Awaited<ReturnType<typeof pool>>[number];
/**
 * The first seven characters of the ISO form, such as "2024-03". The month is the UTC one, which
 * can differ from local time around the turn of a month.
 */
const month = () => new Date().toISOString().slice(0, 7);

/**
 * Takes whatever the filtered pool lists first and fails the test at once if that is refused. The
 * pool must hold a match, or reading first.atoId throws. trId comes from the take itself, oaId
 * from the pool entry.
 */
async function takeFirst(filter: PoolFilter = {}): Promise<{ trId: string; oaId: string }> {
  const [first] = await pool(filter);
  const res = await api.takeOneOrder({ atoId: first.atoId });
  expect(res.errMsg).toBe('Success');
  return { trId: res.trId, oaId: first.oaId };
}

describe('dispatch pool and task orders', () => {
  // Each take function returns the response together with the oaIds it should have removed, so one
  // test body serves a single take and a batch.
  it.each([
    { name: 'one order by its id', take: async (p: PoolOrder[]) => [await api.takeOneOrder({ atoId: p[0].atoId }), [p[0].oaId]] as const, filter: {} },
    {
      name: 'a batch of review orders',
      // The batch asks for two orders and is expected to get the last two of the list as sorted by
      // this filter; changing the sort or orderNum means changing slice(-2) as well.
      take: async (p: PoolOrder[]) => [await api.takeOrderOneStep({ orderNum: 2, orderType: 2 }), p.map((o) => o.oaId).slice(-2)] as const,
      filter: { orderType: 2, orderByDispatchTime: 2 },
    },
  ])('taking $name moves it from the pool to the own list', async ({ take, filter }) => {
    // Read with the same filter as the later listing, so the two lengths differ by the taken
    // orders alone.
    const before = await pool(filter);
    const [res, taken] = await take(before);
    expect(res.errMsg).toBe('Success');
    const left = (await pool(filter)).map((o) => o.oaId);
    for (const oaId of taken) expect(left).not.toContain(oaId);
    expect(left).toHaveLength(before.length - taken.length);
    const own = await mine({ status: 1 });
    for (const oaId of taken) expect(own.find((o) => o.oaId === oaId)).toMatchObject({ status: 1, trId: expect.stringMatching(/^TR/) });
    expect(own.every((o) => Number(o.residueTime) > 0)).toBe(true);
  });

  it('an order is taken once', async () => {
    const [first] = await pool();
    expect((await api.takeOneOrder({ atoId: first.atoId })).errMsg).toBe('Success');
    // The second take must fail without handing out a task id, and must not add a second entry to
    // the own list.
    const again = await api.takeOneOrder({ atoId: first.atoId });
    expect(again.errMsg).not.toBe('Success');
    expect(again.trId).toBe('');
    expect((await mine()).filter((o) => o.oaId === first.oaId)).toHaveLength(1);
  });

  it.each([
    { filter: { kindId: 88 }, check: (o: PoolOrder) => o.kindName === '美妆' },
    { filter: { urgentStatus: 2 }, check: (o: PoolOrder) => o.urgentStatus === 2 },
    { filter: { oaid: 'OA20231230000102' }, check: (o: PoolOrder) => o.oaId === 'OA20231230000102' },
  ])('the pool search $filter finds only what it asks for', async ({ filter, check }) => {
    const found = await pool(filter);
    // Needed because every() is true for an empty list, so a search that found nothing would pass
    // the next check.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(check)).toBe(true);
  });

  it('a customer without the appraiser role gets a refusal, not orders', async () => {
    await h.signIn('10001');
    const res = await api.requestPoolAppraiserOrderList({ pageNum: 1, pageSize: 20 });
    expect(res.errMsg).not.toBe('Success');
    expect(res.orderList).toEqual([]);
  });
});

describe('judgement', () => {
  const remark = (value: string) => [{ name: 'remark', value }];
  // For each body, accepted says whether the judgement goes through; says, where given, is the
  // exact refusal text.
  it.each([
    { name: 'a pass', body: { result: 2, items: remark('符合正品工艺') }, accepted: true },
    { name: 'a fail with its reason', body: { result: 3, items: remark('由于走线针距不符 , 鉴定为不符合正品工艺') }, accepted: true },
    { name: 'an unable without the required remark', body: { result: 4, items: [] }, accepted: false, says: '鉴定师补充未填写' },
    { name: 'a request for photos without points', body: { result: 6, reasons: [] }, accepted: false },
    { name: 'no result', body: { items: remark('x') }, accepted: false },
  ])('$name', async ({ body, accepted, says }) => {
    const { trId } = await takeFirst();
    const points = await api.requestPointsList({ tr_id: trId });
    expect(points.points.length).toBeGreaterThan(0);
    const res = await api.requestSubmitAppraise({ trId, ...body });
    expect(res.errMsg === 'Success').toBe(accepted);
    if (says) expect(res.errMsg).toBe(says);
    const detail = await api.requestOrderDetail({ trId });
    // A refused judgement must leave the task as it was when taken, status 1 and result 1; an
    // accepted one moves it to status 4 with the submitted result.
    expect(detail).toMatchObject(accepted ? { status: 4, result: body.result } : { status: 1, result: 1 });
    if (accepted) {
      expect(detail.appraisalTime).not.toBe('');
      // A judgement is final: sending the same body again is refused.
      expect((await api.requestSubmitAppraise({ trId, ...body })).errMsg).not.toBe('Success');
    }
  });

  it('a judged task is done, pays its income and integral', async () => {
    const income = async () => (await api.requestIncomeDetail({ month: month(), kindId: 0, pageNum: 1, pageSize: 10 })).incomenumsFen as number;
    const integral = async () => (await api.requestIntegralDeatil({ month: month(), kindId: 0, pageNum: 1, pageSize: 10 })).sumIntegral as number;
    // Baselines come first because the month may already hold seeded entries; the checks below
    // look at the change, not at absolute sums.
    const [fen, points] = [await income(), await integral()];
    const { trId, oaId } = await takeFirst();
    const { money } = await api.requestOrderDetail({ trId });
    expect((await api.requestSubmitAppraise({ trId, result: 2, items: remark('符合正品工艺') })).errMsg).toBe('Success');
    expect((await mine({ status: 4 })).map((o) => o.trId)).toContain(trId);
    expect((await mine({ status: 1 })).map((o) => o.trId)).not.toContain(trId);
    // Income must rise by exactly the task's money, while integral is only required to grow, since
    // the detail read here gives no expected amount for it.
    expect(await income()).toBe(fen + money);
    expect(await integral()).toBeGreaterThan(points);
    const info = (await api.requestIntegralDeatil({ month: month(), oaid: oaId, pageNum: 1, pageSize: 10 })).integralInfo;
    // One entry for this order, so the judgement was credited once and the oaid filter lets no
    // other order through.
    expect(info.map((e) => e.oaid)).toEqual([oaId]);
  });

  // Maps the appraiser's result to what the customer reads: 2 becomes genuine "1", 3 becomes "0",
  // and 6, a request for more photos, becomes "3" with progress at 1 instead of 2.
  it.each([
    { result: 2, report: { genuine: '1', appraisalProgress: 2, appraisalRemark: '符合正品工艺' } },
    { result: 3, report: { genuine: '0', appraisalProgress: 2 } },
    { result: 6, report: { genuine: '3', appraisalProgress: 1 } },
  ])("a customer's paid human order goes through the pool and gets result $result", async ({ result, report }) => {
    await h.signIn('10001');
    const list = await api.appraisalPointList({ categoryEnum: 2, categoryID: 5001, appraisalType: 1, appraisalTypeEnum: 2 });
    // Only the mandatory points are photographed, which is enough for the order to be accepted.
    const points = list.totalPointInfos.filter((p) => p.must === 1);
    const order = await api.manualAppraisalResult({
      exteriorUrl: points[0].exampleImg,
      aiServicePointItem: points.map((p) => ({ pointId: p.pointId, pointName: p.name, imageUrl: p.exampleImg })),
      appraiserId: 201,
    });
    const pay = await api.appPay3({ orderNo: order.orderNo, payType: 1, source: 2 });
    // Settles the payment from outside the app. This has to come before the appraiser looks for
    // the order, as the case covers a paid one.
    await h.control('POST', '/pay/settle', { provider: 'wxpay', outcome: 'pay', orderInfo: pay.wechatOrderInfo });
    // Kept before signing in as the appraiser, so that the customer's session can be put back
    // below by restoring the token.
    const customer = local.get<string>('token');

    await h.signIn(APPRAISER);
    // Filtering by OAID makes sure that the new order is taken, not a seeded one that happens to
    // be listed first.
    const { trId } = await takeFirst({ oaid: order.OAID });
    const detail = await api.requestOrderDetail({ trId });
    // Compared as ordered lists, so the photos must reach the appraiser complete and in the order
    // the customer sent them.
    expect(detail.pointList.map((p) => p.imgUrl)).toEqual(points.map((p) => p.exampleImg));
    const body = result === 6 ? { reasons: [{ point_id: points[0].pointId, reason: '请补拍正面' }] } : { items: [{ name: 'remark', value: '符合正品工艺' }] };
    expect((await api.requestSubmitAppraise({ trId, result, ...body })).errMsg).toBe('Success');

    local.set('token', customer);
    expect(await api.fetchAppraisalReportDetail({ OAID: order.OAID })).toMatchObject(report);
    const asked = ((await api.fetchButuAppraisalImageInfoList({ oaId: order.OAID })).points).filter((p) => p.isComplementImagePoint);
    // Only the point named in the appraiser's reasons is asked for again, with that reason; the
    // other results ask for nothing.
    expect(asked.map((p) => [p.pointId, p.reason])).toEqual(result === 6 ? [[points[0].pointId, '请补拍正面']] : []);
  });
});

describe('appraiser centre', () => {
  it('an appeal is filed once, only against lost points, and then listed', async () => {
    // Entries with positiveNegative 2 are lost points and those with 1 are gained; the seeded
    // month needs at least one of each.
    const lost = ((await api.requestIntegralDeatil({ month: month(), pageNum: 1, pageSize: 50 })).integralInfo).find(
      (e) => e.positiveNegative === 2,
    );
    const gained = ((await api.requestIntegralDeatil({ month: month(), pageNum: 1, pageSize: 50 })).integralInfo).find(
      (e) => e.positiveNegative === 1,
    );
    // The order of these cases matters. Gained points and a 51-character remark are refused first,
    // then a valid appeal is filed, and the last case is refused because that appeal exists.
    const cases = [
      { body: { oaid: gained!.oaid, kindId: gained!.kindId, remark: '申请复查', image: [] }, ok: false },
      { body: { oaid: lost!.oaid, kindId: lost!.kindId, remark: '长'.repeat(51), image: [] }, ok: false },
      { body: { oaid: lost!.oaid, kindId: lost!.kindId, remark: '复核结果有误，申请复查', image: ['/files/points/example-1.png'] }, ok: true },
      { body: { oaid: lost!.oaid, kindId: lost!.kindId, remark: '再次申请', image: [] }, ok: false },
    ];
    // The body is passed as the assertion message, so a failure names the case that caused it.
    for (const c of cases) expect((await api.requestOrderAppeal(c.body)).errMsg === 'Success', JSON.stringify(c.body)).toBe(c.ok);
    const listed = (await api.getComplaints({ createTime: month(), oaid: '', kindId: 0, pageNum: 1, pageSize: 10 })).orderAppeal;
    // Exactly one entry with the accepted remark shows that the refused attempts left nothing
    // behind.
    expect(listed.filter((a) => a.oaid === lost!.oaid)).toEqual([expect.objectContaining({ remark: '复核结果有误，申请复查', enable: 0 })]);
    // In effect, the history holds at least as many appeals as the current month's list.
    expect(((await api.requestHistoryRecord()).orderAppeal).length).toBeGreaterThan(listed.length - 1);
  });

  it('the hub, grades and rankings describe the signed-in appraiser', async () => {
    expect(await api.requestAppraisalInfo()).toMatchObject({ errMsg: 'Success', appraiserName: '林清', image: expect.stringMatching(/\.png$/) });
    const kinds = ((await api.requestKindLst()).Kindinfo).map((k) => k.kindId);
    expect(((await api.getGrade()).integralList).map((g) => g.kindId)).toEqual(kinds);
    const ranking = await api.requestRankingInfo({ kindId: kinds[0], pageSize: 25, pageNum: 1 });
    // This operation answers with a lower-case "success", unlike the others here, so the
    // comparison can't be shared with them.
    expect(ranking.errMsg).toBe('success');
    const me = (ranking.rank).find((r) => r.appraiserId === 201);
    // The appraiser's own summary must agree with the row for the same id in the ranking list.
    expect(ranking.appraiserInfo).toMatchObject({ appraiserId: 201, isList: 1, ranking: me!.ranking });
    const scores = (ranking.rank).map((r) => r.sorce);
    // Sorts a copy because sort() works in place; sorting scores itself would compare the array
    // with itself and always pass.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });
});

describe('workbench data and controls', () => {
  it('seeds, empties and lets another appraiser take pool orders', async () => {
    const before = await pool();
    await h.control('POST', '/appraiser/pool/seed', { count: 3, orderType: 2 });
    const seeded = await pool({ orderType: 2 });
    expect(seeded.length).toBeGreaterThanOrEqual(3);
    const [first] = seeded;
    await h.control('POST', '/appraiser/pool/take-other', { atoId: first.atoId });
    expect((await api.takeOneOrder({ atoId: first.atoId })).errMsg).toBe('该订单已被领取');
    expect((await pool({ orderType: 2 })).map((o) => o.atoId)).not.toContain(first.atoId);
    // Shows that the pool had orders to begin with, so the empty list at the end is the work of
    // the control call.
    expect(before.length).toBeGreaterThan(0);
    await h.control('POST', '/appraiser/pool/empty', {});
    expect(await pool()).toEqual([]);
  });

  it('lists pool orders of every dispatch status, and takes only those being dispatched', async () => {
    const all = await pool();
    // Sets ignore order and repeats: the unfiltered pool must hold at least one order of each
    // status from 1 to 4 and no other status.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4]));
    expect((await pool({ status: 3 })).every((o) => o.status === 3)).toBe(true);
    const done = all.find((o) => o.status === 4)!;
    // Being listed doesn't make an order takeable; one with status 4 is refused.
    expect((await api.takeOneOrder({ atoId: done.atoId })).errMsg).not.toBe('Success');
  });

  it('the own real-time tab pages over 20 orders, doubt orders included, with a 64-bit remaining time', async () => {
    const first = await api.requestMyAppraiserOrderList({ status: 1, orderType: 1, pageNum: 1, pageSize: 20 });
    // 22 orders at 20 a page leave 2 for the second page, so both totals change if the seed data
    // does.
    expect(first).toMatchObject({ total: 22, isEnd: false });
    const second = await api.requestMyAppraiserOrderList({ status: 1, orderType: 1, pageNum: 2, pageSize: 20 });
    expect(second.orderList).toHaveLength(2);
    const all = [...first.orderList, ...second.orderList];
    // Asking for orderType 1 must also bring in orders of type 3, which this tab shows together
    // with its own.
    expect(all.some((o) => o.orderType === 3 && o.urgentStatus === 2)).toBe(true);
    const long = all.find((o) => o.trId === 'TR20240101000016')!;
    // 2 ** 32 is 4,294,967,296, more than a 32-bit field can hold, so a value cut to 32 bits on
    // the way would fail here.
    expect(long.residueTime.toNumber()).toBeGreaterThan(2 ** 32);
  });

  // Each seeded order stands for one shape of the detail page. toMatchObject compares arrays in
  // full, so an empty array here requires the answer's list to be empty.
  it.each([
    { trId: 'TR20240101000004', want: { kindName: '瓷器', status: 1 } },
    { trId: 'TR20240101000005', want: { kindId: 93, difficulty: 4 } },
    { trId: 'TR20240101000006', want: { kindName: '卡牌评级', supportFinalResult: 1, configs: [] } },
    { trId: 'TR20240101000007', want: { money: 0, appraisalResultFalseReasons: [], appraisalResultUnknownReasons: [], appraisalVideoUrl: expect.stringMatching(/mp4$/) } },
    { trId: 'TR20240101000013', want: { status: 4, result: 4, items: [expect.objectContaining({ name: 'remark' })] } },
  ])('order $trId has its own detail', async ({ trId, want }) => {
    expect(await api.requestOrderDetail({ trId })).toMatchObject({ errMsg: 'Success', ...want });
  });

  it('a jade order checks its own rows', async () => {
    // The color row is sent but blank, which must count as not filled in.
    const res = await api.requestSubmitAppraise({ trId: 'TR20240101000005', result: 2, items: [{ name: 'color', value: '' }], kind: 1 });
    expect(res.errMsg).toBe('颜色未填写');
  });
});
