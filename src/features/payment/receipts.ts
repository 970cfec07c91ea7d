// Apple purchases whose receipt the backend has not accepted yet. The money is taken by
// then, so the receipt is kept before it is sent and dropped once the backend has answered it:
// accepted, or refused for good. What is left (no answer came) is sent again at a later launch,
// and only while the account that paid is signed in. Receipts are never logged.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { succeededByCode } from '@/core/answer';
import { getToken, isLogin, local } from '@/core/local';
import { iapProductOrderCheck } from '@/api/appraisal';
import { PENDING_RECEIPTS_KEY, pendingReceipts, type PendingReceipt } from './pending';

export { PENDING_RECEIPTS_KEY, pendingReceipts, type PendingReceipt };

const same = (a: PendingReceipt, b: PendingReceipt) => a.orderNo === b.orderNo && a.transactionId === b.transactionId;

/**
 * The ways the signed-in account is known here: by its phone when the user record is cached,
 * and by a digest of its token (never the token itself, which a sign-out must take away).
 */
function ownerMarks(): string[] {
  const marks: string[] = [];
  const user = local.get('userInfo');
  if (user && typeof user === 'object') {
    const { phone, countryCode } = user as { phone?: unknown; countryCode?: unknown };
    if (typeof phone === 'string' && phone) marks.push(`phone:${typeof countryCode === 'string' ? countryCode : ''}${phone}`);
  }
  const token = getToken();
  if (token) marks.push(`token:${bytesToHex(sha256(utf8ToBytes(token))).slice(0, 32)}`);
  return marks;
}

/** Whether the receipt is the signed-in account's (one of an older build belongs to anyone). */
function ownedHere(entry: PendingReceipt, marks = ownerMarks()): boolean {
  return entry.owner === undefined || marks.includes(entry.owner);
}

export function keepReceipt(entry: PendingReceipt): void {
  // without a receipt there is nothing the backend could ever verify
  if (!entry.receipt) return;
  const list = pendingReceipts().filter((r) => !same(r, entry));
  list.push({
    orderNo: entry.orderNo,
    transactionId: entry.transactionId,
    receipt: entry.receipt,
    owner: entry.owner ?? ownerMarks()[0],
  });
  local.set(PENDING_RECEIPTS_KEY, list);
}

export function dropReceipt(entry: PendingReceipt): void {
  const list = pendingReceipts();
  const rest = list.filter((r) => !same(r, entry));
  if (rest.length === list.length) return;
  if (rest.length) local.set(PENDING_RECEIPTS_KEY, rest);
  else local.remove(PENDING_RECEIPTS_KEY);
}

export type Verdict = 'accepted' | 'refused' | 'unverified';

/** Sends the receipt to the backend; it stays kept only while no answer came. */
export async function verifyReceipt(entry: PendingReceipt): Promise<Verdict> {
  keepReceipt(entry);
  let answer: Awaited<ReturnType<typeof iapProductOrderCheck>> | undefined;
  try {
    answer = await iapProductOrderCheck({
      transactionId: entry.transactionId,
      receipt: entry.receipt,
      orderNo: entry.orderNo,
    });
  } catch {
    return 'unverified';
  }
  // An answer is the backend's word on this receipt: sending it again would only be refused
  // again (and a refused one, kept, would be retried at every launch for ever).
  dropReceipt(entry);
  return succeededByCode(answer) ? 'accepted' : 'refused';
}

let retrying: Promise<number> | undefined;

/**
 * Sends the signed-in account's kept receipts again, one after the other; completes with how
 * many receipts are still kept (any account's). Called by the launch hook; a call while one is
 * under way joins it. Signed out, the verification would only meet the sign-in page, so the
 * receipts wait for a later launch; another account's wait for that account.
 */
export function retryPendingReceipts(): Promise<number> {
  if (!isLogin()) return Promise.resolve(pendingReceipts().length);
  if (retrying) return retrying;
  let finished = false;
  const run = (async () => {
    try {
      const marks = ownerMarks();
      for (const entry of pendingReceipts().filter((r) => ownedHere(r, marks))) {
        const verdict = await verifyReceipt(entry);
        if (verdict === 'accepted') continue;
        console.warn(`[payment] receipt of order ${entry.orderNo} not accepted (${verdict})`);
        // Without an answer the others would fail alike; they wait for the next launch.
        if (verdict === 'unverified') break;
      }
      return pendingReceipts().length;
    } finally {
      finished = true;
      retrying = undefined;
    }
  })();
  // a run with nothing to send has ended before this line: nothing is left to join
  if (!finished) retrying = run;
  return run;
}
