// Measures what a thumb meets: the tappable parts on view that are smaller
// than 48 by 48 CSS pixels, as the browser lays them out.
import { expect, type Locator, type Page } from '@playwright/test';
import { settle } from './fixtures.ts';

/**
 * The tappable parts of the top layer (the open dialog, sheet, pick list or
 * menu, else the top page with the drawer when it is open) smaller than 48 by
 * 48, one line per kind. A part is an element with a tappable role, a form
 * control (one inside its label counts as the label), or the outermost
 * element that shows the pointer cursor, shadow trees included. Its tap area
 * is its border box, so no part may enlarge it with a pseudo-element: the
 * test takes the element found at the part's centre, once the part is
 * scrolled into view, and reports a part whose centre another part takes.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  await settle(page);
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll('.tv-dialog-barrier, .tv-sheet-backdrop, .tv-popup-menu__barrier')].filter(
      (l) => l.getAttribute('aria-hidden') !== 'true',
    );
    const top = [...document.querySelectorAll('.tv-page:not(.tv-page-covered):not(.tv-page-leave)')].pop();
    const roots = layers.length > 0 ? [layers[layers.length - 1]] : [top, document.querySelector('ion-menu.show-menu')].filter((r): r is Element => r != null);
    const tappable =
      'button, a[href], input:not([type="hidden"]), textarea, select, label:has(input), ion-segment-button, ion-checkbox, ion-radio, [role="button"], [role="option"], [role="menuitem"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"]';
    // One line per kind and size: the first part met names it.
    const out = new Map<string, string>();
    const report = (el: Element, kind: string, what: string) => {
      if (!out.has(`${kind} ${what}`)) out.set(`${kind} ${what}`, `${kind} "${nameOf(el)}" ${what}`);
    };
    const parentOf = (el: Element): Element | null => el.parentElement ?? (el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null);
    const pointer = (el: Element | null) => el !== null && getComputedStyle(el).cursor === 'pointer';
    const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 32);
    const kindOf = (el: Element) =>
      [el.tagName.toLowerCase(), ...[...el.classList].filter((c) => !/^(ion-|sc-|md$|hydrated$|in-toolbar|button-|segment-button-|calendar-day-)/.test(c))].join('.');
    // Web components draw some parts in their shadow trees (the calendar's days).
    const all = (node: Element | ShadowRoot): Element[] => [...node.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? [el, ...all(el.shadowRoot)] : [el]));
    for (const root of roots) {
      const parts: Element[] = [];
      for (const el of all(root)) {
        const hidden = el.closest('[aria-hidden="true"]');
        if (hidden && hidden !== root) continue;
        if (!(el.matches(tappable) || (pointer(el) && !pointer(parentOf(el))))) continue;
        if (el.matches('input') && el.closest('label')?.contains(el)) continue;
        parts.push(el);
      }
      const partOf = (el: Element | null): Element | null => {
        for (let e = el; e !== null && e !== root; e = parentOf(e)) if (parts.includes(e)) return e;
        return null;
      };
      for (const el of parts) {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none' || style.display === 'contents') continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.width < 47.5 || r.height < 47.5) {
          report(el, kindOf(el), `${Math.round(r.width)}x${Math.round(r.height)}`);
          continue;
        }
        const centre = () => {
          const b = el.getBoundingClientRect();
          return [b.left + b.width / 2, b.top + b.height / 2] as const;
        };
        const at = (x: number, y: number) => {
          let hit = document.elementFromPoint(x, y);
          while (hit?.shadowRoot) {
            const inner = hit.shadowRoot.elementFromPoint(x, y);
            if (inner === null || inner === hit) break;
            hit = inner;
          }
          return hit;
        };
        let [x, y] = centre();
        let taker = partOf(at(x, y));
        if (taker !== el) {
          el.scrollIntoView({ block: 'center', inline: 'nearest' });
          [x, y] = centre();
          taker = partOf(at(x, y));
        }
        const within = (a: Element, b: Element) => {
          for (let e: Element | null = a; e !== null; e = parentOf(e)) if (e === b) return true;
          return false;
        };
        const inside = (a: Element, b: Element) => within(a, b) || within(b, a);
        if (taker !== null && !inside(taker, el)) report(el, kindOf(el), `under ${kindOf(taker)} "${nameOf(taker)}"`);
      }
    }
    return [...out.values()];
  });
}

/** Until the page's finite animations and transitions have ended (endless ones, such as a spinner's, aside). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Until the element has stood still for two frames in a row: the scroll that brings it into view has ended. */
export async function untilStill(locator: Locator): Promise<void> {
  await locator.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const frame = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.left},${r.top}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 2) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Until the drawer has opened: Ionic tells a menu open once its animation has ended. */
