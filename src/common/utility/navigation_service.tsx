// The app's page stack. navigatePage pushes a screen (a React element with its
// props, callbacks included) and returns a promise of the value the screen
// pops with. Pages below the top stay mounted, so their state survives.
//
// A stack of our own rather than Ionic's router or IonNav: screens await the
// value the page they push closes with (the scan screen hands back a serial
// key, forms hand back "saved"), pages take plain props, callbacks included,
// and the whole stack is one observable store that unit tests drive without
// a browser.
//
// A stack clear ends every page it drops at that moment: they are no longer
// live, their dialogs, sheets and pickers close without acting, and a
// navigation asked from a page that is no longer live is not done. A dropped
// page hands back nothing, and only once it has unmounted: whoever awaits it
// then finds its own screen gone too (so it reloads nothing and opens
// nothing), while a flag or a lock held over the wait is released.
import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';
import { appShell } from '../../platform/app_shell.ts';
import { overlays } from './overlays.ts';
import { showLog } from './log.ts';
import { tapsFromNow } from './tap_guard.ts';

export interface PageEntry {
  key: number;
  element: ReactElement;
  resolve: (value: unknown) => void;
  /** The screen's own back action, when it intercepts back. */
  backHandler?: () => void;
  phase: 'entering' | 'shown' | 'leaving' | 'dropped';
  /** Event time from which the page takes taps (see tap_guard). */
  takesTapsFrom: number;
}

const isLive = (p: PageEntry) => p.phase === 'entering' || p.phase === 'shown';

/** The page a navigation is asked from (a screen's `usePage()`). */
export type NavigationSource = Pick<PageHandle, 'isLive'>;

export interface NavigateOptions {
  isRemoveUntil?: boolean;
  isReplace?: boolean;
  /** The page asking: once it has been closed or dropped, nothing opens (a reply that lands after the user has left). */
  from?: NavigationSource;
}

/** What a navigation that is not done resolves with: nothing, ever (no page was opened, so nothing is held over it). */
const never = <T,>() => new Promise<T>(() => {});

export const ENTER_MS = 280;
export const LEAVE_MS = 200;

class NavigationStack {
  pages: PageEntry[] = [];
  /** Off in unit tests; page transitions then complete at once. */
  animated = true;
  private seq = 0;
  /** The pages drawn by the host now. */
  private mounted = new Set<number>();
  /** Dropped pages that hand back nothing once they have unmounted. */
  private awaitingUnmount = new Map<number, () => void>();

  constructor() {
    makeObservable(this, {
      pages: observableShallow,
      push: action,
      pop: action,
      remove: action,
      settle: action,
      reset: action,
    });
  }

  get top(): PageEntry | undefined {
    for (let i = this.pages.length - 1; i >= 0; i--) if (isLive(this.pages[i])) return this.pages[i];
    return undefined;
  }

  /** True while the page is on the stack and not on its way out. */
  isLive(key: number): boolean {
    return this.pages.some((p) => p.key === key && isLive(p));
  }

  get depth(): number {
    return this.pages.filter(isLive).length;
  }

  push<T>(element: ReactElement, opts: NavigateOptions): Promise<T | undefined> {
    if (opts.from && !opts.from.isLive()) {
      showLog('Not opened:', 'asked from a page that has gone');
      return never();
    }
    return new Promise<T | undefined>((resolve) => {
      const phase = this.animated && this.pages.length > 0 ? 'entering' : 'shown';
      const entry: PageEntry = {
        key: ++this.seq,
        element,
        resolve: resolve as (v: unknown) => void,
        phase,
        takesTapsFrom: this.animated ? tapsFromNow(phase === 'entering' ? ENTER_MS : 0) : Number.NEGATIVE_INFINITY,
      };
      let dropped: PageEntry[] = [];
      const live = this.pages.filter(isLive);
      if (opts.isRemoveUntil) {
        dropped = live;
        overlays.pagesDropped(dropped.map((p) => p.key));
      } else if (opts.isReplace && live.length > 0) {
        // The page under a replaced one, which awaits it, stays: it hears at once.
        dropped = [live[live.length - 1]];
        dropped[0].resolve(undefined);
      }
      if (entry.phase === 'shown') {
        this.pages = [...this.pages.filter((p) => !dropped.includes(p)), entry];
        this.gone(dropped);
      } else {
        // The dropped pages stay under the entering one until it covers them.
        this.pages = [...this.pages.map((p) => (dropped.includes(p) ? { ...p, phase: 'dropped' as const } : p)), entry];
        setTimeout(() => this.settle(entry.key, dropped), ENTER_MS);
      }
    });
  }

  settle(key: number, dropped: PageEntry[]): void {
    const gone = new Set(dropped.map((p) => p.key));
    this.pages = this.pages
      .filter((p) => !gone.has(p.key))
      .map((p) => (p.key === key && p.phase === 'entering' ? { ...p, phase: 'shown' as const } : p));
    this.gone(dropped);
  }

