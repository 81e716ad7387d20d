// A screen whose code arrives on first use. Unlike React.lazy, a screen whose
// code is already here renders at once: preload() it before it is opened and
// the page shows without a loading placeholder in between.
import { createElement, type ComponentProps, type ComponentType, type FunctionComponent, type ReactElement } from 'react';

export interface LazyScreen<P> extends FunctionComponent<P> {
  /** Starts fetching the screen's code; resolves once it can render at once. */
  preload(): Promise<void>;
  /** True once the code is here. */
  isReady(): boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): LazyScreen<ComponentProps<C>> {
  type P = ComponentProps<C>;
  let loaded: C | undefined;
  let failure: unknown;
  let pending: Promise<void> | undefined;
  const preload = () => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        failure = undefined;
      },
      (e: unknown) => {
        failure = e;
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
  return Screen;
}

/** Fetches the code of the screen an element shows, when it is a lazy one; never fails. */
export async function preloadScreen(screen: ReactElement): Promise<void> {
  const type = screen.type as unknown;
  const preload = typeof type === 'function' ? (type as Partial<LazyScreen<unknown>>).preload : undefined;
  await preload?.().catch(() => {});
}
