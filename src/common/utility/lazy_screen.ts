// A screen whose code arrives on first use. Unlike React.lazy, a screen whose
// code is already here renders at once: preload() it before it is opened and
// the page shows without a loading placeholder in between.
//
// Code that failed to arrive (offline, in the browser build) is asked for
// again when the screen is next opened or its page retries. A browser keeps
// a failed module import under its URL for the rest of the session, so the
// retry asks for the same module under a fresh URL.
import { createElement, type ComponentProps, type ComponentType, type FunctionComponent, type ReactElement } from 'react';

export interface LazyScreen<P> extends FunctionComponent<P> {
  /** Starts fetching the screen's code; resolves once it can render at once. */
  preload(): Promise<void>;
  /** True once the code is here. */
  isReady(): boolean;
  /** Forgets a failed fetch, so that the next render asks for the code again. */
  forgetFailure(): void;
}

/** The URL of the module a failed dynamic import names, when it names one. */
export function failedModuleUrl(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  return /dynamically imported module:?\s+(\S+)/i.exec(text)?.[1];
}

/** The same module under a URL the browser has not seen fail. */
export function freshModuleUrl(url: string, attempt: number): string {
  const u = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/');
  u.searchParams.set('retry', String(attempt));
  return u.href;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/**
 * `importer` fetches the screen's module, `pick` takes the screen from it.
 * The older form without `pick` (a loader that yields `{ default }`) still
 * works; its retries simply run the loader again.
 */
export function lazyScreen<M, C extends AnyComponent>(importer: () => Promise<M>, pick: (m: M) => C): LazyScreen<ComponentProps<C>>;
export function lazyScreen<C extends AnyComponent>(load: () => Promise<{ default: C }>): LazyScreen<ComponentProps<C>>;
export function lazyScreen<M, C extends AnyComponent>(importer: () => Promise<M>, pick?: (m: M) => C): LazyScreen<ComponentProps<C>> {
  type P = ComponentProps<C>;
  const choose = pick ?? ((m: M) => (m as unknown as { default: C }).default);
  let loaded: C | undefined;
  let failure: unknown;
  let lastError: unknown;
  let attempts = 0;
  let pending: Promise<void> | undefined;

  const fetchModule = async (): Promise<M> => {
    attempts++;
    if (attempts === 1 || lastError === undefined) return importer();
    try {
      return await importer();
    } catch (e) {
      const url = pick ? failedModuleUrl(e) : undefined;
      if (url === undefined) throw e;
      return (await import(/* @vite-ignore */ freshModuleUrl(url, attempts))) as M;
    }
  };

  const preload = () => {
    if (loaded) return Promise.resolve();
    pending ??= fetchModule().then(
      (m) => {
        loaded = choose(m);
        failure = undefined;
        lastError = undefined;
      },
      (e: unknown) => {
        failure = e;
        lastError = e;
        pending = undefined;
      },
    );
    return pending;
  };
  const Screen = ((props: P) => {
    if (loaded) return createElement(loaded as ComponentType<P>, props);
    if (failure !== undefined) throw failure;
    // Suspends the page until the code is here.
    throw preload();
  }) as LazyScreen<P>;
  Screen.preload = preload;
  Screen.isReady = () => loaded !== undefined;
  Screen.forgetFailure = () => {
    failure = undefined;
  };
  return Screen;
}

function lazyTypeOf(screen: ReactElement): Partial<LazyScreen<unknown>> | undefined {
  const type = screen.type as unknown;
  return typeof type === 'function' ? (type as Partial<LazyScreen<unknown>>) : undefined;
}

/** Fetches the code of the screen an element shows, when it is a lazy one; never fails. */
export async function preloadScreen(screen: ReactElement): Promise<void> {
  await lazyTypeOf(screen)?.preload?.().catch(() => {});
}

/** True when the element draws at once: it is no lazy screen, or its code is here. */
export function drawsAtOnce(screen: ReactElement): boolean {
  return lazyTypeOf(screen)?.isReady?.() ?? true;
}

/** A page opened anew asks again for code that failed to arrive before. */
export function forgetScreenFailure(screen: ReactElement): void {
  lazyTypeOf(screen)?.forgetFailure?.();
}