export async function drawerOpened(page: Page): Promise<void> {
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  await expect.poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('.tv-page:not(.tv-page-covered):not(.tv-page-leave)').last();

/** Opens a drawer entry, the groups opened on the way, and waits for its page. */
export async function openEntry(page: Page, entry: string): Promise<void> {
  // Screens whose back arrow leads to the dashboard have no menu button of their own.
  const menuButton = topPage(page).getByRole('button', { name: 'Open navigation menu' });
  for (let i = 0; i < 3 && !(await menuButton.isVisible()); i++) {
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await settle(page);
  }
  await menuButton.click();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  const closed = menu.locator('.tv-drawer-group__header[aria-expanded="false"]');
  while ((await menu.locator('.tv-drawer-tile', { hasText: entry }).count()) === 0) await closed.first().click();
  await menu.locator('.tv-drawer-tile').getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await settle(page);
}

const layers = '.tv-dialog-barrier, .tv-sheet-backdrop, .tv-popup-menu__barrier';

/** Closes the open dialogs, sheets, pick lists and menus as a user would: CANCEL, NO or Close, else back. */
export async function closeLayers(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await page.locator(layers).count()) > 0; i++) await closeOne(page);
  await expect(page.locator(layers)).toHaveCount(0);
}

/** A step run on each tab of a screen, given where it is. */
type TabStep = (where: string) => Promise<void>;

/**
 * A walk over screens that gathers every tappable part under 48 by 48 it
 * meets, each named by where it was met, so that one run reports them all.
 */
export class TouchWalk {
  readonly problems: string[] = [];
  readonly page: Page;

  constructor(page: Page) {
    this.page = page;
  }

  /** Measures what is on view once loading has ended. */
  async check(where: string): Promise<void> {
    await expect(this.page.locator('.tv-loading:visible')).toHaveCount(0, { timeout: 10_000 });
    for (const p of await smallTargets(this.page)) this.problems.push(`${where}: ${p}`);
  }

  /** A drawer entry's screen, then each of its app-bar tabs (with `eachTab` on every one). */
  async screen(entry: string, more?: () => Promise<void>, { eachTab }: { eachTab?: TabStep } = {}): Promise<void> {
    await openEntry(this.page, entry);
    await this.check(entry);
    await this.tabs(entry, eachTab);
    await more?.();
  }

  /**
   * Each tab of the app bar on top, then back to the first. `each` runs on
   * every tab, the first included: a sheet whose fields change with the tab
   * (the stock filter's radios on InStock) is measured on each.
   */
  async tabs(where: string, each?: TabStep): Promise<void> {
    const tabs = topPage(this.page).locator('.tv-app-bar ion-segment-button');
    const count = await tabs.count();
    if (each) await each(count > 1 ? `${where}, tab 1` : where);
    for (let i = 1; i < count; i++) {
      await tabs.nth(i).click();
      await expect(tabs.nth(i)).toHaveClass(/segment-button-checked/);
      await animationsEnded(this.page);
      await this.check(`${where}, tab ${i + 1}`);
      await each?.(`${where}, tab ${i + 1}`);
    }
    if (count > 1) {
      await tabs.first().click();
      await expect(tabs.first()).toHaveClass(/segment-button-checked/);
      await expect(this.page.locator('.tv-loading:visible')).toHaveCount(0, { timeout: 10_000 });
      await settle(this.page);
    }
  }

  /** Opens a layer (sheet, dialog, pick list), measures it and, unless asked to keep it, closes it. */
  async layer(where: string, open: () => Promise<void>, { keep = false, inside }: { keep?: boolean; inside?: () => Promise<void> } = {}): Promise<void> {
    await open();
    await expect(this.page.locator(layers).last()).toBeVisible();
    await this.check(where);
    await inside?.();
    if (!keep) await closeLayers(this.page);
  }

  /** The pick list of a field on top (or in the open sheet). */
  async pick(where: string, label: RegExp | string, scope = topPage(this.page)): Promise<void> {
    await this.layer(`${where}, pick list`, () => scope.getByRole('button', { name: label }).first().click());
  }

