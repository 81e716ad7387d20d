// Taps meant for a button that has just moved the user on must not land on
// what is now in its place. A page, or a part drawn in place of another,
// takes no tap whose press began before it was shown, nor, when the press
// that brought it is recent, one within SETTLE_MS of that press: the rest of
// a hurried series of taps. Every other tap is taken at once.
//
// The rule reads each event's own time stamp (when the finger came down),
// never the time the event is handled: a busy phone that handles a tap late
// decides as a quick one does.
import { useEffect, useState } from 'react';

/** How long after the press that opened a part the rest of a hurried series is kept from it. */
export const SETTLE_MS = 600;

/** The attribute that holds, in event time, from when a part takes taps. */
export const TAPS_FROM = 'data-taps-from';

let lastPressAt = Number.NEGATIVE_INFINITY;

/** Event time now: the clock of `Event.timeStamp`. */
const now = () => performance.now();

/**
 * From when a part shown now takes taps: once it has come in (`enterMs`), and
 * not before the settle time of the last press has run out.
 */
export function tapsFromNow(enterMs: number): number {
  return Math.max(now() + enterMs, lastPressAt + SETTLE_MS);
}

/** The latest `data-taps-from` of the element and its ancestors. */
function tapsFromOf(target: EventTarget | null): number {
  let el: Element | null = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  let from = Number.NEGATIVE_INFINITY;
  for (; el; el = el.parentElement) {
    const v = el.getAttribute(TAPS_FROM);
    if (v !== null && Number(v) > from) from = Number(v);
  }
  return from;
}

const FOLLOWERS = ['mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend'] as const;

/**
 * Watches every press before anything else sees it and drops the taps that a
 * part does not take yet: the press with all that follows from it, and a
 * click whose press began before its part took taps. Returns the undo.
 */
export function installTapGuard(target: Window = window): () => void {
  let pressAt = Number.NEGATIVE_INFINITY;
  let pressDropped = false;
  const drop = (e: Event) => {
    e.stopImmediatePropagation();
    if (e.type === 'click') e.preventDefault();
  };
  const onPress = (e: Event) => {
    pressAt = e.timeStamp;
    lastPressAt = Math.max(lastPressAt, pressAt);
    pressDropped = pressAt < tapsFromOf(e.target);
    if (pressDropped) drop(e);
  };
  const onFollower = (e: Event) => {
    if (pressDropped) drop(e);
  };
  const onClick = (e: Event) => {
    // A click from the keyboard or from code has no press of its own.
    if ((e as MouseEvent).detail === 0) return;
    if (pressDropped || pressAt < tapsFromOf(e.target)) drop(e);
  };
  const opts = { capture: true, passive: false };
  target.addEventListener('pointerdown', onPress, opts);
  for (const type of FOLLOWERS) target.addEventListener(type, onFollower, opts);
  target.addEventListener('click', onClick, opts);
  return () => {
    target.removeEventListener('pointerdown', onPress, opts);
    for (const type of FOLLOWERS) target.removeEventListener(type, onFollower, opts);
    target.removeEventListener('click', onClick, opts);
  };
}

/**
 * True until event time reaches `from`, then false (the component draws
 * again): what gives a part that takes no taps yet its class, so that it is
 * drawn as not taking them (no pointer events) for as long as the guard holds.
 */
export function useTapHold(from: number | undefined): boolean {
  const [, redraw] = useState(0);
  const holding = from !== undefined && now() < from;
  useEffect(() => {
    if (!holding || from === undefined) return;
    const timer = setTimeout(() => redraw((n) => n + 1), Math.max(0, from - now()) + 1);
    return () => clearTimeout(timer);
  });
  return holding;
}

/** Forgets the last press (tests). */
export function resetTapGuard(): void {
  lastPressAt = Number.NEGATIVE_INFINITY;
}