  /** Dropped pages off the stack: each hands back nothing once the host has unmounted it. */
  private gone(dropped: readonly PageEntry[]): void {
    for (const p of dropped) {
      if (this.mounted.has(p.key)) this.awaitingUnmount.set(p.key, () => p.resolve(undefined));
      else p.resolve(undefined);
    }
  }

  /** The host has drawn a page. */
  pageMounted(key: number): void {
    this.mounted.add(key);
  }

  /** The host has taken a page away, with everything drawn in it. */
  pageUnmounted(key: number): void {
    this.mounted.delete(key);
    const release = this.awaitingUnmount.get(key);
    this.awaitingUnmount.delete(key);
    release?.();
  }

  /** Closes the given page (the top one by default) with a value. */
  pop(value?: unknown, key?: number): boolean {
    const target = key === undefined ? this.top : this.pages.find((p) => p.key === key && isLive(p));
    if (!target) return false;
    target.resolve(value);
    overlays.pageClosed([target.key]);
    if (this.animated && target === this.top && this.depth > 1) {
      this.pages = this.pages.map((p) => (p === target ? { ...p, phase: 'leaving' as const } : p));
      setTimeout(() => this.remove(target.key), LEAVE_MS);
    } else {
      this.remove(target.key);
    }
    return true;
  }

  remove(key: number): void {
    this.pages = this.pages.filter((p) => p.key !== key);
  }

  reset(): void {
    for (const p of this.pages) p.resolve(undefined);
    for (const release of this.awaitingUnmount.values()) release();
    this.awaitingUnmount.clear();
    this.pages = [];
  }

  setBackHandler(key: number, handler: (() => void) | undefined): void {
    const entry = this.pages.find((p) => p.key === key);
    if (entry) entry.backHandler = handler;
  }
}

export const navigation = new NavigationStack();
overlays.setTopPage(() => navigation.top?.key);

/**
 * Opens a screen. With isRemoveUntil the whole stack goes under it (the first
 * option wins when both are given); with isReplace it takes the top page's
 * place; otherwise it is pushed. Resolves with the value the screen closes
 * with, or undefined when it is closed without one or replaced; a screen
 * dropped by a stack clear resolves with undefined once it has unmounted, so
 * the caller's own screen, dropped with it, is gone by then (`useAlive`,
 * `usePage().isLive()`) while a lock held over the wait is released. With
 * `from`, nothing opens (and nothing resolves) once that page is no longer
 * live.
 */
export function navigatePage<T = unknown>(screen: ReactElement, opts: NavigateOptions = {}): Promise<T | undefined> {
  return navigation.push<T>(screen, opts);
}

/** Closes the top screen with a value. */
export function popPage(value?: unknown): void {
  navigation.pop(value);
}

// Back handling ------------------------------------------------------------

type Interceptor = () => boolean;
const interceptors: Interceptor[] = [];

/** Something above the pages (the open drawer) that takes the back action first. */
export function registerBackInterceptor(fn: Interceptor): () => void {
  interceptors.push(fn);
  return () => {
    const i = interceptors.indexOf(fn);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/** What the system back action does: dialog, drawer, the screen's handler, pop, leave. */
export function handleBack(): void {
  const layer = overlays.topLayer;
  if (layer) {
    if (layer.backDismissible) overlays.dismiss(layer.id);
    return;
  }
  for (let i = interceptors.length - 1; i >= 0; i--) if (interceptors[i]()) return;
  const top = navigation.top;
  if (top?.backHandler) {
    top.backHandler();
    return;
  }
  if (navigation.depth > 1) {
    navigation.pop();
    return;
  }
  appShell().exit();
}

export function startBackHandling(): () => void {
  return appShell().onBack(handleBack);
}

// Page context ---------------------------------------------------------------

export interface PageHandle {
  key: number;
  /** Closes this page with a value. */
  pop(value?: unknown): void;
  /** False once the page has been closed or removed with the stack, even while it is still drawn leaving. */
  isLive(): boolean;
}

export const PageContext = createContext<PageHandle | null>(null);

/** The page the calling screen is shown on. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  return page ?? { key: -1, pop: (v?: unknown) => navigation.pop(v), isLive: () => true };
}

/**
 * Makes back run the handler while this screen is on top; without a handler
 * back pops the page.
 */
export function useBackHandler(handler: (() => void) | undefined): void {
  const page = useContext(PageContext);
  const ref = useRef(handler);
  ref.current = handler;
  const has = handler !== undefined;
  useEffect(() => {
    if (!page) return;
    navigation.setBackHandler(page.key, has ? () => ref.current?.() : undefined);
    return () => navigation.setBackHandler(page.key, undefined);
  }, [page, has]);
}

