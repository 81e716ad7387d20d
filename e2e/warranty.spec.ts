// Warranty requests against the stand-in: the tabs by outcome with their
// paging, the filter and its result, a request's activity with its pictures,
// and the plain request form.
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import type { WarrantyRequestRow } from '../dev/server/routes/warranty.ts';
import { test, expect, listAtRest, scrollContentToEnd, scrollThroughPages, settle, shot, signIn } from './fixtures.ts';
import { cameraTest } from './fixtures/fake_camera.ts';
import { previousMonth, pullDown } from './dispatch_support.ts';

const TITLE = 'Manage Warranty Requests';
const API = '/api/zvr/v1';

const rowsOf = (standIn: RunningStandIn) => standIn.db.tables.warranty as WarrantyRequestRow[];
/** The page requests of a tab that reached the stand-in, as their query strings. */
const pages = (standIn: RunningStandIn, outcome: string) =>
  standIn.log.filter((r) => r.path === `${API}/warranty-request` && r.rawQuery.startsWith(`outcome=${outcome}&`)).map((r) => r.rawQuery);
/**
 * The path must match in full, so a request for one warranty id or for the search is not counted
 * with the list's page requests.
 */
const requests = (standIn: RunningStandIn, path: string) => standIn.log.filter((r) => r.path === `${API}${path}`);
/** How many requests of an outcome a user sees: a dealer those on its sales, the distributor all. */
const seen = (standIn: RunningStandIn, userId: number, outcome: string) =>
  rowsOf(standIn).filter((r) => r.outcome === outcome && (userId === 1 || r.dealerId === userId)).length;

/**
 * Signs in and reaches a drawer entry without waiting for what the entry opens. Tests whose list
 * is meant to fail call this directly, since openList would wait for a card that does not come.
 */
async function openFromDrawer(page: Page, standIn: RunningStandIn, userId: number, entry: string) {
  await signIn(page, standIn, userId);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.locator('ion-menu');
  // The entry may sit in a closed group, which is opened first. The group is left alone when the
  // entry already shows, as one more click could fold it away. The exact match matters: "Warranty
  // Request" is also part of "Manage Warranty Request" and "Add Warranty Request".
  if (!(await menu.getByText(entry, { exact: true }).isVisible())) await menu.getByText('Warranty Request', { exact: true }).click();
  await menu.getByText(entry, { exact: true }).click();
}

/**
 * Returns once the first card of the shown tab is drawn, so the pending tab has its first page by
 * then. The other tabs may still be loading, which is why several tests wait for the rejected
 * tab's request next.
 */
