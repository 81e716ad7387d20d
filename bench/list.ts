// The list figure of `npm run bench`: a paged list grown to 1,000 rows (50
// pages from the stand-in) in Chromium at 390x844 with the CPU slowed four
// times, drawn by the kit's list body and, as the yardstick, as a plain list
// of every row. Prints the DOM nodes inside the list and the share of frames
// over 16.7 ms while it scrolls from top to bottom.
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startStandIn } from '../dev/server/serve.ts';
import { build, chromiumPath, OUT, serveDir, throttledPage } from './common.ts';

interface Figures { rows: number; domNodes: number; frames: number; longShare: number; p99: number }

// Frame times come from requestAnimationFrame stamps, which are rounded to
// 0.1 ms: a frame on time reads 16.6 to 16.8 ms. A frame counts as long when
// it runs more than a millisecond past its 16.7 ms.
const LONG_FRAME_MS = 17.7;

async function measure(browser: Browser, url: string, scroller: string): Promise<Figures> {
  const page = await throttledPage(browser);
  await page.goto(url);
  await page.waitForSelector(`${scroller} [role=listitem]`);
  // Grow the list to its 1,000 rows, page by page, by scrolling to its end.
  for (let i = 0; i < 200; i++) {
    const rows = await page.evaluate(() => (window as unknown as { __demoRows(): number }).__demoRows());
    if (rows >= 1000) break;
    await page.evaluate((sel) => { const el = document.querySelector(sel)!; el.scrollTop = el.scrollHeight; }, scroller);
    await page.waitForTimeout(120);
  }
  const rows = await page.evaluate(() => (window as unknown as { __demoRows(): number }).__demoRows());
  await page.evaluate((sel) => { document.querySelector(sel)!.scrollTop = 0; }, scroller);
  await page.waitForTimeout(500);
  // Scroll top to bottom at a steady 30 px a frame, noting every frame's length.
  const { frames, long, domNodes, p99 } = await page.evaluate(([sel, LONG_FRAME_MS]) => new Promise<{ frames: number; long: number; domNodes: number; p99: number }>((resolve) => {
    const el = document.querySelector(sel) as HTMLElement;
    const lengths: number[] = [];
    let last = performance.now();
    let maxNodes = 0;
    const step = (now: number) => {
      lengths.push(now - last);
      last = now;
      el.scrollTop += 30;
      if (lengths.length % 25 === 0) maxNodes = Math.max(maxNodes, el.querySelectorAll('*').length);
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        resolve({ frames: lengths.length, long: lengths.slice(1).filter((d) => d > LONG_FRAME_MS).length, domNodes: maxNodes, p99: [...lengths.slice(1)].sort((a, b) => a - b)[Math.floor((lengths.length - 1) * 0.99)] });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(step); });
  }), [scroller, LONG_FRAME_MS] as const);
  await page.context().close();
  return { rows, domNodes, frames, longShare: long / Math.max(1, frames - 1), p99 };
}

async function main() {
  const standIn = await startStandIn(Number(process.env.BENCH_LIST_SERVER_PORT ?? 8798));
  console.log('Building the list page...');
  build(['bench/list', '--outDir', '../out/list', '--emptyOutDir', '--config', join(process.cwd(), 'vite.config.ts')], { VITE_API_HOST: standIn.url });
  const site = await serveDir(`${OUT}/list`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const body = await measure(browser, `${site.url}/`, '.tv-list-scroller');
  const plain = await measure(browser, `${site.url}/?mode=plain`, '.tv-plain-list');
  await browser.close();
  site.server.close();
  await standIn.close();
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  console.log('\nList benchmark (CPU slowed 4x, 390x844, 1,000 rows in 50 pages)');
  const line = (f: Figures) => `${f.rows} rows, ${f.domNodes} DOM nodes in the list, ${pct(f.longShare)} of ${f.frames} frames long (over 16.7 ms), 99th percentile ${f.p99.toFixed(1)} ms`;
  console.log(`  list body:  ${line(body)}   targets < 300 nodes, <= 5 % long`);
  console.log(`  plain list: ${line(plain)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
