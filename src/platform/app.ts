// The app itself: leaving it and the hardware back button (Capacitor app plugin).
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { swappable } from './swappable';

export interface AppShell {
  /** Inside the native shell; false where the app runs as a web page. */
  isNative(): boolean;
  exit(): void;
  /** Hardware back (Android). Returns a function that stops the listening. */
  onBackButton(cb: () => void): () => void;
}

/** Window flag and event by which a browser run shows that the app was left. */
export const EXIT_FLAG = '__appExited';
export const EXIT_EVENT = 'app:exit';

export function createCapacitorAppShell(): AppShell {
  return {
    isNative: () => Capacitor.isNativePlatform(),
    exit() {
      if (Capacitor.isNativePlatform()) {
        void App.exitApp();
        return;
      }
      // A browser tab cannot be quit; mark it so the page and tests can tell.
      const w = window as unknown as Record<string, unknown>;
      w[EXIT_FLAG] = true;
      document.documentElement.dataset.appExited = 'true';
      window.dispatchEvent(new Event(EXIT_EVENT));
    },
    onBackButton(cb) {
      // a browser has no hardware back key: the plugin's web code never reports one, so it is not
      // fetched for it
      if (!Capacitor.isNativePlatform()) return () => undefined;
      let stopped = false;
      let remove: (() => Promise<void>) | undefined;
      void App.addListener('backButton', () => cb()).then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => handle.remove();
      });
      return () => {
        stopped = true;
        void remove?.();
      };
    },
  };
}

/** `setAppShell` swaps the implementation (tests). */
export const [appShell, setAppShell] = swappable<AppShell>(createCapacitorAppShell);
