// A stand-in of the facility of ./wechat.ts for tests.
import { type MiniProgramLaunch, type ShareService, WECHAT_SERVICE_ID, type WeChatFacility } from './wechat';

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
