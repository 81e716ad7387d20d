// A one-off figure, not part of `npm run bench` or CI: how long "Manage
// Dispatches" takes to show its first page of seeded orders once the
// stand-in has answered, in the production build in Chromium at 390x844 with
// the CPU slowed four times. Run: node bench/dispatch_list.ts
import { spawn, spawnSync, execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startStandIn } from '../dev/server/serve.ts';

/**
 * With BENCH_RUNS unset there are 5 runs. Each adds one figure, and the last line prints their
 * median next to the single values.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * The preview server is started with --strictPort, so it fails on a taken port instead of moving
 * to another, and the address built from this number stays the right one.
 */
const PORT = Number(process.env.TARVIO_APP_PORT ?? 5221);
const OUT = 'bench/out/dispatch';

/**
 * Sorts a copy, because the figures are printed afterwards in the order of the runs. An odd count
 * gives the middle value (310, 250, 290 gives 290), an even one the mean of the middle two (250,
 * 290 gives 270).
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/**
 * Tries up to 100 times with a 200 ms pause, so it gives up after 20 seconds or a little more. A
 * refused connection and a reply that is not ok both count as not up yet.
 */
async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function main() {
  const standIn = await startStandIn(0);
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, VITE_API_HOST: standIn.url } });
  if (build.status !== 0) throw new Error('build failed');
  // Detached makes npx the leader of its own process group, so the cleanup can end it together
  // with the server it starts.
  const preview = spawn('npx', ['vite', 'preview', '--outDir', OUT, '--port', String(PORT), '--strictPort'], { stdio: 'ignore', detached: true });
  const app = `http://127.0.0.1:${PORT}`;
  await waitForServer(app);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });

  const figures: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${standIn.url}/__control/reset`, { method: 'POST' });
      // A fresh context for each run keeps cookies and storage of the last sign-in out of the next
      // one.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${app}/`);
      await page.locator('input[autocomplete="username"]').fill('9000000001');
      await page.locator('input[autocomplete="current-password"]').fill('Tarvio@123');
      await page.getByRole('button', { name: /^login$/i }).click();
      await page.getByText('Next', { exact: true }).click();
      await page.getByText('Skip', { exact: true }).click();
      await page.getByText('Check Battery Warranty').waitFor();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.locator('ion-menu').getByText('My Dispatches').click();
      await page.waitForTimeout(500);
      // The page notes the moment the first rows stand on the top page with no overlay over them.
      await page.evaluate(() => {
        // This watcher goes in before the tap on "Manage Dispatches"; put in later, it could miss
        // the change that brings the rows.
        const w = window as unknown as { __shownAt?: number };
        const shown = () => {
          // Pages are stacked in the document, so the last one counts as the top. A list item
          // alone is not enough: the page's text must hold #545 and the loading overlay must be
          // gone.
          const top = [...document.querySelectorAll('.tv-page')].pop();
          return !!top && !!top.querySelector('[role="listitem"]') && /#545/.test(top.textContent ?? '') && !top.querySelector('.tv-loading');
        };
        new MutationObserver(() => {
          // Only the first match is kept, so later DOM changes cannot move the moment.
          if (w.__shownAt === undefined && shown()) w.__shownAt = performance.now();
        }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      await page.locator('ion-menu').getByText('Manage Dispatches', { exact: true }).click();
      await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined);
      const { shownAt, answeredAt } = await page.evaluate(() => {
        // Takes the latest matching request. Its responseEnd and performance.now() count from the
        // same origin in this page, so they can be subtracted: answered at 5200 and shown at 5430
        // gives 230 ms.
        const entry = performance
          .getEntriesByType('resource')
          .filter((e) => /\/distributor\/dealer\/dispatch-order\?status=/.test(e.name))
          .pop() as PerformanceResourceTiming;
        return { shownAt: (window as unknown as { __shownAt: number }).__shownAt, answeredAt: entry.responseEnd };
      });
      figures.push(shownAt - answeredAt);
      await context.close();
    }
  } finally {
    await browser.close();
    // A negative pid signals the whole process group, not just npx.
    if (preview.pid) process.kill(-preview.pid);
    await standIn.close();
  }
  console.log(`\n"Manage Dispatches", first page shown after the stand-in's answer (CPU slowed 4x, median of ${RUNS}): ${median(figures).toFixed(0)} ms  [${figures.map((f) => f.toFixed(0)).join(', ')}]  target <= 300 ms`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
