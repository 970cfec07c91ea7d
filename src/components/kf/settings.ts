// Customer-service settings: the service phone number (shown and copied / dialled) and the
// customer-service mini program.
import { setting } from '@/core/env';

export const kfPhoneDisplay = (): string => setting('VITE_KF_PHONE_DISPLAY');
export const kfPhoneDial = (): string => setting('VITE_KF_PHONE_DIAL').replace(/\D/g, '');
export const kfMiniProgramId = (): string => setting('VITE_KF_MINI_PROGRAM_ID');
export const KF_MINI_PROGRAM_PATH = 'pages/mine/contact-guide/index';
export const KF_PAGE = '/pages/kf/index';
export const KF_NO_WECHAT_PAGE = '/pages/kf/noWeChat';
export const KF_OPEN_DELAY_MS = 1000;