  /** The date picker of a date field, by its icon's name ("Pick From Date"). */
  async date(where: string, icon: string, scope = topPage(this.page)): Promise<void> {
    await this.layer(`${where}, date picker`, async () => {
      await scope.getByRole('button', { name: icon, exact: true }).first().click();
      await expect(this.page.locator('.tv-date-picker ion-datetime.datetime-ready')).toBeVisible();
    });
  }

  /** The filter sheet of a list: measured (its radios and check boxes with the rest), with its date picker and pick list when it has them. */
  async filterSheet(where: string, { date = true, pick }: { date?: boolean; pick?: RegExp } = {}): Promise<void> {
    await this.layer(`${where}, filter`, () => topPage(this.page).locator('.tv-app-bar').getByRole('button', { name: /^Filter/ }).click(), {
      inside: async () => {
        const sheet = this.page.locator('.tv-sheet');
        if (date) await this.layer(`${where}, filter, date picker`, async () => {
          await sheet.getByRole('button', { name: 'Pick From Date', exact: true }).click();
          await expect(this.page.locator('.tv-date-picker ion-datetime.datetime-ready')).toBeVisible();
        }, { keep: true, inside: () => closeOne(this.page) });
        if (pick) await this.layer(`${where}, filter, pick list`, () => sheet.getByRole('button', { name: pick }).click(), { keep: true, inside: () => closeOne(this.page) });
      },
    });
  }

  /** A page opened from the one on top (a row's detail): measured, its tabs with `eachTab`, then left by its back arrow. */
  async detail(where: string, open: () => Promise<void>, more?: () => Promise<void>, { eachTab }: { eachTab?: TabStep } = {}): Promise<void> {
    const pages = this.page.locator('.tv-page');
    const depth = await pages.count();
    await open();
    await expect(pages).toHaveCount(depth + 1);
    await settle(this.page);
    await this.check(where);
    await this.tabs(where, eachTab);
    await more?.();
    await topPage(this.page).getByRole('button', { name: 'Back' }).first().click();
    await expect(pages).toHaveCount(depth);
    await settle(this.page);
  }

  /** The first row of the list on top. */
  firstRow(): Promise<void> {
    return topPage(this.page).getByRole('listitem').first().getByRole('button').first().click();
  }
}

/** Closes the top layer only: its CANCEL, NO or Close, else back (the browser's, as Android's). */
async function closeOne(page: Page): Promise<void> {
  const count = await page.locator(layers).count();
  const dismiss = page.locator(layers).last().getByRole('button', { name: /^(CANCEL|NO|Close|Cancel)$/ });
  if ((await dismiss.count()) > 0) await dismiss.first().click();
  else await page.goBack();
  await expect(page.locator(layers)).toHaveCount(count - 1);
}

/**
 * Focuses each text field of the page on top, one after the other, as a tap
 * would, and returns those not wholly in sight once focused: a field is in
 * sight when the browser finds the field itself at its four corners and its
 * centre (no app bar, pinned bar or sheet over it, nothing cut off).
 */
export async function hiddenWhenFocused(page: Page, where: string): Promise<string[]> {
  const fields = topPage(page).locator('input:not([readonly]):not([type="hidden"]):not([type="radio"]):not([type="checkbox"]), textarea:not([readonly])');
  const hidden: string[] = [];
  await expect(page.locator('.tv-loading:visible')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  for (let i = 0; i < (await fields.count()); i++) {
    const field = fields.nth(i);
    if (!(await field.isVisible())) continue;
    await field.focus();
    await untilStill(field);
    const problem = await field.evaluate((input: HTMLInputElement) => {
      const box = input.closest('.tv-field__box, .tv-icon-field__box') ?? input;
      const r = box.getBoundingClientRect();
      const points: [number, number][] = [
        [r.left + 1, r.top + 1], [r.right - 1, r.top + 1], [r.left + 1, r.bottom - 1], [r.right - 1, r.bottom - 1], [r.left + r.width / 2, r.top + r.height / 2],
      ];
      const label = input.labels?.[0]?.textContent ?? input.getAttribute('aria-label') ?? input.id;
      for (const [x, y] of points) {
        const hit = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? document.elementFromPoint(x, y) : null;
        if (hit === null || !box.contains(hit)) return `${label} (under ${hit === null ? 'the screen edge' : hit.className || hit.tagName})`;
      }
      return null;
    });
    if (problem !== null) hidden.push(`${where}: ${problem}`);
  }
  return hidden;
}
