// A stand-in of the facility of ./sim.ts for tests.
import type { SimAnswer, SimFacility } from './sim';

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
