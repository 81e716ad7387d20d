// Battery-test results shared by a tester's app at launch: a service dealer
// lands on a new prefilled request, a distributor on its dealers' requests
// searched by the tested key, a plain dealer on the dashboard.
import type { Page } from '@playwright/test';
import type { InjectedShare } from '../src/dev/injectors.ts';
import { expect, seedLogin, shot, test } from './fixtures.ts';
import { cameraTest } from './fixtures/fake_camera.ts';

/**
 * Passed to seedLogin to choose who is signed in; the same share opens a different screen for each
 * of the three.
 */
const DISTRIBUTOR = 1;
const DEALER = 2;
const SERVICE_DEALER = 3;

/**
 * One "label: value" pair a line. The uneven spaces are deliberate input: "GOOD   BATTERY" has to
 * reach the form as "GOOD BATTERY".
 */
const testerText = [
  'Serial No: S123',
  'Model: X',
  'Decision:  GOOD   BATTERY',
  'Voltage: 12.6',
  'CCA: 540',
  'SOH: 98%',
  'SOC: 80%',
  'Date: 01-02-2024   10:30',
].join('\n');

const textShare: InjectedShare = { title: 'Battery test report', texts: [testerText] };

// The eight bytes of a PNG signature stand in for the tester's screenshot.
const SCREENSHOT = 'iVBORw0KGgo=';
/**
 * The same kind of result as a JSON file, under other names: measuredCCA fills CCA and result
 * fills Test Decision.
 */
const jsonShare: InjectedShare = {
  files: [{
    name: 'report_S900.json',
    mimeType: 'application/json',
    text: JSON.stringify({
      reportScrSht: SCREENSHOT,
      serialNo: 'S900',
      model: '<b>NX120</b>',
      measuredCCA: '540',
      result: 'GOOD',
      voltage: '12.71',
      date: '05-03-2024 09:15',
    }),
  }],
};

/**
 * Skips pages marked aria-hidden, so texts and fields on a covered page are not matched. An empty
 * selector gives the page itself.
 */
const onTop = (page: Page, selector: string) => page.locator(`.tv-page:not([aria-hidden="true"]) ${selector}`);

/**
 * An init script runs before the page's own scripts, so the share is already on window when the
 * app starts. It is handed over as an argument because the function is serialised into the browser
 * and cannot see this scope. Call it after seedLogin, as the tests do.
 */
async function launchWith(page: Page, share: InjectedShare) {
  await page.addInitScript((s) => {
    window.__tarvioLaunch = { share: s };
  }, share);
  await page.goto('/');
}

const field = (page: Page, label: string) => onTop(page, '').getByRole('textbox', { name: label, exact: true });

test('a service dealer launched with a tester text gets a new request filled with its values', async ({ app, standIn }) => {
  await seedLogin(app, standIn, SERVICE_DEALER);
  await launchWith(app, textShare);
  await expect(onTop(app, '.tv-app-bar__title-text')).toHaveText('Add Warranty Request');
  await expect(field(app, 'Old Serial Key*')).toHaveValue('S123');
  await expect(field(app, 'Voltage*')).toHaveValue('12.6');
  await expect(field(app, 'CCA*')).toHaveValue('540');
  await expect(field(app, 'Test Decision*')).toHaveValue('GOOD BATTERY');
  // Today's date as dd/mm/yyyy, not the tester's 01-02-2024.
  await expect(field(app, 'Request Start Date*')).toHaveValue(new Date().toLocaleDateString('en-GB'));
  // No replacement in the decision: the status stays open.
  await expect(onTop(app, '[role="radio"][aria-checked="true"]')).toHaveCount(0);
  await shot(app, 'intake-service-dealer');
  // The tested key is no serial key: SAVE stops at its field and asks the server nothing.
  await onTop(app, '').getByRole('button', { name: 'SAVE' }).click();
  // Other fields may fail too; the first error has to be the one about the key. Once it shows, the
  // check has run and the log can be read.
  await expect(onTop(app, '.tv-field__error').first()).toHaveText('Serial key format is invalid');
  expect(standIn.log.filter((r) => r.path.includes('check-pro-rata-latest-dispatch'))).toHaveLength(0);
});

