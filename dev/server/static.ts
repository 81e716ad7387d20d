// Files the stand-in serves under /static/, such as the product pictures.
// Route modules register them by name; the names are fixed in code, and a
// request for any other name is answered 404.
import type { Context } from 'hono';

interface StaticFile {
  type: string;
  body: string | Uint8Array;
}

const files = new Map<string, StaticFile>();

/** Registers a file under /static/<name> (an uploaded picture too). */
export function addStaticFile(name: string, type: string, body: string | Uint8Array): void {
  files.set(name, { type, body });
}

/** The absolute URL of a registered file, on the host the request came to. */
export function staticUrl(c: Context, name: string): string {
  return `${new URL(c.req.url).origin}/static/${name}`;
}

export function serveStatic(c: Context) {
  const name = c.req.path.replace(/^\/static\//, '');
  const file = files.get(name);
  if (!file) return c.text('Not found', 404);
  return c.body(file.body as string, 200, { 'Content-Type': file.type, 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' });
}
