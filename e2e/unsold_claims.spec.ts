// Unsold-battery claims against the stand-in: the claim form with its photos
// from the camera and the gallery, the lists by status with their paging and
// serial-key search, and a claim's activity with its photos.
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { claimKey, SEEDED_COUNTS, UNCLAIMED_KEYS, UNSOLD_CLAIM_MESSAGES, unsoldClaims } from '../dev/server/routes/unsold_claims.ts';
import { test, expect, scrollContentToEnd, scrollThroughPages, settle, shot, signIn } from './fixtures.ts';
import { cameraTest } from './fixtures/fake_camera.ts';
import { pullDown } from './dispatch_support.ts';

const API = '/api/zvr/v1';
const FORM_TITLE = 'Add Unsold Battery Claim';
const LIST_TITLE = 'Manage Unsold Battery Claim';
/**
 * The fake camera shows this key, the form posts it, and the saved claim is looked up by it, so it
 * has to be a key without a claim at the start.
 */
const KEY = UNCLAIMED_KEYS[0];

/** A PNG picture of w by h in a gradient of the given colour. */
function png(w: number, h: number, [r, g, b]: [number, number, number]): Buffer {
  // Lookup table for the reflected CRC-32 that PNG chunks carry. Each entry folds one byte value
  // through eight shift steps. For n = 128 the first seven steps only shift it down to 1, and the
  // eighth gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // XOR yields a signed 32-bit number in JavaScript. The unsigned shift makes it non-negative,
    // without which writeUInt32BE would throw for a checksum with its top bit set.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: four bytes of length, four of type, the data, four of checksum. The
  // length counts the data alone, while the checksum covers type and data together. An empty chunk
  // such as IEND therefore takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 2, which is plain RGB without alpha, then the standard compression
  // and filter methods and no interlacing. The row layout below depends on these values: three
  // bytes a pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, then three bytes per pixel. Buffer.alloc fills with zeros,
  // which leaves that byte at filter 0, no filtering. At 80 by 88 this is 241 bytes a row and
  // 21,208 in all.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // The factor runs from 0.55 at the top left to just under 1 at the bottom right, so a colour
      // of 0 to 255 still fits its byte. For [46, 94, 150] the first pixel becomes 25, 52, 83.
      const shade = 0.55 + (0.45 * (x + y)) / (w + h);
      // The 1 in the offset steps over the row's filter byte. In an 80-wide picture, pixel x = 2,
      // y = 1 starts at 241 + 1 + 6 = 248.
      rows.set([r * shade, g * shade, b * shade].map(Math.round), y * (w * 3 + 1) + 1 + x * 3);
    }
  }
  // The eight-byte PNG signature must come first, then the header, the compressed rows and the end
  // chunk, in this order, or a browser would not decode the picture.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const PNG = png(80, 88, [46, 94, 150]);

/**
 * Covered and leaving pages can still be in the DOM, so a plain page-wide query could match a
 * button of the wrong screen. The locator is resolved again at each use and follows navigation:
 * one built on it points to whatever page is on top at that moment.
 */
const topPage = (page: Page) => page.locator('.tv-page:not(.tv-page-covered):not(.tv-page-leave)').last();
const title = (page: Page) => topPage(page).locator('.tv-app-bar__title-text');
const toast = (page: Page) => page.locator('.tv-toast');
const dialog = (page: Page) => page.locator('.tv-dialog');
const cards = (page: Page) => topPage(page).getByTestId('claim-card');
const tab = (page: Page, label: string) => topPage(page).locator('ion-segment-button', { hasText: label });
const errors = (page: Page) => topPage(page).locator('.tv-field__error');
/**
 * Counts only list items that hold an image, so an item without a picture does not change the
 * number.
 */
const photos = (page: Page) => topPage(page).getByRole('listitem').filter({ has: page.locator('img') });
/**
 * Filters the log at the moment of the call. The result does not grow with later requests, so call
 * it again after each save.
 */
