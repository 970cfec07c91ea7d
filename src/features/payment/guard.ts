// Orders with a payment under way. A second payment of such an order would charge twice, so it
// is refused until the first one has settled. The claim is kept in storage, so it outlives a
// reload or a restart that cut the first payment off while the money may still be on its way.
import { local } from '@/core/local';
import { IAP_WATCHDOG_FAIL_DELAY_MS, IAP_WATCHDOG_MS } from './timing';

export const PAY_CLAIMS_KEY = 'payClaims';

/**
 * How long a claim stands on its own: as long as the Apple watchdog waits before it fails a
 * payment. An older claim whose payment never settled gives way once the backend still reads
 * the order unpaid.
 */
export const CLAIM_STANDS_MS = IAP_WATCHDOG_MS + IAP_WATCHDOG_FAIL_DELAY_MS;

/** order number -> when its payment was claimed (ms since the epoch) */
type Claims = Record<string, number>;

function readClaims(): Claims {
  const stored = local.get(PAY_CLAIMS_KEY);
  const claims: Claims = {};
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return claims;
  for (const [orderNo, at] of Object.entries(stored as Record<string, unknown>)) {
    if (orderNo && typeof at === 'number' && Number.isFinite(at)) claims[orderNo] = at;
  }
  return claims;
}

function writeClaims(claims: Claims): void {
  if (Object.keys(claims).length) local.set(PAY_CLAIMS_KEY, claims);
  else local.remove(PAY_CLAIMS_KEY);
}

/** Claims taken in this run and not given back yet. */
const running = new Set<string>();

export interface ClaimContext {
  /** The backend has just read the order unpaid (its payment instructions came now). */
  unpaid?: boolean;
  now?: number;
}

/**
 * Claims the order for one payment. Returns the function that gives it back (safe to call
 * more than once), or undefined when a payment of the order is under way. A payment without an
 * order number cannot be told apart from another one and is never refused.
 */
export function claimOrder(orderNo: string, ctx: ClaimContext = {}): (() => void) | undefined {
  if (!orderNo) return () => undefined;
  const now = ctx.now ?? Date.now();
  const claims = readClaims();
  const at = claims[orderNo];
  if (at !== undefined) {
    // the watchdog has failed it by now; only the backend's reading lets a new payment go
    const overdue = now - at >= CLAIM_STANDS_MS || at > now;
    if (!overdue || !ctx.unpaid) return undefined;
  }
  claims[orderNo] = now;
  writeClaims(claims);
  running.add(orderNo);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    running.delete(orderNo);
    const left = readClaims();
    // a later claim of the same order is not this one's to give back
    if (left[orderNo] === now) {
      delete left[orderNo];
      writeClaims(left);
    }
  };
}

/** Whether a payment of the order is under way in this run. */
export function isOrderUnsettled(orderNo: string): boolean {
  return running.has(orderNo);
}
