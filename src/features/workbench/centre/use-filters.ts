// The month, kind and order-number filters of the centre's month lists.
import { reactive } from 'vue';
import { requestKindLst } from '@/api/appraiser';
import { monthLabel, monthOf, monthText, type Month } from './centre-rules';

export const ALL_KINDS = '全部品类';

export function useFilters(now: () => Date = () => new Date()) {
  const f = reactive({
    month: monthOf(now()) as Month,
    kinds: [ALL_KINDS] as string[],
    kindIds: { [ALL_KINDS]: 0 } as Record<string, number>,
    kind: ALL_KINDS,
    oaid: '',
  });

  async function loadKinds() {
    try {
      const res = await requestKindLst();
      for (const k of res.Kindinfo ?? []) {
        if (f.kindIds[k.kindName] !== undefined) continue;
        f.kinds.push(k.kindName);
        f.kindIds[k.kindName] = k.kindId;
      }
    } catch {
      // only "全部品类" stays
    }
  }

  return {
    f,
    loadKinds,
    monthText: () => monthText(f.month),
    monthLabel: () => monthLabel(f.month),
    kindId: () => f.kindIds[f.kind] ?? 0,
  };
}
