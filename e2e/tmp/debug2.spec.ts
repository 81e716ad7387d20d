/*
 * Traces what moves the scroll position when the edit form of dispatch #503 advances with NEXT.
 * After reaching the form, the test wraps the browser's scroll entry points so each call warns
 * with a stack, forwards those warnings to the terminal, and then clicks. It samples the list
 * repeatedly afterwards, so calls and resulting positions can be read side by side, and finally
 * prints the logged all-batteries queries.
 */
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../../dev/server/serve.ts';
import { test, expect, seedLogin } from '../fixtures.ts';

async function open(page: Page, standIn: RunningStandIn, entry: string) {
  await seedLogin(page, standIn, 1);
  await page.goto('/');
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('ion-menu').getByText('My Dispatches').click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

test('debug2', async ({ app, standIn }) => {
  await open(app, standIn, 'Manage Dispatches');
  await expect(app.getByText('#545')).toBeVisible();
  for (let i = 0; i < 40 && (await app.getByText('#503').count()) === 0; i++) await app.mouse.wheel(0, 1500), await app.waitForTimeout(200);
  await app.getByText('#503').click();
  await app.getByRole('button', { name: 'Edit' }).click();
  await expect(app.getByText('Update Dispatch #503')).toBeVisible();
  await app.waitForTimeout(1000);
  // The patches sit on Element.prototype, so they cover every element in this document, but a full
  // page load would discard them. They must be installed before the NEXT click.
  await app.evaluate(() => {
    const d = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    // Reads keep the native getter, and the setter still calls the native one with the same
    // element, so scrolling behaves as before. slice(1, 6) drops the stack's "Error" heading and
    // keeps up to five frames.
    Object.defineProperty(Element.prototype, 'scrollTop', { get: d.get, set(v) { console.warn('SET scrollTop', v, new Error().stack?.split('\n').slice(1, 6).join(' | ')); d.set!.call(this, v); }, configurable: true });
    const st = Element.prototype.scrollTo;
    Element.prototype.scrollTo = function (...a: unknown[]) { console.warn('SCROLLTO', JSON.stringify(a), new Error().stack?.split('\n').slice(1, 6).join(' | ')); return (st as (...x: unknown[]) => void).apply(this, a); };
    const si = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = function (...a: unknown[]) { console.warn('SIV', new Error().stack?.split('\n').slice(1, 6).join(' | ')); return (si as (...x: unknown[]) => void).apply(this, a as []); };
  });
  // console.warn arrives here with type "warning". Text is cut at 600 characters, so long stacks
  // may end early.
  app.on('console', (m) => { if (m.type() === 'warning') console.log(m.text().slice(0, 600)); });
  await app.getByText('NEXT').click();
  // Six samples with 300 ms after each cover roughly 1.8 seconds, enough to see a position that
  // changes after the first render.
  for (let k = 0; k < 6; k++) {
    const info = await app.evaluate(() => {
      const top = [...document.querySelectorAll('.tv-page')].pop()!;
      const sc = top.querySelector('.tv-list-scroller') as HTMLElement | null;
      const first = top.querySelector('[role=listitem]') as HTMLElement | null;
      // first is the first list item in DOM order; its index and transform show which row is
      // rendered there and where it is placed.
      return { n: top.querySelectorAll('[role=listitem]').length, st: sc?.scrollTop, sh: sc?.scrollHeight, first: first?.dataset.index, tr: first?.style.transform };
    });
    console.log(JSON.stringify(info));
    await app.waitForTimeout(300);
  }
  console.log(JSON.stringify(standIn.log.filter((r) => r.path.includes('all-batteries')).map((r) => r.rawQuery)));
});
