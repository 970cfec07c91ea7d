// Buried points: business events reported to the data collection of the wash service.
// Callers fire and go on; nothing waits for or depends on the outcome.
import { pointCollectQuiet } from '@/api/core-ops';
import type { OpBody } from '@/api';
import { succeededByCode } from '@/core/answer';
import { clientId, setting } from '@/core/env';
import { getUUIDTrack } from '../../core/signing';

/**
 * These texts go into the collect body unchanged as trackType, so editing one changes the reported
 * data and not just a label.
 */
export const TRACK_TYPE = Object.freeze({ CLICK: '点击', EXPOSE: '区块曝光', PAGE_VIEW: '页面浏览' } as const);

export interface BuriedPage {
  pageId: number;
  pageName: string;
  /**
   * Absent, not empty, for a page whose row gives no path.
   */
  pagePath?: string;
}

/**
 * Each row is id, name and optional path. Names may repeat (10012 and 11003 do), but ids must not:
 * Object.fromEntries would silently keep the last row. Paths are sent exactly as written, with or
 * without the leading slash.
 */
const PAGE_ROWS: [number, string, string?][] = [
  [10000, '公共组件'],
  [10001, 'AI鉴定首页'],
  [10002, '选择品牌页'],
  [10003, 'AI极速鉴定页'],
  [10004, '精选鉴定页'],
  [10005, 'AI识包页'],
  [10006, 'AI识图结果页'],
  [10008, '卖闲置页'],
  [10009, '选择商品页'],
  [10010, '补全图片页'],
  [10011, '人工服务页'],
  [10012, '个人中心页'],
  [10013, '个人信息页'],
  [10014, '寄卖订单列表页'],
  [10015, '寄卖订单详情页'],
  [10016, '发货页'],
  [10017, '发货成功页'],
  [10018, '回收订单列表页'],
  [10019, '回收订单详情页'],
  [10020, '鉴定记录页'],
  [10021, 'AI在线鉴定报告页'],
  [10022, '鉴定券页'],
  [10023, '报告查询页'],
  [10026, '地址管理页'],
  [10027, '新增地址页'],
  [10028, '修改地址页'],
  [10029, '设置页'],
  [10030, '换绑手机号页'],
  [10031, '选择款式页'],
  [10032, '提交寄卖估价成功页'],
  [10033, '提交回收估价成功页'],
  [10034, '物流动态页'],
  [10035, '鉴定拍摄页'],
  [10038, '鉴定支付失败页'],
  [10050, '服务页'],
  [10051, '服务-Quenby洗护列表页'],
  [10101, '寄卖回收结果页', 'subPackages/goods-supply/evaluation/index'],
  [10102, '寄卖回收意向收集页', 'subPackages/goods-supply/intention-form/index'],
  [11001, '鉴定报告结果页', '/subPackages/ai/report/resultReport'],
  [11002, '服务首页', '/pages/ai-service/index'],
  [11003, '个人中心页', '/pages/mine/index'],
];

/**
 * The records are frozen one by one as well as the map, because Object.freeze is shallow and
 * callers share these objects.
 */
export const pages: Readonly<Record<number, Readonly<BuriedPage>>> = Object.freeze(
  Object.fromEntries(
    PAGE_ROWS.map(([pageId, pageName, pagePath]) => [
      pageId,
      Object.freeze(pagePath === undefined ? { pageId, pageName } : { pageId, pageName, pagePath }),
    ]),
  ),
);

/**
 * An event with its page's fields copied in, so building a body needs no second lookup.
 */
export interface BuriedPointEvent extends BuriedPage {
  eventId: string;
  eventName: string;
  trackType: string;
}

/**
 * The third column picks the page; the digits before the underscore in the event id are never
 * parsed. That number needs a row in PAGE_ROWS, or the spread below adds no page fields.
 */
const EVENT_ROWS: [string, string, number, string][] = [
  ['10101_001', '寄卖回收意向表单页-整页曝光', 10101, TRACK_TYPE.EXPOSE],
  ['10101_002', '寄卖回收意向表单页-登记按钮点击', 10101, TRACK_TYPE.CLICK],
  ['10102_001', '寄卖回收意向结果页-整页曝光', 10102, TRACK_TYPE.EXPOSE],
  ['11001_001', '鉴定报告结果页-页面曝光', 11001, TRACK_TYPE.EXPOSE],
  ['11001_002', '鉴定报告结果页-立即换钱按钮点击', 11001, TRACK_TYPE.CLICK],
  ['11002_001', '服务首页红包按钮-点击', 11002, TRACK_TYPE.CLICK],
  ['11002_002', '服务首页banner-点击', 11002, TRACK_TYPE.CLICK],
  ['11003_001', '个人中心页红包按钮-点击', 11003, TRACK_TYPE.CLICK],
];

/**
 * Built once at load, so it must stay below `pages`. For example '11002_002' takes pageId 11002,
 * name 服务首页 and path /pages/ai-service/index from its page row and adds the track type 点击.
 */
export const buriedPointEvents: Readonly<Record<string, Readonly<BuriedPointEvent>>> = Object.freeze(
  Object.fromEntries(
    EVENT_ROWS.map(([eventId, eventName, pageId, trackType]) => [
      eventId,
      Object.freeze({ eventId, eventName, ...pages[pageId], trackType }),
    ]),
  ),
);

export const DEFAULT_PLATFORM = 'Quenby鉴定APP';

/** The maker's mini-program AppID that the collection files the events under. */
export function buriedAppId(): string {
  return setting('VITE_BURIED_APP_ID');
}

/**
 * Turns the numeric page id into text (11002 becomes '11002') and leaves out eventName. The key
 * order is checked by buried.test.ts, so a moved or added field needs a change there too.
 */
export function buildCollectBody(event: BuriedPointEvent, source: number, platForm: string): OpBody<typeof pointCollectQuiet> {
  return {
    clientId,
    platForm,
    uuid: getUUIDTrack(),
    appId: buriedAppId(),
    pageId: String(event.pageId),
    trackType: event.trackType,
    pageName: event.pageName,
    pagePath: event.pagePath,
    buriedPointEvent: event.eventId,
    source,
  };
}

/** Reports one event; returns before the collect request has finished. */
export function buriedPoint(eventId: string, source: number, platform: string = DEFAULT_PLATFORM): void {
  // The own-property test keeps inherited names such as 'toString' from passing as events. An
  // unknown id ends here without a request or a log line.
  if (!Object.prototype.hasOwnProperty.call(buriedPointEvents, eventId)) return;
  const body = buildCollectBody(buriedPointEvents[eventId], source, platform);
  // a lost event is not the user's concern: no toast, no sign-in page
  pointCollectQuiet(body).then(
    (res) => {
      // An answer that carries an error code is dropped as quietly as a failed request; only
      // success leaves a trace.
      if (succeededByCode(res)) console.log(`${eventId}埋点成功`);
    },
    () => undefined,
  );
}
