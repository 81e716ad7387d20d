// The stand-in of the server API: the same paths, fields, statuses and reply
// shapes, in memory. A control API under /__control lets tests script the
// next reply, read what reached the wire and reset to the seed.
import { Hono } from 'hono';
import { createDb, resetDb, type Db } from './db.ts';
import { auth, ok, paging, type App, type Ctx, type Env, type FieldList, type FilePart } from './http.ts';
import { publicRoutes, privateRoutes } from './routes/index.ts';
import { parseMultipart } from './multipart.ts';
import { serveStatic } from './static.ts';
import { smsOutbox } from './routes/battery_sales.ts';

export const API_PREFIX = '/api/zvr/v1';

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query string as sent, without the leading "?". */
  rawQuery: string;
  /** Header names in lower case, in arrival order. */
  headers: [string, string][];
  fields: FieldList;
  files: FilePart[];
  /** "multipart", "urlencoded", "none" or the content type. */
  bodyKind: string;
}

export interface ScriptedReply {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  /** Sent as is instead of JSON, e.g. to answer with a cut-off body. */
  rawBody?: string;
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** How many matching requests it answers; 1 when not given. */
  times?: number;
  /** Headers of the reply besides its content type, e.g. a redirect's Location. */
  headers?: Record<string, string>;
}

export interface StandIn {
  app: Hono<Env>;
  db: Db;
  log: LoggedRequest[];
  scripts: ScriptedReply[];
}

async function readBody(req: Request): Promise<{ fields: FieldList; files: FilePart[]; kind: string }> {
  const type = req.headers.get('content-type') ?? '';
  if (req.method === 'GET' || req.method === 'HEAD') {
    return { fields: [...new URL(req.url).searchParams.entries()], files: [], kind: 'none' };
  }
  const text = await req.clone().arrayBuffer();
  if (text.byteLength === 0) return { fields: [], files: [], kind: 'none' };
  if (type.startsWith('multipart/form-data')) {
    // Our own reader rather than formData(): the stand-in also runs inside the
    // jsdom test process, where the platform's File is not the one undici's
    // parser checks for, and formData() refuses every file part.
    const fields: FieldList = [];
    const files: FilePart[] = [];
    for (const [position, p] of parseMultipart(Buffer.from(text), type).entries()) {
      if (p.filename === undefined) fields.push([p.name, p.data.toString('utf8')]);
      else files.push({ name: p.name, filename: p.filename, size: p.data.length, type: p.type ?? '', data: p.data, position });
    }
    return { fields, files, kind: 'multipart' };
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const params = new URLSearchParams(new TextDecoder().decode(text));
    return { fields: [...params.entries()], files: [], kind: 'urlencoded' };
  }
  return { fields: [], files: [], kind: type || 'unknown' };
}

/** Header pairs in the order they arrived, when running on Node's http server. */
function rawHeaders(env: unknown): [string, string][] | undefined {
  const raw = (env as { incoming?: { rawHeaders?: string[] } } | undefined)?.incoming?.rawHeaders;
  if (!raw) return undefined;
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i].toLowerCase(), raw[i + 1]]);
  return pairs;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createStandIn(): StandIn {
  const db = createDb();
  const log: LoggedRequest[] = [];
  const scripts: ScriptedReply[] = [];
  const app = new Hono<Env>();

  // CORS, so the app can be served from another origin than the stand-in.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': origin ?? '*',
          'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
          'Access-Control-Allow-Headers': c.req.header('access-control-request-headers') ?? '*',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        },
      });
    }
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', origin ?? '*');
    c.res.headers.set('Vary', 'Origin');
  });

  // Pictures and other files that replies link to.
  app.get('/static/*', serveStatic);

  // Connectivity probe target.
  app.on(['GET', 'HEAD'], '/probe', (c) => c.body(null, 204));

  // Control API for tests.
  app.post('/__control/reset', (c) => {
    resetDb(db);
    log.length = 0;
    scripts.length = 0;
    return c.json({ ok: true });
  });
  app.post('/__control/script', async (c) => {
    const s = (await c.req.json()) as ScriptedReply;
    if (!s.method || !s.path) return c.json({ error: 'method and path are required' }, 400);
    scripts.push({ ...s, method: s.method.toUpperCase() });
    return c.json({ ok: true });
  });
  app.get('/__control/log', (c) => c.json(log));
  // A long paged list for the development page and the list benchmark.
  app.get('/__control/rows', (c) => {
    const page = paging(c as unknown as Ctx);
    if (page instanceof Response) return page;
    const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, title: `Row ${i + 1}`, detail: `Battery ${String(1205032400000 + i)}`, date: `${String((i % 28) + 1).padStart(2, '0')}/12/2026` }));
    return ok(c as unknown as Ctx, { rows: page.slice(rows) });
  });
  // The SMS the stand-in has sent (codes of battery sales), oldest first; `?sale=ID` for one sale.
  app.get('/__control/sms', (c) => {
    const sale = c.req.query('sale');
    return c.json(smsOutbox(db).filter((m) => sale === undefined || String(m.saleId) === sale));
  });
  app.delete('/__control/log', (c) => {
    log.length = 0;
    return c.json({ ok: true });
  });
  app.post('/__control/db', async (c) => {
    // Small tweaks of the seed for a test, e.g. {"banUser": 2}.
    const q = (await c.req.json()) as { banUser?: number; revokeTokens?: boolean };
    if (q.banUser !== undefined) {
      const u = db.users.find((x) => x.id === q.banUser);
      if (u) u.banned = true;
    }
    if (q.revokeTokens) db.sessions.length = 0;
    return c.json({ ok: true });
  });

  // Every API call: log it, then a scripted reply or the real handler.
  app.use(`${API_PREFIX}/*`, async (c, next) => {
    const url = new URL(c.req.url);
    const body = await readBody(c.req.raw);
    log.push({
      method: c.req.method,
      path: url.pathname,
      rawQuery: url.search.replace(/^\?/, ''),
      headers: rawHeaders(c.env) ?? [...c.req.raw.headers.entries()],
      fields: body.fields,
      files: body.files.map(({ name, filename, size, type }) => ({ name, filename, size, type })),
      bodyKind: body.kind,
    });
    c.set('fields', body.fields);
    c.set('files', body.files);

    const i = scripts.findIndex((s) => s.method === c.req.method && s.path === url.pathname);
    if (i >= 0) {
      const s = scripts[i];
      s.times = (s.times ?? 1) - 1;
      if (s.times <= 0) scripts.splice(i, 1);
      if (s.delayMs) await sleep(s.delayMs);
      if (s.drop) {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return new Response(null, { status: 500 });
      }
      if (s.rawBody !== undefined) {
        return new Response(s.rawBody, { status: s.status ?? 200, headers: { 'Content-Type': 'application/json', ...s.headers } });
      }
      if (s.status !== undefined || s.body !== undefined) {
        return c.json(s.body ?? {}, (s.status ?? 200) as 200, s.headers);
      }
    }
    await next();
  });

  const api = new Hono<Env>();
  for (const route of publicRoutes) route(api as App, db);
  api.use('*', auth(db));
  for (const route of privateRoutes) route(api as App, db);
  api.all('*', (c) => c.json({ result: false, message: 'Not found.' }, 404));
  app.route(API_PREFIX, api);

  return { app, db, log, scripts };
}
