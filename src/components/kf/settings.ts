// Customer-service settings: the service phone number (shown and copied / dialled) and the
// customer-service mini program.
function setting(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

export const kfPhoneDisplay = (): string => setting('VITE_KF_PHONE_DISPLAY', '');
export const kfPhoneDial = (): string => setting('VITE_KF_PHONE_DIAL', '').replace(/\D/g, '');
export const kfMiniProgramId = (): string => setting('VITE_KF_MINI_PROGRAM_ID', '');
export const KF_MINI_PROGRAM_PATH = 'pages/mine/contact-guide/index';
export const KF_PAGE = '/pages/kf/index';
export const KF_NO_WECHAT_PAGE = '/pages/kf/noWeChat';
export const KF_OPEN_DELAY_MS = 1000;
