// The purchase records: bought packages in their three sections.
import { reactive } from 'vue';
import { cardOrderList } from '@/api/cards';
import { succeededByCode } from '@/core/answer';
import { expiryFormat } from './gift-rules';
import type { BuyRecordRequests } from './buy-record-first-requests';

type Answer = Awaited<ReturnType<typeof cardOrderList>>;
type Bought = Answer['ApiCardOrderCardBase'][number];
export type BoughtCard = Bought & { ExpirationTimeStampFormat?: string; showDetail: boolean };

/**
 * Copies the record and adds the page's own fields, with the details folded. The formatted expiry
 * is added only when there is one; a stamp of 0 or none leaves the key out.
 */
function view(r: Bought): BoughtCard {
  const out: BoughtCard = { ...r, showDetail: false };
  const formatted = expiryFormat(r.ExpirationTimeStamp);
  if (formatted) out.ExpirationTimeStampFormat = formatted;
  return out;
}

export function useBuyRecord() {
  const bought = reactive({
    cards: [] as BoughtCard[],
    certificates: [] as BoughtCard[],
    expired: [] as BoughtCard[],
  });

  /** `sent`: what the route sent as it opened, for the first show. */
  async function show(sent?: Partial<BuyRecordRequests>) {
    try {
      const res = await (sent?.orders ?? cardOrderList());
      // A refused answer stops here, before any section is touched, so the three lists are
      // replaced together or not at all.
      if (!succeededByCode(res)) return;
      // A section missing from the answer becomes an empty list, clearing what an earlier show put
      // there.
      bought.cards = (res.ApiCardOrderCardBase ?? []).map(view);
      bought.certificates = (res.ApiCardOrderPkgBase ?? []).map(view);
      bought.expired = (res.ApiCardOrderFailureBase ?? []).map(view);
    } catch {
      // the lists stay as they were
    }
  }

  // Also true before the first answer, as the lists start empty.
  const empty = () => !bought.cards.length && !bought.certificates.length && !bought.expired.length;
  return { bought, show, empty };
}
