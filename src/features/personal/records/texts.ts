// Texts of the appraisal records list.
export const RECORDS_TEXTS = {
  title: { cn: '鉴别记录', en: 'Reports' },
  loading: { cn: '加载中', en: 'loading' },
  number: { cn: '鉴别编号：', en: 'Identification No:' },
  incomplete: { cn: '未完成', en: 'incomplete' },
  ccic: { cn: '深圳中检', en: 'CCIC' },
  certified: { cn: 'Quenby认证', en: 'certification' },
  cancel: { cn: '取消订单', en: 'cancel order' },
  pay: { cn: '立即支付', en: 'pay' },
  morePhotos: '待补图',
  morePhotosFirst: '请先去补充图片~',
  cancelled: '订单取消成功',
  paid: '支付成功',
  payFailed: '支付失败',
  // our own: a cancellation closes the order and its photos for good, so it is asked first
  cancelAsk: { cn: '确定取消该订单吗？', en: 'Cancel this order?' },
  confirm: { cn: '确认', en: 'confirm' },
  dismiss: { cn: '取消', en: 'cancel' },
  // our own: shown when a refusal carries no text of its own
  cancelRefused: { cn: '订单取消失败，请稍后重试', en: 'The order could not be cancelled, please try again later' },
  payRefused: { cn: '支付发起失败，请稍后重试', en: 'The payment could not be started, please try again later' },
  remain: { cn: '剩余', en: 'remain' },
  times: { cn: '次', en: '' },
  noLimit: { cn: '不限次', en: 'no limit' },
  privilege: { cn: '免费鉴别特权', en: 'Free appraisal privilege' },
  banner: { cn: '活动', en: 'Activity' },
} as const;
