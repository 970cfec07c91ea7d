// AI service: home counters and showcases, the user's appraisal records, reports with feedback
// and price estimate, closing an unpaid order, buried points and the configuration centre.
import type { Router } from '../router';
import { state } from '../state';
import { appraiserById, brandById } from './catalogue-data';
import { bodyOf, envelopes, imageInfo, msg, num, OK, page, text, type Rec } from './kit';
import { listRecord, names, type Order, orderByNo, orderByOAID, ordersOf, os, PRICES, STATE } from './orders';
import { fixtureEstimate, fixtureReport, fixtureReportByOrderNo } from './reports';

const ERR_NO_ORDER = 10044;
const ERR_NOT_CLOSABLE = 10031;
const ERR_NO_CONFIG = 10050;
/**
 * Starting figure of the home counters. The number of orders held is added at each request, so
 * with 3 orders the answer is 1283459, and it grows as tests create more.
 */
const BASE_APPRAISAL_COUNT = 1283456;

const FEEDBACK_REASONS = ['鉴定结果不准确', '等待时间太长', '拍照步骤繁琐', '报告内容看不懂', '其他'];

/**
 * The AI jade result of an order, by the order's own AI result, so that its report says what its
 * card in the records list says: a genuine item is natural jadeite with seed water and valuations,
 * the others carry the list's verdict and no valuation.
 */
function jadeItem(genuine: string): Rec {
  // The jade result has its own scale: the order's "1" (genuine) becomes jadeGenuine "3" here,
  // while the other verdicts keep their value below. Passing "1" through unchanged would break
  // that mapping.
  if (genuine === '1') {
    return {
      jadeGenuine: '3',
      jadeGenuineName: '天然翡翠（A货）',
      seedWater: '糯冰种',
      density: '3.33',
      polarizingInspection: '集合消光',
      refractiveIndex: '1.66',
      zoomIn: '可见纤维交织结构',
      jadeEvaluateInfo: [{ coverArea: '手镯', image: '/files/kinds/jade.png', kindPriceArea: ['3000-5000元'] }],
      evaluateColumnsList: ['品类', '参考价'],
    };
  }
  // Whatever is not "1" arrives here. "0" gets the measurements of a fake; another verdict, such
  // as "2", gets blank ones. The two lists stay present but empty, so the shape is the same for
  // each verdict.
  const fake = genuine === '0';
  return {
    jadeGenuine: genuine,
    jadeGenuineName: fake ? '不符合正品工艺' : '无法鉴别',
    seedWater: '',
    density: fake ? '2.65' : '',
    polarizingInspection: fake ? '全亮' : '',
    refractiveIndex: fake ? '1.54' : '',
    zoomIn: fake ? '可见充填裂隙' : '',
    jadeEvaluateInfo: [],
    evaluateColumnsList: [],
  };
}

