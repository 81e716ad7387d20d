// npm run bench: the production build in headless Chromium with the CPU
// slowed four times, beside bare Ionic React pages built in the same run.
//   1. cold load to an interactive login screen, beside a bare page with a
//      header, a field and a button
//   2. gzip size of the JavaScript the login screen loads, beside that page's
//   3. tap on Login to the rendered dashboard, beside a bare page that does
//      the same work: the four requests to the same stand-in one after
//      another, then a page of the dashboard's size
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from '@playwright/test';
import { startStandIn } from '../dev/server/serve.ts';
import { APP_READY, BARE_READY, fillLogin, median, readyAt, setUp, tapLoginToDashboard, throttledPage, topPageSize, watchReady, type PageSize } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** Cold load until the ready selector is visible and enabled; also the gzip size of the JS loaded. */
async function coldLoad(browser: Browser, url: string, ready: string): Promise<{ ms: number; jsGzip: number }> {
  const page = await throttledPage(browser);
  // The scripts' bodies are read once the page is ready: read while it
  // loads, each read is work for the page under test (a page of more
  // scripts would pay more).
  const scripts: Response[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r);
  });
  await watchReady(page, ready);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await readyAt(page);
  const loaded = [...scripts];
  const jsGzip = (await Promise.all(loaded.map((r) => r.body().then((b) => gzipSync(b).length).catch(() => 0)))).reduce((a, b) => a + b, 0);
  await page.context().close();
  return { ms, jsGzip };
}

interface SignIn { total: number; settled: number; api: number; size: PageSize }

/** Tap on Login to the drawn dashboard; also the time the stand-in's answers took and the size of the page drawn. */
async function loginToDashboard(browser: Browser, url: string, apiOrigin: string): Promise<SignIn> {
  const page = await throttledPage(browser);
  await page.goto(url);
  await fillLogin(page);
  const { t0, t1 } = await tapLoginToDashboard(page);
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
  const size = await topPageSize(page);
  await page.context().close();
  return { total: t1 - t0, settled: t2 - t0, api, size };
}

async function main() {
  const standIn = await startStandIn(Number(process.env.BENCH_SERVER_PORT ?? 8797));
  const { app, bare, bareSignIn, browser } = await setUp(standIn.url);

  const appLoads: number[] = [];
  const bareLoads: number[] = [];
  let appJs = 0;
  let bareJs = 0;
  for (let i = 0; i < RUNS; i++) {
    // The two pages take turns to go first, so that neither always meets the browser as the other left it.
    const appFirst = i % 2 === 0;
    const first = await coldLoad(browser, appFirst ? `${app.url}/` : `${bare.url}/`, appFirst ? APP_READY : BARE_READY);
    const second = await coldLoad(browser, appFirst ? `${bare.url}/` : `${app.url}/`, appFirst ? BARE_READY : APP_READY);
    const [a, b] = appFirst ? [first, second] : [second, first];
    appLoads.push(a.ms);
    bareLoads.push(b.ms);
    if (process.env.BENCH_VERBOSE) console.log(`  run ${i + 1}: login ${a.ms.toFixed(0)} ms, bare ${b.ms.toFixed(0)} ms`);
    appJs = a.jsGzip;
    bareJs = b.jsGzip;
  }
  // The app's sign-in goes first, so that the bare page knows the size of the dashboard it stands in for.
  const logins: SignIn[] = [];
  const bareLogins: SignIn[] = [];
  let size: PageSize | undefined;
  for (let i = 0; i < RUNS; i++) {
    const runApp = async () => {
      await fetch(`${standIn.url}/__control/reset`, { method: 'POST' });
      const run = await loginToDashboard(browser, `${app.url}/`, standIn.url);
      size ??= run.size;
      logins.push(run);
    };
    const runBare = async () => {
      await fetch(`${standIn.url}/__control/reset`, { method: 'POST' });
      bareLogins.push(await loginToDashboard(browser, `${bareSignIn.url}/?nodes=${size!.nodes}&images=${size!.images}`, standIn.url));
    };
    if (i % 2 === 0 || size === undefined) {
      await runApp();
      await runBare();
    } else {
      await runBare();
      await runApp();
    }
    if (process.env.BENCH_VERBOSE) console.log(`  sign-in ${i + 1}: app ${logins[i].total.toFixed(0)} ms, bare ${bareLogins[i].total.toFixed(0)} ms`);
  }
  const drawn = bareLogins[0].size;
  if (drawn.nodes !== size!.nodes || drawn.images !== size!.images) {
    throw new Error(`The bare dashboard has ${drawn.nodes} nodes and ${drawn.images} images; the app's has ${size!.nodes} and ${size!.images}`);
  }
  await browser.close();
  app.server.close();
  bare.server.close();
  bareSignIn.server.close();
  await standIn.close();

  const loadApp = median(appLoads);
  const loadBare = median(bareLoads);
  const total = median(logins.map((l) => l.total));
  const bareTotal = median(bareLogins.map((l) => l.total));
  const api = median(logins.map((l) => l.api));
  const bareApi = median(bareLogins.map((l) => l.api));
  const settled = median(logins.map((l) => l.settled));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('\nTarvio benchmark (CPU slowed 4x, median of %d runs)', RUNS);
  console.log(`  cold load to interactive login: ${loadApp.toFixed(0)} ms  (bare page ${loadBare.toFixed(0)} ms)  ratio ${(loadApp / loadBare).toFixed(2)}  target <= 1.25`);
  console.log(`  login screen JavaScript (gzip): ${kb(appJs)}  (bare page ${kb(bareJs)})  ratio ${(appJs / bareJs).toFixed(2)}  target <= 1.25`);
  console.log(`  tap on Login to dashboard:      ${total.toFixed(0)} ms  (bare page doing the same work ${bareTotal.toFixed(0)} ms)  ratio ${(total / bareTotal).toFixed(2)}  target <= 1.30`);
  console.log(`  ... stand-in answers within it: ${api.toFixed(0)} ms (bare page ${bareApi.toFixed(0)} ms); dashboard of ${size!.nodes} DOM nodes and ${size!.images} images; until the page transition has ended ${settled.toFixed(0)} ms`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