const claimPosts = (standIn: RunningStandIn) => standIn.log.filter((r) => r.method === 'POST' && r.path === `${API}/distributor/unsold-claim`);
/** The list pages that reached the stand-in, as their query strings. */
const pages = (standIn: RunningStandIn) => standIn.log.filter((r) => r.method === 'GET' && r.path === `${API}/distributor/unsold-claim`).map((r) => r.rawQuery);
/**
 * Compared with the raw query as a string, so the order of the parameters matters and an empty
 * search still appears. pageQuery('pending', 20) gives "status=pending&search=&get=20&offset=20".
 * The search text goes in unencoded, which suits the digits used here.
 */
const pageQuery = (status: string, offset = 0, search = '') => `status=${status}&search=${search}&get=20&offset=${offset}`;

async function openFromDrawer(page: Page, standIn: RunningStandIn, entry: string) {
  await signIn(page, standIn, 1);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.locator('ion-menu');
  // The entry can be inside the "Warranty Request" group, which is tapped only when the entry is
  // not already showing. isVisible answers at once without waiting, so this is a look at the menu
  // as it stands.
  if (!(await menu.getByText(entry, { exact: true }).isVisible())) await menu.getByText('Warranty Request', { exact: true }).click();
  await menu.getByText(entry, { exact: true }).click();
}

async function openForm(page: Page, standIn: RunningStandIn) {
  await openFromDrawer(page, standIn, FORM_TITLE);
  await expect(title(page)).toHaveText(FORM_TITLE);
  await expect(topPage(page).getByRole('button', { name: 'Select Reason for Replacement*' })).toBeVisible();
}

async function openList(page: Page, standIn: RunningStandIn) {
  await openFromDrawer(page, standIn, LIST_TITLE);
  await expect(title(page)).toHaveText(LIST_TITLE);
  // Waiting for a card means the first Pending page has been answered and drawn before a test
  // starts to count requests. It also means the list must hold at least one pending claim.
  await expect(cards(page).first()).toBeVisible();
}

async function pickReason(page: Page, reason: string) {
  await topPage(page).getByRole('button', { name: 'Select Reason for Replacement*' }).click();
  await page.getByRole('option', { name: reason, exact: true }).click();
}

async function addGalleryPhoto(page: Page, name: string, buffer: Buffer = PNG) {
  await topPage(page).getByRole('button', { name: 'Add Photo' }).click();
  await expect(dialog(page)).toContainText('Add Photo!');
  // The wait has to start before the click. The event could otherwise fire with nobody listening,
  // and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Choose from Gallery' }).click();
  // The file is handed over from memory, so name, type and bytes are exactly what the later checks
  // on the upload compare with.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  // The next step may tap the form, which an open dialog would cover.
  await expect(dialog(page)).toHaveCount(0);
}

