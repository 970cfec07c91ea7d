// WeChat on the device: whether it is installed, and the launch of a WeChat mini program
// through the platform's share services. A browser has no WeChat: not installed, no services.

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

/** Test double: `installed` and `services` are set by the test; launches are recorded. */
export function createFakeWeChat(installed = true): WeChatFacility & {
  installed: boolean;
  services: ShareService[];
  launches: MiniProgramLaunch[];
} {
  const fake = {
    installed,
    services: [{ id: WECHAT_SERVICE_ID }] as ShareService[],
    launches: [] as MiniProgramLaunch[],
    async isInstalled() {
      return fake.installed;
    },
    async getShareServices() {
      return [...fake.services];
    },
    async launchMiniProgram(_service: ShareService, launch: MiniProgramLaunch) {
      fake.launches.push(launch);
    },
  };
  return fake;
}

let current: WeChatFacility | undefined;

function impl(): WeChatFacility {
  return (current ??= createWebWeChat());
}

/** Swaps the implementation (tests). */
export function setWeChat(next: WeChatFacility): void {
  current = next;
}

export const wechat: WeChatFacility = {
  isInstalled: () => impl().isInstalled(),
  getShareServices: () => impl().getShareServices(),
  launchMiniProgram: (service, launch) => impl().launchMiniProgram(service, launch),
};
