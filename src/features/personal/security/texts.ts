// Texts of the account-security and deletion pages. The notice is our own wording.
export const SECURITY_TEXTS = {
  title: { cn: '账号与安全', en: 'Account and security' },
  row: { cn: '永久注销账号', en: 'Permanent account cancellation' },
  heading: { cn: '注销当前账号', en: 'Cancel the current account' },
  button: { cn: '注销账号', en: 'Account cancellation' },
  askTitle: { cn: '确认注销该账号', en: 'Confirm to cancel the account' },
  askText: { cn: '注销后将清空该账号的所有数据和信息', en: 'All data and information of the account will be cleared after the cancellation' },
  confirm: { cn: '确认注销', en: 'confirm' },
  cancel: { cn: '取消', en: 'cancel' },
  offline: '网络异常，请稍后重试(380401)',
  done: '注销成功',
  failed: '注销失败',
  ok: '确定',
} as const;

/** 15 lines each; an empty line is a blank line. */
export const tipContent: readonly string[] = [
  '注销账号后，您在Quenby鉴定各平台（包括各第三方平台上的小程序及H5站点）享有的全部权益将随之失效。申请注销前，请确认账号同时满足以下条件：',
  '',
  '1、账号钱包中没有待提现的资金；',
  '2、账号没有待确认收货或待发货的订单。',
  '',
  '',
  '注销须知：账号注销后，您在上述平台留存的以下信息将被永久清除，无法恢复：',
  '',
  '· 个人资料信息',
  '· 鉴别券与鉴别卡',
  '· 鉴别记录与鉴别报告',
  '· 钱包信息',
  '· 您在Quenby鉴定各平台的其他全部信息',
  '',
  '温馨提示：注销申请提交后即刻生效。如有疑问，请先联系客服咨询。',
];

/**
 * Matches `tipContent` position by position: index 2 is the wallet condition in both, index 6
 * opens the list of cleared data and index 14 is the closing tip. Edit the two arrays together, or
 * readers of one language see different conditions from the other. The type is a plain list of
 * strings, so the compiler does not notice a line added to only one of them. The numbers and the
 * "·" bullets are part of the strings; a condition inserted between 1 and 2 means renumbering by
 * hand, here and in the Chinese text.
 */
export const engTip: readonly string[] = [
  'Once the account is cancelled, every right you hold on all Quenby platforms (the mini programs on third-party platforms and the H5 site) lapses. Before you apply, please make sure the account meets the conditions below:',
  '',
  '1. No money is waiting to be withdrawn from the account wallet;',
  '2. No order is waiting for you to confirm receipt or waiting to be shipped.',
  '',
  '',
  'Please note: after the cancellation the following information kept on those platforms is cleared for good and cannot be restored:',
  '',
  '· Profile information',
  '· Appraisal coupons and cards',
  '· Appraisal records and reports',
  '· Wallet information',
  '· All other information on the Quenby platforms',
  '',
  'Tip: the cancellation takes effect the moment the request is sent. If you have questions, please contact customer service first.',
];
