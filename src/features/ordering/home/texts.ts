// Bilingual texts of the home tab.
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
  notSignedIn: { cn: '未登录, 请先授权登录', en: '未登录, 请先授权登录' },
} as const;

export type TextKey = keyof typeof T;

export function text(key: TextKey, cn: boolean): string {
  return cn ? T[key].cn : T[key].en;
}

