// A stand-in of the facility of ./app.ts for tests.
import type { AppShell } from './app';

/** Test double: counts exits; `pressBack` plays a hardware back press. */
export function createFakeAppShell(native = true): AppShell & { exits: number; pressBack(): void } {
  const listeners = new Set<() => void>();
  return {
    isNative: () => native,
    exits: 0,
    exit() {
      this.exits += 1;
    },
    onBackButton(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    pressBack() {
      for (const cb of [...listeners]) cb();
    },
  };
}
