// Network connectivity: a one-shot check and a stream of changes, plus the
// reachability probe the gateway runs before every request.
import { Network } from '@capacitor/network';
import { isNative } from './native.ts';

export type ConnectionKind = 'none' | 'wifi' | 'mobile';

export interface Connectivity {
  check(): Promise<ConnectionKind>;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /** True when the probe URL answers at all. */
  probe(url: string): Promise<boolean>;
}

function fromCapacitor(type: string, connected: boolean): ConnectionKind {
  if (!connected) return 'none';
  return type === 'cellular' ? 'mobile' : 'wifi';
}

// A device's resolver answers a repeated host-name look-up from its cache; a
// browser has no look-up, so a reached probe is remembered for a few seconds
// in the same way. A failure is never remembered, and going offline forgets.
const PROBE_MEMORY_MS = 5000;
let probedAt = new Map<string, number>();
if (typeof window !== 'undefined') window.addEventListener('offline', () => { probedAt = new Map(); });

// A probe on its way is shared: calls that start while it runs take its answer.
const probing = new Map<string, Promise<boolean>>();

async function probeByFetch(url: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const at = probedAt.get(url);
  if (at !== undefined && Date.now() - at < PROBE_MEMORY_MS) return true;
  let running = probing.get(url);
  if (running === undefined) {
    running = reach(url).then((reached) => {
      if (reached) probedAt.set(url, Date.now());
      else probedAt.delete(url);
      return reached;
    }).finally(() => probing.delete(url));
    probing.set(url, running);
  }
  return running;
}

async function reach(url: string): Promise<boolean> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), 10_000);
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store', mode: 'no-cors', signal: ctrl.signal });
    return true;
  } catch (e) {
    // A refused or failed connection means no reachable network.
    if (e instanceof TypeError || (e instanceof Error && e.name === 'AbortError')) return false;
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

const capacitorConnectivity: Connectivity = {
  async check() {
    const s = await Network.getStatus();
    return fromCapacitor(s.connectionType, s.connected);
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(fromCapacitor(s.connectionType, s.connected)));
    return () => { void handle.then((h) => h.remove()); };
  },
  probe: probeByFetch,
};

const browserConnectivity: Connectivity = {
  async check() { return navigator.onLine ? 'wifi' : 'none'; },
  onChange(listener) {
    const on = () => listener('wifi');
    const off = () => listener('none');
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
  probe: probeByFetch,
};

/** Test double: connectivity switched by the test. */
export class FakeConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';
  reachable = true;
  private listeners = new Set<(k: ConnectionKind) => void>();
  get subscriberCount() { return this.listeners.size; }
  async check() { return this.kind; }
  onChange(listener: (k: ConnectionKind) => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  async probe() { return this.reachable; }
  set(kind: ConnectionKind) {
    this.kind = kind;
    this.reachable = kind !== 'none';
    for (const l of [...this.listeners]) l(kind);
  }
}

let impl: Connectivity | undefined;

export function connectivity(): Connectivity {
  impl ??= isNative() ? capacitorConnectivity : browserConnectivity;
  return impl;
}

export function setConnectivity(c: Connectivity): void {
  impl = c;
}
