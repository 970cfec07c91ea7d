// Web view: shows a web page inside an app page and exchanges messages with it.
// In a browser it is an iframe. Only http(s) addresses are loaded, and messages are taken
// only from the loaded page's own window and origin.

import { swappable } from './swappable';

export interface WebViewOptions {
  /** A message the page posted to the app. */
  onMessage?(data: unknown): void;
  onLoad?(): void;
  /** What the page is, for screen readers (the frame's title). */
  title?: string;
}

export interface WebViewHandle {
  /** Posts a message to the page (to its origin only). */
  postMessage(data: unknown): void;
  destroy(): void;
}

export interface WebViewFacility {
  /** Loads `url` into `container`; undefined (with a console warning) when the address is refused. */
  open(container: HTMLElement, url: string, options?: WebViewOptions): WebViewHandle | undefined;
  /**
   * Shows `url` outside the app: the system browser, or a new tab of the browser where the app
   * is a web page. False when refused (not a web address) or when the browser blocked it.
   */
  openExternal(url: string): boolean;
  /** Deletes the cookies of the app's web views; false where the platform cannot. */
  clearCookies(): Promise<boolean>;
}

/** An absolute http: or https: address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export function createIframeWebView(): WebViewFacility {
  return {
    open(container, url, options = {}) {
      if (!isWebAddress(url)) {
        console.warn('[webview] refused a non-web address');
        return undefined;
      }
      const origin = new URL(url).origin;
      const frame = document.createElement('iframe');
      frame.className = 'app-webview';
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
      frame.setAttribute('allow', 'clipboard-write');
      frame.setAttribute('sandbox', FRAME_SANDBOX);
      if (options.title) frame.title = options.title;
      const onWindowMessage = (event: MessageEvent) => {
        const own = frame.contentWindow;
        if (!own || event.source !== own || event.origin !== origin) return;
        options.onMessage?.(event.data);
      };
      window.addEventListener('message', onWindowMessage);
      if (options.onLoad) frame.addEventListener('load', () => options.onLoad?.());
      frame.src = url;
      container.appendChild(frame);
      return {
        postMessage(data) {
          frame.contentWindow?.postMessage(data, origin);
        },
        destroy() {
          window.removeEventListener('message', onWindowMessage);
          frame.remove();
        },
      };
    },
    openExternal(url) {
      if (!isWebAddress(url)) return false;
      try {
        // A new browsing context: a new tab of the browser, and in the native shell the system
        // browser (the shell hands addresses outside the app's own to it). With noopener the
        // browser hands back no window, blocked or not.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
    // Cookies of another site's frame are out of a web page's reach.
    async clearCookies() {
      return false;
    },
  };
}

/**
 * What a page in the frame may do: run its scripts, keep its origin (its cookies, storage and
 * messages), send forms and open its own links in a new window, but never navigate the app's
 * window: no top navigation, so a link aimed at the top stays inside the frame or is refused.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';

export const [webview] = swappable<WebViewFacility>(createIframeWebView);
