// The scan screens with Chromium's fake camera playing a video of a QR code,
// so the real decoding runs. Chromium takes one video per browser, so each
// describe block is one scanned text.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { test as base, expect, repliesRead, seedLogin, settle, shot, signIn } from './fixtures.ts';
import { cameraShowing, cameraTest, readAgain, toastsSoFar, vibrations } from './fixtures/camera.ts';
import { TODAY } from './dispatch_support.ts';
import { addSalesReturnDetails, openFromDrawer } from './returns_support.ts';

/**
 * Both alert texts are matched with toContainText, so they may stand inside a longer message, but
 * their wording has to agree with what the screens show.
 */
const INVALID = 'Scan has invalid serial key!';
const DUPLICATE = 'Duplicate scan found!';
const DASH_KEY = '12050324000123'; // a battery the warranty check knows
const STOCK_KEY = '12010125123456'; // in the distributor's seeded stock
/**
 * Differs from STOCK_KEY in the last digit only. Joined to it with a comma it gives one label with
 * two keys, and the inward test expects a failed row for each.
 */
const STOCK_KEY2 = '12010125123457';
/**
 * This path is imported inside the browser, so it is a URL on the server that delivers the app and
 * not a path relative to this spec.
 */
const HARNESS = '/src/feature/common_scan_screen/dev/scan_harness.tsx';
const RETURN_TEXT = '18110326770003,18110326770004'; // two batteries in the demo dealer's stock

/**
 * The blocks that need a picture in front of the camera use this test together with cameraShowing.
 * The last block uses the base test instead.
 */
const test = cameraTest;

/** Signs the user in, loads the app and replaces its stack with the development harness. */
async function openHarness(page: Page, standIn: RunningStandIn, userId: number, props: Record<string, string> = {}) {
  // The login is seeded before the first load, so the app starts up signed in and no login form
  // has to be filled in.
  await seedLogin(page, standIn, userId);
  await page.goto('/');
  // The app must have drawn a page before its stack can be replaced.
  await expect(page.locator('.tv-page').first()).toBeVisible();
  // The callback runs in the page and cannot see variables of this file, so the path and the props
  // are passed in as arguments. As the path is a variable, Vite cannot resolve the import
  // beforehand, and the marker keeps it from warning about that.
  await page.evaluate(async ([path, p]) => {
    const m = (await import(/* @vite-ignore */ path)) as { openScanHarness(props: unknown): void };
    m.openScanHarness(p);
  }, [HARNESS, props] as const);
  await expect(page.locator('.tv-app-bar__title-text', { hasText: 'Scan harness' })).toBeVisible();
  await settle(page);
}

/** The distributor on the batteries step of a new sales return of the demo dealer, dated today. */
async function openSalesReturnBatteries(page: Page, standIn: RunningStandIn, invoice: string) {
  // The clock is fixed before signing in, so the app sees TODAY from its first load. The
  // sales-return query checked below contains this date as 26/12/2026. Timers go on running under
  // a fixed time, so waits and animations still finish.
  await page.clock.setFixedTime(TODAY);
  await signIn(page, standIn, 1);
  await openFromDrawer(page, 'Add Sales Return');
  await addSalesReturnDetails(page, { day: TODAY, invoice });
  await expect(page.getByText('Tap on scan to add batteries to sales return')).toBeVisible();
}

