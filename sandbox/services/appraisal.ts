// The road of one appraisal order: the points of a category, the check of one photographed point
// (with its detection box), AI and human order creation, BD appraisal and supplementary photos.
import type { Router, SandboxRequest } from '../router';
import { state } from '../state';
import { kindById, locate } from './catalogue-data';
import { bodyOf, envelopes, msg, num, OK, text, type Rec } from './kit';
import {
  type Box,
  type Check,
  finishAppraisal,
  nextIds,
  nextSaid,
  type Order,
  orderByOAID,
  os,
  PRICES,
  startAppraisal,
  STATE,
} from './orders';
import { userById } from './users';
import { useCard } from './cards';

const ERR_PARAM = 10001;
const ERR_NO_CATEGORY = 10040;
const ERR_POINT_REFUSED = 10060;
const ERR_NO_PHOTOS = 10061;
const ERR_NO_CARD = 10062;
const ERR_NO_ORDER = 10044;
const ERR_NOT_COMPLEMENT = 10062;

/**
 * One photo position of a category as the fixtures give it. The value 1 in must makes the point
 * count towards mustNum, and pointId links it to checks, order points and refusals.
 */
interface PointFixture {
  pointId: number;
  name: string;
  must: number;
  necessity: boolean;
  pointType: number;
  photoGuide: string;
  exampleImg: string;
  stickFigureImg: string;
  bigStickFigureImg: string;
  isAllowDefaultUpload: number;
}

/**
 * The fixture is keyed by the kind id as a string. A kind without points gives an empty list, not
 * an error.
 */
function pointsOfKind(kindID: number): PointFixture[] {
  return (state.fixtures.points?.byKind?.[String(kindID)] ?? []) as PointFixture[];
}

/**
 * Searches the kinds one after the other and returns the first hit, so point ids have to be unique
 * across kinds. The kindID found here matters: order creation derives the category of the order
 * from its first point, not from the request.
 */
function pointById(pointId: number): { point: PointFixture; kindID: number } | undefined {
  const byKind = (state.fixtures.points?.byKind ?? {}) as Record<string, PointFixture[]>;
  for (const [kind, list] of Object.entries(byKind)) {
    const point = list.find((p) => p.pointId === pointId);
    if (point) return { point, kindID: Number(kind) };
  }
  return undefined;
}

/** Width and height of a stored PNG or JPEG picture, when the sandbox holds it. */
function pictureSize(url: string): { width: number; height: number } | undefined {
  const m = /\/files\/(.+?)(\?.*)?$/.exec(url);
  const data = m ? state.files.get(m[1])?.data : undefined;
  // 24 bytes is the least a PNG needs here, because its height occupies bytes 20 to 23; a shorter
  // buffer would make the read throw.
  if (!data || data.length < 24) return undefined;
  // In a PNG the header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the
  // width at offset 16 and the height at 20, both big-endian.
  if (data[0] === 0x89 && data[1] === 0x50) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  if (data[0] === 0xff && data[1] === 0xd8) {
    // A JPEG has no fixed place for its size, so the segments are walked one by one, starting
    // after the two-byte start marker.
    let i = 2;
    // The furthest byte read in one round is i + 8, the low byte of the width, so this bound keeps
    // the reads inside the buffer on a truncated file.
    while (i + 9 < data.length) {
      if (data[i] !== 0xff) return undefined;
      const marker = data[i + 1];
      const len = data.readUInt16BE(i + 2);
      // Markers C0 to CF are frame headers, which hold the size, except C4, C8 and CC. Without
      // those exceptions a Huffman table (C4) would be read as width and height. In a frame header
      // the height stands before the width.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: data.readUInt16BE(i + 7), height: data.readUInt16BE(i + 5) };
      }
      // The segment length counts its own two bytes but not the two of the marker. A segment at 2
      // with length 16 is followed by one at 2 + 2 + 16 = 20.
      i += 2 + len;
    }
  }
  return undefined;
}

/**
 * The original box is the whole picture; the detection box is its middle, inset by 20% on each
 * side. With the default 1080 x 1440 that is x 216, y 288, width 648, height 864. The values are
 * rounded and sent as strings.
 */
