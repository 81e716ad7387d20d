// What the dispatch flows share: signing the distributor in, the drawer, the
// top page, swipes, long presses, the date picker and the stand-in's log.
import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import type { DispatchOrderRow } from '../dev/server/routes/dispatch_scan.ts';
import { animationsDone, listAtRest, nextFrames, signIn } from './fixtures.ts';

export const ORDERS = '/api/zvr/v1/distributor/dealer/dispatch-order';

/** The distributor signed in, past the scheme pages, on the dashboard. */
export async function signInDistributor(page: Page, standIn: RunningStandIn): Promise<void> {
  await signIn(page, standIn, 1);
}

/** Opens an entry of the drawer's "My Dispatches" group. */
export async function fromDrawer(page: Page, entry: 'Add Dispatches' | 'Manage Dispatches'): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.locator('ion-menu');
  if (!(await menu.getByText(entry, { exact: true }).isVisible())) await menu.getByText('My Dispatches').click();
  await menu.getByText(entry, { exact: true }).click();
}

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.tv-page:not(.tv-page-covered):not(.tv-page-leave)').last();
export const titleOf = (page: Page) => top(page).locator('.tv-app-bar__title-text');
export const dialog = (page: Page) => page.getByRole('dialog');
export const toast = (page: Page) => page.locator('.tv-toast');

/** A row of the list on top whose text holds `text`. */
export const row = (page: Page, text: string) => top(page).getByRole('listitem').filter({ hasText: text });

export const requests = (standIn: RunningStandIn, method: string, path = '') =>
  standIn.log.filter((r) => r.method === method && r.path === `${ORDERS}${path}`);

export const orderOf = (standIn: RunningStandIn, id: number) => (standIn.db.tables.dispatchOrders as DispatchOrderRow[]).find((o) => o.id === id);

/**
 * Slides a row open towards its start with a finger, showing its actions, one
 * move a frame as a touch screen reports them. A row that is closing takes no
 * slide until it is closed (Ionic marks it "item-sliding-closing" meanwhile),
 * and a slide may first close another open row: try again then.
 */
export async function swipeOpen(page: Page, target: Locator): Promise<void> {
  const sliding = target.locator('ion-item-sliding');
  for (let attempt = 0; attempt < 4; attempt++) {
    await expect(sliding).not.toHaveClass(/item-sliding-closing/);
    await animationsDone(page);
    const box = (await target.boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    const from = Math.round(box.x + box.width - 12);
    const to = Math.round(box.x + box.width * 0.15);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(from + ((to - from) * i) / 12), y }] });
      await nextFrames(page, 1);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The row springs open, or back.
    await nextFrames(page, 1);
    await animationsDone(page);
    const open = await sliding.evaluate((el) => (el as unknown as { getOpenAmount(): Promise<number> }).getOpenAmount());
    if (open > 0) return;
  }
  throw new Error('The row did not slide open.');
}

/** Holds the pointer on an element until the long press has taken (`taken` shows), then lifts it. */
export async function longPress(page: Page, target: Locator, taken: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await expect(taken).toBeVisible();
  await page.mouse.up();
}

/** A downward pull on a list, as a finger makes it. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** Scrolls the list on top, a view at a time, until a row with `text` is drawn, and brings it into the view. */
export async function scrollTo(page: Page, text: string): Promise<Locator> {
  const list = top(page).locator('.tv-list-scroller');
  // Further pages come as the end draws near: each step waits for the rows to stand still.
  await expect
    .poll(async () => {
      if ((await row(page, text).count()) > 0) return true;
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await listAtRest(list);
      return (await row(page, text).count()) > 0;
    })
    .toBe(true);
  const found = row(page, text).first();
  // Rows are drawn a little beyond the view: bring this one into it.
  await found.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await listAtRest(list);
  return found;
}

/** Scrolls the list on top to its end, again and again, until `done` holds. */
export async function scrollToEnd(page: Page, done: () => boolean): Promise<void> {
  const list = top(page).locator('.tv-list-scroller');
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return done();
    })
    .toBe(true);
}

/**
 * Picks a day in the open date picker: moves back `monthsBack` months from
 * the month it opened on, taps the day, then OK.
 */
export async function pickDay(page: Page, day: Date, monthsBack = 0): Promise<void> {
  const picker = page.locator('.tv-date-picker');
  await expect(picker).toBeVisible();
  for (let i = 0; i < monthsBack; i++) await previousMonth(picker);
  await picker.locator(`.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

/** The fixed "today" of the flows that pick dates. */
export const TODAY = new Date(2026, 11, 26, 10, 0, 0);

/**
 * Turns an open date picker to the month before the one it shows, and waits
 * until that month is named and its days stand still in the middle of the
 * calendar, where the picker puts the month it shows once its slide is over.
 */
export async function previousMonth(picker: Locator): Promise<void> {
  const shown = () =>
    picker.locator('ion-datetime').evaluate((dt) => {
      const root = dt.shadowRoot!;
      const body = root.querySelector<HTMLElement>('.calendar-body')!;
      return { month: root.querySelector('.calendar-month-year')?.textContent ?? '', still: Math.abs(body.scrollLeft - body.clientWidth) < 1 };
    });
  const before = (await shown()).month;
  await picker.getByRole('button', { name: 'Previous month' }).click();
  await expect.poll(async () => { const now = await shown(); return now.still && now.month !== before; }).toBe(true);
}
