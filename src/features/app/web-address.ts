// The address the in-app web page shows, from its `url` query value.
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
