import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTapGuard, resetTapGuard, SETTLE_MS, TAPS_FROM, tapsFromNow } from './tap_guard.ts';

// Events carry the time the finger came down, as a phone's do; jsdom stamps
// them with the time they are made, so each is given its own.
function fire(el: Element, type: string, timeStamp: number, init: MouseEventInit = {}): boolean {
  const e = type === 'click' ? new MouseEvent(type, { bubbles: true, cancelable: true, detail: 1, ...init }) : new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'timeStamp', { value: timeStamp });
  el.dispatchEvent(e);
  return !e.defaultPrevented;
}

let undo: () => void;
let button: HTMLButtonElement;
let taps: string[];

beforeEach(() => {
  resetTapGuard();
  undo = installTapGuard();
  document.body.innerHTML = `<div id="page" ${TAPS_FROM}="1000"><div id="part"><button type="button">Dispatch</button></div></div><button id="outside" type="button">Outside</button>`;
  button = document.querySelector('#page button')!;
  taps = [];
  for (const b of document.querySelectorAll('button')) {
    b.addEventListener('pointerdown', () => taps.push(`${b.textContent} down`));
    b.addEventListener('click', () => taps.push(`${b.textContent} click`));
  }
});
afterEach(() => {
  undo();
  document.body.innerHTML = '';
});

/** A tap: press at `down`, release (and click) at `up`. */
function tap(el: Element, down: number, up: number): void {
  fire(el, 'pointerdown', down);
  fire(el, 'pointerup', up);
  fire(el, 'click', up);
}

describe('a part that takes taps from a given time', () => {
  it.each([
    ['a press and release before it', 900, 950, []],
    ['a press before it, a release after it', 950, 1100, []],
    ['a press at that time', 1000, 1050, ['Dispatch down', 'Dispatch click']],
    ['a press after it', 1200, 1260, ['Dispatch down', 'Dispatch click']],
  ])('%s: %j', (_, down, up, seen) => {
    tap(button, down, up);
    expect(taps).toEqual(seen);
  });

  it('decides by when the press began, not by when it is handled: a late tap of a hurried series is dropped', () => {
    tap(button, 1300, 1350);
    // Handled after the one above, pressed before the part took taps.
    tap(button, 700, 750);
    expect(taps).toEqual(['Dispatch down', 'Dispatch click']);
  });

  it('the latest time of the part and its ancestors holds; taps elsewhere and clicks without a press are taken', () => {
    document.querySelector('#part')!.setAttribute(TAPS_FROM, '2000');
    tap(button, 1500, 1550);
    expect(taps).toEqual([]);
    tap(document.querySelector('#outside')!, 0, 10);
    fire(button, 'click', 1600, { detail: 0 });
    expect(taps).toEqual(['Outside down', 'Outside click', 'Dispatch click']);
  });

  it('a dropped click is not acted on by the browser either', () => {
    fire(button, 'pointerdown', 900);
    expect(fire(button, 'click', 1100)).toBe(false);
  });
});

describe('the time a part shown now takes taps from', () => {
  it('is once it has come in, or the settle time after a recent press, whichever is later', () => {
    const outside = document.querySelector('#outside')!;
    // An old press holds nothing back: the part takes taps once it has come in.
    fire(outside, 'pointerdown', performance.now() - 10_000);
    const before = performance.now();
    const entered = tapsFromNow(280);
    expect(entered).toBeGreaterThanOrEqual(before + 280);
    expect(entered).toBeLessThanOrEqual(performance.now() + 280);
    // A press later than that holds it back for the settle time.
    const press = performance.now() + 10_000;
    fire(outside, 'pointerdown', press);
    expect(tapsFromNow(280)).toBe(press + SETTLE_MS);
  });
});
