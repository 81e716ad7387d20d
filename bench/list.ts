// The list figure of `npm run bench`: a paged list grown to 1,000 rows (50
// pages from the stand-in) in Chromium at 390x844 with the CPU slowed four
// times, drawn by the kit's list body and, as the yardstick, as a plain list
// of every row. Prints the DOM nodes inside the list and the share of frames
// over 16.7 ms while it scrolls from top to bottom.
import { spawnSync, execSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startStandIn } from '../dev/server/serve.ts';

const OUT = 'bench/out';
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
      res.writeHead(404);
      res.end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}` })));
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

interface Figures { rows: number; domNodes: number; frames: number; longShare: number; p99: number }

// Frame times come from requestAnimationFrame stamps, which are rounded to
// 0.1 ms: a frame on time reads 16.6 to 16.8 ms. A frame counts as long when
// it runs more than a millisecond past its 16.7 ms.
const LONG_FRAME_MS = 17.7;

async function measure(browser: Browser, url: string, scroller: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  await context.close();
  return { rows, domNodes, frames, longShare: long / Math.max(1, frames - 1), p99 };
}

async function main() {
  const standIn = await startStandIn(Number(process.env.BENCH_LIST_SERVER_PORT ?? 8798));
  console.log('Building the list page...');
  const r = spawnSync('npx', ['vite', 'build', 'bench/list', '--logLevel', 'warn', '--outDir', '../out/list', '--emptyOutDir', '--config', join(process.cwd(), 'vite.config.ts')], { stdio: 'inherit', env: { ...process.env, VITE_API_HOST: standIn.url } });
  if (r.status !== 0) throw new Error('build failed');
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
