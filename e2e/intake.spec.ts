// Battery-test results shared by a tester's app at launch: a service dealer
// lands on a new prefilled test result, a distributor on a prefilled dealer
// warranty request, a plain dealer on the dashboard.
import type { Page } from '@playwright/test';
import type { InjectedShare } from '../src/dev/injectors.ts';
import { expect, seedLogin, shot, test } from './fixtures.ts';

const DISTRIBUTOR = 1;
const DEALER = 2;
const SERVICE_DEALER = 3;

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

const onTop = (page: Page, selector: string) => page.locator(`.tv-page:not([aria-hidden="true"]) ${selector}`);

async function launchWith(page: Page, share: InjectedShare) {
  await page.addInitScript((s) => {
    window.__tarvioLaunch = { share: s };
  }, share);
  await page.goto('/');
}

/** The values the not-yet-built target screen was given, by name (kept out of sight in development builds). */
async function receivedValues(page: Page): Promise<Record<string, string>> {
  const list = onTop(page, '[data-testid="received-values"]');
  await expect(list).toBeAttached();
  const names = await list.locator('dt').allTextContents();
  const values = await list.locator('dd').allTextContents();
  return Object.fromEntries(names.map((n, i) => [n, values[i]]));
}

test('a service dealer launched with a tester text gets a new test result with its values', async ({ app, standIn }) => {
  await seedLogin(app, standIn, SERVICE_DEALER);
  await launchWith(app, textShare);
  await expect(onTop(app, '.tv-app-bar__title-text')).toHaveText('Add Test Result');
  const values = await receivedValues(app);
  expect(values).toMatchObject({
    serialKey: 'S123',
    cca: '540',
    date: '01-02-2024 10:30',
    decision: 'GOOD BATTERY',
    voltage: '12.6',
    newRequest: 'true',
  });
  expect(values.rawTestInfo).toBe('Serial No: S123\\nModel: X\\nDecision:  GOOD   BATTERY\\nVoltage: 12.6\\nCCA: 540\\nSOH: 98%\\nSOC: 80%\\nDate: 01-02-2024   10:30');
  expect(values).not.toHaveProperty('model');
  await shot(app, 'intake-service-dealer');
});

test('a distributor launched with a tester file gets a dealer warranty request with its values, shown as text', async ({ app, standIn }) => {
  await seedLogin(app, standIn, DISTRIBUTOR);
  await launchWith(app, jsonShare);
  await expect(onTop(app, '.tv-app-bar__title-text')).toHaveText('Dealer Warranty Request');
  const values = await receivedValues(app);
  expect(values).toMatchObject({
    fromSplashScreen: 'true',
    serialKey: 'S900',
    model: '<b>NX120</b>',
    decision: 'GOOD',
    voltage: '12.71',
    cca: '540',
    date: '05-03-2024 09:15',
    bytes: '137,80,78,71,13,10,26,10',
    rawTestInfo: '{serialNo: S900, model: <b>NX120</b>, measuredCCA: 540, result: GOOD, voltage: 12.71, date: 05-03-2024 09:15}',
  });
  // The tester's markup stays text.
  await expect(onTop(app, '[data-testid="received-values"] b')).toHaveCount(0);
  await shot(app, 'intake-distributor');
});

test('a plain dealer launched with shared test data gets the dashboard', async ({ app, standIn }) => {
  await seedLogin(app, standIn, DEALER);
  await launchWith(app, textShare);
  await expect(onTop(app, '.tv-app-bar__title-text')).toHaveText('Dashboard');
  await expect(onTop(app, '[data-testid="received-values"]')).toHaveCount(0);
});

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

test('a tester text with shared pictures passes on only the pictures the app copied', async ({ app, standIn }) => {
  await seedLogin(app, standIn, SERVICE_DEALER);
  await launchWith(app, {
    texts: [testerText],
    files: [
      { name: 'a.png', mimeType: 'image/png', base64: SCREENSHOT },
      { name: 'outside.png', mimeType: 'image/png', path: '/sdcard/DCIM/outside.png' },
      { name: 'b.png', mimeType: 'image/png', base64: SCREENSHOT },
    ],
  });
  await expect(onTop(app, '.tv-app-bar__title-text')).toHaveText('Add Test Result');
  const values = await receivedValues(app);
  expect(values.sharedImage).toBe('/browser-cache/shared_files/a.png,/browser-cache/shared_files/b.png');
  expect(values.serialKey).toBe('S123');
});
