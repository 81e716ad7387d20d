// Reports shared from the tester's app, and a launch of the app by such a share.
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import type { InjectedShare } from '../src/dev/injectors.ts';
import { seedLogin } from './fixtures.ts';

/** The eight bytes of a PNG signature and a little more stand in for the tester's screenshot. */
export const SCREENSHOT = 'iVBORw0KGgoAAAANSUhEUg==';

/** A tester's ".json" report of one battery. */
export function testerFile(serialNo: string, over: Record<string, string> = {}): InjectedShare {
  return {
    files: [{
      name: `report_${serialNo}.json`,
      mimeType: 'application/json',
      text: JSON.stringify({ reportScrSht: SCREENSHOT, serialNo, model: 'DRIVE 65R', measuredCCA: '412 CCA', result: 'REPLACE BATTERY', voltage: '12.41 V', date: '05-03-2026 09:15', ...over }),
    }],
  };
}

/** A tester's text report, the way its app shares it. */
export function testerText(serial: string, decision = 'BAD CELL REPLACE'): InjectedShare {
  const lines = [`Serial No: ${serial}`, 'Model: POWER 100H', `Decision: ${decision}`, 'Voltage: 10.40 V', 'CCA: 310 CCA', 'SOH: 41%', 'SOC: 77%', 'Date: 24-12-2026 10:30'];
  return { title: 'Battery test report', texts: [lines.join('\n')] };
}

/** Signs in and starts the app as the tester's share launches it; counts how often the app leaves. */
export async function launchWithShare(page: Page, standIn: RunningStandIn, userId: number, share: InjectedShare): Promise<void> {
  await seedLogin(page, standIn, userId);
  await page.addInitScript((s) => {
    window.__tarvioLaunch = { share: s };
    (window as unknown as { __exits: number }).__exits = 0;
    document.addEventListener('tarvio:exit', () => { (window as unknown as { __exits: number }).__exits++; });
  }, share);
  await page.goto('/');
}
