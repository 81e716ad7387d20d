// Helpers shared by the route modules: reading the request the way the real
// server does and answering with its reply shapes.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Db, User } from './db.ts';

export type Env = { Variables: { user: User; fields: FieldList; files: FilePart[] } };
export type App = Hono<Env>;
export type Ctx = Context<Env>;

export type FieldList = [string, string][];
export interface FilePart {
  name: string;
  filename: string;
  size: number;
  type: string;
  data?: Buffer;
  /** The part's place among all parts of the body, counted from 0 (text fields included). */
  position?: number;
}

/** The file parts of a multipart request. */
export function files(c: Ctx): FilePart[] {
  return c.get('files') ?? [];
}

/** The form fields of the request in the order they arrived (query for GET). */
export function fields(c: Ctx): FieldList {
  return c.get('fields') ?? [];
}

export function field(c: Ctx, name: string): string | undefined {
  const hit = fields(c).find(([k]) => k === name);
  return hit?.[1];
}

export function query(c: Ctx, name: string): string | undefined {
  return c.req.query(name);
}

export function ok(c: Ctx, body: Record<string, unknown>) {
  return c.json({ result: true, ...body }, 200);
}

export function refuse(c: Ctx, message: string, status: 200 | 400 | 403 | 404 | 409 = 200) {
  return c.json({ result: false, message }, status);
}

/** Laravel-style validation failure: a list of messages, first one shown. */
export function invalid(c: Ctx, messages: string[]) {
  return c.json(messages, 422);
}

/** Checks that every named field is present and non-blank; answers 422 otherwise. */
export function requireFields(c: Ctx, names: string[]) {
  const missing = names.filter((n) => (field(c, n) ?? '').trim() === '');
  if (missing.length === 0) return null;
  return invalid(c, missing.map((n) => `The ${n.replace(/_/g, ' ')} field is required.`));
}

export const APP_VERSION = '5.0.12';

/**
 * Bearer-token check of every call but login and forgot-password. A missing
 * or unknown token is answered 401 "token_expired"; a banned user 404
 * "user_not_found".
 */
export function auth(db: Db): MiddlewareHandler<Env> {
  return async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const session = token ? db.sessions.find((s) => s.token === token) : undefined;
    const user = session ? db.users.find((u) => u.id === session.userId) : undefined;
    if (!user) {
      return c.json({ result: false, message: 'Your session has expired. Please login again.', error: 'token_expired' }, 401);
    }
    if (user.banned) {
      return c.json({ result: false, message: 'User not found.', error: 'user_not_found' }, 404);
    }
    c.set('user', user);
    await next();
  };
}

export function currentUser(c: Ctx): User {
  return c.get('user');
}

/** The first path segment a role uses for its own resources. */
export function roleSegment(user: User): 'distributor' | 'dealer' {
  return user.role === 'distributor' ? 'distributor' : 'dealer';
}

export type RouteModule = (app: App, db: Db) => void;

// Paged lists -----------------------------------------------------------------

export interface PageWindow {
  offset: number;
  get: number;
  /** The rows of this page, in the order given. */
  slice<T>(rows: readonly T[]): T[];
}

const DIGITS = /^\d+$/;

/**
 * The `offset` and `get` query keys of a paged endpoint, read strictly: both
 * must be present and digits, else the request is refused with 422.
 *
 *   const page = paging(c);
 *   if (page instanceof Response) return page;
 *   return ok(c, { rows: page.slice(filtered) });
 */
export function paging(c: Ctx, maxGet = 100): PageWindow | Response {
  const errors: string[] = [];
  const offset = query(c, 'offset');
  const get = query(c, 'get');
  if (offset === undefined || offset === '') errors.push('The offset field is required.');
  else if (!DIGITS.test(offset)) errors.push('The offset must be a number.');
  if (get === undefined || get === '') errors.push('The get field is required.');
  else if (!DIGITS.test(get) || Number(get) < 1 || Number(get) > maxGet) errors.push(`The get must be between 1 and ${maxGet}.`);
  if (errors.length > 0) return invalid(c, errors);
  const o = Number(offset);
  const g = Number(get);
  return { offset: o, get: g, slice: (rows) => rows.slice(o, o + g) };
}

/** True when `needle` is empty or any of the texts contains it, ignoring case. */
export function matchesText(needle: string | undefined, ...texts: (string | number | undefined | null)[]): boolean {
  const n = (needle ?? '').trim().toLowerCase();
  if (n === '') return true;
  return texts.some((t) => t !== undefined && t !== null && String(t).toLowerCase().includes(n));
}

/** A dd/MM/yyyy text as a sortable day number (yyyymmdd), or undefined when it is not a real date. */
export function dayNumber(text: string | undefined): number | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  if (!m) return undefined;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  return y * 10000 + mo * 100 + d;
}

/**
 * The `from`/`to` keys of a date filter (names as given): each empty or
 * dd/MM/yyyy, else a 422 message. `within(date)` is inclusive at both ends.
 */
export function dateRange(c: Ctx, fromKey = 'from', toKey = 'to', source: 'query' | 'fields' = 'query'): { within(date: string | undefined): boolean } | Response {
  const read = (k: string) => (source === 'query' ? query(c, k) : field(c, k)) ?? '';
  const from = read(fromKey);
  const to = read(toKey);
  const errors: string[] = [];
  const f = from === '' ? undefined : dayNumber(from);
  const t = to === '' ? undefined : dayNumber(to);
  if (from !== '' && f === undefined) errors.push(`The ${fromKey.replace(/_/g, ' ')} does not match the format d/m/Y.`);
  if (to !== '' && t === undefined) errors.push(`The ${toKey.replace(/_/g, ' ')} does not match the format d/m/Y.`);
  if (errors.length > 0) return invalid(c, errors);
  return {
    within(date) {
      const d = dayNumber(date);
      if (d === undefined) return f === undefined && t === undefined;
      return (f === undefined || d >= f) && (t === undefined || d <= t);
    },
  };
}
