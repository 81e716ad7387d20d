// The one URL builder: joins the API base and path segments without doubled
// slashes, percent-encodes every segment and query value, keeps query keys in
// the order given.
import { apiBaseUrl } from '../constant/settings.ts';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = [string, QueryValue][] | Record<string, QueryValue>;

function encodeQuery(query: Query): string {
  const pairs = Array.isArray(query) ? query : Object.entries(query);
  return pairs
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
    .join('&');
}

/**
 * `apiUrl(['dealer', 'stock', id], { offset: 0, get: 20 })`. Segments are
 * values, never paths: a "/" inside one is encoded, so it cannot change the
 * route.
 */
export function apiUrl(segments: (string | number)[], query?: Query, base: string = apiBaseUrl): string {
  const path = segments.map((s) => encodeURIComponent(String(s))).join('/');
  let url = base.replace(/\/+$/, '');
  if (path) url += `/${path}`;
  if (query) {
    const q = encodeQuery(query);
    if (q) url += `?${q}`;
  }
  return url;
}

/** Appends a query to a URL that may already carry one. */
export function withQuery(url: string, query: Query): string {
  const q = encodeQuery(query);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}