async function openList(page: Page, standIn: RunningStandIn, userId: number) {
  await openFromDrawer(page, standIn, userId, 'Manage Warranty Request');
  await expect(page.locator('.tv-app-bar__title-text', { hasText: TITLE })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Leaves out a page that is on its way out; during a page change both titles are in the document,
 * and the old one would otherwise still match. The text is matched as a part, not as a whole.
 */
const title = (page: Page, text: string) => page.locator('.tv-page:not(.tv-page-leave) .tv-app-bar__title-text', { hasText: text });
/**
 * Hidden tabs stay in the document with their cards, so lookups go through the one that is not
 * hidden. A locator is resolved anew at each use, so the same call follows the tab after a switch.
 */
const shownTab = (page: Page) => page.locator('.tv-warranty-tabs__page:not(.is-hidden)');
const cards = (page: Page) => shownTab(page).getByTestId('warranty-card');
const tab = (page: Page, label: string) => page.locator('ion-segment-button', { hasText: label });
const toast = (page: Page) => page.locator('.tv-toast');
/**
 * The page the user can act on: neither covered nor leaving, and the last one if several remain. A
 * variable that holds this locator is not tied to one page; it points at whatever page is on top
 * when it is used.
 */
const topPage = (page: Page) => page.locator('.tv-page:not(.tv-page-covered):not(.tv-page-leave)').last();

/**
 * Asks for more than the scroller can reach, and the browser stops at the end. Reaching the end is
 * what makes the list ask for its next page.
 */
async function scrollToEnd(page: Page) {
  await shownTab(page).locator('.tv-list-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Picks a day in the open date picker, going back from the month it shows by `monthsBack`. */
async function pickDay(page: Page, day: Date, monthsBack = 0) {
  const dialog = page.locator('.tv-date-picker');
  await expect(dialog.locator('ion-datetime')).toBeVisible();
  // The steps count from the month the picker shows on opening, so monthsBack has to match the
  // distance to the wanted day. With the wrong count the day's button is not there to click.
  for (let i = 0; i < monthsBack; i++) await previousMonth(dialog);
  // The button is found by day, month and year together, because a day number alone can occur in
  // more than one month. getMonth counts from 0 and the attribute from 1, so March is 2 + 1 = 3.
  await dialog.locator(`button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog is gone, so that the next click does not land on it.
  await expect(dialog).toHaveCount(0);
}

/** The first day of the month, `back` months ago. */
function firstOfMonth(back: number): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  // The day goes to 1 before the month changes. From 31 March, going back one month first would
  // give 31 February, which rolls over into March again.
  d.setDate(1);
  // A month below 0 carries into the year before: in January, 0 - 1 = -1 becomes December of the
  // previous year.
  d.setMonth(d.getMonth() - back);
  return d;
}

/**
 * Day and month are padded to two digits, so 5 March 2024 gives 05/03/2024. The parts are read in
 * local time, as firstOfMonth sets them.
 */
const ddmmyyyy = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

// The same walk for both kinds of user: user 2 gets the requests on its own sales, user 1 gets
// them all, so the expected totals differ and come from seen.
for (const [who, userId] of [['a dealer', 2], ['a distributor', 1]] as const) {
  test(`${who} pages through each tab to its end`, async ({ app, standIn }) => {
    await openList(app, standIn, userId);
    await shot(app, `warranty-pending-${userId}`);
    for (const outcome of ['pending', 'approved', 'rejected']) {
      await tab(app, outcome.charAt(0).toUpperCase() + outcome.slice(1)).click();
      await expect(cards(app).first()).toBeVisible();
      // Page by page to the end, then one more that comes back empty.
      const total = seen(standIn, userId, outcome);
      // The offsets expected for a tab. With 45 requests, 45 / 20 rounds up to 3 pages at 0, 20
      // and 40, then the empty one at 45. With 40 it is 0 and 20, then 40. The last offset is the
      // total because a request starts after the rows already held.
      const offsets = [...Array.from({ length: Math.ceil(total / 20) }, (_, k) => k * 20), total];
      // One scroll is not enough, as each page that arrives moves the end further down. Every try
      // therefore scrolls again before it counts.
      await expect
        .poll(async () => {
          await scrollToEnd(app);
          return pages(standIn, outcome).length;
        })
        .toBe(offsets.length);
      // Compares the whole sequence, so a page asked for twice, left out or out of order fails
      // even when the count is right.
      await expect.poll(() => pages(standIn, outcome)).toEqual(offsets.map((o) => `outcome=${outcome}&get=20&offset=${o}`));
      // Every row is on the list, but only those near the view are drawn.
      expect(await shownTab(app).locator('.tv-list-row').count()).toBeLessThan(30);
      await expect(cards(app).last()).toBeVisible();
    }
    // The dealer's name is on the card for the distributor alone, who sees requests of several
    // dealers.
    if (userId === 1) await expect(cards(app).first()).toContainText('Dealer: ');
    else await expect(cards(app).first()).not.toContainText('Dealer: ');
    await shot(app, `warranty-rejected-${userId}`);
  });
}

test('a tab of 1,000 requests pages in 50 pages and scrolls with a bounded DOM', async ({ app, standIn }) => {
  // The walk through 51 requests takes longer than the usual limit per test, so this test gets 90
  // seconds instead of the configured 45.
  test.setTimeout(90_000);
  const model = rowsOf(standIn).find((r) => r.dealerId === 2 && r.outcome === 'pending')!;
  const rows = rowsOf(standIn);
  const before = rows.filter((r) => r.dealerId === 2 && r.outcome === 'pending').length;
  // Tops the dealer's pending requests up to exactly 1,000: with 45 present it adds 955. Each copy
  // gets its own id and serial key, so no two of the added rows share them. This comes before the
  // list opens, so that the first page already counts on the full table.
  for (let i = 0; i < 1000 - before; i++) rows.push({ ...model, id: 20000 + i, oldSerialKey: `21050124${String(200000 + i)}` });
  await openList(app, standIn, 2);
  // Grow the tab page by page by scrolling to its end.
  const scroller = shownTab(app).locator('.tv-list-scroller');
  // 1,000 requests at 20 a page make 50 full pages, at offsets 0 to 980, and the empty reply at
  // 1,000 makes 51. That is why the last but one query below has offset 980.
  const most = await scrollThroughPages(scroller, () => pages(standIn, 'pending').length, 51);
  expect(pages(standIn, 'pending')).toHaveLength(51);
  expect(pages(standIn, 'pending').at(-2)).toBe('outcome=pending&get=20&offset=980');
  expect(most).toBeLessThan(30);
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  // The measured run starts from a list at rest, so that the jump to the top does not count in its
  // figures.
  await listAtRest(scroller);
  // Top to bottom at 240 px a frame, a fast fling,, noting the frames and the most elements drawn at once.
  const figures = await scroller.evaluate(
    (el) =>
      new Promise<{ frames: number; p95: number; maxNodes: number }>((resolve) => {
        const lengths: number[] = [];
        let last = performance.now();
        let maxNodes = 0;
        // Runs once per animation frame inside the page: notes the time since the last frame,
        // scrolls on, and asks for the next frame until the end is reached.
        const step = (now: number) => {
          lengths.push(now - last);
          last = now;
          el.scrollTop += 240;
          // Counting walks every element of the list, so it is done on each 20th frame only; on
          // every frame it would slow down the very frames being timed.
          if (lengths.length % 20 === 0) maxNodes = Math.max(maxNodes, el.querySelectorAll('*').length);
          // scrollTop can be a fraction while the two heights are whole numbers, so the sum may
          // stay just short of the full height. The 1 px of slack lets the run end there.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            // Leaves the first interval out and sorts by number, since a plain sort would compare
            // the lengths as text. Of 200 frames 199 remain, and floor(199 * 0.95) = 189 is the
            // index read for p95.
            const sorted = lengths.slice(1).sort((a, b) => a - b);
            resolve({ frames: lengths.length, p95: sorted[Math.floor(sorted.length * 0.95)], maxNodes });
            return;
          }
          requestAnimationFrame(step);
        };
        // The first frame only sets the starting time, so that the first length is measured from
        // frame to frame and not from the moment the script began.
        requestAnimationFrame((t) => {
          last = t;
          requestAnimationFrame(step);
        });
      }),
  );
  // The frame times are printed but not checked, since they depend on the machine. What the test
  // does hold to is the number of elements.
  console.log(`1,000-row tab: ${figures.frames} frames, p95 ${figures.p95.toFixed(1)} ms, at most ${figures.maxNodes} elements in the list`);
  expect(figures.maxNodes).toBeLessThan(800);
  expect(await scroller.locator('[role=listitem]').count()).toBeLessThan(30);
  await expect(cards(app).last()).toContainText('Old Serial Key: ');
});

test('a pull starts the shown tab over, the refresh icon all three', async ({ app, standIn }) => {
  await openList(app, standIn, 2);
  // The rejected tab has asked for its first page although it was not shown yet. Waiting for that
  // fixes the starting count that the later checks build on.
  await expect.poll(() => pages(standIn, 'rejected').length).toBe(1);
  await tab(app, 'Rejected').click();
  // Waits for the switch to finish, because scrollToEnd acts on whichever tab is shown at that
  // moment.
  await expect(shownTab(app).getByRole('list')).toHaveAttribute('aria-label', 'Rejected');
  await scrollToEnd(app);
  await expect.poll(() => pages(standIn, 'rejected').length).toBe(2);
  // The list goes back to its top first, since the pull that starts it over is made from there.
  await shownTab(app).locator('.tv-list-scroller').evaluate((el) => el.scrollTo({ top: 0 }));
  await pullDown(app, shownTab(app).locator('.tv-list-scroller'));
  // The offsets run 0, 20, and 0 again: the pull starts from the first page and does not continue
  // at 40. The pending tab still has its single request, so the pull stayed within the shown tab.
  await expect.poll(() => pages(standIn, 'rejected')).toEqual(['outcome=rejected&get=20&offset=0', 'outcome=rejected&get=20&offset=20', 'outcome=rejected&get=20&offset=0']);
  expect(pages(standIn, 'pending')).toHaveLength(1);

  standIn.log.length = 0;
  await app.getByRole('button', { name: 'Refresh' }).click();
  // Reads the list requests of all outcomes together, which also checks their order and that no
  // further page is fetched.
  await expect.poll(() => standIn.log.filter((r) => r.path === `${API}/warranty-request`).map((r) => r.rawQuery)).toEqual([
    'outcome=pending&get=20&offset=0',
    'outcome=approved&get=20&offset=0',
    'outcome=rejected&get=20&offset=0',
  ]);
  await expect(cards(app).first()).toBeVisible();
});

test('the filter sends its inputs, the result keeps them for the filter, refresh clears them', async ({ app, standIn }) => {
  await openList(app, standIn, 2);
  await expect.poll(() => pages(standIn, 'rejected').length).toBe(1);
  // Used from the list more than once. It returns only after the page change has settled, so that
  // the fields are looked up on the filter page and not on the one beneath.
  const openFilter = async () => {
    await app.getByRole('button', { name: 'Filter' }).click();
    await expect(title(app, 'Filters')).toBeVisible();
    await settle(app);
  };
  const searchField = () => topPage(app).getByRole('textbox', { name: 'Search by Old Serial Key, New Serial Key' });
  const from = () => topPage(app).getByRole('textbox', { name: 'From Date' });
  const to = () => topPage(app).getByRole('textbox', { name: 'To Date' });
  const box = (label: string) => topPage(app).getByRole('checkbox', { name: label });
  const search = () => topPage(app).getByRole('button', { name: 'Search', exact: true });

  // Nothing set: the filter closes and sends nothing.
  await openFilter();
  // An empty filter does not lead to a result page; the list's title is back and the log holds no
  // search.
  await search().click();
  await expect(title(app, TITLE)).toBeVisible();
  expect(requests(standIn, '/search-warranty-request')).toHaveLength(0);

  // A To date without a From date is refused.
  await openFilter();
  await to().click();
  // The first of the current month is never later than today, so this step works on any day of the
  // month and needs no step back in the picker.
  await pickDay(app, firstOfMonth(0));
  await search().click();
  await expect(toast(app)).toHaveText('Select From Date');
  expect(requests(standIn, '/search-warranty-request')).toHaveLength(0);
  await topPage(app).getByRole('button', { name: 'Reset' }).click();
  await expect(to()).toHaveValue('');

  // A key, one outcome and a From date: To becomes today.
  await searchField().fill('1403089');
  await box('Pending').check();
  await from().click();
  const first = firstOfMonth(1);
  // The date lies one month back, so the picker has to go back one month as well; the two numbers
  // belong together.
  await pickDay(app, first, 1);
  const today = ddmmyyyy(new Date());
  await expect(from()).toHaveValue(ddmmyyyy(first));
  await shot(app, 'warranty-filter');
  await search().click();
  await expect(title(app, 'Search Result')).toBeVisible();
  const [sent] = requests(standIn, '/search-warranty-request');
  // The outcomes are sent as a list with a comma after each entry, so "pending," arrives as
  // pending%2C. The slashes of the dates are encoded too: 01/03/2024 becomes 01%2F03%2F2024.
  expect(sent.rawQuery).toBe(`search=1403089&outcome=pending%2C&from=${encodeURIComponent(ddmmyyyy(first))}&to=${encodeURIComponent(today)}`);
  const hit = rowsOf(standIn).find((r) => r.oldSerialKey === '1403089000789')!;
  const resultCards = topPage(app).getByTestId('warranty-card');
  await expect(resultCards).toHaveCount(1);
  await expect(resultCards.first().getByTestId('card-id')).toHaveText(`#${hit.id}`);
  await expect(resultCards.first()).toContainText(`Start Date: ${hit.startDate}`);
  await shot(app, 'warranty-result');

  // The result's filter icon brings the inputs back, the To date included.
  await topPage(app).getByRole('button', { name: 'Filter' }).click();
  await expect(title(app, 'Filters')).toBeVisible();
  await expect(searchField()).toHaveValue('1403089');
  await expect(box('Pending')).toBeChecked();
  await expect(box('Approved')).not.toBeChecked();
  await expect(from()).toHaveValue(ddmmyyyy(first));
  await expect(to()).toHaveValue(today);
  await search().click();
  await expect(title(app, 'Search Result')).toBeVisible();
  // Two in all: the first search and this repeated one. Opening the filter from the result sent
  // nothing by itself.
  expect(requests(standIn, '/search-warranty-request')).toHaveLength(2);

  // Refresh goes back to the list, which is not reloaded, with the inputs cleared.
  await topPage(app).getByRole('button', { name: 'Refresh' }).click();
  await expect(title(app, TITLE)).toBeVisible();
  await settle(app);
  // Only the list is left of the stacked pages, so the result and the filter were removed and not
  // merely covered.
  await expect(app.locator('.tv-page')).toHaveCount(1);
  expect(pages(standIn, 'pending')).toHaveLength(1);
  await openFilter();
  await expect(searchField()).toHaveValue('');
  await expect(from()).toHaveValue('');
  await expect(box('Pending')).not.toBeChecked();
});

test('a result of every outcome draws each card in its colour, and an empty one retries', async ({ app, standIn }) => {
  // One request of each outcome gets a key that holds "7777", which no other key holds.
  const found = (['pending', 'approved', 'rejected'] as const).map((o, i) => {
    const r = rowsOf(standIn).find((x) => x.outcome === o)!;
    r.oldSerialKey = `2109012477770${i}`;
    return r;
  });
  await openList(app, standIn, 1);
  await app.getByRole('button', { name: 'Filter' }).click();
  await expect(title(app, 'Filters')).toBeVisible();
  await topPage(app).getByRole('textbox', { name: 'Search by Old Serial Key, New Serial Key' }).fill('7777');
  await topPage(app).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(title(app, 'Search Result')).toBeVisible();
  const resultCards = topPage(app).getByTestId('warranty-card');
  await expect(resultCards).toHaveCount(found.length);
  for (const r of found) {
    const card = resultCards.filter({ hasText: `#${r.id}` });
    const colour = { pending: 'rgb(26, 26, 26)', approved: 'rgb(52, 191, 164)', rejected: 'rgb(244, 81, 108)' }[r.outcome];
    await expect(card.getByTestId('card-id')).toHaveCSS('color', colour);
    const label = { pending: 'Start Date: ', approved: 'Approved Date: ', rejected: 'Rejected Date: ' }[r.outcome];
    // A pending request has its start date on the card; approved and rejected ones have the date
    // they were closed.
    await expect(card).toContainText(`${label}${r.outcome === 'pending' ? r.startDate : r.closeDate}`);
  }
  await shot(app, 'warranty-result-outcomes');

  // An empty result: the no-data picture, whose TRY AGAIN sends the same filter.
  await topPage(app).getByRole('button', { name: 'Filter' }).click();
  // The text holds characters that have a meaning in a URL. Left as they are, & would start a new
  // parameter and # would cut the query off; the log below shows them as %26, %3D, %20 and %23.
  await topPage(app).getByRole('textbox', { name: 'Search by Old Serial Key, New Serial Key' }).fill('a&b=c #1');
  await topPage(app).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(title(app, 'Search Result')).toBeVisible();
  await expect(topPage(app).getByAltText('No Data Found')).toBeVisible();
  await topPage(app).getByRole('button', { name: 'TRY AGAIN' }).click();
  // Three searches: the first, the empty one and its retry, which equals the one before. Without a
  // From date the To date stays empty as well; today is not filled in here.
  await expect.poll(() => requests(standIn, '/search-warranty-request').map((r) => r.rawQuery)).toEqual([
    'search=7777&outcome=&from=&to=',
    'search=a%26b%3Dc%20%231&outcome=&from=&to=',
    'search=a%26b%3Dc%20%231&outcome=&from=&to=',
  ]);
  // Back from the result lands on the list.
  await topPage(app).getByRole('button', { name: 'Back' }).click();
  await expect(title(app, TITLE)).toBeVisible();
});

test('a card opens its activity with pictures and timeline; a thumbnail opens the photo viewer', async ({ app, standIn }) => {
  await openList(app, standIn, 2);
  await tab(app, 'Approved').click();
  // The row is found by its serial key and the id is read from it, so the test does not rely on a
  // fixed id.
  const request = rowsOf(standIn).find((r) => r.oldSerialKey === '16020521000321')!;
  await cards(app).filter({ hasText: `#${request.id}` }).click();
  await expect(title(app, `Track Activity Of #${request.id}`)).toBeVisible();
  const detail = topPage(app);
  await expect(detail.getByTestId('status-chip')).toHaveText('Approved');
  await expect(detail.getByTestId('status-chip')).toHaveCSS('background-color', 'rgb(52, 191, 164)');
  await expect(detail).toContainText('New Battery : 31051224000777');
  await expect(detail).toContainText('Replacement Invoice No');
  // An approved request never shows its rejection reason.
  await expect(detail.getByText('Reason For Rejection')).toHaveCount(0);
  // One dot for each tracking entry, so the number comes from the row, while the colours below are
  // listed in the order of the timeline.
  await expect(detail.getByTestId('timeline-dot')).toHaveCount(request.tracking.length);
  const dots = await detail.getByTestId('timeline-dot').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  expect(dots).toEqual(['rgb(26, 26, 26)', 'rgb(52, 191, 164)', 'rgb(26, 26, 26)', 'rgb(52, 191, 164)', 'rgb(52, 191, 164)']);
  await shot(app, 'warranty-activity');
  await scrollContentToEnd(detail.locator('.tv-track-content'));
  await shot(app, 'warranty-activity-end');

  const strip = detail.getByRole('region', { name: 'Uploaded Warranty Request Details' });
  // Without the exact match "Picture 2" would also fit names such as "Picture 20".
  await strip.getByRole('button', { name: 'Picture 2', exact: true }).click();
  await expect(title(app, 'View Photo')).toBeVisible();
  const photo = topPage(app).getByAltText('View Photo');
  await expect(photo).toHaveAttribute('src', /\/static\/warranty\/photo-2-thumb\.svg$/);
  await expect(photo).toHaveJSProperty('complete', true);
  await topPage(app).getByRole('button', { name: 'Back' }).click();
  await expect(title(app, `Track Activity Of #${request.id}`)).toBeVisible();
  // detail is looked up again here. While the photo was open it pointed at the photo page; after
  // Back it is the activity once more.
  await detail.getByRole('button', { name: 'Test Data Image' }).click();
  await expect(topPage(app).getByAltText('View Photo')).toHaveAttribute('src', /\/static\/warranty\/test-report\.svg$/);
  await topPage(app).getByRole('button', { name: 'Back' }).click();
  // The first Back closes the photo and the second leaves the activity for the list.
  await topPage(app).getByRole('button', { name: 'Back' }).click();
  await expect(title(app, TITLE)).toBeVisible();
});

test('a rejected request shows its reason, "N/A" values as they come, and the detail of 200 pictures opens at once', async ({ app, standIn }) => {
  await openList(app, standIn, 2);
  await tab(app, 'Rejected').click();
  const rejected = rowsOf(standIn).find((r) => r.oldSerialKey.endsWith('100900'))!;
  await cards(app).filter({ hasText: `#${rejected.id}` }).click();
  const detail = topPage(app);
  await expect(detail.getByTestId('status-chip')).toHaveText('Rejected');
  await expect(detail.getByRole('region', { name: 'Reason For Rejection' })).toContainText('Physical damage');
  await expect(detail.getByRole('region', { name: 'CCA' })).toContainText('N/A');
  const dots = await detail.getByTestId('timeline-dot').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  // "Accepted and later Rejected" counts as accepted.
  expect(dots).toEqual(['rgb(26, 26, 26)', 'rgb(52, 191, 164)', 'rgb(244, 81, 108)']);
  await topPage(app).getByRole('button', { name: 'Back' }).click();

  const empty = rowsOf(standIn).find((r) => r.oldSerialKey.endsWith('100901'))!;
  await cards(app).filter({ hasText: `#${empty.id}` }).click();
  await expect(topPage(app).getByTestId('status-chip')).toHaveText('Rejected');
  // Without a reason the whole section is left out, heading included, unlike the voltage and CCA
  // sections, which stay and show "N/A".
  await expect(topPage(app).getByRole('region', { name: 'Reason For Rejection' })).toHaveCount(0);
  // A request without a test: its absent voltage and CCA show "N/A", never the word null.
  for (const name of ['Voltage', 'CCA']) {
    await expect(topPage(app).getByRole('region', { name })).toContainText('N/A');
    await expect(topPage(app).getByRole('region', { name })).not.toContainText('null');
  }
  // Looks over the whole page for an element whose full text is null, beyond the two sections just
  // checked.
  await expect(topPage(app).getByText('null', { exact: true })).toHaveCount(0);
  await shot(app, 'warranty-activity-without-test');
  await expect(topPage(app).getByRole('region', { name: 'Uploaded Warranty Request Details' })).toHaveCount(0);
  await topPage(app).getByRole('button', { name: 'Back' }).click();

  await tab(app, 'Approved').click();
  const big = rowsOf(standIn).find((r) => r.photos.length === 200)!;
  const started = Date.now();
  await cards(app).filter({ hasText: `#${big.id}` }).click();
  const strip = topPage(app).getByRole('region', { name: 'Uploaded Warranty Request Details' });
  await expect(strip.getByRole('button', { name: 'Picture 1', exact: true })).toBeVisible();
  // Measured from before the click until the first picture is visible, so the page change and the
  // detail request count towards the 3 seconds.
  expect(Date.now() - started).toBeLessThan(3000);
  // Of the 200 pictures fewer than 20 are in the document. The last one is drawn once the strip is
  // scrolled to its right end, as the next step shows.
  expect(await strip.getByRole('listitem').count()).toBeLessThan(20);
  await strip.locator('.tv-picture-strip').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(strip.getByRole('button', { name: 'Picture 200', exact: true })).toBeVisible();
  await expect(topPage(app).getByRole('region', { name: 'Raw Test Info' })).toContainText('cell 400: ');
});

test('a failed first detail load shows the no-data view, whose retry loads it', async ({ app, standIn }) => {
  await openList(app, standIn, 2);
  const first = await cards(app).first().getByTestId('card-id').textContent();
  // The card shows the id with a leading #, so "#123" gives "123" for the path.
  const id = first!.slice(1);
  await fetch(`${standIn.url}/__control/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: `${API}/warranty-request/${id}`, status: 500, body: { message: 'Server error' } }) });
  await cards(app).first().click();
  await expect(title(app, `Track Activity Of #${id}`)).toBeVisible();
  await expect(topPage(app).getByAltText('No Data Found')).toBeVisible();
  await topPage(app).getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(topPage(app).getByTestId('status-chip')).toHaveText('Pending');
  await expect(topPage(app).getByTestId('status-chip')).toHaveCSS('background-color', 'rgb(254, 193, 7)');
});

test('a tab whose first page got no reply says so, and its TRY AGAIN loads it', async ({ app, standIn }) => {
  // Three failures, one for the first page of each tab. They are set before the list opens, since
  // all three tabs load as soon as it does.
  await fetch(`${standIn.url}/__control/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: `${API}/warranty-request`, status: 500, body: { message: 'Server error' }, times: 3 }) });
  await openFromDrawer(app, standIn, 2, 'Manage Warranty Request');
  await expect(shownTab(app).getByText('This could not be loaded. Please try again.')).toBeVisible();
  // Waits until the third tab has sent its request. Otherwise the retry could come first and use
  // up the failure meant for that tab.
  await expect.poll(() => pages(standIn, 'rejected').length).toBe(1);
  await shownTab(app).getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(cards(app).first()).toBeVisible();
  // The retry repeats offset 0, since the failed reply brought no rows to continue from.
  expect(pages(standIn, 'pending')).toEqual(['outcome=pending&get=20&offset=0', 'outcome=pending&get=20&offset=0']);
  // The other tabs wait for their own retry.
  await tab(app, 'Approved').click();
  await expect(shownTab(app).getByText('This could not be loaded. Please try again.')).toBeVisible();
});

test('offline shows the no-connection screen; back online reloads every tab', async ({ app, standIn }) => {
  await openList(app, standIn, 2);
  await expect.poll(() => pages(standIn, 'rejected').length).toBe(1);
  await app.context().setOffline(true);
  await expect(app.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  // The cards are gone, not just covered, so the ones seen after reconnecting were drawn anew.
  await expect(cards(app)).toHaveCount(0);
  // Cleared while still offline, so that the check below holds only what reconnecting causes.
  standIn.log.length = 0;
  await app.context().setOffline(false);
  await expect(cards(app).first()).toBeVisible();
  await expect.poll(() => standIn.log.filter((r) => r.path === `${API}/warranty-request`).map((r) => r.rawQuery)).toEqual([
    'outcome=pending&get=20&offset=0',
    'outcome=approved&get=20&offset=0',
    'outcome=rejected&get=20&offset=0',
  ]);
  // Back from the list goes to a fresh dashboard.
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(app.getByText('Check Battery Warranty')).toBeVisible();
  await settle(app);
  await expect(app.locator('.tv-page')).toHaveCount(1);
});

cameraTest.describe('the plain request form', () => {
  // The fake camera shows this key to every test of the group; scanning must put the same 14
  // digits into the field.
  cameraTest.use({ cameraText: '21060124000501' });

  cameraTest('a dealer scans the key, picks "Other", saves, and finds the request in Pending', async ({ app, standIn }) => {
    await openFromDrawer(app, standIn, 2, 'Add Warranty Request');
    await expect(title(app, 'Add Warranty Request')).toBeVisible();
    const key = app.getByRole('textbox', { name: 'Old Serial Key*' });
    const save = app.getByRole('button', { name: 'SAVE' });
    const errors = app.locator('.tv-field__error');

    await save.click();
    await expect(errors).toHaveText(['Serial key is required']);
    // A pasted key loses its separators; letters stay and fail.
    await key.fill('1205-0324,000.123');
    await expect(key).toHaveValue('12050324000123');
    // The message appears while the key is being entered, without a press on SAVE.
    await key.fill('12050324A00123');
    await expect(errors).toHaveText(['Serial key format is invalid']);
    // Emptied first, so that the value checked next can only come from the scan.
    await key.fill('');

    await app.getByRole('button', { name: 'Scan serial key' }).click();
    await expect(key).toHaveValue('21060124000501');
    await settle(app);
    await save.click();
    // With a valid key the missing reason is told in a toast, not at a field, and nothing is
    // posted.
    await expect(toast(app)).toHaveText('Reason for replacement is required.');
    expect(requests(standIn, '/dealer/warranty-request')).toHaveLength(0);

    await app.getByRole('button', { name: 'Select Reason for Replacement*' }).click();
    await app.getByRole('option', { name: 'Other' }).click();
    await save.click();
    // "Other" brings up a text field that must be filled as well; its message appears at the
    // field.
    await expect(errors).toHaveText(['Reason for Replacement is required']);
    await app.getByRole('textbox', { name: 'Enter Reason for Replacement*' }).fill('Swollen after a long trip');
    await app.getByRole('textbox', { name: 'Remarks' }).fill('Customer waiting');
    await shot(app, 'warranty-add-form');
    await save.click();
    await expect(toast(app)).toHaveText('Warranty request raised successfully.');
    const posted = requests(standIn, '/dealer/warranty-request');
    // The fields are compared as name and value pairs in the order sent. The reason stays "Other"
    // and the typed text goes into a field of its own.
    expect(posted.map((r) => [r.method, r.bodyKind, r.fields])).toEqual([
      ['POST', 'multipart', [
        ['old_battery_serial_key', '21060124000501'],
        ['request_recorded_via', 'Application - With Test'],
        ['remarks', 'Customer waiting'],
        ['reason_for_replacement', 'Other'],
        ['reason_for_replacement_txt', 'Swollen after a long trip'],
      ]],
    ]);
    // The form is empty again, without messages.
    await expect(key).toHaveValue('');
    // The text field belongs to "Other", so it disappears when the reason is reset.
    await expect(app.getByRole('textbox', { name: 'Enter Reason for Replacement*' })).toHaveCount(0);
    await expect(errors).toHaveCount(0);
    await shot(app, 'warranty-add-saved');

    // The same battery again: the server's refusal keeps what was typed.
    await key.fill('21060124000501');
    await app.getByRole('button', { name: 'Select Reason for Replacement*' }).click();
    await app.getByRole('option', { name: 'Low backup' }).click();
    await save.click();
    await expect(toast(app)).toHaveText('A warranty request for this battery is already open.');
    await expect(key).toHaveValue('21060124000501');

    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await app.locator('ion-menu').getByText('Manage Warranty Request', { exact: true }).click();
    await expect(title(app, TITLE)).toBeVisible();
    // The new request is expected at the top of Pending, with a product name that was not typed
    // into the form.
    const newest = cards(app).first();
    await expect(newest).toContainText('Old Serial Key: 21060124000501');
    await expect(newest).toContainText('DRIVE 35L');
  });
});
