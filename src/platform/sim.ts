// Whether a SIM card with mobile data is usable (native plug-in). The answer comes through a
// callback as a record or as the JSON text of one; `sim_net_status` is truthy when usable.
// A browser has neither: it answers "not usable", so sign-in goes the phone-and-code way.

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

/** Test double: answers each check with `answer` (a record or a text); `hold` keeps it back. */
export function createFakeSim(answer: SimAnswer = { sim_net_status: true }): SimFacility & {
  answer: SimAnswer;
  hold: boolean;
  checks: number;
  release(): void;
} {
  const waiting: Array<(a: SimAnswer) => void> = [];
  const fake = {
    answer,
    hold: false,
    checks: 0,
    check(_options: Record<string, never>, callback: (a: SimAnswer) => void) {
      fake.checks += 1;
      if (fake.hold) waiting.push(callback);
      else setTimeout(() => callback(fake.answer), 0);
    },
    release() {
      for (const cb of waiting.splice(0)) cb(fake.answer);
    },
  };
  return fake;
}

let current: SimFacility | undefined;

function impl(): SimFacility {
  return (current ??= createWebSim());
}

/** Swaps the implementation (tests). */
export function setSim(next: SimFacility): void {
  current = next;
}

export const sim: SimFacility = {
  check: (options, callback) => impl().check(options, callback),
};
