// A stand-in of the facility of ./system.ts for tests.
import type { SystemFacility, SystemInfo } from './system';

/** Test double: fixed information, any field overridable and changeable later. */
export function createFakeSystem(info: Partial<SystemInfo> = {}): SystemFacility & { info: SystemInfo } {
  const full: SystemInfo = {
    platform: 'web',
    language: 'zh-CN',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 0,
    pixelRatio: 2,
    osVersion: '',
    ...info,
  };
  return {
    info: full,
    getInfo() {
      return { ...full };
    },
  };
}
