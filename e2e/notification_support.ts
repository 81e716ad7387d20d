// What the push and notification flows share: the dealer's app open with a
// way to deliver messages, the stand-in's notifications and what reached it
// of them, and the detail's sliding panel.
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import type { NotificationRow } from '../dev/server/routes/notifications.ts';
import type { PushMessage } from '../src/platform/push.ts';
import { expect, seedLogin } from './fixtures.ts';

export const DEALER = 2;

export function row(standIn: RunningStandIn, token: number): NotificationRow {
  return (standIn.db.tables.notifications as NotificationRow[]).find((n) => n.token === token)!;
}

/** The notification requests that reached the stand-in, as method and path. */
export function requests(standIn: RunningStandIn): string[] {
  return standIn.log.filter((r) => r.path.includes('/notification')).map((r) => `${r.method} ${r.path.replace('/api/zvr/v1', '')}`);
}

export const onTop = (page: Page, selector: string) => page.locator(`.tv-page:not([aria-hidden="true"]) ${selector}`);
export const topTitle = (page: Page) => onTop(page, '.tv-app-bar__title-text');

/** A signed-in user on the dashboard, with the development hooks that deliver push messages. */
export async function openApp(page: Page, standIn: RunningStandIn, userId = DEALER) {
  await seedLogin(page, standIn, userId);
  await page.goto('/');
  await expect(topTitle(page)).toHaveText('Dashboard');
  await page.waitForFunction(() => window.tarvioDev !== undefined);
}

export async function deliver(page: Page, message: PushMessage, state: 'foreground' | 'opened' | 'background' = 'foreground') {
  await page.evaluate(([m, s]) => window.tarvioDev!.push(m, s), [message, state] as const);
}

/** Drags the detail's panel up by its grip, as a finger does. */
export async function slidePanelUp(page: Page) {
  const box = (await page.locator('.tv-sliding__grab').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 8 });
  await page.mouse.up();
}