function boxes(imgUrl: string): { detectionBox: Box; originalBox: Box } {
  const size = pictureSize(imgUrl) ?? { width: 1080, height: 1440 };
  const w = size.width;
  const h = size.height;
  const s = (n: number) => String(Math.round(n));
  return {
    originalBox: { x: '0', y: '0', width: s(w), height: s(h) },
    detectionBox: { x: s(w * 0.2), y: s(h * 0.2), width: s(w * 0.6), height: s(h * 0.6) },
  };
}

/**
 * Answers and spends at once, so call it once per check. The point's own counter goes first, then
 * the shared "0" one. With { "5": 1, "0": 1 } point 5 is refused twice: the first time by its own
 * counter, the second by the shared one.
 */
function refused(pointId: number): boolean {
  const r = os().refusals;
  for (const key of [String(pointId), '0']) {
    if ((r[key] ?? 0) > 0) {
      r[key] -= 1;
      return true;
    }
  }
  return false;
}

/** "¥29.9": a price in fen as the price text of the point list. */
function priceText(fen: number): string {
  // Number() drops the trailing zeros toFixed leaves: 2990 gives "29.90" and then "¥29.9", and
  // 3000 gives "¥30".
  return `¥${Number((fen / 100).toFixed(2))}`;
}

/** The category of a new order: the last point list of the user when it is of the points' kind. */
function categoryFor(userId: string, kindID: number): Pick<Order, 'kindID' | 'brandID' | 'seriesID' | 'hierarchy'> {
  // Order requests are not read for brand or series; these come from what appraisalPointList last
  // stored for the user.
  const last = os().lastCategory[userId];
  if (last) {
    const where = locate(last.categoryEnum, last.categoryID);
    // The remembered choice may belong to another category the user looked at since. In that case
    // brand and series would not fit the photographed points, so the order falls back to the kind
    // alone with hierarchy 0.
    if (where.kind?.categoryID === kindID) {
      return {
        kindID,
        brandID: where.brand?.categoryID ?? 0,
        seriesID: where.series?.categoryID ?? 0,
        hierarchy: where.series ? 2 : where.brand ? 1 : 0,
      };
    }
  }
  return { kindID, brandID: 0, seriesID: 0, hierarchy: 0 };
}

/** An order paid by card takes one use off a card of the user's that covers the kind. */
function cardAccepted(req: SandboxRequest, b: Rec, kindID: number): boolean {
  // The short circuit matters: useCard takes a use off the card, so it must run for payType 1 only
  // and once per order. Callers therefore check the photos first and create the order straight
  // after.
  return num(b.payType) !== 1 || useCard(req.userId ?? '', num(b.CardOrderId), kindID);
}

/**
 * Shared by AI and human creation. It takes the card as already accepted: payType 1 just makes the
 * price 0 here, so cardAccepted has to run first.
 */
