// Links to the maker's web pages and the opener of the in-app web-view pages.
import { system, type SystemInfo } from '@/platform/system';
import { isWebAddress, webview } from '@/platform/webview';
import type { RoutePath, RouteUrl } from '@/routes';
import { navigateTo, showToast, warnRefused } from '@/shell';
import { APPRAISER_PLATFORM_HOST, clientId, H5_PAGE_HOST_MANE } from '../../core/env';
import { getToken } from '../../core/local';
import { isUnderSite } from './web-address';

/** The H5 site's base URL, without a trailing "/". */
export const H5_BRIDGE_PAGE_HOST_MANE = (): string => H5_PAGE_HOST_MANE();
/** The root of the H5 site's page router. */
export const H5_PAGE_DOMAIN = (): string => `${H5_BRIDGE_PAGE_HOST_MANE()}/#/`;
export const APPRAISER_PLATFORM_H5_DOMAIN = (): string => `${APPRAISER_PLATFORM_HOST()}/#/`;

export const WEBVIEW_PAGES: Readonly<Record<number, RoutePath>> = Object.freeze({
  0: '/pages/h5/index',
  1: '/pages/h5/appraiser-platform',
});

export const MISSING_URL_TEXT = '缺少url哇🤩';

/** Whether `link` lies on the configured H5 site, the only site trusted with the sign-in token. */
export function isH5SiteLink(link: string): boolean {
  // The site may sit under a path of its host (as the sandbox's does).
  return isWebAddress(link) && isUnderSite(link, H5_BRIDGE_PAGE_HOST_MANE());
}

/**
 * The bridge link that hands the sign-in token to the H5 site and then leads to `link`;
 * '' (refused) when `link` is not a page of that site.
 */
export function getAuthBridgePageUrl(link: string): string {
  if (!isH5SiteLink(link)) {
    console.warn('[h5] refused a token bridge to a link outside the H5 site');
    return '';
  }
  return `${H5_BRIDGE_PAGE_HOST_MANE()}/wxredirect/bridge.html?url=${encodeURIComponent(link)}&token=${encodeURIComponent(getToken())}`;
}

export const h5Pages = Object.freeze({
  wallet: (): string => getAuthBridgePageUrl(`${H5_PAGE_DOMAIN()}wallet`),
  userProtocol: (): string => `${H5_PAGE_DOMAIN()}static-page/potocol-user`,
  userPrivateProtocol: (): string => `${H5_PAGE_DOMAIN()}static-page/potocol-privacy`,
  userProtocolEng: (): string => `${H5_PAGE_DOMAIN()}static-page/potocol-user-eng`,
  userPrivateProtocolEng: (): string => `${H5_PAGE_DOMAIN()}static-page/potocol-privacy-eng`,
  consignRecycle: (imgUrl = '', source = 1): string =>
    getAuthBridgePageUrl(
      `${H5_BRIDGE_PAGE_HOST_MANE()}/consign-recycle/commonRegister?imgUrl=${encodeURIComponent(imgUrl)}` +
        `&clientId=${clientId}&source=${String(source)}&paltform=4`,
    ),
  appraiserPlatform: (): string => APPRAISER_PLATFORM_H5_DOMAIN(),
});

export type H5PageName = keyof typeof h5Pages;

export interface OpenH5Options {
  link?: string;
  pageName?: string;
  webviewId?: number;
}

/** The in-app address that shows `link` in the chosen web-view page. */
export function h5PageUrl(link: string, webviewId = 0): RouteUrl {
  const page = WEBVIEW_PAGES[webviewId === 1 ? 1 : 0];
  return `${page}?notEncode=1&url=${encodeURIComponent(link)}`;
}

/** Opens a full link, or a page of `h5Pages` by name, in an in-app web-view page. */
export function openH5Page({ link = '', pageName = '', webviewId = 0 }: OpenH5Options = {}): void {
  let url = link;
  if (!url && pageName && Object.prototype.hasOwnProperty.call(h5Pages, pageName)) {
    url = (h5Pages[pageName as H5PageName] as () => string)();
  }
  if (!url) {
    showToast({ title: MISSING_URL_TEXT, icon: 'none' });
    return;
  }
  if (!isWebAddress(url)) {
    console.warn('[h5] refused to open a non-web address');
    return;
  }
  navigateTo(h5PageUrl(url, webviewId)).catch(warnRefused);
}

export function clearCookies(): void {
  void webview.clearCookies().then(
    (cleared) => showToast({ title: cleared ? 'removeAllCookie' : '请移步app使用该功能', icon: 'none' }),
    () => showToast({ title: '请移步app使用该功能', icon: 'none' }),
  );
}

export function os(): SystemInfo['platform'] {
  return system.getInfo().platform;
}

export function sys(): SystemInfo {
  return system.getInfo();
}
