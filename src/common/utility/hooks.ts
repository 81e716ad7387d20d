// Behaviour every screen shares: the connectivity watch, pull-to-refresh,
// the scroll-to-end trigger.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { connectivity, type ConnectionKind } from '../../platform/connectivity.ts';
import { ENTER_MS, navigation } from './navigation_service.tsx';
import { TAPS_FROM, tapsFromNow, useTapHold } from './tap_guard.ts';

export interface ConnectivityWatch {
  /** True while the device is known to be offline: show NoInternetScreen. */
  offline: boolean;
  /** Runs the watch again (the no-connection screen's TRY AGAIN). */
  retry: () => void;
}

/**
 * Checks connectivity when the screen opens, keeps one subscription to
 * changes until the screen closes, and runs the load at once, offline too:
 * the gateway then tells the user that the device is not connected. Wi-Fi or
 * mobile data coming back loads again. TRY AGAIN (`retry`) runs the watch and
 * the load anew. Pass no load for screens without data of their own.
 */
export function useConnectivityWatch(load?: () => void): ConnectivityWatch {
  const [offline, setOffline] = useState(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  const unsubscribe = useRef<(() => void) | undefined>(undefined);
  const alive = useRef(true);

  const watch = useCallback(() => {
    unsubscribe.current?.();
    let last: ConnectionKind | undefined;
    unsubscribe.current = connectivity().onChange((kind) => {
      if (kind === last) return;
      last = kind;
      if (!alive.current) return;
      setOffline(kind === 'none');
      if (kind !== 'none') loadRef.current?.();
    });
    void connectivity().check().then((kind) => {
      last = kind;
      if (alive.current) setOffline(kind === 'none');
    });
  }, []);

  const watchAndLoad = useCallback(() => {
    watch();
    loadRef.current?.();
  }, [watch]);

  // Right after the first commit, before the browser paints: the first
  // request is on its way while the screen is drawn.
  useLayoutEffect(() => {
    alive.current = true;
    watchAndLoad();
    return () => {
      alive.current = false;
      unsubscribe.current?.();
      unsubscribe.current = undefined;
    };
  }, [watchAndLoad]);

  return { offline, retry: watchAndLoad };
}

/** Pull-to-refresh: waits one second, then runs the reload. */
export function refreshAfterPause(reload: () => void, done?: () => void): void {
  setTimeout(() => {
    reload();
    done?.();
  }, 1000);
}

/** Calls onEnd when a scrolled element reaches its end. */
export function isAtEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }, slack = 4): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - slack;
}

/**
 * A screen's "still open" test: the returned function is true from the first
 * render until the screen closes, so that a reply or an event that outlives
 * it changes nothing.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/**
 * Runs `work` once the page has settled: `afterMs` after it is called, at
 * the next idle moment. For work a screen does not need to show (fetching the
 * code of the screens that come next). Returns the cancel function.
 */
export function whenSettled(work: () => void, afterMs = 1000): () => void {
  let handle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') handle = requestIdleCallback(() => work(), { timeout: 2000 });
    else work();
  }, afterMs);
  return () => {
    clearTimeout(timer);
    if (handle !== undefined) cancelIdleCallback(handle);
  };
}

/**
 * For a part drawn in place of another when `shown` changes (the step of a
 * stepped form): it takes taps by the same rule as a page just opened (see
 * tap_guard), so that the rest of a quick series of taps on the button that
 * moved the user on does not land on what is now in its place. Spread
 * `guard` on the part's element and give it the class "tv-arriving" while
 * `arriving` holds.
 */
export function useArrivalHold(shown: unknown): { arriving: boolean; guard: { [TAPS_FROM]?: number } } {
  const [from, setFrom] = useState<number | undefined>(undefined);
  const last = useRef(shown);
  useLayoutEffect(() => {
    if (Object.is(last.current, shown)) return;
    last.current = shown;
    if (navigation.animated) setFrom(tapsFromNow(ENTER_MS));
  }, [shown]);
  const arriving = useTapHold(from);
  return { arriving, guard: from === undefined ? {} : { [TAPS_FROM]: from } };
}
