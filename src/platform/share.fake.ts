// A stand-in of the facility of ./share.ts for tests.
import type { ShareFacility, ShareOutcome, ShareRequest } from './share';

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