async function openInward(page: Page, standIn: RunningStandIn, userId: number) {
  await seedLogin(page, standIn, userId);
  await page.goto('/');
  // User 1 meets two introductory steps after loading and has to pass them to reach the menu; user
  // 2 lands where the menu button can be used at once.
  if (userId === 1) {
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Skip', { exact: true }).click();
  }
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('ion-menu').getByText('Scan Inward', { exact: true }).click();
  await expect(page.locator('.tv-app-bar__title-text', { hasText: 'Inward Scan' })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same helper serves to wait for an alert, to
 * count the alerts and to check that none is left.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page) => page.locator('.tv-toast');
/**
 * Takes the path without its prefix: '/check-warranty' finds requests to
 * '/api/zvr/v1/check-warranty'. The result is a snapshot of the log and does not wait, so callers
 * first wait for something on screen that follows the request.
 */
const posts = (standIn: RunningStandIn, path: string) => standIn.log.filter((r) => r.method === 'POST' && r.path === `/api/zvr/v1${path}`);

test.describe('a whole serial key', () => {
  test.use(cameraShowing(DASH_KEY));

  test("the dashboard's Scan fills the serial key and runs the check", async ({ app, standIn }) => {
    await seedLogin(app, standIn, 2);
    await app.goto('/');
    await app.getByRole('button', { name: 'Scan' }).click();
    const result = app.getByTestId('check-result');
    await expect(result).toBeVisible();
    await expect(result.getByTestId('Serial Key')).toHaveText(DASH_KEY);
    // The nesting reads as requests, then fields, then name and value. One outer entry therefore
    // proves that a single post was made, and that it carried the serial key and nothing else.
    expect(posts(standIn, '/check-warranty').map((r) => r.fields)).toEqual([[['serial_key', DASH_KEY]]]);
    await settle(app);
    // One page left means that the scan page has been taken off the stack and does not linger
    // beneath the dashboard.
    await expect(app.locator('.tv-page')).toHaveCount(1);
  });

  test('plain mode hands the key back once, and the camera is free again for the camera page', async ({ app, standIn }) => {
    await openHarness(app, standIn, 2);
    await app.getByRole('button', { name: 'Plain scan' }).click();
    await expect(app.getByTestId('plain-result')).toHaveText(DASH_KEY);
    await settle(app);
    await expect(app.locator('.tv-page')).toHaveCount(1);
    await app.getByRole('button', { name: 'Camera' }).click();
    // The preview becomes ready only if the camera can be opened again, which shows that the scan
    // page has released it.
    await expect(app.locator('.tv-camera-preview[data-ready="true"]')).toBeVisible();
  });

  test('inward scanning posts the key, then refuses it as a duplicate', async ({ app, standIn }) => {
    await openInward(app, standIn, 2);
    // The label stays in view, so the camera reads it again after the first post. This alert comes
    // from that second read, which is why the key has been posted by now and the log can be
    // checked without a further wait.
    await expect(dialog(app)).toContainText(DUPLICATE);
    expect(posts(standIn, '/dealer/inward/scan').map((r) => r.fields)).toEqual([[['serial_keys', DASH_KEY]]]);
    // Offline, the camera gives way to the no-connection screen; the sheet still opens.
    await app.context().setOffline(true);
    // The camera must be gone before Ok is tapped. If it were still running, it would read the
    // label again and raise a new alert, and the count of zero below would fail.
    await expect(app.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
    await dialog(app).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(app)).toHaveCount(0);
    await app.getByRole('button', { name: 'Scanned Batteries' }).click();
    const sheet = app.locator('.tv-inward-sheet');
    await expect(sheet).toContainText('Successful Scan');
    await expect(sheet).toContainText(DASH_KEY);
    // The refused second read is not recorded as a failure; the sheet keeps the one successful
    // entry.
    await expect(sheet).not.toContainText('Failed Scan');
    await app.context().setOffline(false);
  });

  test('inward scanning after the login has ended: one post, the end-of-login alert alone, and its Ok leads to the login screen', async ({ app, standIn }) => {
    await seedLogin(app, standIn, 2);
    await app.goto('/');
    // The app is loaded and the menu opened while the login still holds, so startup is not
    // affected by the sessions being emptied next.
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    // The server forgets the login before the first label is read.
    standIn.db.sessions.length = 0;
    await app.locator('ion-menu').getByText('Scan Inward', { exact: true }).click();
    await expect(dialog(app)).toContainText('token_expired');
    // The post's reply has been handled and drawn: the alert is the only one, and the
    // camera stays paused, so the label still in view is not read and posted again.
    await repliesRead(app, '/dealer/inward/scan');
    await expect(dialog(app)).toHaveCount(1);
    expect(await app.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.paused))).toBe(true);
    expect(posts(standIn, '/dealer/inward/scan')).toHaveLength(1);
    await dialog(app).getByRole('button', { name: 'Ok' }).click();
    await expect(app.getByText('Login to Your Account', { exact: true })).toBeVisible();
    await expect(dialog(app)).toHaveCount(0);
    // Counted again after Ok, because closing the alert could have resumed the camera and sent the
    // label a second time.
    expect(posts(standIn, '/dealer/inward/scan')).toHaveLength(1);
  });

});

