// Each test gets its own stand-in server on a free port, and the app in the
// page is pointed at it (a development-build setting).
import { test as base, expect, type Page } from '@playwright/test';
import { startStandIn, type RunningStandIn } from '../dev/server/serve.ts';

export interface Fixtures {
  standIn: RunningStandIn;
  app: Page;
}

export const test = base.extend<Fixtures>({
  standIn: async ({}, use) => {
    const s = await startStandIn();
    await use(s);
    await s.close();
  },
  app: async ({ page, standIn }, use) => {
    await page.addInitScript((host) => {
      localStorage.setItem('tarvio.dev.apiHost', host);
    }, standIn.url);
    await use(page);
  },
});

export { expect };

/** Stores a login in the browser before the app starts, as a previous session would have. */
export async function seedLogin(page: Page, standIn: RunningStandIn, userId: number): Promise<string> {
  const user = standIn.db.users.find((u) => u.id === userId)!;
  const token = `seeded-${userId}-${Date.now()}`;
  standIn.db.sessions.push({ token, userId });
  await page.addInitScript(
    ([t, u]) => {
      const ss = localStorage.getItem('tarvio.seeded');
      if (ss) return; // only on the first load: later reloads keep what the app stored
      localStorage.setItem('tarvio.seeded', '1');
      localStorage.setItem('tarvio.secure.loginToken', t);
      localStorage.setItem('tarvio.userName', u.name);
      localStorage.setItem('tarvio.firmName', u.firmName);
      localStorage.setItem('tarvio.userRole', u.role);
      localStorage.setItem('tarvio.isServiceDealer', u.isServiceDealer ? 'true' : 'false');
    },
    [token, { name: user.name, firmName: user.firmName, role: user.role, isServiceDealer: user.isServiceDealer }] as const,
  );
  return token;
}

/** Signs a seeded user in and waits for the first screen: past the scheme pages for the distributor. */
export async function signIn(page: Page, standIn: RunningStandIn, userId: number): Promise<void> {
  await seedLogin(page, standIn, userId);
  await page.goto('/');
  if (userId === 1) {
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Skip', { exact: true }).click();
  }
  await expect(page.getByText('Check Battery Warranty')).toBeVisible();
}

/** Waits until page transitions have settled, for a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.tv-page-enter, .tv-page-leave, .tv-page-settling, .tv-arriving'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(150);
}

export async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `screenshots/${name}.png` });
}
