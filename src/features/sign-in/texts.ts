// Texts of the sign-in screens. Most are Chinese only; pairs follow `isInChina`.
import type { TextPair } from '@/core/language';

/**
 * The texts the three code flows share: the sign-in pages, the older sign-in page and the phone
 * rebinding. A flow that shows Chinese only reads the `cn` text.
 */
export const CODE_TEXTS = {
  codePlaceholder: { cn: '请输入验证码', en: 'Please enter the code' },
  getCode: { cn: '获取验证码', en: 'Get code' },
  // shown when a refusal carries no text of its own
  sendRefused: { cn: '验证码发送失败，请稍后重试', en: 'The code could not be sent, please try again later' },
  signInRefused: { cn: '登录失败，请稍后重试', en: 'Sign-in failed, please try again later' },
  signedIn: { cn: '登录成功', en: '登录成功' },
  userAgreement: { cn: '用户协议', en: 'User Agreement' },
  and: { cn: '和', en: 'and' },
  privacyPolicy: { cn: '隐私政策', en: 'Privacy Policy' },
  clear: { cn: '清除', en: 'Clear' },
} satisfies Record<string, TextPair>;

export const T = {
  welcome: '欢迎使用Quenby鉴定',
  oneClick: '一键登录',
  otherLogin: '其他手机号登录',
  signingIn: '登录中',
  signedIn: CODE_TEXTS.signedIn.cn,
  tokenMissing: 'token 获取失败，请联系开发者~~',
  agree: '同意',
  userAgreement: CODE_TEXTS.userAgreement.cn,
  and: CODE_TEXTS.and.cn,
  privacyPolicy: CODE_TEXTS.privacyPolicy.cn,
  autoRegister: '首次登录将自动注册',
  codePlaceholder: CODE_TEXTS.codePlaceholder.cn,
  getCode: CODE_TEXTS.getCode.cn,
  resend: '重新发送',
  login: '登录',
  enterPhone: '请输入手机号码',
  dialogTitle: '用户协议及隐私保护',
  dialogText: '为保障你的合法权益，请阅读并同意',
  dialogPromise: 'Quenby鉴定将严格保护你的个人信息安全',
  agreeAndLogin: '同意并登录',
  disagree: '不同意',
} as const;

export const PAIRS = {
  china: { cn: '中国', en: 'China' },
  phonePlaceholder: { cn: '请输入手机号', en: 'Phone Number' },
  sendRefused: CODE_TEXTS.sendRefused,
  signInRefused: CODE_TEXTS.signInRefused,
  verifyPhone: { cn: '验证手机号', en: 'Verify Phone' },
  codeSentTo: { cn: '验证码发送至', en: 'Code in sent to' },
  noCode: { cn: '没有收到验证码？', en: "Don't received code?" },
  requestAgain: { cn: '重新发送', en: 'Request again Get via Call' },
  signIn: { cn: '登录', en: 'Sign in' },
  region: { cn: '国家/地区', en: 'Region' },
  search: { cn: '搜索', en: 'Search here' },
} satisfies Record<string, TextPair>;
