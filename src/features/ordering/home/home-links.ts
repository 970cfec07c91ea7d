// Where a configured home-tab link may lead. Links come from the remote
// configuration centre, so an "App" link must name a registered route and an
// "H5" link must be a web address; anything else opens nothing.
import { toRouteUrl, type RouteUrl } from '@/routes';
import { buildUrl } from '@/shell';

export interface HomeLinkItem {
  url?: string;
  linkTo?: string;
  linkType?: string;
  state?: string;
}

export type LinkTarget =
  | { kind: 'app'; url: RouteUrl }
  | { kind: 'h5'; url: RouteUrl }
  | { kind: 'none' };

export function linkTarget(item: HomeLinkItem | null | undefined): LinkTarget {
  const to = (item?.linkTo ?? '').trim();
  if (!item || !to) return { kind: 'none' };
  if (item.linkType === 'App') {
    const url = toRouteUrl(to);
    return url ? { kind: 'app', url } : { kind: 'none' };
  }
  if (item.linkType === 'H5') {
    if (!/^https?:\/\/[^\s]+$/i.test(to)) return { kind: 'none' };
    return { kind: 'h5', url: buildUrl('/pages/h5/index', { url: to }) };
  }
  return { kind: 'none' };
}
