// App-upgrade check. Upgrades come through the app stores of the native shell; a web build has
// no such facility, so its form says "unavailable" the way the facility reports a failure.

import { swappable } from './swappable';

export interface UpgradeOptions {
  /** ask even when the user postponed the last offer */
  isForce?: boolean;
}

export interface UpgradeCheck {
  /** Completes when the check has run (an offer, if any, is the facility's own); fails with its error. */
  checkUpdate(options?: UpgradeOptions): Promise<void>;
}

export const UPGRADE_UNAVAILABLE = 'checkUpdate:fail unavailable';

export function createWebUpgrade(): UpgradeCheck {
  return {
    async checkUpdate() {
      throw new Error(UPGRADE_UNAVAILABLE);
    },
  };
}

/** `setUpgrade` swaps the implementation (tests, the native shell). */
export const [upgrade, setUpgrade] = swappable<UpgradeCheck>(createWebUpgrade);
