// What the benchmark and its trace share: the builds, a static server, a
// throttled page, and the two measured paths (cold load to an interactive
// login screen; tap on Login to the rendered dashboard).
import { spawnSync, execSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';

export const OUT = 'bench/out';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export function build(args: string[], env: Record<string, string> = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' };

export function serveDir(root: string): Promise<{ server: Server; url: string }> {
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

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

export async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** The login screen's Login button: interactive once a tap on it reaches it. */
export const APP_READY = '.tv-auth-actions button.tv-widget-button';
export const BARE_READY = '#bare-ready';

/**
 * Notes (in window.__readyAt and as the mark "bench-ready") the first frame
 * in which the ready control is laid out, enabled and not covered. The check
 * runs once a frame: run on every DOM change, its forced layouts would cost
 * the page under test more the more it changes its DOM.
 */
export async function watchReady(page: Page, ready: string): Promise<void> {
  await page.addInitScript((sel) => {
    const w = window as unknown as { __readyAt?: number };
    const check = () => {
      const el = document.querySelector(sel) as HTMLButtonElement | null;
      if (w.__readyAt !== undefined || !el || el.disabled) return;
      const box = el.getBoundingClientRect();
      if (box.height === 0) return;
      // Interactive means a tap on it reaches it: nothing (a splash) covers it.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && (hit === el || el.contains(hit) || hit.contains(el))) {
        w.__readyAt = performance.now();
        performance.mark('bench-ready');
      }
    };
    const poll = () => { check(); if (w.__readyAt === undefined) requestAnimationFrame(poll); };
    requestAnimationFrame(poll);
  }, ready);
}

export async function readyAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined);
  return page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
}

/** Fills the login form of a dealer; the tap is left to the caller. */
export async function fillLogin(page: Page): Promise<void> {
  await page.locator('input[autocomplete="username"]').fill('9000000002');
  await page.locator('input[autocomplete="current-password"]').fill('Tarvio@123');
  await page.waitForTimeout(300);
}

/**
 * Taps Login and resolves at the rendered dashboard (mark "bench-dashboard").
 * The tap's moment (mark "bench-tap") is that of the pointer event as the
 * page receives it, not when the test asks for the tap: the test tool's own
 * checks before it taps are not the app's time.
 */
export async function tapLoginToDashboard(page: Page): Promise<{ t0: number; t1: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    document.addEventListener('pointerdown', (e) => {
      w.__tapAt = e.timeStamp;
      performance.mark('bench-tap', { startTime: e.timeStamp });
    }, { capture: true, once: true });
  });
  await page.getByRole('button', { name: /^login$/i }).click();
  // Rendered: the dashboard's statistic cards are on the page and its loading
  // overlay is gone. Looked up by their parts, not by reading the page's whole
  // text at each DOM change, which would cost the page more than it measures.
  const t1 = await page.evaluate(() => new Promise<number>((resolve) => {
    const done = () => {
      const top = [...document.querySelectorAll('.tv-page')].pop();
      return !!top && top.querySelector('.tv-app-bar__title-text')?.textContent === 'Dashboard' && top.querySelector('[data-testid="statistics"] .tv-card') !== null && !top.querySelector('.tv-loading');
    };
    const finish = () => { performance.mark('bench-dashboard'); resolve(performance.now()); };
    if (done()) return finish();
    const watch = new MutationObserver(() => {
      if (done()) { watch.disconnect(); finish(); }
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  }));
  const t0 = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  return { t0, t1 };
}

/** The size of the page on top: its DOM nodes (light DOM) and the elements that draw a picture. */
export interface PageSize { nodes: number; images: number }

export async function topPageSize(page: Page): Promise<PageSize> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.tv-page')].pop();
    if (!top) return { nodes: 0, images: 0 };
    const all = [...top.querySelectorAll('*')];
    const pictured = (e: Element) => {
      if (e.tagName === 'IMG') return true;
      const s = getComputedStyle(e);
      return s.maskImage !== 'none' || s.backgroundImage !== 'none';
    };
    return { nodes: all.length, images: all.filter(pictured).length };
  });
}

type Site = { server: Server; url: string };

/**
 * Builds the app (pointed at the stand-in), the bare page and the bare
 * sign-in page (pointed at the same stand-in), serves them and launches the
 * browser.
 */
export async function setUp(standInUrl: string, { reuse = false } = {}): Promise<{ app: Site; bare: Site; bareSignIn: Site; browser: Browser }> {
  if (!reuse) {
    console.log('Building the app and the bare pages...');
    build(['--outDir', `${OUT}/app`, '--emptyOutDir'], { VITE_API_HOST: standInUrl });
    build(['bench/bare', '--outDir', '../out/bare', '--emptyOutDir', '--config', join(process.cwd(), 'vite.config.ts')]);
    build(['bench/bare_signin', '--outDir', '../out/bare_signin', '--emptyOutDir', '--config', join(process.cwd(), 'vite.config.ts')], { VITE_API_HOST: standInUrl });
  }
  const app = await serveDir(`${OUT}/app`);
  const bare = await serveDir(`${OUT}/bare`);
  const bareSignIn = await serveDir(`${OUT}/bare_signin`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  return { app, bare, bareSignIn, browser };
}
