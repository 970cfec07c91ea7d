// System sharing: the installed share plugin in the app; in a browser the browser's share sheet
// (with the poster as a file where the browser takes files) where there is one.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { exposeForTests, TEST_HOOKS } from './test-hooks';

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

/** Test double: keeps what was shared; `outcome` is the answer. */
export function createFakeShare(): ShareFacility & { shared: ShareRequest[]; outcome: ShareOutcome } {
  const fake = {
    shared: [] as ShareRequest[],
    outcome: 'shared' as ShareOutcome,
    async share(req: ShareRequest) {
      fake.shared.push(req);
      return fake.outcome;
    },
  };
  return fake;
}

let current: ShareFacility | undefined;

function impl(): ShareFacility {
  return (current ??= Capacitor.isNativePlatform() ? createCapacitorShare() : createWebShare());
}

/** Swaps the implementation (tests). */
export function setShare(next: ShareFacility): void {
  current = next;
}

export const systemShare: ShareFacility = {
  share: (req) => impl().share(req),
};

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