function newOrder(req: SandboxRequest, ai: boolean, b: Rec, points: Order['points'], kindID: number): Order {
  const user = userById(req.userId)!;
  const appraisalType = num(b.appraisalType) === 2 ? 2 : 1;
  const byCard = num(b.payType) === 1;
  // An order paid by card leaves the free quota alone. AI and human orders draw on separate
  // counters, and a user without a human counter has none free.
  const free = !byCard && (ai ? user.freeAppraisals > 0 : (user.freeHumanAppraisals ?? 0) > 0);
  // The price is 0 for a card or free order. Otherwise an AI order costs PRICES.certificate for
  // appraisalType 2 and PRICES.ai for type 1, and a human order costs PRICES.human. The genuine
  // value "3" says there is no verdict yet, while outcome already holds the planned one, "1"
  // unless a test set another.
  const o: Order = {
    ...nextIds(ai),
    userId: user.userId,
    ...categoryFor(user.userId, kindID),
    exteriorUrl: text(b.exteriorUrl) || points[0]?.image || '',
    appraisalTypeEnum: ai ? 1 : 2,
    appraisalType,
    appraiserId: num(b.appraiserId) || 0,
    price: byCard || free ? 0 : ai ? (appraisalType === 2 ? PRICES.certificate : PRICES.ai) : PRICES.human,
    payType: byCard ? 1 : 0,
    state: STATE.UNPAID,
    genuine: '3',
    outcome: os().nextOutcome ?? '1',
    points,
    createdAt: Date.now(),
    rating: 0,
    commentary: '',
    appraisalProgress: 0,
    aiToManualAppraisalResult: 0,
    appraisalRemark: '',
    appraisalValuation: '',
  };
  // The planned outcome serves one order; left in place, it would decide the following ones as
  // well.
  os().nextOutcome = undefined;
  os().orders.push(o);
  // Exactly one counter goes down, and only for an order that was free; the test of the quota
  // above keeps it from falling below zero.
  if (free && ai) user.freeAppraisals -= 1;
  else if (free) user.freeHumanAppraisals = (user.freeHumanAppraisals ?? 1) - 1;
  // Nothing is left to pay, so the appraisal starts at once. The handlers work out needPay from
  // the state after this call, which is why it happens before the order is returned.
  if (o.price === 0) startAppraisal(o);
  return o;
}

/** The caller's order that waits for photos, or the refusal its complement call answers. */
function orderForPhotos(req: SandboxRequest, oaId: unknown): Order | { refusal: Rec } {
  // Callers tell the two results apart with "'refusal' in o" and send the refusal under their own
  // message type. Another user's order is answered like a missing one.
  const o = orderByOAID(oaId);
  if (!o || o.userId !== req.userId) return { refusal: { errorCode: ERR_NO_ORDER, errorMsg: '订单不存在' } };
  if (o.state !== STATE.NEEDS_PHOTOS) return { refusal: { errorCode: ERR_NOT_COMPLEMENT, errorMsg: '该订单无需补图' } };
  return o;
}

