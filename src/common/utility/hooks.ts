// Behaviour every screen shares: the connectivity watch, pull-to-refresh,
// the scroll-to-end trigger.
import { useCallback, useEffect, useRef, useState } from 'react';
import { connectivity, type ConnectionKind } from '../../platform/connectivity.ts';

export interface ConnectivityWatch {
  /** True while the device is known to be offline: show NoInternetScreen. */
  offline: boolean;
  /** Runs the watch again (the no-connection screen's TRY AGAIN). */
  retry: () => void;
}

/**
 * Checks connectivity when the screen opens and loads when online; keeps one
 * subscription to changes until the screen closes and reloads when Wi-Fi or
 * mobile data returns. Pass no load for screens without data of their own.
 */
export function useConnectivityWatch(load?: () => void): ConnectivityWatch {
  const [offline, setOffline] = useState(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  const unsubscribe = useRef<(() => void) | undefined>(undefined);
  const alive = useRef(true);

  const watch = useCallback(() => {
    unsubscribe.current?.();
    // Offline shows the no-connection screen; Wi-Fi or mobile data (at the
    // first check or when it returns) loads.
    const apply = (kind: ConnectionKind) => {
      if (!alive.current) return;
      setOffline(kind === 'none');
      if (kind !== 'none') loadRef.current?.();
    };
    let last: ConnectionKind | undefined;
    unsubscribe.current = connectivity().onChange((kind) => {
      if (kind === last) return;
      last = kind;
      apply(kind);
    });
    void connectivity().check().then((kind) => {
      last = kind;
      apply(kind);
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    watch();
    return () => {
      alive.current = false;
      unsubscribe.current?.();
      unsubscribe.current = undefined;
    };
  }, [watch]);

  return { offline, retry: watch };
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
