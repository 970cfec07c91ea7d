// System sharing (Capacitor share plugin; in a browser the Web Share API where there is one).
import { Share } from '@capacitor/share';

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
  return (current ??= createCapacitorShare());
}

/** Swaps the implementation (tests). */
export function setShare(next: ShareFacility): void {
  current = next;
}

export const systemShare: ShareFacility = {
  share: (req) => impl().share(req),
};
