// The status stamp of a records card: the expert's verdict for an AI order handed to an expert
// at once, else the order state's row. The stamp texts are Chinese in both languages.
import { aiToManualAppraisalResultMapper, appraisalOrderStateMapper, type StateWord } from '@/core/state-words';

export const NO_STAMP = '--';

const int = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/** Reads `state`, `appraisalType`, `appraisalTypeEnum`, `isToManualRealTimeOrder`, `aiToManualAppraisalResult`. */
function rowOf(o: Record<string, unknown>): StateWord | undefined {
  const realTime = o.isToManualRealTimeOrder === true;
  const typeEnum = int(o.appraisalTypeEnum) ?? 0;
  const verdict = int(o.aiToManualAppraisalResult) ?? 0;
  const state = int(o.state) ?? 0;
  if (typeEnum === 1 && realTime && verdict !== 0 && verdict !== 3 && int(o.appraisalType) !== 2) {
    return aiToManualAppraisalResultMapper[verdict];
  }
  return appraisalOrderStateMapper[state];
}

/** Text and look of the stamp; "--" (no look) where no row, or an empty one, applies. */
export function stampOf(o: Record<string, unknown>): { text: string; look: StateWord['titleClassName'] } {
  const row = rowOf(o);
  if (!row || !row.name) return { text: NO_STAMP, look: '' };
  return { text: row.name, look: row.titleClassName };
}

export const STATE_UNPAID = 1;
export const STATE_NEEDS_PHOTOS = 6;
export const STATE_CLOSED = 9;
