// System sharing: the installed share plugin in the app; in a browser the browser's share sheet
// (with the poster as a file where the browser takes files) where there is one.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { exposeForTests, TEST_HOOKS } from './test-hooks';
import { swappable } from './swappable';
import { createFakeShare } from './share.fake';

export interface ShareRequest {
  /** "weixin": the WeChat chat the report is meant for; the system sheet picks the target. */
  provider: string;
  scene: string;
  title: string;
  summary: string;
  href: string;
  imageUrl?: string;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface ShareFacility {
  share(req: ShareRequest): Promise<ShareOutcome>;
}

export function createCapacitorShare(): ShareFacility {
  return {
    async share(req) {
      try {
        if (!(await Share.canShare()).value) return 'unavailable';
        await Share.share({ title: req.title, text: req.summary, url: req.href, dialogTitle: req.title });
        return 'shared';
      } catch (e) {
        return /cancel|abort/i.test(String((e as Error)?.message ?? e)) ? 'cancelled' : 'unavailable';
      }
    },
  };
}

/** The browser's share sheet; 'unavailable' when the browser has none. */
export function createWebShare(nav: Navigator = navigator, fetchImpl: typeof fetch = (...a) => fetch(...a)): ShareFacility {
  return {
    async share(req) {
      if (typeof nav.share !== 'function') return 'unavailable';
      const data: ShareData = { title: req.title, text: req.summary, url: req.href };
      if (req.imageUrl) {
        try {
          const blob = await (await fetchImpl(req.imageUrl)).blob();
          const files = [new File([blob], 'report-poster.png', { type: blob.type || 'image/png' })];
          if (nav.canShare?.({ files })) data.files = files;
        } catch {
          // the link alone is still worth sharing
        }
      }
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        return (e as Error)?.name === 'AbortError' ? 'cancelled' : 'unavailable';
      }
    },
  };
}

/** `setShare` swaps the implementation (tests). */
export const [systemShare, setShare] = swappable<ShareFacility>(() => Capacitor.isNativePlatform() ? createCapacitorShare() : createWebShare());

if (TEST_HOOKS) {
  exposeForTests('__shareTest', {
    /** Replaces the share facility by a recording double answering `outcome`; returns what it records. */
    fake(outcome: ShareOutcome = 'shared') {
      const fake = createFakeShare();
      fake.outcome = outcome;
      setShare(fake);
      (window as unknown as { __shareTest: { shared: ShareRequest[] } }).__shareTest.shared = fake.shared;
    },
    shared: [] as ShareRequest[],
  });
}
