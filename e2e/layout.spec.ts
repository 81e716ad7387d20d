// What a new user sees on the small screens served: the app-bar title's fit
// (no resize loop reported as a crash, no title cut that fits), toasts as
// wide as their text needs, the stock filter sheet's margins and radios, an
// absent test picture, a pick list's failed check brought into view and the
// warranty filter's labels clear of their icons.
import type { ConsoleMessage, Page } from '@playwright/test';
import { TEST_KEYS } from '../dev/server/routes/warranty.ts';
import { TEST_RESULT_MESSAGES } from '../dev/server/routes/test_results.ts';
import { expect, nextFrames, shot, signIn, test } from './fixtures.ts';
import { cameraTest } from './fixtures/fake_camera.ts';
import { launchWithShare, testerFile } from './share_support.ts';
import { animationsEnded, openEntry, topPage } from './touch_support.ts';

/**
 * The users to sign in as. The role decides which dashboard entries and lists a test can reach.
 */
const DISTRIBUTOR = 1;
const DEALER = 2;
const SERVICE_DEALER = 3;

/**
 * Every console error and uncaught page error from now on, and every resize
 * loop the browser notices, whether or not the app reports it.
 */
async function watchErrors(page: Page): Promise<string[]> {
  // The array is returned at once and the listeners go on filling it, so a test keeps the
  // reference and compares it at its end.
  const errors: string[] = [];
  // Init scripts take effect from the next navigation, which is why the tests call watchErrors
  // before they sign in or launch.
  await page.addInitScript(() => {
    addEventListener('error', (e) => {
      // The browser reports a resize loop as an error event on window. Writing it to the console
      // passes it to the listener below, with a prefix that tells it from a line the app logged
      // itself.
      if (/ResizeObserver loop/.test(e.message)) console.error(`Noticed: ${e.message}`);
    });
  });
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  return errors;
}

/**
 * Looked up through topPage, since pages below in the stack have app bars of their own.
 */
const title = (page: Page) => topPage(page).locator('.tv-app-bar__title-text');
const cards = (page: Page) => topPage(page).getByTestId('warranty-card');

