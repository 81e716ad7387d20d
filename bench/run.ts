// npm run bench: the production build in headless Chromium with the CPU
// slowed four times, beside a bare Ionic React page built in the same run.
//   1. cold load to an interactive login screen
//   2. tap on Login to the rendered dashboard, less the stand-in's answer time
//   3. gzip size of the JavaScript the login screen loads
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startStandIn } from '../dev/server/serve.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OUT = 'bench/out';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function build(args: string[], env: Record<string, string> = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' };

function serveDir(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      const body = await readFile(join(root, 'index.html'));
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(body);
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address() as { port: number };
    resolve({ server, url: `http://127.0.0.1:${a.port}` });
  }));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Cold load until the ready selector is visible and enabled; also the gzip size of the JS loaded. */
async function coldLoad(browser: Browser, url: string, ready: string): Promise<{ ms: number; jsGzip: number }> {
  const page = await throttledPage(browser);
  const scripts: Promise<number>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.body().then((b) => gzipSync(b).length).catch(() => 0));
  });
  // The page notes the moment its ready control is laid out and enabled, so
  // the figure does not depend on how often the test polls.
  await page.addInitScript((sel) => {
    const w = window as unknown as { __readyAt?: number };
    const check = () => {
      const el = document.querySelector(sel) as HTMLButtonElement | null;
      if (w.__readyAt !== undefined || !el || el.disabled) return;
      const box = el.getBoundingClientRect();
      if (box.height === 0) return;
      // Interactive means a tap on it reaches it: nothing (a splash) covers it.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && (hit === el || el.contains(hit) || hit.contains(el))) w.__readyAt = performance.now();
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    const poll = () => { check(); if (w.__readyAt === undefined) requestAnimationFrame(poll); };
    requestAnimationFrame(poll);
  }, ready);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined);
  const ms = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  const jsGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await page.context().close();
  return { ms, jsGzip };
}

async function loginToDashboard(browser: Browser, url: string, apiOrigin: string): Promise<{ total: number; settled: number; api: number }> {
  const page = await throttledPage(browser);
  await page.goto(url);
  await page.locator('input[autocomplete="username"]').fill('9000000002');
  await page.locator('input[autocomplete="current-password"]').fill('Tarvio@123');
  await page.waitForTimeout(300);
  const t0 = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: /^login$/i }).click();
  // Rendered: the dashboard's statistics are on the page and its loading overlay is gone.
  const t1 = await page.evaluate(() => new Promise<number>((resolve) => {
    const done = () => {
      const top = [...document.querySelectorAll('.tv-page')].pop();
      return !!top && /Dashboard/.test(top.textContent ?? '') && /%/.test(top.textContent ?? '') && !top.querySelector('.tv-loading');
    };
    if (done()) return resolve(performance.now());
    const watch = new MutationObserver(() => {
      if (done()) { watch.disconnect(); resolve(performance.now()); }
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  }));
  await page.waitForFunction(() => !document.querySelector('.tv-page-enter, .tv-page-leave'));
  const t2 = await page.evaluate(() => performance.now());
  // The union of the intervals during which an API request was on its way.
  const intervals = await page.evaluate((origin) =>
    performance.getEntriesByType('resource')
      .filter((e) => e.name.startsWith(origin))
      .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd] as [number, number]), apiOrigin);
  const within = intervals.filter(([s]) => s >= t0).sort((a, b) => a[0] - b[0]);
  let api = 0;
  let end = t0;
  for (const [s, e] of within) {
    const from = Math.max(s, end);
    if (e > from) { api += e - from; end = e; }
  }
  await page.context().close();
  return { total: t1 - t0, settled: t2 - t0, api };
}

async function main() {
  const standIn = await startStandIn(Number(process.env.BENCH_SERVER_PORT ?? 8797));
  console.log('Building the app and the bare page...');
  build(['--outDir', `${OUT}/app`, '--emptyOutDir'], { VITE_API_HOST: standIn.url });
  build(['bench/bare', '--outDir', '../out/bare', '--emptyOutDir', '--config', join(process.cwd(), 'vite.config.ts')]);
  const app = await serveDir(`${OUT}/app`);
  const bare = await serveDir(`${OUT}/bare`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });

  const appLoads: number[] = [];
  const bareLoads: number[] = [];
  let appJs = 0;
  let bareJs = 0;
  for (let i = 0; i < RUNS; i++) {
    const a = await coldLoad(browser, `${app.url}/`, '.tv-auth-actions button.tv-widget-button');
    const b = await coldLoad(browser, `${bare.url}/`, '#bare-ready');
    appLoads.push(a.ms);
    bareLoads.push(b.ms);
    appJs = a.jsGzip;
    bareJs = b.jsGzip;
  }
  const logins: { total: number; settled: number; api: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    await fetch(`${standIn.url}/__control/reset`, { method: 'POST' });
    logins.push(await loginToDashboard(browser, `${app.url}/`, standIn.url));
  }
  await browser.close();
  app.server.close();
  bare.server.close();
  await standIn.close();

  const loadApp = median(appLoads);
  const loadBare = median(bareLoads);
  const total = median(logins.map((l) => l.total));
  const api = median(logins.map((l) => l.api));
  const beyond = median(logins.map((l) => l.total - l.api));
  const settled = median(logins.map((l) => l.settled));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('\nTarvio benchmark (CPU slowed 4x, median of %d runs)', RUNS);
  console.log(`  cold load to interactive login: ${loadApp.toFixed(0)} ms  (bare page ${loadBare.toFixed(0)} ms)  ratio ${(loadApp / loadBare).toFixed(2)}  target <= 1.30`);
  console.log(`  login screen JavaScript (gzip): ${kb(appJs)}  (bare page ${kb(bareJs)})  ratio ${(appJs / bareJs).toFixed(2)}  target <= 1.25`);
  console.log(`  tap on Login to dashboard:      ${total.toFixed(0)} ms, of which stand-in answers ${api.toFixed(0)} ms; beyond them ${beyond.toFixed(0)} ms  target < 300 ms`);
  console.log(`  ... until its page transition has ended: ${settled.toFixed(0)} ms`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
