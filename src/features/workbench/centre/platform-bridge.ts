// The bridge page of the H5 appraiser platform: the link it loads, and the messages it takes.
import { appraiserPlatformSites } from '@/core/env';
import { isUnderSite, webPageAddress } from '@/features/app';

export const UNKNOWN_CID = '__未知cid__';

/**
 * The link the bridge shows: the `url` query value (decoded once unless it is already a web
 * address) with "pagefrom", "timestamp" and the device's "cid" behind it. Empty when the value is
 * not a page of the appraiser platform: the device id goes to no other site.
 */
export function platformLink(raw: unknown, cid: string, now: number, sites: readonly string[] = appraiserPlatformSites()): string {
  const address = webPageAddress(raw);
  if (!address || !sites.some((site) => isUnderSite(address, site))) return '';
  const join = address.includes('?') ? '&' : '?';
  return `${address}${join}pagefrom=app&timestamp=${now}&cid=${encodeURIComponent(cid || UNKNOWN_CID)}`;
}

export interface SiteMessage {
  type: string;
  message?: unknown;
  data?: unknown;
}

/** The first message of what the site posted (a list of records with a text `type`), else none. */
export function siteMessage(posted: unknown): SiteMessage | undefined {
  if (!Array.isArray(posted)) return undefined;
  const first: unknown = posted[0];
  if (!first || typeof first !== 'object' || Array.isArray(first)) return undefined;
  const record = first as Record<string, unknown>;
  return typeof record.type === 'string' ? { type: record.type, message: record.message, data: record.data } : undefined;
}

export type BridgeAction = { kind: 'none' } | { kind: 'login' } | { kind: 'logout' } | { kind: 'back'; show: boolean };

/** What a message from the site asks of the page. */
export function bridgeAction(posted: unknown): BridgeAction {
  const m = siteMessage(posted);
  switch (m?.type) {
    case 'login':
      return { kind: 'login' };
    case 'logout':
      return { kind: 'logout' };
    case 'toggleBack':
      return { kind: 'back', show: !!m.data };
    default:
      return { kind: 'none' };
  }
}
