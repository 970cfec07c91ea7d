// The app coming back to the front (from the background, the lock screen, another app). On the
// web this is the page becoming visible again.

import { swappable } from './swappable';

export interface ForegroundWatch {
  /** Calls back each time the app returns to the front. Returns a function that stops it. */
  onForeground(cb: () => void): () => void;
}

export function createWebForegroundWatch(doc: Document = document): ForegroundWatch {
  return {
    onForeground(cb) {
      const listener = () => {
        if (doc.visibilityState === 'visible') cb();
      };
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
  };
}

export const [foreground] = swappable<ForegroundWatch>(createWebForegroundWatch);