async function scrollToEnd(page: Page) {
  // Jumps to the end of what is loaded now. When a further page makes the list longer, that is no
  // longer the end, so callers repeat it.
  await topPage(page).locator('.tv-list-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

cameraTest.describe('the claim form', () => {
  cameraTest.use({ cameraText: KEY });

  cameraTest('a distributor scans the key, picks "Other", adds a camera and a gallery photo, removes one and saves; the claim is in Pending', async ({ app, standIn }) => {
    await openForm(app, standIn);
    const key = topPage(app).getByRole('textbox', { name: 'Battery Serial Key*' });
    const save = topPage(app).getByRole('button', { name: 'SAVE' });

    await save.click();
    await expect(errors(app)).toHaveText(['Old battery serial key is required']);
    // Separators are dropped, the 15th character never lands, letters fail the pattern.
    await key.pressSequentially('4507-0225.90,00 019');
    // Typed key by key, the text holds 15 digits, 450702259000019. The first 14 stay and the last
    // 9 is dropped.
    await expect(key).toHaveValue('45070225900001');
    // Fourteen characters, so the length is right and only the letter can cause the message. It
    // appears without a tap on SAVE.
    await key.fill('4507022590000A');
    await expect(errors(app)).toHaveText(['Serial key format is invalid']);
    // Emptied so that the value checked after the scan can only have come from the camera.
    await key.fill('');

    await topPage(app).getByRole('button', { name: 'Scan serial key' }).click();
    await expect(key).toHaveValue(KEY);
    await settle(app);
    await save.click();
    // A missing reason is told in a toast, whereas the missing text for "Other" further down
    // appears as an error at its field.
    await expect(toast(app)).toHaveText('Reason for Replacement is required');

    await pickReason(app, 'Other');
    await save.click();
    await expect(errors(app)).toHaveText(['Reason for Replacement is required']);
    await topPage(app).getByRole('textbox', { name: 'Enter Reason for Replacement*' }).fill('Cracked lid found in storage');
    await topPage(app).getByRole('textbox', { name: 'Remarks' }).fill('Two cartons affected');
    await save.click();
    // The photo is asked for only once key, reason and text are all filled in; the earlier saves
    // stopped at those.
    await expect(dialog(app)).toContainText('Please upload at least 1 image to continue.');
    await dialog(app).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(app)).toHaveCount(0);
    // None of the refused saves so far reached the server: the form made these checks itself. It
    // also makes the first logged post further down the real one.
    expect(claimPosts(standIn)).toHaveLength(0);

    // The camera: left without a picture, the question is still there; then a picture.
    await topPage(app).getByRole('button', { name: 'Add Photo' }).click();
    await expect(dialog(app)).toContainText('Add Photo!');
    await shot(app, 'unsold-claim-add-photo');
    await dialog(app).getByRole('button', { name: 'Take Photo' }).click();
    await expect(app.locator('.tv-camera-preview[data-ready="true"]')).toBeVisible();
    // Going back from the camera without a picture must return to the open question, not to the
    // bare form, so that the user can still choose the gallery.
    await app.goBack();
    await expect(dialog(app)).toContainText('Add Photo!');
    await dialog(app).getByRole('button', { name: 'Take Photo' }).click();
    await expect(app.locator('.tv-camera-preview[data-ready="true"]')).toBeVisible();
    await app.getByRole('button', { name: 'Take picture' }).click();
    await expect(title(app)).toHaveText(FORM_TITLE);
    await expect(dialog(app)).toHaveCount(0);
    await addGalleryPhoto(app, 'carton.png');
    await expect(photos(app)).toHaveCount(2);
    // Both tiles show their picture from its file, not as a data URL.
    await expect
      .poll(() => photos(app).locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0 && (e as HTMLImageElement).src.startsWith('blob:'))))
      .toEqual([true, true]);
    await shot(app, 'unsold-claim-form-photos');

    // The camera's photo goes; the gallery's becomes the first part.
    const cameraPreview = await photos(app).first().locator('img').getAttribute('src');
    // The buttons count from 1, and the camera's photo was added first. Its preview address is
    // read before this tap because the image element goes away with the photo.
    await topPage(app).getByRole('button', { name: 'Remove battery photo 1' }).click();
    await expect(photos(app)).toHaveCount(1);
    // The removed photo's preview is given up.
    expect(await app.evaluate((src) => fetch(src!).then(() => 'held', () => 'released'), cameraPreview)).toBe('released');

    await save.click();
    await expect(toast(app)).toHaveText(UNSOLD_CLAIM_MESSAGES.saved);
    const [sent] = claimPosts(standIn);
    // The fields are compared as ordered pairs, so a changed order fails too. The reason stays
    // "Other" and the typed text travels in a field of its own.
    expect([sent.bodyKind, sent.fields]).toEqual([
      'multipart',
      [['serial_key', KEY], ['claim_reason', 'Other'], ['claim_reason_txt', 'Cracked lid found in storage'], ['remarks', 'Two cartons affected']],
    ]);
    // With the camera's photo gone, the gallery photo moves up to index 0, leaving no gap in the
    // numbering. The size equals that of the chosen file.
    expect(sent.files).toEqual([{ name: 'claim_battery_image[0]', filename: 'carton.png', size: PNG.length, type: 'image/png' }]);

    // The form is empty again, without messages.
    await expect(key).toHaveValue('');
    // The text field exists only while "Other" is chosen, so its absence shows that the reason was
    // cleared as well.
    await expect(topPage(app).getByRole('textbox', { name: 'Enter Reason for Replacement*' })).toHaveCount(0);
    await expect(topPage(app).getByRole('textbox', { name: 'Remarks' })).toHaveValue('');
    await expect(photos(app)).toHaveCount(0);
    await expect(errors(app)).toHaveCount(0);

    // Opens the drawer by hand, since openFromDrawer would sign in again first.
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await app.locator('ion-menu').getByText(LIST_TITLE, { exact: true }).click();
    await expect(title(app)).toHaveText(LIST_TITLE);
    // The new claim heads the list, and its card shows the typed text in place of "Other".
    await expect(cards(app).first()).toContainText(`Serial Key: ${KEY}`);
    await expect(cards(app).first()).toContainText('Claim reason: Cracked lid found in storage');
    await cards(app).first().click();
    const saved = unsoldClaims(standIn.db).find((r) => r.serialKey === KEY)!;
    await expect(title(app)).toHaveText(`Track Activity Of #${saved.referenceNumber}`);
    await expect(topPage(app).getByRole('region', { name: 'Uploaded Photos of Battery' }).getByRole('button', { name: 'Picture 1' })).toBeVisible();
    // A claim just saved has a single step in its timeline.
    await expect(topPage(app).getByTestId('timeline-dot')).toHaveCount(1);
  });
});

