// App-upgrade check. A web build is always the newest one, so the web form finds nothing.

export interface UpgradeOptions {
  /** ask even when the user postponed the last offer */
  isForce?: boolean;
}

export interface UpgradeCheck {
  /** Completes when the check has run (an offer, if any, is the facility's own); fails with its error. */
  checkUpdate(options?: UpgradeOptions): Promise<void>;
}

export function createWebUpgrade(): UpgradeCheck {
  return {
    async checkUpdate() {
      /* nothing to upgrade in a web build */
    },
  };
}

let current: UpgradeCheck | undefined;

function impl(): UpgradeCheck {
  return (current ??= createWebUpgrade());
}

/** Swaps the implementation (tests, the native shell). */
export function setUpgrade(next: UpgradeCheck): void {
  current = next;
}

export const upgrade: UpgradeCheck = {
  checkUpdate: (options) => impl().checkUpdate(options),
};
