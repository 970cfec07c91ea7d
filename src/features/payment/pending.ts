// The store of Apple receipts the backend has not accepted yet, apart from the code that sends
// them: the launch looks here first and loads that code only when something waits.
import { local } from '@/core/local';

export const PENDING_RECEIPTS_KEY = 'iapPendingReceipts';

export interface PendingReceipt {
  orderNo: string;
  transactionId: string;
  receipt: string;
  /** the account that paid (see receipts.ts); absent on receipts kept by older builds */
  owner?: string;
}

function isPending(v: unknown): v is PendingReceipt {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.orderNo === 'string' &&
    typeof r.transactionId === 'string' &&
    typeof r.receipt === 'string' &&
    r.receipt !== '' &&
    (r.owner === undefined || typeof r.owner === 'string')
  );
}

export function pendingReceipts(): PendingReceipt[] {
  const stored = local.get(PENDING_RECEIPTS_KEY);
  return Array.isArray(stored) ? stored.filter(isPending) : [];
}
