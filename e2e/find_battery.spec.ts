// The battery finder and the battery lookup, as a user goes through them.
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { test, expect, seedLogin, settle, shot } from './fixtures.ts';
import { cameraTest } from './fixtures/fake_camera.ts';

/**
 * Matches by substring, ignoring case, so the text given need not be the whole title: "Details of
 * 12050324000123" and "Battery Details" still tell the detail page and the lookup apart.
 */
const title = (page: Page, text: string) => page.locator('.tv-app-bar__title-text', { hasText: text });
const calls = (standIn: RunningStandIn, prefix: string) =>
  standIn.log.filter((r) => r.path.startsWith(`/api/zvr/v1${prefix}`)).map((r) => (r.rawQuery ? `${r.path.slice(11)}?${r.rawQuery}` : r.path.slice(11)));

/** Every toast shown, in order: a later toast replaces an earlier one on the screen. */
async function recordToasts(page: Page) {
  // An init script runs at each page load before the app's own scripts, so this has to be
  // registered before `goto`. A full reload starts the list afresh.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    // The document itself is observed because the body need not exist yet when this runs. With
    // `subtree` set, toasts are caught wherever they are added later.
    new MutationObserver((records) => {
      // Notes an element when it is itself the added node and carries the toast class. A toast
      // that arrives inside a larger added subtree, or an existing one whose text changes, would
      // not be listed.
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('tv-toast')) seen.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}
/**
 * Reads the recorder's list at this moment, without waiting. It depends on `recordToasts` having
 * run before the page was loaded.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/**
 * The title shows as soon as the new page is mounted, while the drawer and the page may still be
 * moving. `settle` waits for that to end, so the next click meets a page at rest.
 */
async function openFromDrawer(page: Page, entry: string, heading: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(title(page, heading)).toBeVisible();
  await settle(page);
}

async function signInAsDealer(page: Page, standIn: RunningStandIn) {
  await recordToasts(page);
  await seedLogin(page, standIn, 2);
  await page.goto('/');
  await expect(page.getByText('Check Battery Warranty')).toBeVisible();
}

/** Opens a pick list, searches it and picks the n-th matching entry. */
async function pick(page: Page, label: string, search: string, nth = 0) {
  await page.getByRole('button', { name: label }).click();
  const dialog = page.getByRole('dialog', { name: label });
  await dialog.getByLabel('Search').fill(search);
  // `nth` counts from zero among the matching entries, not among all entries of the list, so 1
  // means the second match.
  const rows = dialog.getByRole('option').filter({ hasText: search });
  await expect(rows.nth(nth)).toBeVisible();
  // The number of matches is read once, then the whole list must shrink to it. This shows that the
  // search has filtered out the other entries, so the row does not shift under the click that
  // follows.
  await expect(dialog.getByRole('option')).toHaveCount(await rows.count());
  await rows.nth(nth).click();
  // The dialog must be gone before the caller goes on, or it could still cover the page and take
  // the next click.
  await expect(dialog).toHaveCount(0);
}

/** Waits until a tab's page has slid into place under the tab bar. */
async function pageInPlace(page: Page, label: string) {
  // Compares the left edges of the tab's page and of the view around it, allowing less than one
  // pixel of difference. `settle` does not cover this: it waits for CSS and Web Animations, and a
  // scroll in progress is not among them.
  const content = page.locator(`ion-segment-content[aria-label="${label}"]`);
  await expect
    .poll(() => content.evaluate((el) => Math.abs(el.getBoundingClientRect().left - el.closest('ion-segment-view')!.getBoundingClientRect().left) < 1))
    .toBe(true);
}

/**
 * One dot stands for each battery found, so the number of dots gives the number of results even
 * though not every card is drawn.
 */
const dots = (page: Page) => page.locator('.tv-finder__results .tv-page-dot');
const currentDot = (page: Page) => page.locator('.tv-finder__results .tv-page-dot.is-current');

test.describe('the battery finder', () => {
  test('brands of "2_wheeler" at once; brand and model through the search; FIND, a swipe, then "3 Wheeler"', async ({ app, standIn }) => {
    await signInAsDealer(app, standIn);
    await openFromDrawer(app, 'Find My Battery', 'Find My Battery');
    await expect(app.getByRole('radio', { name: '2 Wheeler' })).toBeChecked();
    // Comparing the whole list shows two things: the brands of the preselected kind were asked
    // once, and no models were asked before a brand was picked.
    expect(calls(standIn, '/find-my-battery')).toEqual(['/find-my-battery/get-all-brand/2_wheeler']);

    await pick(app, 'Select Brand*', 'Royal');
    await expect(app.getByRole('button', { name: 'Select Brand*' })).toContainText('Royal Enfield');
    await pick(app, 'Select Model*', 'Classic');
    const t = standIn.db.tables.findBattery as { brands: { id: number; name: string }[]; models: { id: number; name: string }[] };
    const brandId = t.brands.find((b) => b.name === 'Royal Enfield')!.id;
    const modelId = t.models.find((m) => m.name === 'Classic 350')!.id;
    // Each check skips the requests already accounted for: `slice(1)` drops the brand request, and
    // `slice(2)` further down drops the model request too. Any extra request in between would make
    // the comparison fail.
    expect(calls(standIn, '/find-my-battery').slice(1)).toEqual([`/find-my-battery/get-all-model/2_wheeler/${brandId}`]);

    await app.getByRole('button', { name: 'FIND' }).click();
    const cards = app.getByTestId('battery-type-card');
    await expect(cards.first()).toContainText('RIDE 5L');
    expect(calls(standIn, '/find-my-battery').slice(2)).toEqual([`/find-my-battery/get-all-battery/${brandId}/${modelId}`]);
    await expect(dots(app)).toHaveCount(3);
    await expect(currentDot(app)).toHaveCount(1);
    // `findIndex` gives the first current dot and would hide a second one, which is why the count
    // of exactly one is checked before it.
    expect(await dots(app).evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('is-current')))).toBe(0);
    await expect(currentDot(app)).toHaveCSS('background-color', 'rgb(195, 29, 39)');
    await expect(currentDot(app)).toHaveCSS('width', '12px');
    const first = cards.first();
    await expect(first.locator('[data-label="Rated Capacity"]')).toHaveText('5Ah');
    await expect(first.locator('[data-label="Warranty Period"]')).toHaveText('24 Months');
    // `complete` is also true for a picture that failed to load. A natural width above zero shows
    // that it was really decoded.
    await expect.poll(() => first.locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    await shot(app, 'find-my-battery-results');

    // A swipe to the second card moves the red dot.
    await app.getByTestId('battery-types').hover();
    // Wheel events go to whatever lies under the mouse pointer, so the hover over the pager has to
    // come first.
    await app.mouse.wheel(390, 0);
    await expect.poll(() => dots(app).evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('is-current')))).toBe(1);
    await expect(app.getByRole('region', { name: 'DRIVE 35L' })).toBeVisible();

    // Another kind empties both lists and the results, then asks its brands.
    await app.getByText('3 Wheeler', { exact: true }).click();
    await expect(app.getByRole('radio', { name: '3 Wheeler' })).toBeChecked();
    await expect(app.getByTestId('finder-results')).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Select Brand*' })).not.toContainText('Royal');
    await expect(app.getByRole('button', { name: 'Select Model*' })).not.toContainText('Classic');
    // The request goes out some time after the click, so the last log entry is polled rather than
    // read once.
    await expect.poll(() => calls(standIn, '/find-my-battery').at(-1)).toBe('/find-my-battery/get-all-brand/3_wheeler');
    // With the kind changed and no brand picked yet, the model list must be empty: no model of the
    // earlier brand may remain to be chosen.
    await app.getByRole('button', { name: 'Select Model*' }).click();
    await expect(app.getByRole('dialog', { name: 'Select Model*' }).getByRole('option')).toHaveCount(0);
    await app.keyboard.press('Escape');
    await pick(app, 'Select Brand*', 'Piaggio');
    await pick(app, 'Select Model*', 'Ape City');
    await app.getByRole('button', { name: 'FIND' }).click();
    await expect(dots(app)).toHaveCount(3);

    // Back leaves for the dashboard, alone on the stack.
    await app.goBack();
    await expect(title(app, 'Dashboard')).toBeVisible();
    await settle(app);
    // After `settle` no page is entering or leaving any more, so a second `.tv-page` would be one
    // that stayed on the stack.
    await expect(app.locator('.tv-page')).toHaveCount(1);
  });

  test('FIND with nothing picked, a model without batteries, and two models of one name', async ({ app, standIn }) => {
    await signInAsDealer(app, standIn);
    await openFromDrawer(app, 'Find My Battery', 'Find My Battery');
    // Waits for the brand request so that the page has finished its opening call before FIND is
    // pressed with nothing picked.
    await expect.poll(() => calls(standIn, '/find-my-battery')).toHaveLength(1);
    await app.getByRole('button', { name: 'FIND' }).click();
    // Waits for the second message, because the recorder is read once on the next line. By then
    // both toasts of this single press have been added.
    await expect(app.getByRole('status').filter({ hasText: 'Vehicle Model is required.' })).toBeVisible();
    expect(await toasts(app)).toEqual(['Vehicle Brand is required.', 'Vehicle Model is required.']);

    await pick(app, 'Select Brand*', 'Honda');
    await app.getByRole('button', { name: 'FIND' }).click();
    // With a brand picked, one more press adds the model message alone. Its text equals that of
    // the toast before it, so the screen could not tell a new toast from the old one, but the
    // recorder's third entry can.
    await expect.poll(() => toasts(app)).toEqual(['Vehicle Brand is required.', 'Vehicle Model is required.', 'Vehicle Model is required.']);

    await pick(app, 'Select Model*', 'Navi');
    await app.getByRole('button', { name: 'FIND' }).click();
    await expect(app.getByText('No Battery Found!')).toBeVisible();
    await expect(app.getByText('No Battery Found!')).toHaveCSS('color', 'rgb(195, 29, 39)');
    await expect(dots(app)).toHaveCount(0);
    await shot(app, 'find-my-battery-none');

    // The second "Shine" is its own model, with its own batteries.
    await pick(app, 'Select Model*', 'Shine', 1);
    // Picking another model takes away the earlier outcome at once, before FIND is pressed again.
    await expect(app.getByTestId('finder-results')).toHaveCount(0);
    await app.getByRole('button', { name: 'FIND' }).click();
    await expect(dots(app)).toHaveCount(2);
    const t = standIn.db.tables.findBattery as { models: { id: number; name: string }[] };
    // Takes the second "Shine" in table order, which must be the order in which the pick list
    // shows them, since the pick above chose the second match there.
    const secondShine = t.models.filter((m) => m.name === 'Shine')[1].id;
    // The brand id may be any number here. The `$` makes the model id match to its end, so a
    // longer id that begins with the same digits does not pass.
    expect(calls(standIn, '/find-my-battery').at(-1)).toMatch(new RegExp(`/get-all-battery/\\d+/${secondShine}$`));
  });

  test('a hundred battery types turn page by page with a small page', async ({ app, standIn }) => {
    await signInAsDealer(app, standIn);
    await openFromDrawer(app, 'Find My Battery', 'Find My Battery');
    await pick(app, 'Select Brand*', 'Hero');
    await pick(app, 'Select Model*', 'Glamour Xtec');
    // Each type has its own photo address, `?n=0` to `?n=99`, so that loaded photos can be counted
    // one by one. The thumbnails share one address without a query and stay out of that count.
    const many = Array.from({ length: 100 }, (_, i) => ({
      battery_type: `TYPE ${i + 1}`, battery_rated_capacity: `${i + 1}Ah`, battery_voltage: '12V', battery_dimension: '1 x 2 x 3', battery_weight: '1 kg',
      battery_type_thumbnail: `${standIn.url}/static/products/ride-5l.svg`, battery_type_photo: `${standIn.url}/static/products/ride-5l.svg?n=${i}`, warranty_period: '24 Months',
    }));
    const t = standIn.db.tables.findBattery as { brands: { id: number; name: string }[]; models: { id: number; name: string }[] };
    const hero = t.brands.find((b) => b.name === 'Hero')!.id;
    const glamour = t.models.find((m) => m.name === 'Glamour Xtec')!.id;
    // The reply is scripted for the exact path of this brand and model, and before FIND, since
    // FIND sends the request it has to answer.
    standIn.scripts.push({ method: 'GET', path: `/api/zvr/v1/find-my-battery/get-all-battery/${hero}/${glamour}`, body: { result: true, batteries: many } });
    await app.getByRole('button', { name: 'FIND' }).click();
    await expect(dots(app)).toHaveCount(100);
    // Only the card on view and its neighbour are drawn, so only their pictures load.
    await expect(app.getByTestId('battery-type-card')).toHaveCount(2);
    const pager = app.getByTestId('battery-types');
    await pager.hover();
    // Turns one card at a time and checks the card reached: i = 1 ends at TYPE 2, i = 5 at TYPE 6.
    for (let i = 1; i <= 5; i++) {
      await app.mouse.wheel(390, 0);
      await expect(app.getByRole('region', { name: `TYPE ${i + 1}` }).getByTestId('battery-type-card')).toBeVisible();
    }
    // TYPE 6 has a neighbour on both sides, hence three cards, where the first card had two
    // because nothing lies before it.
    await expect(app.getByTestId('battery-type-card')).toHaveCount(3);
    const requested = await app.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('ride-5l.svg?n=')).length);
    // Going from TYPE 1 to TYPE 6 with one neighbour ahead draws TYPE 1 to TYPE 7, which makes
    // seven photos. The limit of 8 leaves room for one more, while loading all hundred would fail.
    expect(requested).toBeLessThanOrEqual(8);
  });
});