test('a distributor launched with a tester file gets its dealer requests searched by the tested key', async ({ app, standIn }) => {
  await seedLogin(app, standIn, DISTRIBUTOR);
  await launchWith(app, jsonShare);
  // The key comes from serialNo in the file. No request matches it, so the empty list's message
  // names it as well.
  await expect(onTop(app, '').getByRole('textbox', { name: 'Search by Old Serial Key' })).toHaveValue('S900');
  await expect(onTop(app, '').getByText("No dealer warranty request found for 'S900'.")).toBeVisible();
  await shot(app, 'intake-distributor');
  await onTop(app, '').getByText('Create New Warranty Request').click();
  await expect(onTop(app, '.tv-app-bar__title-text')).toHaveText('Add Warranty Request');
  // The shared values outlive the search screen: the form opened from there is still filled from
  // the file.
  await expect(field(app, 'Old Serial Key*')).toHaveValue('S900');
  await expect(field(app, 'Voltage*')).toHaveValue('12.71');
  await expect(field(app, 'CCA*')).toHaveValue('540');
  await expect(field(app, 'Test Decision*')).toHaveValue('GOOD');
  // The tester's markup in the model stays text and shows nowhere.
  await expect(onTop(app, 'b')).toHaveCount(0);
});

test('a plain dealer launched with shared test data gets the dashboard', async ({ app, standIn }) => {
  await seedLogin(app, standIn, DEALER);
  await launchWith(app, textShare);
  await expect(onTop(app, '.tv-app-bar__title-text')).toHaveText('Dashboard');
  await expect(onTop(app, '.tv-test-result')).toHaveCount(0);
});

// A service dealer would land on the request form if a test record were found, so the dashboard
// shows that pictures alone do not count as one.
test('shared pictures without a test record leave the usual home', async ({ app, standIn }) => {
  await seedLogin(app, standIn, SERVICE_DEALER);
  await launchWith(app, {
    files: [
      { name: 'a.png', mimeType: 'image/png', base64: SCREENSHOT },
      { name: 'b.png', mimeType: 'image/png', base64: SCREENSHOT },
    ],
  });
  await expect(onTop(app, '.tv-app-bar__title-text')).toHaveText('Dashboard');
});

cameraTest('a tester text with shared pictures uploads the first picture the app copied as the test data', async ({ app, standIn }) => {
  await seedLogin(app, standIn, SERVICE_DEALER);
  // S123 fails the serial key format, as the first test shows, so a 14-digit key takes its place
  // to let SAVE go through. The decision becomes a replacement, and the new key and the reason are
  // then filled in without a status being picked. The middle file gives a path instead of content.
  await launchWith(app, {
    texts: [testerText.replace('S123', '21060124000503').replace('GOOD   BATTERY', 'REPLACE BATTERY')],
    files: [
      { name: 'a.png', mimeType: 'image/png', base64: SCREENSHOT },
      { name: 'outside.png', mimeType: 'image/png', path: '/sdcard/DCIM/outside.png' },
      { name: 'b.png', mimeType: 'image/png', base64: SCREENSHOT },
    ],
  });
  await expect(onTop(app, '.tv-app-bar__title-text')).toHaveText('Add Warranty Request');
  await onTop(app, '').getByRole('button', { name: 'Take serial key photo' }).click();
  // The preview marks itself ready; the picture is taken only after that.
  await expect(app.locator('.tv-camera-preview[data-ready="true"]')).toBeVisible();
  await app.getByRole('button', { name: 'Take picture' }).click();
  await expect(onTop(app, '').getByAltText('Serial key photo')).toBeVisible();
  await field(app, 'New Serial Key*').fill('31060124000503');
  await onTop(app, '').getByRole('button', { name: 'Select Reason for Replacement*' }).click();
  await app.getByRole('option', { name: 'Low backup' }).click();
  await onTop(app, '').getByRole('button', { name: 'SAVE' }).click();
  await expect(app.locator('.tv-toast')).toHaveText('Warranty request raised successfully.');
  const [sent] = standIn.log.filter((r) => r.method === 'POST' && r.path.endsWith('/dealer/service-dealer/warranty-request'));
  // Order counts here: the test picture comes first, then the camera's photo. The 12 base64
  // characters with one "=" decode to 9 - 1 = 8 bytes, which ties the upload to the shared
  // content. The photo's name and size vary from run to run, so only their form is checked.
  expect(sent.files.map((f) => [f.name, f.filename, f.size])).toEqual([['test_data_photo', 'a.png', 8], ['serial_key_image', expect.stringMatching(/^IMG_\d+\.jpg$/), expect.any(Number)]]);
  // The picture must travel as a file part and not as a text field of the same name too.
  expect(sent.fields.map(([k]) => k)).not.toContain('test_data_photo');
});
