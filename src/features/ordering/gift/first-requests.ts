// The gift-package shop's first requests, sent as its route opens while the page's code is still
// coming (the start-up code carries this module, not the page's).
import { cardTabList, cardTopGet } from '@/api/start-ops';

/** The header and the tabs, as the shop's first show asks for them. */
export function sendGiftShopRequests() {
  return { header: cardTopGet(), tabs: cardTabList() };
}

export type GiftShopRequests = ReturnType<typeof sendGiftShopRequests>;