const keyField = (page: Page) => page.getByLabel('Serial Key *', { exact: true });
const fieldError = (page: Page) => page.locator('.tv-field__error');
const tabs = (page: Page) => page.locator('ion-segment-button');
const tab = (page: Page, name: string) => tabs(page).filter({ hasText: name });
/**
 * Finds a tile's value by the tab's label and the tile's label together. The tab label is also the
 * test id of its page, so tiles with the same label on two tabs are not mixed up.
 */
const tile = (page: Page, tabLabel: string, label: string) => page.getByTestId(tabLabel).locator(`[data-label="${label}"] .tv-detail-tile__value`);

test.describe('the battery lookup', () => {
  test('the validator, an unknown key, a known key with all four tabs, swipes between them, Reset and back', async ({ app, standIn }) => {
    await signInAsDealer(app, standIn);
    await openFromDrawer(app, 'Battery Details', 'Battery Details');
    expect(calls(standIn, '/battery')).toEqual([]);
    await shot(app, 'battery-lookup');

    await app.getByRole('button', { name: 'View' }).click();
    await expect(fieldError(app)).toHaveText('Serial key is required');
    // This key has 12 digits and is refused, while keys of 13 and 14 digits are accepted in these
    // tests. The message changes while typing, with no new press of View.
    await keyField(app).fill('120503240001');
    await expect(fieldError(app)).toHaveText('Serial key format is invalid');
    await app.getByRole('button', { name: 'View' }).click();
    await shot(app, 'battery-lookup-invalid');
    // The screenshot before this lets the page settle, so a request wrongly sent by View would
    // have had time to reach the log.
    expect(calls(standIn, '/battery')).toEqual([]);

    await keyField(app).fill('19121299000001');
    await expect(fieldError(app)).toHaveCount(0);
    await app.getByRole('button', { name: 'View' }).click();
    // A well-formed key passes the validator and does reach the server. The unknown battery then
    // shows as a toast, and the lookup page stays open.
    await expect(app.getByRole('status').filter({ hasText: 'No battery found with this serial key.' })).toBeVisible();
    expect(calls(standIn, '/battery')).toEqual(['/battery/show-detail?serial_key=19121299000001']);
    await expect(title(app, 'Battery Details')).toBeVisible();

    await keyField(app).fill('12050324000123');
    await app.getByRole('button', { name: 'View' }).click();
    await expect(title(app, 'Details of 12050324000123')).toBeVisible();
    // Given an array, `toHaveText` checks the number, the order and the full text of the tabs
    // together.
    await expect(tabs(app)).toHaveText(['Battery Summary', 'Extension Details', 'Warranty Request', 'Dispatch Order']);
    await expect(tab(app, 'Battery Summary')).toHaveClass(/segment-button-checked/);
    await expect(tile(app, 'Battery Summary', 'Serial Key')).toHaveText('12050324000123');
    await expect(tile(app, 'Battery Summary', 'Model Number')).toHaveText('DRIVE 65R');
    await expect(tile(app, 'Battery Summary', 'Warranty Period')).toHaveText('60 Months');
    await expect(tile(app, 'Battery Summary', 'Warranty Remaining?')).toHaveText('Yes');
    await expect(tile(app, 'Battery Summary', 'Warranty Remaining?')).toHaveCSS('color', 'rgb(52, 191, 164)');
    await expect(tile(app, 'Battery Summary', 'Is Battery Replaced?')).toHaveCSS('color', 'rgb(244, 81, 108)');
    // The tile is left out altogether for a battery that was not removed; the removed battery in
    // the next test has it.
    await expect(app.getByTestId('Battery Summary').locator('[data-label="Is Removed"]')).toHaveCount(0);
    await expect.poll(() => app.getByTestId('Battery Summary').locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // Retries until the "No battery found" toast from the earlier key has gone, which also keeps
    // it out of the screenshot.
    await expect(app.locator('.tv-toast')).toHaveCount(0);
    await shot(app, 'battery-detail-summary');

    // A swipe turns to the next page, and the tab bar follows.
    const pages = app.locator('ion-segment-view');
    await pages.hover();
    await app.mouse.wheel(390, 0);
    await expect(tab(app, 'Extension Details')).toHaveClass(/segment-button-checked/);
    await expect(app.getByTestId('Extension Details').getByTestId('extension')).toHaveCount(1);
    await expect(tile(app, 'Extension Details', 'Can Extend For')).toHaveText('6 Months');
    await shot(app, 'battery-detail-extensions');

    await tab(app, 'Warranty Request').click();
    await expect(tab(app, 'Warranty Request')).toHaveClass(/segment-button-checked/);
    await expect(tile(app, 'Warranty Request', 'Current Status')).toHaveText('Pending');
    await expect(tile(app, 'Warranty Request', 'Current Status')).toHaveCSS('color', 'rgb(254, 193, 7)');
    // A regular expression is matched against the text as it stands, so the `\n` here proves that
    // the tester's lines are kept apart. A plain string would have its whitespace evened out
    // first.
    await expect(tile(app, 'Warranty Request', 'Raw Test Info')).toHaveText(/Serial No: 12050324000123\nVoltage: 12\.41 V\nCCA/);
    await expect(tile(app, 'Warranty Request', 'Request Close Date')).toHaveText('Null');
    await expect.poll(() => app.getByTestId('Warranty Request').locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // The tab counts as checked and its tiles can be read while the page is still sliding in, so
    // the position is awaited before the screenshot.
    await pageInPlace(app, 'Warranty Request');
    await shot(app, 'battery-detail-warranty');

    await tab(app, 'Dispatch Order').click();
    await expect(tile(app, 'Dispatch Order', 'Dispatch Order Number')).toHaveText('INV-311');
    await expect(tile(app, 'Dispatch Order', 'Dealer Name')).toHaveText('Dev Batteries');
    await pageInPlace(app, 'Dispatch Order');
    await shot(app, 'battery-detail-dispatch');

    // Back closes the detail; the key stays; Reset empties it and its message.
    await app.goBack();
    await expect(title(app, 'Battery Details')).toBeVisible();
    await expect(keyField(app)).toHaveValue('12050324000123');
    // A short key brings the message back, so that Reset has both a value and an error to clear.
    await keyField(app).fill('12');
    await expect(fieldError(app)).toHaveText('Serial key format is invalid');
    await app.getByRole('button', { name: 'Reset' }).click();
    await expect(keyField(app)).toHaveValue('');
    await expect(fieldError(app)).toHaveCount(0);

    await app.goBack();
    await expect(title(app, 'Dashboard')).toBeVisible();
    await settle(app);
    await expect(app.locator('.tv-page')).toHaveCount(1);
  });

  test('sections decide the tabs: a battery alone, a removed one, a rejected request, no remarks', async ({ app, standIn }) => {
    await signInAsDealer(app, standIn);
    await openFromDrawer(app, 'Battery Details', 'Battery Details');
    const view = async (key: string) => {
      await keyField(app).fill(key);
      await app.getByRole('button', { name: 'View' }).click();
      await expect(title(app, `Details of ${key}`)).toBeVisible();
    };
    // `settle` makes sure the closed detail has left the DOM. Locators are strict, so a leaving
    // page next to the newly opened one could make a tile match twice.
    const back = async () => {
      await app.goBack();
      await expect(title(app, 'Battery Details')).toBeVisible();
      await settle(app);
    };

    await view('1403089000789');
    await expect(tabs(app)).toHaveText(['Battery Summary', 'Warranty Request']);
    await back();

    await view('17090822000654');
    // The Extension Details tab is there although this battery has no extension blocks, as the
    // zero count below shows. An empty list of extensions therefore does not hide the tab.
    await expect(tabs(app)).toHaveText(['Battery Summary', 'Extension Details']);
    await expect(tile(app, 'Battery Summary', 'Is Removed')).toHaveText('Yes');
    // The colour follows the answer and not whether it is good news: a "Yes" to being removed has
    // the same green as a "Yes" to remaining warranty.
    await expect(tile(app, 'Battery Summary', 'Is Removed')).toHaveCSS('color', 'rgb(52, 191, 164)');
    await expect(tile(app, 'Battery Summary', 'Reason Of Removal')).toHaveText('Damaged in transit');
    await expect(tile(app, 'Battery Summary', 'Days Remaining')).toHaveText('Null');
    await tab(app, 'Extension Details').click();
    await expect(app.getByText('Past Warranty Extensions')).toBeVisible();
    await expect(app.getByTestId('Extension Details').getByTestId('extension')).toHaveCount(0);
    await back();

    await view('13070419000456');
    await expect(tabs(app)).toHaveText(['Battery Summary', 'Extension Details', 'Warranty Request']);
    // Zero days must show as "0". The removed battery above shows "Null" in the same tile, so zero
    // must not be treated like a missing value.
    await expect(tile(app, 'Battery Summary', 'Days Remaining')).toHaveText('0');
    await tab(app, 'Warranty Request').click();
    await expect(tile(app, 'Warranty Request', 'Current Status')).toHaveText('Rejected');
    await expect(tile(app, 'Warranty Request', 'Current Status')).toHaveCSS('color', 'rgb(244, 81, 108)');
    await expect(app.getByTestId('Warranty Request').getByText('Error loading image')).toBeVisible();
    await back();

    await view('31020424000002');
    // Two different fallback words are expected on one battery: "N/A" for the description here and
    // "Null" for the remarks below.
    await expect(tile(app, 'Battery Summary', 'Description')).toHaveText('N/A');
    await tab(app, 'Warranty Request').click();
    await expect(tile(app, 'Warranty Request', 'Remarks')).toHaveText('Null');
    await expect(tile(app, 'Warranty Request', 'Raw Test Info')).toHaveText('Serial No: 31020424000002\nModel: DRIVE 35L\nDecision:  GOOD - RECHARGE\nVoltage: 12.10\nCCA: 260\nTemp: 26\nSoH: 84');
  });

  test('two hundred extension blocks and a long tester text open and scroll', async ({ app, standIn }) => {
    await signInAsDealer(app, standIn);
    await openFromDrawer(app, 'Battery Details', 'Battery Details');
    // The years run from 2000 to 2025 and then start again, so dates repeat. The numbered reason
    // is what identifies a block, up to "Extension 200" for the last one.
    const extensions = Array.from({ length: 200 }, (_, i) => ({ old_date: `01/01/${2000 + (i % 26)}`, new_date: `01/02/${2000 + (i % 26)}`, no_of_days: 31, reason: `Extension ${i + 1}`, by_user: 'Admin' }));
    const raw = Array.from({ length: 400 }, (_, i) => `Line ${i + 1}: 12.${i % 10} V`).join('\\n');
    // Fetches the battery's regular reply from the test process, with the token that signing in
    // put last among the sessions. It has to happen before the script below is queued for the same
    // path. The copy keeps every other section, so just the extensions and the tester text differ.
    const detail = (await (await fetch(`${standIn.url}/api/zvr/v1/battery/show-detail?serial_key=12050324000123`, { headers: { Authorization: `Bearer ${standIn.db.sessions.at(-1)!.token}` } })).json()) as Record<string, Record<string, unknown>>;
    standIn.scripts.push({
      method: 'GET', path: '/api/zvr/v1/battery/show-detail',
      body: { ...detail, battery_extensions: extensions, warranty_request: { ...detail.warranty_request, raw_test_info: raw } },
    });
    await keyField(app).fill('12050324000123');
    // The clock starts right before View and also covers both tab changes and the scroll to the
    // last block, all of which must fit into five seconds.
    const started = Date.now();
    await app.getByRole('button', { name: 'View' }).click();
    await expect(title(app, 'Details of 12050324000123')).toBeVisible();
    await tab(app, 'Extension Details').click();
    const blocks = app.getByTestId('Extension Details').getByTestId('extension');
    await expect(blocks).toHaveCount(200);
    await blocks.last().scrollIntoViewIfNeeded();
    await expect(blocks.last().locator('[data-label="Reason"] .tv-detail-tile__value')).toHaveText('Extension 200');
    await tab(app, 'Warranty Request').click();
    await expect(tile(app, 'Warranty Request', 'Raw Test Info')).toContainText('Line 400: 12.9 V');
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

cameraTest.describe('the lookup\'s scan', () => {
  // Sets the text the fake camera delivers for every test in this group.
  cameraTest.use({ cameraText: '12050324000123' });

  cameraTest('a scanned key fills the field and sends nothing', async ({ app, standIn }) => {
    await seedLogin(app, standIn, 3);
    await app.goto('/');
    await openFromDrawer(app, 'Battery Details', 'Battery Details');
    // The field starts with other text to show that a scan replaces it; appending would give
    // 9912050324000123.
    await keyField(app).fill('99');
    await app.getByRole('button', { name: 'Scan serial key' }).click();
    await expect(keyField(app)).toHaveValue('12050324000123');
    await expect(title(app, 'Battery Details')).toBeVisible();
    await expect(fieldError(app)).toHaveCount(0);
    await settle(app);
    await expect(app.locator('.tv-page')).toHaveCount(1);
    // Read after `settle`, so a lookup started by the scan itself would have had time to show in
    // the log. Sending the key is left to View.
    expect(calls(standIn, '/battery')).toEqual([]);
  });
});