test('a claim without photos, and one the server refuses, keep the form; SAVE waits for its request', async ({ app, standIn }) => {
  await openForm(app, standIn);
  const key = topPage(app).getByRole('textbox', { name: 'Battery Serial Key*' });
  const save = topPage(app).getByRole('button', { name: 'SAVE' });
  // A battery of the dealer's stock, not the distributor's.
  await key.fill('34110324654321');
  await pickReason(app, 'Low backup');
  await save.click();
  await expect(dialog(app)).toContainText('Please upload at least 1 image to continue.');
  await dialog(app).getByRole('button', { name: 'Ok' }).click();

  await addGalleryPhoto(app, 'front.png');
  // Holds the answer back for 1.2 seconds. Without the delay the request could be over before the
  // disabled button is looked at.
  standIn.scripts.push({ method: 'POST', path: `${API}/distributor/unsold-claim`, delayMs: 1200 });
  await save.click();
  await expect(save).toBeDisabled();
  // A normal click would wait for the button to become enabled and so miss the moment. Forcing it
  // sends the tap while the first request is still running, and the count of one post below shows
  // it had no effect.
  await save.click({ force: true });
  await expect(dialog(app)).toContainText(UNSOLD_CLAIM_MESSAGES.notInStock);
  expect(claimPosts(standIn)).toHaveLength(1);
  // The alert also closes by a tap outside it.
  await app.mouse.click(20, 20);
  await expect(dialog(app)).toHaveCount(0);
  // A refusal must cost the user nothing: key, reason and photo all stay, so only the key has to
  // be corrected before saving again.
  await expect(key).toHaveValue('34110324654321');
  await expect(topPage(app).getByRole('button', { name: 'Select Reason for Replacement*' })).toContainText('Low backup');
  await expect(photos(app)).toHaveCount(1);
  await shot(app, 'unsold-claim-refused');

  // Corrected, the same photo goes with the claim; RESET empties everything.
  await key.fill(UNCLAIMED_KEYS[1]);
  await save.click();
  await expect(toast(app)).toHaveText(UNSOLD_CLAIM_MESSAGES.saved);
  // The log now holds the refused post too, so the last one is taken.
  expect(claimPosts(standIn).at(-1)!.files.map((f) => [f.name, f.filename])).toEqual([['claim_battery_image[0]', 'front.png']]);
  // The save has just emptied the form, so RESET needs a partial key and a photo to have something
  // to clear.
  await key.fill('4507');
  await addGalleryPhoto(app, 'side.png');
  await topPage(app).getByRole('button', { name: 'RESET' }).click();
  await expect(key).toHaveValue('');
  await expect(photos(app)).toHaveCount(0);
});

