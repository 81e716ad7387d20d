// temporary: CPU profile of cold load and login, attributed by source through sourcemaps
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { startStandIn } from '../dev/server/serve.ts';
import { APP_READY, build, chromiumPath, fillLogin, serveDir, tapLoginToDashboard, throttledPage, watchReady, readyAt } from './common.ts';

const OUTDIR = '/tmp/i9/prof';
const maps = new Map<string, TraceMap | null>();
/**
 * Finds the sourcemap beside the built script: /assets/a.js is looked up as assets/a.js.map under
 * OUTDIR, which must therefore be the folder being served. A failed lookup is stored as null, so
 * each script is read once and callers fall back to the names in the built code.
 */
function mapFor(url: string): TraceMap | null {
  if (maps.has(url)) return maps.get(url)!;
  let m: TraceMap | null = null;
  try {
    const p = new URL(url).pathname;
    m = new TraceMap(readFileSync(`${OUTDIR}${p}.map`, 'utf8'));
  } catch { m = null; }
  maps.set(url, m);
  return m;
}
/**
 * One call frame in the profiler's call tree. Nodes list only their children's ids, so the walks
 * from a leaf up to the root need the parent map built in the report.
 */
type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; hitCount?: number; children?: number[] };
function report(title: string, profile: { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number }) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  // Each sample names the node on top of the stack, and the delta at the same index is its time in
  // microseconds. Summed per node, this is self time, without callees.
  for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0));
  const bySrc = new Map<string, number>();
  const byFn = new Map<string, number>();
  for (const [id, us] of self) {
    const n = byId.get(id)!;
    const cf = n.callFrame;
    let src = cf.url ? cf.url.replace(/^https?:\/\/[^/]+/, '') : `(${cf.functionName || 'native'})`;
    let fn = cf.functionName;
    const m = cf.url ? mapFor(cf.url) : null;
    if (m) {
      // The profiler counts lines from 0 and the sourcemap library from 1, hence the + 1. Columns
      // start at 0 in both.
      const pos = originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber });
      if (pos.source) { src = pos.source.replace(/^.*node_modules\//, 'nm/').replace(/^.*\/src\//, 'src/'); fn = pos.name ?? fn; }
    }
    const g = src.startsWith('nm/') ? src.split('/').slice(0, src.startsWith('nm/@') ? 3 : 2).join('/') : src;
    bySrc.set(g, (bySrc.get(g) ?? 0) + us);
    byFn.set(`${fn} @ ${src}`, (byFn.get(`${fn} @ ${src}`) ?? 0) + us);
  }
  // inclusive time per src function (counted once per sample even if recursive)
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = new Map<number, string>();
  for (const n of profile.nodes) {
    const cf = n.callFrame; const m = cf.url ? mapFor(cf.url) : null; let src = cf.url; let fn = cf.functionName;
    if (m) { const pos = originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber }); if (pos.source) { src = pos.source; fn = pos.name ?? fn; } }
    // A frame whose path has no /src/ in it gets an empty label, which both stack walks below
    // skip.
    label.set(n.id, src && /\/src\//.test(src) ? `${fn || '(anon)'} @ ${src.replace(/^.*\/src\//, 'src/')}:${m ? originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber }).line : cf.lineNumber}` : '');
  }
  const incl = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const seen = new Set<string>();
    let id: number | undefined = profile.samples[i];
    // Walks from the leaf to the root and credits each label once. A function three deep in its
    // own recursion in a 200 µs sample gets 200, not 600. Callers and callees are both credited,
    // so these rows add up to more than the profiled time.
    while (id !== undefined) { const l = label.get(id); if (l && !seen.has(l)) { seen.add(l); incl.set(l, (incl.get(l) ?? 0) + (profile.timeDeltas[i] ?? 0)); } id = parent.get(id); }
  }
  // per 100 ms slice: the outermost of our functions on the stack, and the library of the leaf
  const slices = new Map<number, Map<string, number>>();
  let tAcc = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    tAcc += profile.timeDeltas[i] ?? 0;
    // The running time is in microseconds, so 250000 falls in slice 2, printed as 200ms.
    const slice = Math.floor(tAcc / 100000);
    let id: number | undefined = profile.samples[i];
    let outer = '';
    const leaf = byId.get(id!)!;
    // Each labelled frame overwrites the one before, so the one nearest the root is left.
    while (id !== undefined) { const l = label.get(id); if (l) outer = l; id = parent.get(id); }
    const cf = leaf.callFrame; const m = cf.url ? mapFor(cf.url) : null; let lib = cf.url ? 'js' : `(${cf.functionName})`;
    if (m) { const pos = originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber }); if (pos.source) lib = pos.source.replace(/^.*node_modules\//, '').split('/').slice(0, 2).join('/').replace(/^.*\/src\//, 'src/'); }
    const key = `${outer.split(' @ ')[0] || '-'} | ${lib}`;
    const mm = slices.get(slice) ?? new Map(); mm.set(key, (mm.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0)); slices.set(slice, mm);
  }
  for (const [sl, mm] of [...slices].sort((a, b) => a[0] - b[0])) console.log(`  ${sl * 100}ms: ` + [...mm].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join('; '));
  console.log('  -- inclusive, our code');
  for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${(v / 1000).toFixed(1).padStart(8)}  ${k}`);
  const total = (profile.endTime - profile.startTime) / 1000;
  console.log(`\n== ${title}: ${total.toFixed(0)} ms profiled`);
  for (const [k, v] of [...bySrc].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${(v / 1000).toFixed(1).padStart(8)}  ${k}`);
  console.log('  -- functions');
  for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${(v / 1000).toFixed(1).padStart(8)}  ${k}`);
}
async function main() {
  const standIn = await startStandIn(8811);
  if (process.env.NOBUILD !== '1') build(['--outDir', OUTDIR, '--emptyOutDir', '--sourcemap'], { VITE_API_HOST: standIn.url });
  const app = await serveDir(OUTDIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  {
    const page = await throttledPage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval, in microseconds, has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Works through an init script, which runs only in documents loaded afterwards, so it must
    // come before goto.
    await watchReady(page, APP_READY);
    await cdp.send('Profiler.start');
    // Returns as soon as the navigation commits; the wait for the usable button is left to
    // readyAt.
    await page.goto(`${app.url}/`, { waitUntil: 'commit' });
    const ms = await readyAt(page);
    const { profile } = await cdp.send('Profiler.stop');
    report(`cold load (ready at ${ms.toFixed(0)})`, profile as never);
    await page.context().close();
  }
  {
    const page = await throttledPage(browser);
    await page.goto(`${app.url}/`);
    // Loading and form filling happen before the profiler starts, so they stay out of this
    // profile. It still begins a little before the tap, so its total is longer than the login time
    // in the title.
    await fillLogin(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const { t0, t1 } = await tapLoginToDashboard(page);
    const { profile } = await cdp.send('Profiler.stop');
    report(`login (${(t1 - t0).toFixed(0)} ms)`, profile as never);
    await page.context().close();
  }
  await browser.close(); app.server.close(); await standIn.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