export function register(r: Router): void {
  r.post(
    'dovra',
    '/aiservice/v2/appraisalPointList',
    (req) => {
      const b = bodyOf(req);
      const categoryEnum = num(b.categoryEnum);
      const categoryID = num(b.categoryID);
      const { kind } = locate(categoryEnum, categoryID);
      if (!kind) return msg('proto.NVAIServiceAppraisalPointsResponse', { errorCode: ERR_NO_CATEGORY, errorMsg: '品类不存在' });
      // Stored only once the category has resolved, so an unknown one leaves the earlier choice in
      // place. categoryFor reads it when the order is created.
      os().lastCategory[req.userId!] = { categoryEnum, categoryID };
      const points = pointsOfKind(kind.categoryID);
      const user = userById(req.userId)!;
      const human = num(b.appraisalTypeEnum) === 2;
      // Human appraisals are shown without free uses in this list, whatever the user's human
      // counter holds.
      const free = human ? 0 : user.freeAppraisals;
      // Counts the points whose must is exactly 1; the full list is still sent, optional points
      // included.
      const mustNum = points.filter((p) => p.must === 1).length;
      return msg('proto.NVAIServiceAppraisalPointsResponse', {
        ...OK,
        kindId: kind.categoryID,
        hasDailyFree: free > 0,
        freeNum: free,
        bubbleText: free > 0 ? '今日免费鉴定' : '',
        runOutText: '今日免费次数已用完',
        aiTotalMustNum: mustNum,
        mustNum,
        totalPointInfos: points,
        pointInfos: points,
        activityName: '领取鉴别券',
        // the price the order will cost, as the service words it
        buttonText: priceText(human ? PRICES.human : num(b.appraisalType) === 2 ? PRICES.certificate : PRICES.ai),
        ticketActivity: true,
        activityURL: `http://${req.headers.host ?? '127.0.0.1'}/h5/#/static-page/appraisal-notice`,
        inWhiteList: false,
        showProtocol: true,
      });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/aiservice/v2/singleAppraisal',
    (req) => {
      const b = bodyOf(req);
      const pointId = num(b.pointID);
      const imgUrl = text(b.imgUrl);
      const found = pointById(pointId);
      if (!found || !imgUrl) return msg('proto.NVAIServiceSinglePointAppraisalResponse', { errorCode: ERR_PARAM, errorMsg: '参数错误' });
      // Comes after the parameter check, so a malformed request does not use up a refusal a test
      // has set.
      if (refused(pointId)) {
        return msg('proto.NVAIServiceSinglePointAppraisalResponse', { errorCode: ERR_POINT_REFUSED, errorMsg: '未识别到鉴定点，请按示例图重新拍摄' });
      }
      // The check keeps picture, boxes and owner under its said. The client later sends just the
      // saids, and appraisalResult builds the order's points from these records.
      const check: Check = { said: nextSaid(), userId: req.userId!, pointId, pointName: found.point.name, imgUrl, ...boxes(imgUrl) };
      os().checks[check.said] = check;
      return msg('proto.NVAIServiceSinglePointAppraisalResponse', {
        ...OK,
        detectionBox: check.detectionBox,
        originalBox: check.originalBox,
        said: check.said,
      });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/aiservice/v2/appraisalResult',
    (req) => {
      const b = bodyOf(req);
      const saids: unknown[] = Array.isArray(b.saidList) ? b.saidList : [];
      // Unknown saids and checks of other users drop out here, which makes the length comparison
      // below meaningful.
      const checks = saids.map((s) => os().checks[text(s)]).filter((c): c is Check => !!c && c.userId === req.userId);
      // One dropped said refuses the whole order: three sent and two found is 2 against 3. An
      // empty list is caught separately, because 0 equals 0.
      if (checks.length === 0 || checks.length !== saids.length) {
        return msg('proto.NVAIServiceGenAppraisalResultResponse', { errorCode: ERR_NO_PHOTOS, errorMsg: '请先完成鉴定点拍摄' });
      }
      // The assertion holds because singleAppraisal stores a check only for a point that pointById
      // has found. The first check sets the kind for the whole order.
      const kindID = pointById(checks[0].pointId)!.kindID;
      // The grades are made up but repeatable: positions 0, 1, 2 and 3 get 0.90, 0.97, 0.94 and
      // 0.91, and the pattern repeats after ten, staying between 0.90 and 0.99.
      const points = checks.map((c, i) => ({
        pointId: c.pointId,
        pointName: c.pointName,
        image: c.imgUrl,
        grade: (0.9 + ((i * 7) % 10) / 100).toFixed(2),
        description: '细节特征与正品一致',
        detectionBox: c.detectionBox,
        originalBox: c.originalBox,
        said: c.said,
      }));
      // Comes after the photo checks, so a refused request does not cost a card use.
      if (!cardAccepted(req, b, kindID)) {
        return msg('proto.NVAIServiceGenAppraisalResultResponse', { errorCode: ERR_NO_CARD, errorMsg: '鉴别卡不可用' });
      }
      const o = newOrder(req, true, b, points, kindID);
      return msg('proto.NVAIServiceGenAppraisalResultResponse', { ...OK, needPay: o.state === STATE.UNPAID, OAID: o.OAID, orderNo: o.orderNo });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/aiservice/v3/manualAppraisalResult',
    (req) => {
      const b = bodyOf(req);
      const items: Rec[] = Array.isArray(b.aiServicePointItem) ? b.aiServicePointItem : [];
      // The first item has to be a known point, as it gives the order its kind. Later items need a
      // picture, but their point may be unknown.
      const first = items.length ? pointById(num(items[0].pointId)) : undefined;
      if (!first || items.some((it) => !text(it.imageUrl))) {
        return msg('proto.NVAIServiceManualAppraisalResultResponse', { errorCode: ERR_NO_PHOTOS, errorMsg: '请先完成鉴定点拍摄' });
      }
      // The name sent by the client wins, then the fixture's. Grade and description stay empty,
      // and there are no boxes or saids, since these photos did not go through singleAppraisal.
      const points = items.map((it) => ({
        pointId: num(it.pointId),
        pointName: text(it.pointName) || pointById(num(it.pointId))?.point.name || '',
        image: text(it.imageUrl),
        grade: '',
        description: '',
      }));
      if (!cardAccepted(req, b, first.kindID)) {
        return msg('proto.NVAIServiceManualAppraisalResultResponse', { errorCode: ERR_NO_CARD, errorMsg: '鉴别卡不可用' });
      }
      const o = newOrder(req, false, b, points, first.kindID);
      return msg('proto.NVAIServiceManualAppraisalResultResponse', { ...OK, needPay: o.state === STATE.UNPAID, OAID: o.OAID, orderNo: o.orderNo });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/api/v1/complement_image/list',
    (req) => {
      const o = orderByOAID(bodyOf(req).oaId);
      if (!o || o.userId !== req.userId) return msg('proto.NvAppraisalComplementImagesListResponse', { errorCode: ERR_NO_ORDER, errorMsg: '订单不存在' });
      const kind = kindById(o.kindID);
      // The fixture list drives the answer, so points the user has not photographed appear too,
      // with an empty image, and the order follows the fixtures.
      const fixtures = (state.fixtures.points?.byKind?.[String(o.kindID)] ?? []) as PointFixture[];
      // An order without an appraiser has id 0; when no entry matches, name and avatar are sent
      // empty.
      const appraiser = (state.fixtures.appraisers?.appraisers ?? []).find((a: Rec) => a.id === o.appraiserId);
      return msg('proto.NvAppraisalComplementImagesListResponse', {
        ...OK,
        appraiserAvatar: appraiser?.avatar ?? '',
        appraiserName: appraiser?.name ?? '',
        categoryEnum: o.seriesID ? 2 : 1,
        categoryName: kind?.name ?? '',
        categoryEnName: kind?.enName ?? '',
        categoryImage: kind ? `/files/${kind.picture}` : '',
        kindId: o.kindID,
        points: fixtures.map((f) => {
          const p = o.points.find((x) => x.pointId === f.pointId);
          return {
            pointId: f.pointId,
            name: f.name,
            singleRecordImage: p?.image ?? '',
            isComplementImagePoint: !!p?.complement,
            reason: p?.reason ?? '',
            stickFigureImg: f.stickFigureImg,
            bigStickFigureImg: f.bigStickFigureImg,
            exampleImg: f.exampleImg,
            photoGuide: f.photoGuide,
            must: f.must,
          };
        }),
      });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/api/v1/complement_image',
    (req) => {
      const b = bodyOf(req);
      const o = orderForPhotos(req, b.oaId);
      if ('refusal' in o) return msg('proto.NvAppraisalComplementImageResponse', o.refusal);
      // A picture for an existing point replaces the old one and clears its request flag and
      // reason. A picture for a point the order lacks is added as a new point. Items without a
      // picture change nothing.
      for (const item of (Array.isArray(b.points) ? b.points : []) as Rec[]) {
        const p = o.points.find((x) => x.pointId === num(item.pointId));
        if (p && text(item.image)) Object.assign(p, { image: text(item.image), complement: false, reason: '' });
        else if (!p && text(item.image)) o.points.push({ pointId: num(item.pointId), pointName: pointById(num(item.pointId))?.point.name ?? '', image: text(item.image), grade: '', description: '' });
      }
      // The order goes straight back to RUNNING with its verdict reset to "3", without
      // startAppraisal; /appraisal/settle can then give the new verdict.
      o.state = STATE.RUNNING;
      o.genuine = '3';
      return msg('proto.NvAppraisalComplementImageResponse', { ...OK });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/api/v1/complement_image/ai',
    (req) => {
      const b = bodyOf(req);
      const o = orderForPhotos(req, b.oaId);
      if ('refusal' in o) return msg('proto.NvAppraisalAIComplementImageResponse', o.refusal);
      // Here the photos are named by the said of an earlier singleAppraisal call, so the boxes
      // come along with the picture. Unlike the manual route it adds no points: a said that is
      // unknown, or whose point the order lacks, is passed over.
      for (const said of (Array.isArray(b.saId) ? b.saId : []) as unknown[]) {
        const c = os().checks[text(said)];
        const p = c && o.points.find((x) => x.pointId === c.pointId);
        if (c && p) Object.assign(p, { image: c.imgUrl, said: c.said, detectionBox: c.detectionBox, originalBox: c.originalBox, complement: false, reason: '' });
      }
      // newOrder also hands its orders to startAppraisal in UNPAID, so the second run begins from
      // the same state as the first.
      o.state = STATE.UNPAID;
      startAppraisal(o);
      return msg('proto.NvAppraisalAIComplementImageResponse', { ...OK });
    },
    { auth: true },
  );

  envelopes(r, [
    { path: '/aiservice/v2/appraisalKinds', type: 'proto.NVAIServiceAppraisalKindsResponse', auth: true },
    { path: '/aiservice/v2/appraisalBrands', type: 'proto.NVAIServiceAppraisalBrandsResponse', auth: true },
    { path: '/aiservice/v2/appraisalSeries', type: 'proto.NVAIServiceAppraisalSeriesResponse', auth: true },
    { path: '/aiservice/v2/wechatMiniProgramUnifiedOrder', type: 'proto.NVAIServiceWechatProductPayResponse', auth: true },
    { path: '/product/evaluate', type: 'proto.NVProductEvaluateResponse' },
    { path: '/v1/bd/brands', type: 'proto.NVBDBrandsResponse' },
    { path: '/v1/bd/appraisalPointList', type: 'proto.NVBDAppraisalPointListResponse' },
    { path: '/v1/bd/appraisal', type: 'proto.NVBDAppraisalResponse', auth: true },
  ]);

  // Refuse the next checks of a point: { pointId (0 or absent = any point), times = 1 }.
  r.control('POST', '/appraisal/refuse', (req) => {
    const b = bodyOf(req);
    // Key "0" is the shared counter refused falls back to, so a call without pointId hits
    // whichever point is checked next.
    const key = String(num(b.pointId) || 0);
    // Replaces the counter instead of adding to it. A times of 0 counts as absent and becomes 1; a
    // negative number gives 0, which lifts the refusal.
    os().refusals[key] = Math.max(0, num(b.times) || 1);
    return { json: { pointId: Number(key), times: os().refusals[key] } };
  });

  // The result of the next AI order: { genuine: "0" | "1" | "2" }.
  r.control('POST', '/appraisal/outcome', (req) => {
    const g = text(bodyOf(req).genuine);
    // "3" is not accepted, as it marks an order without a verdict.
    if (!['0', '1', '2'].includes(g)) return { status: 400, json: { message: 'genuine must be "0", "1" or "2"' } };
    os().nextOutcome = g;
    return { json: { genuine: g } };
  });

  // An expert's verdict on a running order: { OAID, genuine, remark?, valuation? };
  // or ask for more photos: { OAID, complement: [pointId...], reason? }.
  r.control('POST', '/appraisal/settle', (req) => {
    const b = bodyOf(req);
    const o = orderByOAID(b.OAID);
    if (!o) return { status: 404, json: { message: 'no such order' } };
    // The presence of a complement list picks the branch, so a genuine value sent along with it is
    // ignored. Ids the order lacks are skipped, but the order moves to NEEDS_PHOTOS all the same,
    // the state both complement routes require.
    if (Array.isArray(b.complement)) {
      for (const id of b.complement) {
        const p = o.points.find((x) => x.pointId === num(id));
        if (p) Object.assign(p, { complement: true, reason: text(b.reason) || '照片不清晰，请重新拍摄' });
      }
      o.state = STATE.NEEDS_PHOTOS;
      o.genuine = '3';
    } else {
      // Without a genuine value the verdict is "1".
      finishAppraisal(o, text(b.genuine) || '1', text(b.remark), text(b.valuation));
    }
    return { json: { OAID: o.OAID, state: o.state, genuine: o.genuine } };
  });

  // Orders as the sandbox holds them (tests read the state after a road).
  r.control('GET', '/appraisal/orders', (req) => {
    // Without a userId in the query the orders of all users are returned.
    const list = os().orders.filter((o) => !req.query.userId || o.userId === req.query.userId);
    return { json: { orders: list } };
  });
}
