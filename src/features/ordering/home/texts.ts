// Bilingual texts of the home tab.
import type { TextPair } from '@/core/language';

/**
 * Paired Chinese and English strings, where `as const satisfies` checks each entry against
 * `TextPair` while keeping its literal types. Where both sides hold the same Chinese text, such as
 * `done` and `orders`, the wording doesn't change with the language. The connection and sign-in
 * toasts in `use-home-actions.ts` and the first tab built by `getTabs` spell out their own text,
 * so rewording `netBack`, `netLost`, `notSignedIn` or `allTab` here leaves those as they are.
 */
export const T = {
  cumulative: { cn: '累计鉴别超过', en: 'cumulative' },
  appraised: { cn: '鉴别了', en: '鉴别了' },
  todayCount: { cn: '今日鉴别商品数', en: 'Authenticated Number' },
  todayValue: { cn: '今日已鉴别出货值', en: 'Value Today' },
  certCaption: { cn: '中检AI鉴别证书', en: '' },
  moreKinds: { cn: '更多鉴别品类', en: 'More identification categories' },
  allTab: { cn: '全部', en: 'All' },
  avgTime: { cn: '平均用时: ', en: '平均用时: ' },
  done: { cn: '已鉴定: ', en: '已鉴定: ' },
  orders: { cn: '单', en: '单' },
  secondsAgo: { cn: 's前鉴别', en: 's前鉴别' },
  privacyTitle: { cn: '温馨提示', en: 'Warm Tips' },
  netBack: { cn: '网络已恢复', en: '网络已恢复' },
  netLost: { cn: '当前设备无网络或网络较差', en: '当前设备无网络或网络较差' },
  entryAi: { cn: 'AI极速鉴别', en: 'AI Authentication' },
  entryHuman: { cn: '人工鉴别', en: 'Expert Check' },
  entryCert: { cn: '证书鉴别', en: 'Certificate' },
  banner: { cn: '活动', en: 'Activity' },
  countBanner: { cn: '鉴别活动', en: 'Appraisal activity' },
  rankingHeader: { cn: '鉴定师排行榜', en: 'Appraiser ranking' },
  rankingAll: { cn: '鉴定师排行榜，查看全部鉴定师', en: 'Appraiser ranking, see all appraisers' },
  hotSeries: { cn: '热门系列', en: 'Hot series' },
  hotKind: { cn: '热门品类', en: 'Hot category' },
  horizon: { cn: '推荐', en: 'Featured' },
  consign: { cn: '寄卖回收', en: 'Consign and recycle' },
  giftPackage: { cn: '鉴别礼包', en: 'Appraisal gift package' },
  kindsPopup: { cn: '选择鉴别品类', en: 'Choose a category' },
  notSignedIn: { cn: '未登录, 请先授权登录', en: '未登录, 请先授权登录' },
} as const satisfies Record<string, TextPair>;