test('ten photos of 5 MB post without freezing the screen', async ({ app, standIn }) => {
  test.setTimeout(90_000);
  await openForm(app, standIn);
  await topPage(app).getByRole('textbox', { name: 'Battery Serial Key*' }).fill(UNCLAIMED_KEYS[2]);
  await pickReason(app, 'Acid leakage');
  // The picture is padded behind its end chunk with filler bytes. Decoders stop at that chunk, so
  // it still shows as an image while the file is exactly 5,242,880 bytes. Ten of them make the
  // upload 50 MB.
  const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length, 7)]);
  for (let i = 1; i <= 10; i++) await addGalleryPhoto(app, `photo-${i}.png`, big);
  await expect(photos(app)).toHaveCount(10);
  // The previews are object addresses of the files, not data URLs.
  expect(await photos(app).locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).src.startsWith('blob:')))).toBe(true);
  // The longest gap between frames while the claim posts.
  await app.evaluate(() => {
    // The counters are kept on window because the meter is started in one evaluate call and read
    // in another, and the two share no local variables.
    const w = window as unknown as { __gap: number; __last: number; __on: boolean };
    w.__gap = 0;
    w.__last = performance.now();
    w.__on = true;
    const tick = () => {
      const now = performance.now();
      // A busy main thread delays the next frame, so the largest distance between two frames is
      // the longest freeze. Frames at 0, 16 and 416 ms leave a gap of 400, which still passes the
      // limit of 500.
      w.__gap = Math.max(w.__gap, now - w.__last);
      w.__last = now;
      if (w.__on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Tapped only after the meter runs, so the work done at the start of the save is measured as
  // well.
  await topPage(app).getByRole('button', { name: 'SAVE' }).click();
  await expect(toast(app)).toHaveText(UNSOLD_CLAIM_MESSAGES.saved, { timeout: 30_000 });
  const gap = await app.evaluate(() => {
    const w = window as unknown as { __gap: number; __on: boolean };
    // Ends the loop: a tick that finds the flag off does not ask for another frame.
    w.__on = false;
    return w.__gap;
  });
  console.log(`Longest frame gap while posting ten 5 MB photos: ${Math.round(gap)} ms`);
  expect(gap).toBeLessThan(500);
  const [sent] = claimPosts(standIn);
  expect(sent.files.map((f) => [f.name, f.size])).toEqual(Array.from({ length: 10 }, (_, i) => [`claim_battery_image[${i}]`, big.length]));
});

test('Pending pages at 0, 20 and 40 and ends; every tab draws its "#" line in its own colour', async ({ app, standIn }) => {
  await openList(app, standIn);
  await shot(app, 'unsold-claims-pending');
  // Each try scrolls again, because one jump reaches only the end of the rows loaded so far. The
  // count of requests tells when the fourth has gone out.
  await expect
    .poll(async () => {
      await scrollToEnd(app);
      return pages(standIn).length;
    })
    .toBe(4);
  // The offset is the number of rows already held. The fourth request therefore starts at the
  // seeded total, finds nothing more and ends the paging.
  expect(pages(standIn)).toEqual([0, 20, 40, SEEDED_COUNTS.pending].map((o) => pageQuery('pending', o)));
  await expect(cards(app).last()).toBeVisible();
  // Pending is already selected when the list opens, so it comes last, where returning to it is a
  // real change of tab.
  for (const [label, colour] of [['Approved', 'rgb(52, 191, 164)'], ['Rejected', 'rgb(244, 81, 108)'], ['Pending', 'rgb(26, 26, 26)']] as const) {
    await tab(app, label).click();
    await expect(cards(app).first()).toBeVisible();
    await expect(topPage(app).getByTestId('claim-reference').first()).toHaveCSS('color', colour);
    if (label === 'Rejected') await shot(app, 'unsold-claims-rejected');
  }
  // Each change of tab asks for its first page anew, Pending included, although its rows had been
  // loaded before.
  expect(pages(standIn).slice(-3)).toEqual([pageQuery('approved'), pageQuery('rejected'), pageQuery('pending')]);
  // A number and a missing reference both show their text form.
  const numbered = unsoldClaims(standIn.db).find((r) => r.outcome === 'pending' && typeof r.referenceNumber === 'number')!;
  await expect(cards(app).filter({ hasText: `#${numbered.referenceNumber}` })).toHaveCount(1);
});

test('a search on Approved fills the filter icon; a pull keeps it; the refresh icon and a tab change drop it', async ({ app, standIn }) => {
  await openList(app, standIn);
  await tab(app, 'Approved').click();
  await expect(cards(app).first()).toBeVisible();
  // The exact match is needed because "Filter" is also contained in "Filter (applied)".
  const filter = (applied: boolean) => topPage(app).getByRole('button', { name: applied ? 'Filter (applied)' : 'Filter', exact: true });

  // Typed and abandoned, a text does not survive the sheet.
  await filter(false).click();
  const sheet = app.getByRole('dialog', { name: 'Filter Unsold Battery Claim' });
  await sheet.getByRole('textbox', { name: 'Search by serial key' }).fill('123');
  await app.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await filter(false).click();
  await expect(sheet.getByRole('textbox', { name: 'Search by serial key' })).toHaveValue('');

  await sheet.getByRole('textbox', { name: 'Search by serial key' }).fill('005');
  await shot(app, 'unsold-claims-sheet');
  // Marks the place in the log where the requests of the search begin.
  const before = pages(standIn).length;
  // Search waits for its page: a second tap meanwhile asks nothing more.
  standIn.scripts.push({ method: 'GET', path: `${API}/distributor/unsold-claim`, delayMs: 1200 });
  const searchButton = sheet.getByRole('button', { name: 'Search' });
  await searchButton.click();
  await expect(searchButton).toBeDisabled();
  await searchButton.click({ force: true });
  await expect(sheet).toHaveCount(0);
  await expect(filter(true)).toBeVisible();
  // Reads the digits after "Serial Key: " from each card in the DOM. A card without them gives an
  // empty string, which is not among the matching keys and so fails the comparison.
  const drawnKeys = () => topPage(app).getByTestId('claim-card').evaluateAll((els) => els.map((e) => /Serial Key: (\d+)/.exec(e.textContent ?? '')?.[1] ?? ''));
  const matching = unsoldClaims(standIn.db).filter((r) => r.outcome === 'approved' && r.serialKey.includes('005')).map((r) => r.serialKey);
  // Guards the test itself: with too few matches in the seeded data the checks below would prove
  // little.
  expect(matching.length).toBeGreaterThan(1);
  // Waits for the first match to be drawn before the next line looks at all rows. Read too early,
  // an empty list would pass that check.
  await expect.poll(drawnKeys).toEqual(expect.arrayContaining([matching[0]]));
  expect((await drawnKeys()).every((k) => matching.includes(k))).toBe(true);
  // The first page and any further one carry the search.
  expect(pages(standIn)[before]).toBe(pageQuery('approved', 0, '005'));
  expect(pages(standIn).slice(before).every((q) => q.includes('&search=005&'))).toBe(true);
  // The exact first-page query occurs once, so the forced second tap sent no request.
  expect(pages(standIn).slice(before).filter((q) => q === pageQuery('approved', 0, '005'))).toHaveLength(1);
  await shot(app, 'unsold-claims-searched');

  const beforePull = pages(standIn).length;
  await pullDown(app, topPage(app).locator('.tv-list-scroller'));
  // The entry at this index is undefined until the pull's request arrives, hence the poll. The
  // search has to be in that request.
  await expect.poll(() => pages(standIn)[beforePull]).toBe(pageQuery('approved', 0, '005'));
  await expect(filter(true)).toBeVisible();
  expect((await drawnKeys()).every((k) => matching.includes(k))).toBe(true);
  // An applied search stays in the field for the next opening of the sheet.
  await filter(true).click();
  await expect(sheet.getByRole('textbox', { name: 'Search by serial key' })).toHaveValue('005');
  await app.keyboard.press('Escape');

  await topPage(app).getByRole('button', { name: 'Refresh' }).click();
  await expect(filter(false)).toBeVisible();
  await expect.poll(() => pages(standIn).at(-1)).toBe(pageQuery('approved'));
  // The icon changes before the rows need to, so this waits for a key outside the search as proof
  // that the full list is back.
  await expect.poll(async () => (await drawnKeys()).some((k) => !matching.includes(k))).toBe(true);

  await filter(false).click();
  await sheet.getByRole('textbox', { name: 'Search by serial key' }).fill(claimKey(80).slice(-4));
  await sheet.getByRole('button', { name: 'Search' }).click();
  await expect(filter(true)).toBeVisible();
  await tab(app, 'Rejected').click();
  await expect(filter(false)).toBeVisible();
  await expect.poll(() => pages(standIn).at(-1)).toBe(pageQuery('rejected'));
  await filter(false).click();
  await expect(sheet.getByRole('textbox', { name: 'Search by serial key' })).toHaveValue('');
});

test('a card opens "Track Activity Of #" and its reference number, with the note, the timeline and the photos in the viewer', async ({ app, standIn }) => {
  await openList(app, standIn);
  await tab(app, 'Approved').click();
  const claim = unsoldClaims(standIn.db)
    .filter((r) => r.outcome === 'approved')
    .sort((a, b) => b.id - a.id)
    .find((r) => r.photos.length > 1 && r.tracking.some((s) => s.status.includes('GoodWill')))!;
  await cards(app).filter({ hasText: `#${claim.referenceNumber}` }).click();
  await expect(title(app)).toHaveText(`Track Activity Of #${claim.referenceNumber}`);
  // Follows the top page like the other locators: it means the claim's activity only while no
  // further page lies over it.
  const detail = topPage(app);
  await expect(detail.getByTestId('status-chip')).toHaveText('Approved');
  await expect(detail.getByTestId('status-chip')).toHaveCSS('background-color', 'rgb(52, 191, 164)');
  await expect(detail).toContainText(`Serial Key : ${claim.serialKey}`);
  await expect(detail.getByRole('region', { name: 'Reason For Approval' })).toContainText(claim.rejectionNote);
  const dots = await detail.getByTestId('timeline-dot').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  expect(dots).toEqual(['rgb(26, 26, 26)', 'rgb(52, 191, 164)', 'rgb(52, 191, 164)']);
  await shot(app, 'unsold-claim-activity');
  await scrollContentToEnd(detail.locator('.tv-track-content'));
  await shot(app, 'unsold-claim-activity-end');

  const strip = detail.getByRole('region', { name: 'Uploaded Photos of Battery' });
  await expect(strip.getByRole('button', { name: /^Picture \d+$/ })).toHaveCount(claim.photos.length);
  await strip.getByRole('button', { name: 'Picture 2', exact: true }).click();
  await expect(title(app)).toHaveText('View Photo');
  // "Picture 2" is index 1 of the claim's photos. The anchored end of the pattern ties the viewer
  // to that very file, whatever host comes before it.
  await expect(topPage(app).getByAltText('View Photo')).toHaveAttribute('src', new RegExp(`/static/${claim.photos[1].thumb}$`));
  await topPage(app).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(title(app)).toHaveText(`Track Activity Of #${claim.referenceNumber}`);
  await topPage(app).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(title(app)).toHaveText(LIST_TITLE);
  // Both steps back return to the tab the user left from, not to Pending, which the list opens
  // with.
  await expect(tab(app, 'Approved')).toHaveAttribute('aria-current', 'page');

  // A rejected claim whose note is "N/A" shows no note; a failed load shows the empty view with its retry.
  await tab(app, 'Rejected').click();
  const plain = unsoldClaims(standIn.db).find((r) => r.outcome === 'rejected' && r.rejectionNote === 'N/A')!;
  // Has to be in place before the card is tapped, since the tap starts the load. The retry then
  // gets a normal answer and the activity appears.
  standIn.scripts.push({ method: 'GET', path: `${API}/distributor/unsold-claim/${plain.id}`, status: 500, body: { message: 'Server error' } });
  await cards(app).filter({ hasText: `#${plain.referenceNumber}` }).click();
  await expect(topPage(app).getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  await topPage(app).getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(topPage(app).getByTestId('status-chip')).toHaveText('Rejected');
  await expect(topPage(app).getByText('Reason For Rejection')).toHaveCount(0);
});

test('offline shows the no-connection screen; back online reloads the selected tab', async ({ app, standIn }) => {
  await openList(app, standIn);
  await tab(app, 'Approved').click();
  // The Approved request must be in the log before the connection goes, otherwise the offline
  // screen could belong to the Pending tab.
  await expect.poll(() => pages(standIn).at(-1)).toBe(pageQuery('approved'));
  await app.context().setOffline(true);
  await expect(topPage(app).getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  await expect(cards(app)).toHaveCount(0);
  // Empties the log in place, so that the check after reconnecting sees only the reload: one
  // request, for the selected tab and not for Pending.
  standIn.log.length = 0;
  await app.context().setOffline(false);
  await expect(cards(app).first()).toBeVisible();
  await expect.poll(() => pages(standIn)).toEqual([pageQuery('approved')]);
  // Back from the list goes to a fresh dashboard.
  await topPage(app).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(app.getByText('Check Battery Warranty')).toBeVisible();
  await settle(app);
  // One page left in the DOM means that the list was removed and not just covered.
  await expect(app.locator('.tv-page')).toHaveCount(1);
});

test('a tab of 1,000 claims pages to its end and scrolls with a bounded DOM', async ({ app, standIn }) => {
  test.setTimeout(90_000);
  const rows = unsoldClaims(standIn.db);
  const model = rows.find((r) => r.outcome === 'pending')!;
  // Fills Pending up to 1,000 before the list opens, so that its first page already counts them.
  // Every copy gets its own id, a 14-digit key (45070625 and 500000 + i) and its own reference.
  // The spread is shallow, so photos and tracking are shared with the model and must not be
  // changed here.
  for (let i = 0; i < 1000 - SEEDED_COUNTS.pending; i++) rows.push({ ...model, id: 10000 + i, serialKey: `45070625${String(500000 + i)}`, referenceNumber: `UBC-X${i}` });
  await openList(app, standIn);
  // A thousand claims at 20 a page take 50 requests, and one more at offset 1000 finds the end,
  // which makes 51. The last page with rows is thus the one at offset 980, second to last in the
  // log.
  const most = await scrollThroughPages(topPage(app).locator('.tv-list-scroller'), () => pages(standIn).length, 51);
  expect(pages(standIn)).toHaveLength(51);
  expect(pages(standIn).at(-2)).toBe(pageQuery('pending', 980));
  const drawn = await topPage(app).locator('.tv-list-row').count();
  console.log(`Rows in the DOM with 1,000 claims held: ${drawn}, at most ${most} on the way`);
  // Both the rows at the end and the most seen while scrolling stay under 30, so the list draws a
  // window of rows and does not keep all 1,000.
  expect(drawn).toBeLessThan(30);
  expect(most).toBeLessThan(30);
  await expect(cards(app).last()).toBeVisible();
});
