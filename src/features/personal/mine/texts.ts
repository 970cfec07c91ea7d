// Texts of the mine tab.
export const MINE_TEXTS = {
  goLogin: { cn: '去登录', en: 'Go to login' },
  expired: { cn: '登陆失效，请重新登录', en: 'Login invalid, please login again' },
  blockedTitle: '提示',
  blocked: '您在考核黑名单内，暂时无法考试',
  gateFailed: '服务异常，请稍后重试',
  developer: { cn: '彩蛋', en: 'Developer' },
} as const;
