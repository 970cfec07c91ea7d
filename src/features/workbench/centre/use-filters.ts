// The month, kind and order-number filters of the centre's month lists.
import { reactive } from 'vue';
import { requestKindLst } from '@/api/appraiser';
import { monthOf, monthText, type Month } from './centre-rules';

export const ALL_KINDS = '全部品类';

/** What the filter bar shows and sets: month, kind (from the kinds offered) and order number. */
export interface FilterChoice {
  month: Month;
  kinds: string[];
  kindIds: Record<string, number>;
  kind: string;
  oaid: string;
}

export function useFilters(now: () => Date = () => new Date()) {
  const choice = reactive<FilterChoice>({
    month: monthOf(now()),
    kinds: [ALL_KINDS],
    kindIds: { [ALL_KINDS]: 0 },
    kind: ALL_KINDS,
    oaid: '',
  });

  async function loadKinds() {
    try {
      const res = await requestKindLst();
      for (const k of res.Kindinfo ?? []) {
        if (choice.kindIds[k.kindName] !== undefined) continue;
        choice.kinds.push(k.kindName);
        choice.kindIds[k.kindName] = k.kindId;
      }
    } catch {
      // only "全部品类" stays
    }
  }

  return {
    choice,
    loadKinds,
    monthText: () => monthText(choice.month),
    kindId: () => choice.kindIds[choice.kind] ?? 0,
  };
}
