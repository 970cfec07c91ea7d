// Whether a SIM card with mobile data is usable (native plug-in). The answer comes through a
// callback as a record or as the JSON text of one; `sim_net_status` is truthy when usable.
// A browser has neither: it answers "not usable", so sign-in goes the phone-and-code way.

import { swappable } from './swappable';

export type SimAnswer = { sim_net_status?: unknown; [key: string]: unknown } | string;

export interface SimFacility {
  check(options: Record<string, never>, callback: (answer: SimAnswer) => void): void;
}

export function createWebSim(): SimFacility {
  return {
    check(_options, callback) {
      // asynchronous like the plug-in, so callers never see the answer inside their own call
      setTimeout(() => callback({ sim_net_status: false }), 0);
    },
  };
}

/** `setSim` swaps the implementation (tests). */
export const [sim, setSim] = swappable<SimFacility>(createWebSim);
