// A stand-in of the facility of ./network.ts for tests.
import type { NetworkChange, NetworkInfo, NetworkType } from './network';

/** Test double: a network whose type the test sets; `set` fires the change listeners. */
export function createFakeNetwork(initial: NetworkType = 'wifi'): NetworkInfo & {
  set(type: NetworkType): void;
  fail: boolean;
} {
  let type = initial;
  const listeners = new Set<(c: NetworkChange) => void>();
  return {
    fail: false,
    async getType() {
      if (this.fail) throw new Error('network query failed');
      return type;
    },
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    set(next) {
      type = next;
      for (const cb of [...listeners]) cb({ isConnected: next !== 'none', networkType: next });
    },
  };
}
