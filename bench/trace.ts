// npm run bench:trace: where the time of each benchmark figure goes. Takes a
// Chrome performance trace (CPU slowed four times) of the cold load to an
// interactive login screen, of the bare Ionic page beside it, of the tap on
// Login to the rendered dashboard and of the bare page doing the same work,
// and prints for each: the main thread's time by kind of work, the scripts
// that took it, and the network requests in the order they were made. The builds of `npm run bench` are reused when
// BENCH_REUSE=1 and bench/out holds them. The raw traces go to bench/out/*.json.
import { writeFile, access } from 'node:fs/promises';
import type { Browser, Page } from '@playwright/test';
import { startStandIn } from '../dev/server/serve.ts';
import { APP_READY, BARE_READY, fillLogin, OUT, readyAt, setUp, tapLoginToDashboard, throttledPage, topPageSize, watchReady } from './common.ts';

/**
 * In Chrome's trace format ts and dur are microseconds, and dur comes with complete events (ph
 * "X"). Window limits stay in that unit until analyse divides by 1000.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> & { url?: string; requestId?: string; finishTime?: number }; fileName?: string };
}

// Only what the DevTools performance panel records: finer V8 categories make
// V8 collect source positions, which costs time of its own.
const CATEGORIES = ['-*', 'devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel'].join(',');

/**
 * Records only what run does, so the caller decides what counts by what it leaves outside the
 * callback. The raw buffer is written before it is parsed, so the file is there even when parsing
 * fails.
 */
async function traced(browser: Browser, page: Page, run: () => Promise<void>, file: string): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  await run();
  const buf = await browser.stopTracing();
  await writeFile(file, buf);
  const parsed = JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  // A Chrome trace may be a bare array of events or an object holding them under traceEvents.
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * Keys are exact event names. A name not listed here is counted as "other" by analyse, so no time
 * is lost, only less finely sorted.
 */
const KIND: Record<string, string> = {
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  'v8.parseOnBackground': 'compile',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  'v8.callAsConstructor': 'script',
  'V8.ParseProgram': 'compile',
  'V8.ParseFunction': 'compile',
  'V8.PreParse': 'compile',
  'V8.CompileIgnition': 'compile',
  'V8.CollectSourcePositions': 'compile',
  'Receive mojo message': 'messages',
  'SimpleWatcher::OnHandleReady': 'messages',
  'DocumentLoader::CommitNavigation': 'html',
  'DocumentLoader::StartLoadingResponse': 'html',
  'DocumentLoader::CreateParserPostCommit': 'html',
  'LocalWindowProxy::Initialize': 'html',
  'LocalWindowProxy::CreateContext': 'html',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
  ParseHTML: 'html',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  'Decode Image': 'paint',
  'Decode LazyPixelRef': 'paint',
  ResourceSendRequest: 'loading',
  ResourceReceiveResponse: 'loading',
  ResourceReceivedData: 'loading',
  ResourceFinish: 'loading',
};

/**
 * Cuts a data URL to 40 characters and drops the origin and a leading /assets/ from others, so a
 * script at /assets/index.js is listed as index.js. Scripts are summed under this shortened name.
 */
const short = (url: string) => (url.startsWith('data:') ? `${url.slice(0, 40)}…` : url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, ''));

/** The renderer main thread that holds the given mark, the mark's time and its navigation. */
function mainThread(events: TraceEvent[], mark: string): { pid: number; tid: number; at: number; navigationId?: unknown } {
  // A user timing mark is recorded on the thread that set it, so its pid and tid identify the
  // page's main thread among all those in the trace.
  const m = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!m) throw new Error(`mark ${mark} not in the trace`);
  return { pid: m.pid, tid: m.tid, at: m.ts, navigationId: m.args?.data?.navigationId };
}

/** The start of the navigation a mark belongs to. */
function navigationStart(events: TraceEvent[], pid: number, navigationId: unknown): number {
  // The navigationId picks the load that the mark belongs to, and asking for a documentLoaderURL
  // skips navigationStart events that carry no address.
  const nav = events.find((e) => e.pid === pid && e.name === 'navigationStart' && e.args?.data?.navigationId === navigationId && e.args?.data?.documentLoaderURL);
  if (!nav) throw new Error('navigation start not in the trace');
  return nav.ts;
}