/** The report record (`NVAIServiceGenAppraisalReportV3Response`) of an order. */
export function reportOf(o: Order): Rec {
  // The names are used twice: spread into the report, and as the source of the name row for human
  // orders, which takes the series name, then the brand name, then the kind name, whichever is
  // filled first.
  const n = names(o);
  // An order may have no appraiser (newOrder stores 0 then), so the name falls back to an empty
  // string. AI reports leave it empty even when an appraiser is found.
  const appraiser = appraiserById(o.appraiserId);
  // newOrder writes 2 for human orders and 1 for AI ones. Human orders get the name, valuation and
  // remark rows in items; AI orders get an empty list.
  const human = o.appraisalTypeEnum === 2;
  // These kinds switch to reportType 5 and fill the material and family fields. Their
  // specialKindResult stays empty while genuine is "3", the value an order has before its verdict.
  const special = o.kindID === 106 || o.kindID === 109;
  // Card orders get reportType 6 together with a grade and four cardRatings; other kinds leave
  // those two empty. The type and its extra fields hang on this one flag, so they change together.
  const card = o.kindID === 129;
  // Built afresh from the order at each call, so it follows the order's current state. The
  // progress bar shows 100 for progress 2, 40 for progress 1 and otherwise 0. The description is
  // filled for verdicts "1" and "0" only. For a fake order showFake marks the point whose id
  // equals that of the first point; the optional chaining covers an order without points.
  const report: Rec = {
    ...OK,
    OAID: o.OAID,
    orderNo: o.orderNo,
    kindID: o.kindID,
    brandID: o.brandID,
    seriesID: o.seriesID,
    ...n,
    hierarchy: o.hierarchy,
    exteriorUrl: o.exteriorUrl,
    genuine: o.genuine,
    appraisalTypeEnum: o.appraisalTypeEnum,
    appraisalProgress: o.appraisalProgress,
    appraisalProgressBar: o.appraisalProgress === 2 ? 100 : o.appraisalProgress === 1 ? 40 : 0,
    aiToManualAppraisalResult: o.aiToManualAppraisalResult,
    reportType: card ? 6 : special ? 5 : 1,
    specialKindResult: special && o.genuine !== '3' ? '材质为小叶紫檀' : '',
    mappingResult: '',
    material: special ? '小叶紫檀' : '',
    familyAndGenus: special ? '豆科紫檀属' : '',
    grade: card ? '9' : '',
    rating: o.rating,
    description: o.genuine === '1' ? '综合各鉴定点特征，该物品为正品工艺。' : o.genuine === '0' ? '多个鉴定点与正品特征不符。' : '',
    SARecordList: o.points.map((p) => ({
      image: p.image,
      pointName: p.pointName,
      grade: p.grade,
      description: p.description,
      originalBox: p.originalBox,
      detectionBox: p.detectionBox,
      showFake: o.genuine === '0' && p.pointId === o.points[0]?.pointId,
    })),
    fromVelcora: false,
    appraiser: human ? (appraiser?.name ?? '') : '',
    appraisalRemark: o.appraisalRemark,
    appraisalValuation: o.appraisalValuation,
    items: human
      ? [
          { name: 'name', label: '名称', value: n.seriesName || n.brandName || n.kindName, type: 1 },
          { name: 'valuation', label: '估值', value: o.appraisalValuation, type: 1 },
          { name: 'remark', label: '备注', value: o.appraisalRemark, type: 0 },
        ]
      : [],
    cardRatings: card ? [{ grade: 900 }, { grade: 850 }, { grade: 920 }, { grade: 880 }] : [],
  };
  // Only AI jade orders carry the jade result; its presence alone switches the report page.
  if (o.kindID === 93 && !human && o.genuine !== '3') report.aiJadeAppraisalItem = jadeItem(o.genuine);
  return report;
}

/**
 * Gives the same rows on each call, with no randomness. The length of kindName shifts the starting
 * name: for a two-character kind, rows 0, 1 and 2 use names 2, 3 and 4, and the index wraps after
 * eight. The intervals run 30, 77, 124 and so on.
 */
function rotation(kindName: string, n: number): Rec[] {
  const names_ = ['王**', '李**', '张**', '刘**', '陈**', '杨**', '赵**', '黄**'];
  return Array.from({ length: n }, (_, i) => ({
    avatar: '/files/avatar/default.png',
    username: names_[(i + kindName.length) % names_.length],
    kindName,
    timeInterval: 30 + i * 47,
  }));
}

function configEntry(nsId: string, configKey: string): unknown {
  const ns = (state.fixtures.config ?? {})[nsId];
  // The own-property test keeps a key such as "toString" from finding what objects inherit.
  // Undefined is the "not found" mark, so stored values like 0 or an empty string still count as
  // found.
  return ns && Object.prototype.hasOwnProperty.call(ns, configKey) ? ns[configKey] : undefined;
}

