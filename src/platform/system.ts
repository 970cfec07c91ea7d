// System information. Platform and window metrics are known at once; the OS version comes
// from the Capacitor device plugin and is filled in when it answers (in a browser, asked once the
// page has loaded).
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { swappable } from './swappable';

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web';
  /** BCP 47 tag of the system language, e.g. "zh-CN". */
  language: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  osVersion: string;
}

export interface SystemFacility {
  getInfo(): SystemInfo;
}

function platformNow(): SystemInfo['platform'] {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

let safeTop: number | undefined;

/** Height of the top safe area (the status bar inside a native shell; 0 in a desktop browser). */
function statusBarHeight(): number {
  if (safeTop !== undefined) return safeTop;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return (safeTop = value);
}

/**
 * Runs `fn` once the page has loaded and the browser is idle: in a browser the device plugin
 * answers from the user agent through web code of its own, fetched on the first call, which the
 * start need not wait for.
 */
function whenPageIdle(fn: () => void): void {
  if (typeof window === 'undefined') return fn();
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn()) : setTimeout(fn, 0));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

export function createWebSystem(): SystemFacility {
  let osVersion = '';
  let language: string | undefined;
  const askInfo = () =>
    void Device.getInfo()
      .then((info) => {
        osVersion = info.osVersion ?? '';
      })
      .catch(() => undefined);
  if (platformNow() === 'web') whenPageIdle(askInfo);
  else {
    askInfo();
    // In a native shell the web view's language can lag the system setting.
    void Device.getLanguageTag()
      .then((tag) => {
        language = tag.value;
      })
      .catch(() => undefined);
  }
  const w = typeof window !== 'undefined' ? window : undefined;
  // Window metrics and the safe area only move with the window, and reading them can force a
  // layout pass: each is read when first asked for and kept until a resize or a turn.
  let metrics: Partial<Record<Metric, number>> = {};
  const forget = () => {
    metrics = {};
    safeTop = undefined;
  };
  w?.addEventListener?.('resize', forget);
  w?.addEventListener?.('orientationchange', forget);
  const read: Record<Exclude<Metric, 'statusBarHeight'>, () => number> = {
    screenWidth: () => w?.screen?.width ?? 0,
    screenHeight: () => w?.screen?.height ?? 0,
    windowWidth: () => w?.innerWidth ?? 0,
    windowHeight: () => w?.innerHeight ?? 0,
    pixelRatio: () => w?.devicePixelRatio ?? 1,
  };
  return {
    getInfo() {
      const info = {
        platform: platformNow(),
        language: language ?? (typeof navigator !== 'undefined' ? navigator.language : '') ?? '',
      } as SystemInfo;
      for (const name of METRICS) {
        Object.defineProperty(info, name, {
          enumerable: true,
          configurable: true,
          // the safe area keeps its own measure (none is kept before the page has a body)
          get: () => (name === 'statusBarHeight' ? statusBarHeight() : (metrics[name] ??= read[name]())),
        });
      }
      info.osVersion = osVersion;
      return info;
    },
  };
}

type Metric = 'screenWidth' | 'screenHeight' | 'windowWidth' | 'windowHeight' | 'statusBarHeight' | 'pixelRatio';
const METRICS: readonly Metric[] = ['screenWidth', 'screenHeight', 'windowWidth', 'windowHeight', 'statusBarHeight', 'pixelRatio'];

/** `setSystem` swaps the implementation (tests). */
export const [system, setSystem] = swappable<SystemFacility>(createWebSystem);
