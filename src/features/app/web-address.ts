// The address the in-app web page shows, from its `url` query value, and whether the app shows
// it itself or hands it to the browser.
import { webViewSites } from '@/core/env';
import { isWebAddress } from '@/platform/webview';

/**
 * An address that already begins with "https://" or "http://" is taken as it is; anything
 * else is URI-decoded once. Only an http(s) address is shown: '' for anything else (a
 * `javascript:` or `file:` link, a malformed escape).
 */
export function webPageAddress(raw: unknown): string {
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (!value) return '';
  let address = value;
  if (!value.startsWith('https://') && !value.startsWith('http://')) {
    try {
      address = decodeURIComponent(value);
    } catch {
      return '';
    }
  }
  return isWebAddress(address) ? address : '';
}

/** Whether `address` lies under the base URL `site` (same origin, and within its path). */
export function isUnderSite(address: string, site: string): boolean {
  let base: URL;
  let target: URL;
  try {
    base = new URL(site);
    target = new URL(address);
  } catch {
    return false;
  }
  if (target.origin !== base.origin) return false;
  const path = base.pathname.replace(/\/+$/, '');
  return path === '' || target.pathname === path || target.pathname.startsWith(`${path}/`);
}

/**
 * Whether the app shows `address` in its own web page: only the sites of the setting do (the
 * maker's). Any other web address, whoever named it (a push, a configuration link, a page), is
 * opened outside the app, where it cannot pass for one of the app's pages.
 */
export function isAppWebPage(address: string, sites: readonly string[] = webViewSites()): boolean {
  return isWebAddress(address) && sites.some((site) => isUnderSite(address, site));
}
