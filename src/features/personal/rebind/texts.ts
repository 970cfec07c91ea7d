// Texts of the phone-rebinding steps; the code screen, the country's default name, the number's
// placeholder and the send refusal are the sign-in's own (its PAIRS); the texts every code flow
// shows are the sign-in's `CODE_TEXTS`.
import { CODE_TEXTS } from '@/features/sign-in';

export const REBIND_TEXTS = {
  title: 'Replace binding',
  unbindHeading: { cn: '解绑原手机号', en: 'Unbind the phone number' },
  willSend: { cn: '您的手机将接收到一条验证码', en: 'Will send you a verification code to your mobile phone.' },
  phonePlaceholder: 'Phone Number',
  send: { cn: '确认发送', en: 'Send me the code' },
  unlinked: { cn: '确定', en: 'Unlinked' },
  linked: { cn: '确定', en: 'Linked' },
  verified: { cn: '解绑成功', en: 'Authenticate successfully' },
  // our own: the name of the number's clear cross
  clear: CODE_TEXTS.clear,
  phoneError: 'phone number error',
  rebound: { cn: '换绑手机号成功', en: 'Linked successful' },
  // our own: shown when a refusal carries no text of its own
  codeRefused: { cn: '验证失败，请稍后重试', en: 'The code could not be checked, please try again later' },
} as const;

export const OLD_BIND_TEXTS = {
  phonePlaceholder: '请输入新手机号码',
  codePlaceholder: CODE_TEXTS.codePlaceholder.cn,
  getCode: CODE_TEXTS.getCode.cn,
  resendAfter: '后重发',
  bind: '绑定',
  badPhone: '请输入正确的手机号',
  tooSoon: '60秒内请勿重复获取验证码',
  sent: '验证码已发，请稍后填写',
  badInput: '请输入正确的手机号和验证码',
  rebound: REBIND_TEXTS.rebound.cn,
  sendRefused: CODE_TEXTS.sendRefused.cn,
  bindRefused: '换绑失败，请稍后重试',
} as const;
