// Apple purchases whose receipt the backend has not accepted yet. The money is taken by
// then, so the receipt is kept before it is sent and dropped only once the backend accepts
// it; whatever is left is sent again at the next launch. Receipts are never logged.
import { isLogin, local } from '@/core/local';
import { iapProductOrderCheck } from '@/api/appraisal';
import { PENDING_RECEIPTS_KEY, pendingReceipts, type PendingReceipt } from './pending';

export { PENDING_RECEIPTS_KEY, pendingReceipts, type PendingReceipt };

const same = (a: PendingReceipt, b: PendingReceipt) => a.orderNo === b.orderNo && a.transactionId === b.transactionId;

export function keepReceipt(entry: PendingReceipt): void {
  const list = pendingReceipts().filter((r) => !same(r, entry));
  list.push({ orderNo: entry.orderNo, transactionId: entry.transactionId, receipt: entry.receipt });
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

/** Sends the receipt to the backend; keeps it unless accepted. */
export async function verifyReceipt(entry: PendingReceipt): Promise<Verdict> {
  keepReceipt(entry);
  let answer: { errorCode?: number } | undefined;
  try {
    answer = (await iapProductOrderCheck({
      transactionId: entry.transactionId,
      receipt: entry.receipt,
      orderNo: entry.orderNo,
    })) as { errorCode?: number };
  } catch {
    return 'unverified';
  }
  if (answer?.errorCode !== 0) return 'refused';
  dropReceipt(entry);
  return 'accepted';
}

let retrying: Promise<number> | undefined;

/**
 * Sends every kept receipt again, one after the other; completes with how many are still
 * kept. Called by the launch hook; a call while one is under way joins it. Signed out, the
 * verification would only meet the sign-in page, so the receipts wait for a later launch.
 */
export function retryPendingReceipts(): Promise<number> {
  if (!isLogin()) return Promise.resolve(pendingReceipts().length);
  retrying ??= (async () => {
    try {
      for (const entry of pendingReceipts()) {
        const verdict = await verifyReceipt(entry);
        if (verdict === 'accepted') continue;
        console.warn(`[payment] receipt of order ${entry.orderNo} still not accepted (${verdict})`);
        // Without an answer the others would fail alike; they wait for the next launch.
        if (verdict === 'unverified') break;
      }
      return pendingReceipts().length;
    } finally {
      retrying = undefined;
    }
  })();
  return retrying;
}
