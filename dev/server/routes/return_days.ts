// The by-day lists of returned batteries (sales returns and purchase returns):
// batteries grouped by the day they were returned, newest day first, each day
// with a key that names it in the paths of its batteries.
import { dayNumber, invalid, paging, query, refuse, type Ctx } from '../http.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The key of a dd/MM/yyyy day: yyyy-MM-dd. */
export function dayKey(day: string): string {
  const [d, m, y] = day.split('/');
  return `${y}-${m}-${d}`;
}

/** A dd/MM/yyyy day as the server writes it in a list: "18 Dec 2026". */
export function dayHeading(day: string): string {
  const [d, m, y] = day.split('/');
  return `${d} ${MONTHS[Number(m) - 1]} ${y}`;
}

export interface DayGroup<R> {
  day: string;
  rows: R[];
}

/** The rows grouped by their day, newest day first; rows keep their order within a day. */
export function byDay<R>(rows: readonly R[], dayOf: (r: R) => string): DayGroup<R>[] {
  const groups = new Map<string, R[]>();
  for (const r of rows) {
    const day = dayOf(r);
    const list = groups.get(day);
    if (list) list.push(r);
    else groups.set(day, [r]);
  }
  return [...groups.entries()]
    .map(([day, list]) => ({ day, rows: list }))
    .sort((a, b) => (dayNumber(b.day) ?? 0) - (dayNumber(a.day) ?? 0));
}

/** The keys a request must carry, present even when empty; the 422 to answer otherwise. */
export function requireKeys(c: Ctx, keys: string[]): Response | null {
  const missing = keys.filter((k) => query(c, k) === undefined);
  return missing.length > 0 ? invalid(c, missing.map((k) => `The ${k.replace(/_/g, ' ')} field must be present.`)) : null;
}

/**
 * One page of day groups: the plain list, or with `filtered` the days within
 * the `from`/`to` range (both keys present, each empty or dd/MM/yyyy; both
 * empty is the whole list).
 */
export function dayPage<R>(c: Ctx, groups: DayGroup<R>[], filtered: boolean, write: (g: DayGroup<R>) => Record<string, unknown>): Response | Record<string, unknown>[] {
  let shown = groups;
  if (filtered) {
    const missing = requireKeys(c, ['from', 'to']);
    if (missing) return missing;
    const from = query(c, 'from') ?? '';
    const to = query(c, 'to') ?? '';
    const f = from === '' ? undefined : dayNumber(from);
    const t = to === '' ? undefined : dayNumber(to);
    const errors: string[] = [];
    if (from !== '' && f === undefined) errors.push('The from does not match the format d/m/Y.');
    if (to !== '' && t === undefined) errors.push('The to does not match the format d/m/Y.');
    if (errors.length > 0) return invalid(c, errors);
    shown = groups.filter((g) => {
      const d = dayNumber(g.day) ?? 0;
      return (f === undefined || d >= f) && (t === undefined || d <= t);
    });
  }
  const page = paging(c);
  if (page instanceof Response) return page;
  return page.slice(shown).map(write);
}

/**
 * One page of the batteries of the day named by the path's `dateKey`, all of
 * them or, with `searched`, those whose texts contain the `search` key's
 * value. An unknown day is refused with `unknown`.
 */
export function dayRowsPage<R>(
  c: Ctx,
  groups: DayGroup<R>[],
  searched: boolean,
  texts: (r: R) => (string | undefined)[],
  write: (r: R) => Record<string, unknown>,
  unknown: string,
): Response | Record<string, unknown>[] {
  let needle: string | undefined;
  if (searched) {
    const missing = requireKeys(c, ['search']);
    if (missing) return missing;
    needle = (query(c, 'search') ?? '').toLowerCase();
  }
  const page = paging(c);
  if (page instanceof Response) return page;
  const group = groups.find((g) => dayKey(g.day) === c.req.param('dateKey'));
  if (!group) return refuse(c, unknown);
  const rows = needle ? group.rows.filter((r) => texts(r).some((t) => t !== undefined && t.toLowerCase().includes(needle))) : group.rows;
  return page.slice(rows).map(write);
}
