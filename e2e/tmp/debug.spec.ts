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

test('debug', async ({ app, standIn }) => {
  // Both listeners are attached before open runs, so messages from the first page load are printed
  // too.
  app.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.text().slice(0, 400)); });
  app.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await open(app, standIn, 'Manage Dispatches');
  await expect(app.getByText('#545')).toBeVisible();
  // At most 40 wheel steps of 1500 pixels with 200 ms pauses, about 8 seconds of waiting. count()
  // returns at once without retrying, so the pause gives new rows time to render before the next
  // check.
  for (let i = 0; i < 40 && (await app.getByText('#503').count()) === 0; i++) await app.mouse.wheel(0, 1500), await app.waitForTimeout(200);
  await app.getByText('#503').click();
  await app.getByRole('button', { name: 'DRIVE 65R' }).click();
  await expect(app.getByText('Dispatch Battery Details')).toBeVisible();
  await app.waitForTimeout(1500);
  const info = await app.evaluate(() => {
    // The last .tv-page in document order is taken as the current one, because several can be in
    // the DOM together.
    const top = [...document.querySelectorAll('.tv-page')].pop()!;
    const sc = top.querySelector('.tv-list-scroller') as HTMLElement | null;
    // A missing scroller gives sc as null, and html becomes undefined, which JSON.stringify leaves
    // out of the output.
    return { html: sc?.innerHTML.slice(0, 300), rows: top.querySelectorAll('[role=listitem]').length, sc: sc && { h: sc.clientHeight, sh: sc.scrollHeight, st: sc.scrollTop }, content: (top.querySelector('.tv-sliding__content') as HTMLElement)?.getBoundingClientRect().height, ion: (top.querySelector('.tv-sliding__content ion-content') as HTMLElement)?.getBoundingClientRect().height };
  });
  console.log(JSON.stringify(info));
  console.log(JSON.stringify(standIn.log.filter((r) => r.path.includes('/battery/')).map((r) => r.path + '?' + r.rawQuery)));
});