export function register(r: Router): void {
  // The counter includes orders in whatever state, closed and unpaid ones too, since it is the
  // plain length of the order list.
  r.post(
    'dovra',
    '/aiservice/v2/serviceHomePage',
    () =>
      msg('proto.NVAIServiceServiceHomePageResponse', {
        ...OK,
        appraisalCount: BASE_APPRAISAL_COUNT + os().orders.length,
        CCICAppraisalPrice: PRICES.certificate,
        kindName: '包袋',
      }),
    { auth: true },
  );

  r.post('dovra', '/public/v2/appraisal_statistics', () =>
    msg('proto.NVDailyAppraisalStatisticsV2Response', { ...OK, appraisalValue: 389203456, appraisalOrderNum: 2318 + os().orders.length }),
  );

  // The mixed list has 3 + 2 + 2 = 7 rows, and the four lists by kind have 6 each. As rotation is
  // deterministic, the bag rows of the mixed list repeat the first three of bagsReports.
  r.post('dovra', '/public/rotationRecord', () =>
    msg('proto.NVGetRotationRecordResponse', {
      ...OK,
      reports: [...rotation('包袋', 3), ...rotation('鞋靴', 2), ...rotation('美妆', 2)],
      bagsReports: rotation('包袋', 6),
      cosmeticsReports: rotation('美妆', 6),
      shoesReports: rotation('鞋靴', 6),
      clothesReports: rotation('服饰', 6),
    }),
  );

  // Creates the switch on first use and looks it up anew at each call. Keeping the object in a
  // constant would tie the handlers to an old one if state.data were replaced.
  const showcase = () => (state.data.showcase ??= { emptyFakeRanks: false }) as { emptyFakeRanks: boolean };
  // The rates fall by rank: 95, 92, 89 for the real ranks and 18, 14, 10 for the fake ones. A
  // brand missing from the catalogue keeps its row with an empty name.
  r.post('dovra', '/aiservice/homePage', () =>
    msg('proto.NVAppraisalHomePageResponse', {
      ...OK,
      appraisalCount: BASE_APPRAISAL_COUNT + os().orders.length,
      fakeRate: 12,
      realRanks: [1001, 1002, 1003].map((id, i) => ({ rate: 95 - i * 3, brandName: brandById(id)?.brandCnName ?? '' })),
      fakeRanks: showcase().emptyFakeRanks
        ? []
        : [1004, 1005, 1006].map((id, i) => ({ rate: 18 - i * 4, brandName: brandById(id)?.brandCnName ?? '' })),
    }),
  );
  // The week without fake-rate ranks: { emptyFakeRanks: true }.
  r.control('POST', '/showcase', (req) => {
    // Only the boolean true switches the ranks off; the string "true" or a missing field switches
    // them on again.
    showcase().emptyFakeRanks = bodyOf(req).emptyFakeRanks === true;
    return { json: { ...showcase() } };
  });

  r.post('dovra', '/aiservice/selectedAppraisal', (req) => {
    // A fixed set of 24 records, so paging gives stable results. Indexes 3, 8, 13, 18 and 23 are
    // the inauthentic ones. Brand picture and brand name both follow i % 6, which keeps picture 1
    // with brand 1001, and so on.
    const all = Array.from({ length: 24 }, (_, i) => ({
      avatar: '/files/avatar/default.png',
      nickname: `用户${1000 + i}`,
      authenticity: i % 5 !== 3,
      image: [imageInfo(`/files/points/example-${(i % 4) + 1}.png`), imageInfo(`/files/brands/brand-${(i % 6) + 1}.png`)],
      brandName: brandById(1001 + (i % 6))?.brandCnName ?? '',
    }));
    const { items, isEnd } = page(all, bodyOf(req), 10);
    return msg('proto.NVSelectedAppraisalResponse', { ...OK, isEnd, selectedAppraisalRecord: items });
  });

  // Both time stamps are built with the local-time Date constructor, whose months count from 0, so
  // they name the same wall-clock moments as the strings beside them in whatever zone the process
  // runs. They are sent as strings of milliseconds.
  r.post(
    'dovra',
    '/aiservice/v2/ticketActivityBanner',
    () =>
      msg('proto.NVAIServiceTicketActivityBannerResponse', {
        ...OK,
        ticketActivity: true,
        imageURL: '/files/banners/banner-3.png',
        activityURL: '',
        limited: true,
        numLeft: 12,
        whiteListStartTime: '2024-01-01 00:00:00',
        whiteListEndTime: '2099-12-31 23:59:59',
        whiteListStartTimeStamp: String(new Date(2024, 0, 1).getTime()),
        whiteListEndTimeStamp: String(new Date(2099, 11, 31, 23, 59, 59).getTime()),
        inWhiteList: false,
      }),
    { auth: true },
  );

  r.post(
    'dovra',
    '/aiservice/v3/appraisalOrderList',
    (req) => {
      const b = bodyOf(req);
      // State 0, or none, lists the user's orders in each state.
      const st = num(b.state) || 0;
      // Filtering by state has to come before paging; otherwise a page could come back short and
      // isEnd would describe the wrong list.
      const list = ordersOf(req.userId!).filter((o) => !st || o.state === st);
      const { items, isEnd } = page(list, b, 20);
      return msg('proto.NVAIServiceGenAppraisalOrderListV3Response', { ...OK, isEnd, order: items.map(listRecord) });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/aiservice/v2/appraisalOrderStatusClose',
    (req) => {
      const o = orderByNo(bodyOf(req).orderNo);
      // Another user's order gets the same answer as one that does not exist, so the reply does
      // not reveal it.
      if (!o || o.userId !== req.userId) return msg('proto.NVAppraisalOrderCloseResponse', { errorCode: ERR_NO_ORDER, errorMsg: '订单不存在' });
      // Closing is possible from UNPAID alone. A second close of the same order is therefore
      // refused, as its state is CLOSED by then.
      if (o.state !== STATE.UNPAID) return msg('proto.NVAppraisalOrderCloseResponse', { errorCode: ERR_NOT_CLOSABLE, errorMsg: '订单当前状态不可取消' });
      o.state = STATE.CLOSED;
      return msg('proto.NVAppraisalOrderCloseResponse', { ...OK });
    },
    { auth: true },
  );

  r.post('dovra', '/aiservice/v3/appraisalReport', (req) => {
    // Fixture reports come first and are sent as they stand, without reportOf. A fixture with the
    // same OAID would hide a live order.
    const fixed = fixtureReport(bodyOf(req).OAID);
    if (fixed) return msg('proto.NVAIServiceGenAppraisalReportV3Response', fixed);
    const o = orderByOAID(bodyOf(req).OAID);
    if (!o) return msg('proto.NVAIServiceGenAppraisalReportV3Response', { errorCode: ERR_NO_ORDER, errorMsg: '报告不存在' });
    return msg('proto.NVAIServiceGenAppraisalReportV3Response', reportOf(o));
  });

  r.post('dovra', '/aiservice/v2/appraisalFeedbackList', () =>
    msg('proto.NVAIServiceGenAppraisalFeedbackListResponse', { ...OK, feedbackList: FEEDBACK_REASONS }),
  );

  r.post(
    'dovra',
    '/aiservice/v2/appraisalFeedback',
    (req) => {
      const b = bodyOf(req);
      // Feedback may be for a live order or for a fixture report. The type names just the two
      // fields written below, which is what lets one path serve both; the rating lands on
      // whichever object was found.
      const o: { rating: number; commentary?: unknown } | undefined = orderByNo(b.orderNo) ?? (fixtureReportByOrderNo(b.orderNo) as { rating: number } | undefined);
      if (!o) return msg('proto.NVAIServiceGenAppraisalFeedbackResponse', { errorCode: ERR_NO_ORDER, errorMsg: '订单不存在' });
      const rating = num(b.rating);
      // Written as a negated range so that NaN is refused too: both comparisons are false for it,
      // whereas "rating < 1 || rating > 5" would let it pass.
      if (!(rating >= 1 && rating <= 5)) return msg('proto.NVAIServiceGenAppraisalFeedbackResponse', { errorCode: 10001, errorMsg: '请选择评分' });
      o.rating = rating;
      o.commentary = text(b.commentary);
      return msg('proto.NVAIServiceGenAppraisalFeedbackResponse', { ...OK });
    },
    { auth: true },
  );

  r.post(
    'wash',
    '/api/v1/intention_collection/priceEstimate',
    (req) => {
      // A fixture estimate matching picture and brand wins over the computed price.
      const fixed = fixtureEstimate(bodyOf(req).imgUrl, bodyOf(req).brandId);
      if (fixed) return msg('proto.IntentionCollectionPriceEstimateResponse', fixed);
      const brand = brandById(num(bodyOf(req).brandId));
      // Three outcomes: 1288000 for a brand of kind 83, 356000 for another known brand, and 0 for
      // a brand the catalogue does not have, still with an OK answer.
      return msg('proto.IntentionCollectionPriceEstimateResponse', { ...OK, maxPrice: brand?.kindID === 83 ? 1288000 : brand ? 356000 : 0 });
    },
    { auth: true },
  );

  // Buried points arrive with or without a signed-in user; both are taken.
  r.post('wash', '/api/v1/buried_point/collect', () => msg('proto.DataBuriedPointCollectResponse', { ...OK }));

  r.post('config', '/api/v1/configData/getOne', (req) => {
    const b = bodyOf(req);
    const entry = configEntry(text(b.nsId), text(b.configKey));
    if (entry === undefined) return msg('proto.CFGGetConfigDataResponse', { errorCode: ERR_NO_CONFIG, errorMsg: '配置不存在' });
    // configData goes out as a string. A string entry is passed as it is, since JSON.stringify
    // would wrap it in quotes; an object such as { a: 1 } becomes {"a":1}.
    return msg('proto.CFGGetConfigDataResponse', { ...OK, configData: typeof entry === 'string' ? entry : JSON.stringify(entry) });
  });

  // Routes with no handler here, answered from their response type alone; auth is set per entry.
  envelopes(r, [
    { path: '/public/top20reports', type: 'proto.NVGetTop20AppraisalReportResponse' },
    { path: '/aiservice/v2/classify', type: 'proto.NVAIServiceClassifyResponse', auth: true },
    { path: '/expertAppraisal/userCheckOrderList', type: 'proto.NVExpertAppraisalOrderUserListResponse', auth: true },
  ]);
}
