// Taps that carry the time the finger came down, as a phone's input does.
// A busy phone handles taps late, after it has drawn what the first tap
// opened; the app must decide by when each tap began, not by when it is
// handled. These taps go through Chromium's input pipeline (trusted events,
// hit-tested like a real tap) with their own time stamps, so a test can hand
// in a hurried series at set times whatever the machine's speed.
import type { Locator, Page } from '@playwright/test';

/** A press and a release at one point, stamped `at` (ms since the epoch, the browser's clock on this machine). */
async function stampedTap(page: Page, x: number, y: number, at: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const base = { x, y, button: 'left' as const, clickCount: 1 };
    await cdp.send('Input.dispatchMouseEvent', { ...base, type: 'mousePressed', timestamp: at / 1000 });
    await cdp.send('Input.dispatchMouseEvent', { ...base, type: 'mouseReleased', timestamp: (at + 40) / 1000 });
  } finally {
    await cdp.detach();
  }
}

/**
 * A hurried series of taps on the middle of `target`: the first at once, the
 * others `laterMs` after it. The later ones are handed in only once `handled`
 * holds (what the first tap opened is drawn and ready), and never before
 * their own time, as taps queued while a busy phone drew the next screen.
 */
export async function hurriedTaps(page: Page, target: Locator, laterMs: readonly number[], handled: () => Promise<void>): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = Date.now();
  await stampedTap(page, x, y, first);
  await handled();
  for (const after of laterMs) {
    const at = first + after;
    const early = at + 40 - Date.now();
    if (early > 0) await new Promise((r) => setTimeout(r, early));
    await stampedTap(page, x, y, at);
  }
  // Whatever the taps did has been drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return { x, y };
}

/** Counts the nodes matching `selector` added to the document from now on, however soon they go again. */
export async function countArrivals(page: Page, name: string, selector: string): Promise<() => Promise<number>> {
  await page.evaluate(([n, sel]) => {
    const w = window as unknown as Record<string, number>;
    w[n] = 0;
    new MutationObserver((changes) => {
      for (const c of changes) for (const node of c.addedNodes) if (node instanceof Element && (node.matches(sel) || node.querySelector(sel))) w[n]++;
    }).observe(document.body, { childList: true, subtree: true });
  }, [name, selector] as const);
  return () => page.evaluate((n) => (window as unknown as Record<string, number>)[n], name);
}
