// Helpers shared by the route modules: reading the request the way the real
// server does and answering with its reply shapes.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Db, User } from './db.ts';

export type Env = { Variables: { user: User; fields: FieldList; files: FilePart[] } };
export type App = Hono<Env>;
export type Ctx = Context<Env>;

export type FieldList = [string, string][];
export interface FilePart { name: string; filename: string; size: number; type: string; data?: Buffer }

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