test.describe('a key followed by other text', () => {
  // The text begins with a well-formed key, so a refusal shows that the whole text is judged and
  // that the key is not cut out of it.
  const text = `${STOCK_KEY} LOT7`;
  test.use(cameraShowing(text));

  test('plain mode refuses it', async ({ app, standIn }) => {
    await openHarness(app, standIn, 1);
    await app.getByRole('button', { name: 'Plain scan' }).click();
    await expect(dialog(app)).toContainText(INVALID);
    await expect(app.getByTestId('plain-result')).toHaveText('');
  });
});

test.describe('a text with two batteries of the dealer, separated by a comma', () => {
  test.use(cameraShowing(RETURN_TEXT));

  test('the sales-return screen posts it whole in the query, toasts the reply and lists both batteries', async ({ app, standIn }) => {
    // The ampersand in the invoice number is deliberate: unescaped, it would split the query into
    // another parameter.
    await openSalesReturnBatteries(app, standIn, 'R&1');
    await app.getByRole('button', { name: 'Scan' }).click();
    await expect.poll(async () => (await toastsSoFar(app))[0]).toBe('2 of 2 batteries returned successfully.');
    // However long the label stays in view, it is posted once: the resumed camera
    // reads it again and again, and not one of those reads is acted on.
    await readAgain(app, RETURN_TEXT);
    // One vibration stands for one read acted on, although readAgain has seen the label decoded
    // further times.
    expect(await vibrations(app)).toBe(1);
    expect(posts(standIn, '/distributor/sales-return')).toHaveLength(1);
    expect(await toastsSoFar(app)).toEqual(['2 of 2 batteries returned successfully.']);
    const [req] = posts(standIn, '/distributor/sales-return');
    // The raw query is compared, so the order of the parameters and their escaping count too:
    // 26/12/2026 becomes 26%2F12%2F2026, R&1 becomes R%261, and the comma between the two keys
    // becomes %2C.
    expect(req.rawQuery).toBe(`dealer_id=2&sales_returned_on=26%2F12%2F2026&invoice_no=R%261&serial_keys=${encodeURIComponent(RETURN_TEXT)}`);
    // The body holds no fields; everything travels in the query.
    expect(req.fields).toEqual([]);
    await app.getByRole('button', { name: 'Close' }).click();
    // One post with two keys gives two rows in the list.
    await expect(app.getByRole('listitem')).toHaveCount(2);
  });
});

