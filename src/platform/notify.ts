// Local notifications and the app icon's badge number. In a browser a local notification is a
// banner inside the app; tapping it goes to the push client's tap listeners, as a tap on a
// system notification would.
import { deliverTap } from './push';
import { swappable } from './swappable';

export interface LocalNotificationOptions {
  /** true replaces an earlier notification, false stacks a new one. */
  cover: boolean;
  title: string;
}

export interface NotifyFacility {
  createLocal(content: string, payload: Record<string, unknown>, options: LocalNotificationOptions): void;
  /** A number below 1 clears the badge. */
  setBadge(count: number): void;
}

const BANNER_MS = 6000;
const STACK_ID = 'app-local-notifications';

function stack(): HTMLElement {
  let el = document.getElementById(STACK_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = STACK_ID;
    el.style.cssText =
      'position:fixed;top:calc(env(safe-area-inset-top) + 8px);left:8px;right:8px;z-index:3000;display:flex;flex-direction:column;gap:6px;pointer-events:none';
    document.body.appendChild(el);
  }
  return el;
}

export function createWebNotify(onTap: (payload: Record<string, unknown>) => void = deliverTap): NotifyFacility {
  return {
    createLocal(content, payload, options) {
      if (typeof document === 'undefined' || !document.body) return;
      const host = stack();
      if (options.cover) host.replaceChildren();
      const banner = document.createElement('div');
      banner.className = 'app-local-notification';
      banner.setAttribute('role', 'alert');
      banner.style.cssText =
        'pointer-events:auto;background:rgba(255,255,255,0.97);color:#222;border-radius:12px;padding:10px 14px;box-shadow:0 4px 16px rgba(0,0,0,0.18);font-size:14px;cursor:pointer';
      const title = document.createElement('div');
      title.className = 'app-local-notification__title';
      title.style.cssText = 'font-weight:600;margin-bottom:2px';
      title.textContent = options.title;
      const body = document.createElement('div');
      body.className = 'app-local-notification__content';
      body.textContent = content;
      banner.append(title, body);
      const timer = setTimeout(() => banner.remove(), BANNER_MS);
      banner.addEventListener('click', () => {
        clearTimeout(timer);
        banner.remove();
        onTap(payload);
      });
      host.appendChild(banner);
    },
    setBadge(count) {
      const nav = typeof navigator !== 'undefined'
        ? (navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> })
        : undefined;
      if (count >= 1) void nav?.setAppBadge?.(count).catch(() => undefined);
      else void nav?.clearAppBadge?.().catch(() => undefined);
    },
  };
}

/** `setNotify` swaps the implementation (tests). */
export const [notify, setNotify] = swappable<NotifyFacility>(createWebNotify);