interface Breakdown {
  windowMs: number;
  busyMs: number;
  byKind: Map<string, number>;
  byScript: Map<string, number>;
  requests: { url: string; start: number; end: number }[];
  longTasks: { start: number; ms: number }[];
}

/**
 * Splits the window from..to (microseconds) on one thread into self times by replaying its events
 * in order with a stack of those still open. Events that straddle a limit count only for the part
 * inside.
 */
function analyse(events: TraceEvent[], pid: number, tid: number, from: number, to: number): Breakdown {
  // Nesting is worked out from this order: by start time, and on a tie the longer event first, so
  // that a parent is pushed before a child that starts with it.
  const onMain = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byKind = new Map<string, number>();
  const byScript = new Map<string, number>();
  const longTasks: { start: number; ms: number }[] = [];
  let busy = 0;
  // Self time of each event: its duration less that of the events nested in it.
  const stack: { e: TraceEvent; end: number; child: number; url?: string }[] = [];
  // Pops the events that have ended by the given time and books their self time. With a parent at
  // 0–100 and a child at 20–50, the child books 30 and adds 30 to the parent's child total, which
  // leaves the parent 70.
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      const self = Math.max(0, (Math.min(top.end, to) - Math.max(top.e.ts, from)) - top.child);
      const kind = KIND[top.e.name] ?? (top.e.name === 'RunTask' || top.e.name === 'ThreadControllerImpl::RunTask' ? 'other' : 'other');
      byKind.set(kind, (byKind.get(kind) ?? 0) + self);
      // Style, layout, paint and similar work inside a script's call is left out here; it appears
      // only under its kind.
      if (top.url && (kind === 'script' || kind === 'compile' || kind === 'gc' || kind === 'other')) byScript.set(top.url, (byScript.get(top.url) ?? 0) + self);
      // The parent is charged the whole clipped duration, not the self time, since the
      // grandchildren's share is already inside it.
      if (stack.length) stack[stack.length - 1].child += Math.min(top.end, to) - Math.max(top.e.ts, from);
    }
  };
  for (const e of onMain) {
    // Finished events must go first, so that the top of the stack is the event enclosing this one
    // when its URL is read below.
    close(e.ts);
    const end = e.ts + (e.dur ?? 0);
    const parentUrl = stack.length ? stack[stack.length - 1].url : undefined;
    const data = e.args?.data as { url?: string; fileName?: string; scriptName?: string } | undefined;
    const own = data?.url || data?.fileName || data?.scriptName || (e.args?.fileName as string | undefined);
    // Only outermost events add to the busy time; counting nested ones too would count the same
    // milliseconds twice. A task already running at the window's start gets a negative start but
    // only its clipped length.
    if (stack.length === 0) {
      const ms = (Math.min(end, to) - Math.max(e.ts, from)) / 1000;
      busy += ms;
      if (ms >= 50) longTasks.push({ start: (e.ts - from) / 1000, ms });
    }
    // An event that names no script inherits its parent's, so a compile or collection inside a
    // call is charged to that script.
    stack.push({ e, end, child: 0, url: own ? short(own) : parentUrl });
  }
  // No later event comes to close what is still open, so the rest of the stack is flushed here.
  close(Number.POSITIVE_INFINITY);
  const sends = events.filter((e) => e.pid === pid && e.name === 'ResourceSendRequest' && e.ts >= from - 1 && e.ts <= to);
  // For a repeated requestId the later entry wins: a finish listed after its response replaces it,
  // and the response serves where no finish was recorded.
  const finishes = new Map(events.filter((e) => e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse').map((e) => [e.args?.data?.requestId, e]));
  const requests = sends.map((s) => {
    const f = finishes.get(s.args?.data?.requestId);
    // The end may lie past the window, as finishes are not limited to it. NaN marks a request with
    // neither event, printed as "?".
    return { url: short(String(s.args?.data?.url ?? '')), start: (s.ts - from) / 1000, end: f ? (f.ts - from) / 1000 : Number.NaN };
  });
  // Microseconds become milliseconds in place; setting an existing key during the loop adds no
  // entry, so each value is divided once.
  for (const [k, v] of byKind) byKind.set(k, v / 1000);
  for (const [k, v] of byScript) byScript.set(k, v / 1000);
  return { windowMs: (to - from) / 1000, busyMs: busy, byKind, byScript, requests, longTasks };
}

/**
 * Small entries are hidden: kinds under 1 ms, scripts under 2 ms or beyond the twelve largest. The
 * printed parts can therefore add up to less than the busy time.
 */
function print(title: string, b: Breakdown): void {
  const f = (n: number) => n.toFixed(0).padStart(6);
  console.log(`\n== ${title}: ${b.windowMs.toFixed(0)} ms, main thread busy ${b.busyMs.toFixed(0)} ms, idle ${(b.windowMs - b.busyMs).toFixed(0)} ms`);
  console.log('  by kind:', [...b.byKind].sort((x, y) => y[1] - x[1]).filter(([, v]) => v >= 1).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '));
  console.log('  scripts (self time, ms):');
  for (const [url, ms] of [...b.byScript].sort((x, y) => y[1] - x[1]).slice(0, 12)) if (ms >= 2) console.log(`  ${f(ms)}  ${url}`);
  console.log('  requests (start → end, ms from the window start):');
  for (const r of b.requests) console.log(`  ${f(r.start)} → ${Number.isNaN(r.end) ? '   ?  ' : f(r.end)}  ${r.url}`);
  if (b.longTasks.length) console.log('  tasks of 50 ms or more:', b.longTasks.map((t) => `${t.ms.toFixed(0)} at ${t.start.toFixed(0)}`).join(', '));
}

async function exists(p: string): Promise<boolean> {
  try {
    await access(p);
    return true;
  } catch {
    return false;
  }
}

async function main() {
  const standIn = await startStandIn(Number(process.env.BENCH_SERVER_PORT ?? 8797));
  // Reuse needs all three builds; if one index.html is absent, setUp is told not to reuse them.
  const reuse = process.env.BENCH_REUSE === '1' && (await exists(`${OUT}/app/index.html`)) && (await exists(`${OUT}/bare/index.html`)) && (await exists(`${OUT}/bare_signin/index.html`));
  const { app, bare, bareSignIn, browser } = await setUp(standIn.url, { reuse });

  for (const [name, url, ready] of [['cold load to an interactive login', app.url, APP_READY], ['bare Ionic page', bare.url, BARE_READY]] as const) {
    const page = await throttledPage(browser);
    await watchReady(page, ready);
    // Tracing starts before the navigation, because navigationStart must be in the trace to open
    // the window. The file takes the first two words of the title, e.g. trace-cold-load.json.
    const events = await traced(browser, page, async () => {
      await page.goto(`${url}/`, { waitUntil: 'commit' });
      await readyAt(page);
    }, `${OUT}/trace-${name.split(' ')[0]}-${name.split(' ')[1]}.json`);
    const main = mainThread(events, 'bench-ready');
    print(name, analyse(events, main.pid, main.tid, navigationStart(events, main.pid, main.navigationId), main.at));
    await page.context().close();
  }

  // The app's sign-in first: the bare page draws a dashboard of the size the app's has.
  let query = '';
  for (const [name, site, file] of [['tap on Login to the rendered dashboard', app, 'login'], ['bare page doing the same work', bareSignIn, 'bare-login']] as const) {
    await fetch(`${standIn.url}/__control/reset`, { method: 'POST' });
    const page = await throttledPage(browser);
    await page.goto(`${site.url}/${site === app ? '' : query}`);
    await fillLogin(page);
    // The page is loaded and the form filled before this point, which keeps that work out of the
    // trace.
    const events = await traced(browser, page, async () => {
      await tapLoginToDashboard(page);
    }, `${OUT}/trace-${file}.json`);
    // The size is read after tracing has stopped, so measuring it adds nothing to the figures, and
    // before the context closes.
    if (site === app) {
      const size = await topPageSize(page);
      query = `?nodes=${size.nodes}&images=${size.images}`;
    }
    const tap = mainThread(events, 'bench-tap');
    const done = mainThread(events, 'bench-dashboard');
    print(name, analyse(events, tap.pid, tap.tid, tap.at, done.at));
    await page.context().close();
  }

  await browser.close();
  app.server.close();
  bare.server.close();
  bareSignIn.server.close();
  await standIn.close();
}

main().catch((e) => {
  // Servers or a browser still open after a failure would keep Node running, hence the explicit
  // exit below.
  console.error(e);
  process.exit(1);
});
