// Full screen and the screen-orientation lock (the developer camera page's landscape mode).

import { swappable } from './swappable';

export type LandscapeResult = { status: 'locked' } | { status: 'refused'; message: string };

export interface OrientationFacility {
  /** Goes full screen and locks the screen to landscape; says what was refused. */
  enterLandscape(): Promise<LandscapeResult>;
  /** Screen height in px as the page sees it after the change. */
  screenHeight(): number;
}

const messageOf = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));

export function createWebOrientation(): OrientationFacility {
  return {
    async enterLandscape() {
      try {
        if (!document.fullscreenElement) await document.documentElement.requestFullscreen();
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        if (!o?.lock) return { status: 'refused', message: 'orientation lock not supported' };
        await o.lock('landscape-primary');
        return { status: 'locked' };
      } catch (err) {
        return { status: 'refused', message: messageOf(err) };
      }
    },
    screenHeight: () => window.screen.height,
  };
}

export const [orientation] = swappable<OrientationFacility>(createWebOrientation);