test.describe('a text with a comma', () => {
  const text = `${STOCK_KEY},${STOCK_KEY2}`;
  test.use(cameraShowing(text));

  test("inward scanning shows the count alert for the stand-in's failed rows and lists them in the sheet", async ({ app, standIn }) => {
    await openInward(app, standIn, 1);
    await expect(dialog(app)).toContainText('2 inward batteries scan failed.');
    await expect(dialog(app)).toContainText('On the App bar, tap the icon to view the current details.');
    // The text is sent as a single value with its comma. Splitting it into two keys is left to the
    // server, whose reply supplies the two failed rows.
    expect(posts(standIn, '/distributor/inward/scan').map((r) => r.fields)).toEqual([[['serial_keys', text]]]);
    await app.context().setOffline(true);
    await expect(app.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
    // The camera may have read the label again before the connection went, so the number of
    // stacked alerts is not fixed. They are closed from the last one down until none is left. This
    // comes to an end because the camera is already gone and can add no more.
    while ((await dialog(app).count()) > 0) await dialog(app).last().getByRole('button', { name: 'Ok' }).click();
    await app.getByRole('button', { name: 'Scanned Batteries' }).click();
    const sheet = app.locator('.tv-inward-sheet');
    await expect(sheet).toContainText('Failed Scan');
    await expect(sheet.locator('.tv-inward-sheet__row')).toHaveCount(2);
    // The rows keep the order of the keys in the label, so the first one belongs to STOCK_KEY.
    await expect(sheet.locator('.tv-inward-sheet__row').first()).toContainText(STOCK_KEY);
    await expect(sheet.locator('.tv-inward-sheet__row').first()).toContainText('Battery already exists in your stock.');
    await shot(app, 'inward-sheet');
    await app.context().setOffline(false);
  });

  // Both keys are well formed, so it is the comma that plain mode refuses: it hands back a single
  // key, while the inward and sales-return screens accept several.
  test('plain mode refuses it', async ({ app, standIn }) => {
    await openHarness(app, standIn, 1);
    await app.getByRole('button', { name: 'Plain scan' }).click();
    await expect(dialog(app)).toContainText(INVALID);
  });
});

test.describe('an invalid key', () => {
  // Compared with STOCK_KEY only the fifth and sixth digits differ, 13 in place of 01, so the
  // month alone makes this key invalid.
  test.use(cameraShowing('12011325123456')); // month 13

  // Makes one test for each mode, since both must refuse in the same way: an alert, then another
  // after Ok, and no request.
  for (const mode of ['Plain scan', 'Sales return scan']) {
    test(`${mode} refuses it and posts nothing`, async ({ app, standIn }) => {
      if (mode === 'Plain scan') {
        await openHarness(app, standIn, 1);
        await app.getByRole('button', { name: mode }).click();
      } else {
        await openSalesReturnBatteries(app, standIn, 'R-1');
        await app.getByRole('button', { name: 'Scan' }).click();
      }
      // Playwright rejects an action on a locator that matches several elements, so first() keeps
      // these steps working if two alerts are present for a moment.
      await expect(dialog(app).first()).toContainText(INVALID);
      await dialog(app).first().getByRole('button', { name: 'Ok' }).click();
      // The camera resumes, reads the code again and refuses it again.
      await expect(dialog(app).first()).toContainText(INVALID);
      // The whole log is searched and not one path, so a post to any address fails the test,
      // including one made while the screen was being opened.
      expect(standIn.log.filter((r) => r.method === 'POST')).toEqual([]);
      if (mode === 'Plain scan') await expect(app.getByTestId('plain-result')).toHaveText('');
    });
  }

  test('inward scanning refuses it', async ({ app, standIn }) => {
    await openInward(app, standIn, 2);
    await expect(dialog(app)).toContainText(INVALID);
    expect(posts(standIn, '/dealer/inward/scan')).toEqual([]);
  });
});

test.describe('a key followed by "-1"', () => {
  // The suffix belongs to the scanned text. Inward scanning must not drop it and post the digits
  // before it.
  test.use(cameraShowing('13020326000001-1'));

  test('inward scanning refuses it as invalid', async ({ app, standIn }) => {
    await openInward(app, standIn, 2);
    await expect(dialog(app)).toContainText(INVALID);
    expect(posts(standIn, '/dealer/inward/scan')).toEqual([]);
  });
});

test.describe('no code in view', () => {
  // With nothing to decode, the scan screens stay open and undisturbed, which the layout checks
  // and screenshots need.
  test.use(cameraShowing(null));

  test('the scan screen shows the camera in its frame, with the torch button', async ({ app, standIn }) => {
    await openHarness(app, standIn, 2);
    await app.getByRole('button', { name: 'Plain scan' }).click();
    // A readyState of 4 means that the video has enough data to play, so the screenshot shows a
    // camera picture and not an empty frame.
    await expect(app.locator('.tv-qr-view video')).toHaveJSProperty('readyState', 4);
    await expect(app.locator('.tv-qr-view__window')).toBeVisible();
    await shot(app, 'scan-screen');
    await app.getByRole('button', { name: 'Turn torch on' }).click();
    // The button is named after what the next tap does, so its changed name shows that the torch
    // is now taken to be on.
    await expect(app.getByRole('button', { name: 'Turn torch off' })).toBeVisible();
    await app.getByRole('button', { name: 'Close' }).click();
    // Closing without a scan still gives the harness an answer, which it prints as this text.
    await expect(app.getByTestId('plain-result')).toHaveText('(nothing)');
    // The camera was let go: its track has ended.
    await expect.poll(() => app.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });

  test('inward scanning shows the camera under its app bar; the list icon tells that nothing was added', async ({ app, standIn }) => {
    await openInward(app, standIn, 2);
    await expect(app.locator('.tv-qr-view video')).toHaveJSProperty('readyState', 4);
    await shot(app, 'inward-scan');
    await app.getByRole('button', { name: 'Scanned Batteries' }).click();
    // While the list is empty, the icon answers with a toast.
    await expect(toast(app)).toHaveText('No batteries added.');
    expect(posts(standIn, '/dealer/inward/scan')).toEqual([]);
  });

  test('the camera page takes a photo and hands it back; both viewers show a picture', async ({ app, standIn }) => {
    // The QR library serves here merely to draw a PNG of known size; this code is shown in a
    // viewer and is not scanned.
    const png = await QRCode.toBuffer('Tarvio picture', { width: 600, margin: 2, color: { dark: '#c31d27', light: '#fff8d0' } });
    // The route is set before the harness opens, so the picture's address is answered by the test
    // itself and never reaches the server.
    await app.route('**/e2e-picture.png', (route) => route.fulfill({ body: png, contentType: 'image/png' }));
    await openHarness(app, standIn, 2, { photoUrl: '/e2e-picture.png' });

    await app.getByRole('button', { name: 'Full screen image' }).click();
    const full = app.locator('img.tv-full-image__picture');
    // Waits until the picture has loaded, so the screenshot does not catch an empty viewer.
    await expect(full).toHaveAttribute('data-state', 'shown');
    await shot(app, 'full-screen-image');
    await app.getByRole('button', { name: 'Back' }).click();

    await app.getByRole('button', { name: 'Camera' }).click();
    await expect(app.locator('.tv-camera-preview[data-ready="true"]')).toBeVisible();
    await shot(app, 'camera-page');
    await app.getByRole('button', { name: 'Take picture' }).click();
    await expect(app.getByTestId('picture')).toHaveText(/^IMG_\d+\.jpg \d+$/);
    // The harness prints the file name and its size with a space between. From "IMG_17.jpg 52340",
    // for example, the second part gives 52340.
    const size = Number((await app.getByTestId('picture').textContent())!.split(' ')[1]);
    // The exact size depends on the encoder, so the check only rules out an empty or nearly empty
    // file.
    expect(size).toBeGreaterThan(1000);
    await settle(app);
    await expect(app.locator('.tv-page')).toHaveCount(1);
    await expect.poll(() => app.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

    await app.getByRole('button', { name: 'View photo' }).click();
    const photo = app.locator('img.tv-view-photo');
    await expect(photo).toHaveAttribute('data-state', 'shown');
    // naturalWidth is 0 for an image that could not be decoded, so this proves that the photo
    // taken is a readable picture.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(app, 'view-photo');
  });
});

test.describe('no camera at all', () => {
  // The shared browser has no camera device.
  const plainTest = base;

  plainTest('the scan screen says the camera could not start and offers a way back', async ({ app, standIn }) => {
    await seedLogin(app, standIn, 2);
    await app.goto('/');
    await app.getByRole('button', { name: 'Scan' }).click();
    // Pages marked aria-hidden are left out, so the notice has to be on the page now in front.
    const notice = app.locator('.tv-page:not([aria-hidden="true"]) .tv-camera-unavailable');
    await expect(notice).toContainText('The camera could not be started.');
    await shot(app, 'scan-no-camera');
    // The notice is captured again on a small screen, where its text and button have less room.
    await app.setViewportSize({ width: 360, height: 640 });
    await shot(app, 'scan-no-camera-360');
    // Button names match by substring and without regard to case, so the search stays inside the
    // notice; across the page it could also match a Back button elsewhere.
    await notice.getByRole('button', { name: 'BACK' }).click();
    await expect(app.getByText('Check Battery Warranty')).toBeVisible();
    await settle(app);
    await expect(app.locator('.tv-page')).toHaveCount(1);
  });

  plainTest('the camera page says so too, and its Back hands back no picture', async ({ app, standIn }) => {
    await openHarness(app, standIn, 2);
    await app.getByRole('button', { name: 'Camera' }).click();
    const notice = app.locator('.tv-page:not([aria-hidden="true"]) .tv-camera-unavailable');
    await expect(notice).toContainText('The camera could not be started.');
    await shot(app, 'camera-page-no-camera');
    await notice.getByRole('button', { name: 'BACK' }).click();
    // The title shows that Back returned to the harness, so the picture field read next is the one
    // the camera page would have filled.
    await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Scan harness' })).toBeVisible();
    await expect(app.getByTestId('picture')).toHaveText('');
  });
});
