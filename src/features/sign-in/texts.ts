// Texts of the sign-in screens. Most are Chinese only; pairs follow `isInChina`.
import type { TextPair } from '@/core/language';

export const T = {
  welcome: '欢迎使用Quenby鉴定',
  oneClick: '一键登录',
  otherLogin: '其他手机号登录',
  signingIn: '登录中',
  signedIn: '登录成功',
  tokenMissing: 'token 获取失败，请联系开发者~~',
  agree: '同意',
  userAgreement: '用户协议',
  and: '和',
  privacyPolicy: '隐私政策',
  autoRegister: '首次登录将自动注册',
  codePlaceholder: '请输入验证码',
  getCode: '获取验证码',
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
  // shown when a refusal carries no text of its own
  sendRefused: { cn: '验证码发送失败，请稍后重试', en: 'The code could not be sent, please try again later' },
  signInRefused: { cn: '登录失败，请稍后重试', en: 'Sign-in failed, please try again later' },
  verifyPhone: { cn: '验证手机号', en: 'Verify Phone' },
  codeSentTo: { cn: '验证码发送至', en: 'Code in sent to' },
  noCode: { cn: '没有收到验证码？', en: "Don't received code?" },
  requestAgain: { cn: '重新发送', en: 'Request again Get via Call' },
  signIn: { cn: '登录', en: 'Sign in' },
  region: { cn: '国家/地区', en: 'Region' },
  search: { cn: '搜索', en: 'Search here' },
} satisfies Record<string, TextPair>;
