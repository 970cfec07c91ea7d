// WeChat on the device: whether it is installed, and the launch of a WeChat mini program
// through the platform's share services. A browser has no WeChat: not installed, no services.

import { swappable } from './swappable';

export interface ShareService {
  id: string;
}

export interface MiniProgramLaunch {
  /** The mini program's id. */
  id: string;
  path: string;
  /** 0 the released version, 1 the test version, 2 the preview version. */
  type: number;
}

export interface WeChatFacility {
  /** Android: package "com.tencent.mm"; iOS: URL scheme "weixin://". */
  isInstalled(): Promise<boolean>;
  getShareServices(): Promise<ShareService[]>;
  launchMiniProgram(service: ShareService, launch: MiniProgramLaunch): Promise<void>;
}

export const WECHAT_PACKAGE = 'com.tencent.mm';
export const WECHAT_SCHEME = 'weixin://';
export const WECHAT_SERVICE_ID = 'weixin';

export function createWebWeChat(): WeChatFacility {
  return {
    async isInstalled() {
      return false;
    },
    async getShareServices() {
      return [];
    },
    async launchMiniProgram() {
      throw new Error('WeChat is not available here');
    },
  };
}

/** `setWeChat` swaps the implementation (tests). */
export const [wechat, setWeChat] = swappable<WeChatFacility>(createWebWeChat);