// Two sizes, each with three role tests and two distributor tests, make ten tests. The smaller
// size leaves less room for the long titles, so the fitting has more to do there.
test.describe('the app-bar title fit reports nothing', () => {
  for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
    test.describe(`at ${size.width}x${size.height}`, () => {
      test.use({ viewport: size });

      for (const [role, user] of [['distributor', DISTRIBUTOR], ['dealer', DEALER], ['service dealer', SERVICE_DEALER]] as const) {
        test(`${role}: Manage Warranty Request, each tab and a request's activity, without a console error`, async ({ app, standIn }) => {
          const errors = await watchErrors(app);
          await signIn(app, standIn, user);
          await openEntry(app, 'Manage Warranty Request');
          await expect(title(app)).toHaveText('Manage Warranty Requests');
          await expect(cards(app).first()).toBeVisible();
          // Pending comes last, so the card opened after the loop is one of that tab's.
          for (const label of ['Approved', 'Rejected', 'Pending']) {
            await topPage(app).locator('ion-segment-button', { hasText: label }).click();
            // Every tab's page can be in the DOM at once, the unselected ones marked is-hidden.
            // Without the :not, first() could pick a card of another tab and the wait would say
            // nothing about this one.
            await expect(topPage(app).locator('.tv-warranty-tabs__page:not(.is-hidden)').getByTestId('warranty-card').first()).toBeVisible();
          }
          await topPage(app).locator('.tv-warranty-tabs__page:not(.is-hidden)').getByTestId('warranty-card').first().click();
          await expect(title(app)).toHaveText(/^Track Activity Of #\d+$/);
          await expect(topPage(app).getByText('Activity Status')).toBeVisible();
          // Frames after the last layout: a loop notice would have come by now.
          await nextFrames(app, 3);
          expect(errors).toEqual([]);
        });
      }

      test('distributor: Manage Warranty Request whose loads fail, and Dealer Warranty Request whose load is refused, without a console error', async ({ app, standIn }) => {
        const errors = await watchErrors(app);
        await signIn(app, standIn, DISTRIBUTOR);
        // Refused, then failing on the server, as many times as the tabs ask.
        standIn.scripts.push({ method: 'GET', path: '/api/zvr/v1/warranty-request', status: 422, body: { message: 'The offset field must be present.' }, times: 1 });
        standIn.scripts.push({ method: 'GET', path: '/api/zvr/v1/warranty-request', status: 500, body: { message: 'Server error.' }, times: 5 });
        await openEntry(app, 'Manage Warranty Request');
        await expect(title(app)).toHaveText('Manage Warranty Requests');
        await expect(app.locator('.tv-toast')).toBeVisible();
        // The dealers' requests load from a path of their own, so this failure is queued
        // separately, before the entry that triggers the load is opened.
        standIn.scripts.push({ method: 'GET', path: '/api/zvr/v1/distributor/warranty-request', status: 500, body: { message: 'Server error.' }, times: 1 });
        await openEntry(app, 'Dealer Warranty Request');
        await expect(title(app)).toHaveText('Create Or Select Warranty Request');
        // A failed load brings no card to wait for, so the request's arrival in the log is the
        // sign that the load was really tried before the errors are compared.
        await expect.poll(() => standIn.log.filter((r) => r.path === '/api/zvr/v1/distributor/warranty-request').length).toBeGreaterThan(0);
        await nextFrames(app, 3);
        // The browser's own line for each failed request is not the app's.
        expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      });

      test('distributor: Dealer Warranty Request and a request\'s activity, without a console error', async ({ app, standIn }) => {
        const errors = await watchErrors(app);
        await signIn(app, standIn, DISTRIBUTOR);
        await openEntry(app, 'Dealer Warranty Request');
        await expect(title(app)).toHaveText('Create Or Select Warranty Request');
        await expect(cards(app).first()).toBeVisible();
        await cards(app).first().click();
        await expect(title(app)).toHaveText(/^Track Activity Of #\d+$/);
        await topPage(app).getByRole('button', { name: 'Back' }).click();
        await expect(title(app)).toHaveText('Create Or Select Warranty Request');
        // Going back makes the list's title visible again; a few frames give a refit of it time to
        // raise its notice.
        await nextFrames(app, 3);
        expect(errors).toEqual([]);
      });
    });
  }
});

cameraTest('a shared test result saved from Dealer Warranty Request logs no console error', async ({ app, standIn }) => {
  const errors = await watchErrors(app);
  const key = TEST_KEYS[0];
  await launchWithShare(app, standIn, DISTRIBUTOR, testerFile(key));
  // The dealer requests open searching for the tested battery: the search takes the title's place.
  await expect(topPage(app).getByRole('textbox', { name: 'Search by Old Serial Key' })).toHaveValue(key);
  // Exactly one card: the search has narrowed the list to the tested battery, so first() below
  // cannot open some other request.
  await expect(cards(app)).toHaveCount(1);
  await cards(app).first().getByText('Add Result').click();
  await expect(title(app)).toHaveText('Add Test Result');
  await topPage(app).getByRole('button', { name: 'Take serial key photo' }).click();
  await expect(app.locator('.tv-camera-preview[data-ready="true"]')).toBeVisible();
  await app.getByRole('button', { name: 'Take picture' }).click();
  await expect(topPage(app).getByAltText('Serial key photo')).toBeVisible();
  await topPage(app).getByRole('textbox', { name: 'New Serial Key*', exact: true }).fill('31050324000101');
  await topPage(app).getByRole('button', { name: 'SAVE' }).click();
  await expect(app.locator('.tv-toast')).toHaveText(TEST_RESULT_MESSAGES.saved);
  // A counter on window tells how often the app has asked to close. It is polled because the exit
  // may follow the toast a little later, and it must end at 1. The double cast is there because
  // the property is not declared on Window.
  await expect.poll(() => app.evaluate(() => (window as unknown as { __exits: number }).__exits)).toBe(1);
  await nextFrames(app, 3);
  expect(errors).toEqual([]);
});

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`the title at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a title that fits its bar once shrunk by a fraction of a pixel shows whole, not cut', async ({ app, standIn }) => {
      await signIn(app, standIn, DISTRIBUTOR);
      await openEntry(app, 'Stock Management');
      await topPage(app).getByRole('button', { name: 'DRIVE 65R', exact: true }).click();
      await expect(title(app)).toHaveText('Stock Of DRIVE 65R');
      // The text's own laid-out width, in fractions of a pixel, against its box: wider is cut with "…".
      const shown = await title(app).evaluate((el) => {
        // A range around the contents measures the text itself, even where the box clips it.
        // scrollWidth would not do, as it is rounded to a whole number and hides a cut of a
        // fraction of a pixel.
        const range = document.createRange();
        range.selectNodeContents(el);
        return { text: range.getBoundingClientRect().width, box: el.getBoundingClientRect().width, size: parseFloat(getComputedStyle(el).fontSize) };
      });
      expect(shown.text).toBeLessThanOrEqual(shown.box);
      // Keeps the fit honest: a title shrunk far too much would also pass the width check, so the
      // font must stay at 19 px or more.
      expect(shown.size).toBeGreaterThanOrEqual(19);
      await shot(app, `layout-stock-title-${size.width}`);
    });
  });
}

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`toasts at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a toast is as wide as its text needs, up to the screen less its margins, and centred', async ({ app, standIn }) => {
      const toast = app.locator('.tv-toast');
      // A function rather than a value, since it runs twice: once for the long toast and once for
      // the short one.
      const measure = () =>
        toast.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          // A range yields one or more rectangles per line of text. Counting distinct rounded tops
          // gives the lines: tops of 700, 700 and 720 make two.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          const b = el.getBoundingClientRect();
          // The right value is the gap to the screen's right edge, not a coordinate, so it can be
          // compared directly with the left one.
          return { lines, left: Math.round(b.left), right: Math.round(innerWidth - b.right), width: b.width };
        });
      const long = 'This mobile number or e-mail address is not registered with us. Please check what you typed, or ask your distributor to add you.';
      // The second LOGIN below counts on this reply being used up by the first, so that it gets
      // the server's ordinary answer.
      standIn.scripts.push({ method: 'POST', path: '/api/zvr/v1/login', body: { result: false, message: long } });
      await app.goto('/');
      await app.getByLabel('Enter Mobile Number / Email ID*').fill('9000000001');
      await app.getByLabel('Enter Password*').fill('Tarvio@123');
      await app.getByRole('button', { name: 'LOGIN' }).click();
      await expect(toast).toHaveText(long);
      // A long text takes the whole width less 24 on each side, and wraps there.
      const wide = await measure();
      // At 390 the toast is then 390 - 48 = 342 wide, at 360 it is 312.
      expect([wide.left, wide.right]).toEqual([24, 24]);
      expect(wide.lines).toBeGreaterThan(1);
      await shot(app, `layout-toast-long-${size.width}`);

      await app.getByRole('button', { name: 'LOGIN' }).click();
      // Waits until the long text has given way to the short one; measuring earlier would read the
      // old toast.
      await expect(toast).toHaveText('Login successfully.');
      const short = await measure();
      expect(short.lines).toBe(1);
      // Below 342 or 312, the full width for the screen: a short toast must not stretch to the
      // margins.
      expect(short.width).toBeLessThan(size.width - 48);
      // The two gaps are rounded separately, so a centred toast may still differ by one pixel.
      expect(Math.abs(short.left - short.right)).toBeLessThanOrEqual(1);
      await shot(app, `layout-toast-short-${size.width}`);
    });
  });
}

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`the stock filter sheet at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('"In-Stock Type" and its radios keep the sheet\'s margins, and each radio takes a tap of its whole row', async ({ app, standIn }) => {
      await signIn(app, standIn, DISTRIBUTOR);
      await openEntry(app, 'Stock Management');
      await topPage(app).getByRole('button', { name: 'DRIVE 65R', exact: true }).click();
      await topPage(app).locator('ion-segment-button', { hasText: 'InStock' }).click();
      // Filter is tapped only once InStock is the selected tab, so the sheet is opened for that
      // tab and not for the one being left.
      await expect(topPage(app).locator('ion-segment-button', { hasText: 'InStock' })).toHaveClass(/segment-button-checked/);
      // Matched by how the name starts, so words added after "Filter" do not matter.
      await topPage(app).locator('.tv-app-bar').getByRole('button', { name: /^Filter/ }).click();
      const sheet = app.locator('.tv-sheet');
      await expect(sheet.getByText('In-Stock Type', { exact: true })).toBeVisible();
      // Rounded, because a sheet that slides in may rest at a fraction of a pixel. boundingBox is
      // null for an element that is not visible, so callers need the sheet to be showing.
      const left = async (locator: ReturnType<Page['locator']>) => Math.round((await locator.boundingBox())!.x);
      const field = await left(sheet.locator('.tv-field').first());
      // The first field's left edge is the reference: 20 px from the screen's edge. The heading
      // and the radio rows are then compared with it.
      expect(field).toBe(20);
      // Where the heading's text itself starts.
      const heading = await sheet.getByText('In-Stock Type', { exact: true }).evaluate((el) => {
        // The heading's own box could start at the margin while padding pushes its text further
        // in, so the text is measured instead.
        const range = document.createRange();
        range.selectNodeContents(el);
        return Math.round(range.getBoundingClientRect().left);
      });
      expect(heading).toBe(field);
      const radios = sheet.getByRole('radio');
      await expect(radios).toHaveCount(2);
      // The whole label is the target to measure, not the small radio in it, since a tap anywhere
      // on the label picks the radio.
      const rows = sheet.locator('label:has(input[type="radio"])');
      expect(await left(rows.first())).toBe(field);
      // all() does not wait for elements to appear. The count of 2 asserted above makes sure both
      // rows are there, so the loop cannot pass by running over nothing.
      for (const row of await rows.all()) {
        const box = (await row.boundingBox())!;
        // 48 as laid out: a sheet that slides in may stand at a fraction of a pixel.
        expect(box.height).toBeGreaterThanOrEqual(47.5);
        expect(box.width).toBeGreaterThanOrEqual(47.5);
      }
      // A tap on the row's text picks its radio.
      await sheet.getByText('Sales Return', { exact: true }).click();
      await expect(sheet.getByRole('radio', { name: 'Sales Return' })).toBeChecked();
      await shot(app, `layout-stock-filter-${size.width}`);
    });
  });
}

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`an activity at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a request raised without a test shows "N/A" for its test picture, not a picture that failed', async ({ app, standIn }) => {
      // Every request without a test: the server writes "N/A" for the picture it does not have.
      for (const row of standIn.db.tables.warranty as { testResultImage?: string }[]) row.testResultImage = undefined;
      // Signing in comes after the rows are changed, so the list and the activity are loaded
      // without a picture.
      await signIn(app, standIn, DEALER);
      await openEntry(app, 'Manage Warranty Request');
      await cards(app).first().click();
      await expect(title(app)).toHaveText(/^Track Activity Of #\d+$/);
      const picture = topPage(app).getByRole('region', { name: 'Test Data Image' });
      // Contains rather than equals, as other text in the region does not matter. Waiting for it
      // first also gives the absence check on the next line its meaning.
      await expect(picture).toContainText('N/A');
      await expect(topPage(app).getByText('Error loading image')).toHaveCount(0);
      await picture.scrollIntoViewIfNeeded();
      await shot(app, `layout-activity-no-test-picture-${size.width}`);
    });
  });
}

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`the warranty filter at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('each field\'s label stays clear of its icon, and the search label floats whole', async ({ app, standIn }) => {
      await signIn(app, standIn, DISTRIBUTOR);
      await openEntry(app, 'Manage Warranty Request');
      await topPage(app).locator('.tv-app-bar').getByRole('button', { name: /^Filter/ }).click();
      await expect(title(app)).toHaveText('Filters');
      const fields = topPage(app).locator('.tv-field');
      // Waits for all three fields, because all() below takes whatever is present at that moment.
      await expect(fields).toHaveCount(3);
      // Where each label's box and its text end, against where the icon's drawing starts.
      const measure = (field: ReturnType<Page['locator']>) =>
        field.evaluate((el) => {
          // Label and icon are read in one call inside the page, so both boxes belong to the same
          // layout.
          const label = el.querySelector('.tv-field__label')!;
          const range = document.createRange();
          range.selectNodeContents(label);
          // The drawing inside the suffix, not the suffix itself, whose box may reach further left
          // than what is seen.
          const icon = el.querySelector('.tv-field__suffix > *')!.getBoundingClientRect();
          const box = label.getBoundingClientRect();
          // A label is clear if it ends left of the icon or, once floated, lies wholly above it.
          // It is whole if its text does not run past its own box: text ending at 300.005 in a box
          // ending at 300 passes, at 300.5 it counts as cut.
          return { label: label.textContent, clear: box.right <= icon.left || box.bottom <= icon.top, whole: range.getBoundingClientRect().right <= box.right + 0.01 };
        });
      // Only the clearance is asked for here. A label resting on the line may be cut short to keep
      // off the icon, so whole is left out.
      for (const field of await fields.all()) expect(await measure(field)).toMatchObject({ clear: true });
      await shot(app, `layout-warranty-filter-${size.width}`);
      // Floated above the line, the search label shows whole.
      const search = fields.first();
      await search.getByRole('textbox').focus();
      // The label moves as it floats; measured midway, its box would be at neither its resting nor
      // its final place.
      await animationsEnded(app);
      // All three values are compared, so shortening the label's text to make it fit would fail
      // here as well.
      expect(await measure(search)).toEqual({ label: 'Search by Old Serial Key, New Serial Key', clear: true, whole: true });
      await shot(app, `layout-warranty-filter-focused-${size.width}`);
    });
  });
}

// And at 360x330, the height left above a keyboard, where the claim's Reason leaves the view too.
for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }, { width: 360, height: 330 }]) {
  test.describe(`a failed submit at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a pick list left empty, the first to fail, is brought into view and focused, and its toast shows', async ({ app, standIn }) => {
      await signIn(app, standIn, DISTRIBUTOR);
      const content = () => topPage(app).locator('ion-content').first();
      // scrollToBottom and scrollToTop are methods of the ion-content element and return promises,
      // which evaluate waits for. SAVE is therefore pressed with the page already at rest.
      const toBottom = () => content().evaluate((el) => (el as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
      const toTop = () => content().evaluate((el) => (el as unknown as { scrollToTop(): Promise<void> }).scrollToTop());
      // Each case gives the entry to open, the fields to fill, the scroll before SAVE, the pick
      // list left empty and its toast. The other fields the check would stop at get valid values,
      // so the pick list is the first to fail. The scroll differs by form: the top of Add Dealer
      // leaves State below, while the claim is scrolled to its bottom.
      const cases: [entry: string, fill: [label: string, value: string][], away: () => Promise<void>, pick: RegExp, toast: string][] = [
        ['Add Dealer', [
          ['Firm Name*', 'Nova Power'], ['First Name*', 'Meera'], ['Last Name*', 'Joshi'], ['Phone Number*', '9123456780'],
          ['Password*', 'Secret@12'], ['Confirm Password*', 'Secret@12'], ['Address*', '12 Ring Road'],
        ], toTop, /^State\*/, 'State is Required.'],
        ['Add Unsold Battery Claim', [['Battery Serial Key*', '41070225000901']], toBottom, /^Select Reason for Replacement\*/, 'Reason for Replacement is required'],
      ];
      for (const [entry, fill, away, pick, toast] of cases) {
        await openEntry(app, entry);
        // The form counts as loaded once its pick list is there; filling starts after that.
        await expect(topPage(app).getByRole('button', { name: pick })).toBeVisible();
        for (const [label, value] of fill) await topPage(app).getByLabel(label, { exact: true }).fill(value);
        await away();
        await topPage(app).getByRole('button', { name: 'SAVE', exact: true }).click();
        // The two cases have different toasts, so one left over from the first case cannot satisfy
        // the second.
        await expect(app.locator('.tv-toast')).toHaveText(toast);
        const field = topPage(app).getByRole('button', { name: pick });
        // A ratio of 1 asks for the whole field inside the viewport. It takes no account of bars
        // drawn over the page, which is why the hit test below is needed.
        await expect(field).toBeInViewport({ ratio: 1 });
        await expect(field).toBeFocused();
        // Clear of the app bar and the bar of buttons pinned below.
        const hit = await field.evaluate((el) => {
          // Asks which element is on top at the field's centre. It must be the field or something
          // inside it; a bar covering that point would be returned instead, and a point outside
          // the viewport gives null.
          const r = el.getBoundingClientRect();
          const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return at !== null && el.contains(at);
        });
        expect(hit).toBe(true);
        // The height is part of the name because two of the sizes are 360 wide. "Add Dealer" at
        // 360x330 becomes layout-failed-pick-add-dealer-360x330.
        await shot(app, `layout-failed-pick-${entry.replace(/ /g, '-').toLowerCase()}-${size.width}x${size.height}`);
      }
    });
  });
}
