// One builder and one reader for route queries, so every value is percent-encoded exactly once.
import type { RoutePath, RouteUrl } from '@/routes';

export type Query = Record<string, string>;

function encodeValue(value: unknown): string {
  if (typeof value === 'object' && value !== null) return encodeURIComponent(JSON.stringify(value));
  return encodeURIComponent(String(value));
}

/** `route` plus "?" and the query; undefined values are left out. */
export function buildUrl(route: RoutePath, query: Record<string, unknown> = {}): RouteUrl {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeValue(value)}`);
  }
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}

function decodeLoose(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a malformed escape stays as it was written
    return text;
  }
}

/** Reads "a=1&b=x" (a leading "?" is allowed); the last of repeated keys wins. */
export function parseQuery(search: string): Query {
  const out: Query = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return out;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    const key = decodeLoose(rawKey);
    if (!key) continue;
    out[key] = decodeLoose(rawValue);
  }
  return out;
}

/** Splits a url into its route (with the leading "/") and its raw query text. */
export function splitUrl(url: string): { path: string; search: string } {
  const q = url.indexOf('?');
  const rawPath = (q < 0 ? url : url.slice(0, q)).trim();
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath;
  return { path, search: q < 0 ? '' : url.slice(q + 1) };
}
