// Content that another app shares into this one (Android share intents): the
// texts of the intent and its files, which the app's own ShareIntent plugin
// (android/app/src/main/java/app/tarvio/mobile/ShareIntentPlugin.java) copies
// into the app's cache under cache/shared_files, each under a name of its
// own making. Only the share that launched the app is taken in; later shares
// are received and left alone.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native.ts';

/** A shared file as the plugin reports it: its copy, the sender's name for it (data only) and its type. */
export interface ShareReceivedFile {
  /** The path of the copy; empty when the file was not copied (too large, unreadable). */
  uri: string;
  name: string;
  mimeType: string;
}

export interface ShareReceivedEvent {
  title: string;
  texts: string[];
  files: ShareReceivedFile[];
}

export interface ShareIntentPlugin {
  /** Shares that arrive before a listener are kept for it. */
  addListener(eventName: 'shareReceived', listener: (event: ShareReceivedEvent) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

const ShareIntent = registerPlugin<ShareIntentPlugin>('ShareIntent');

export interface SharedFile {
  /** Where the file lies; only a copy in the app's cache is ever read. */
  path: string;
  name: string;
  mimeType: string;
}

export interface ShareEvent {
  /** The intent's subject or title extra. */
  title: string;
  /** The intent's text extras. */
  texts: string[];
  files: SharedFile[];
}

export type FileRead = { bytes: Uint8Array } | { tooLarge: true } | undefined;

/**
 * The most files of one share that are taken in: a test report and its
 * pictures. The Android plugin copies no more than these either.
 */
export const MAX_SHARED_FILES = 4;

export interface ShareTarget {
  /** The share that launched the app, once; undefined when the launch shared nothing. */
  launchShare(): Promise<ShareEvent | undefined>;
  /** True when the path is a file that the share intake copied into the app's cache. */
  isOwnCopy(path: string): boolean;
  /** Reads such a file, giving up past maxBytes; undefined when it cannot be read. */
  readFile(path: string, maxBytes: number): Promise<FileRead>;
}

/** How long a launch share may take to arrive once its listener is attached. */
export const LAUNCH_WAIT_MS = 5000;

// The app's own plugin (android/app/src/main/java/.../LaunchIntentPlugin.java):
// the action of the intent that launched the activity.
const LaunchIntent = registerPlugin<{ getLaunchAction(): Promise<{ action?: string | null }> }>('LaunchIntent');
const SHARE_ACTIONS = new Set(['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE']);

function strings(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export function normaliseShare(e: Partial<ShareReceivedEvent> | undefined): ShareEvent {
  const files: SharedFile[] = [];
  for (const f of Array.isArray(e?.files) ? e.files : []) {
    if (f && typeof f.uri === 'string') {
      files.push({ path: f.uri, name: typeof f.name === 'string' ? f.name : '', mimeType: typeof f.mimeType === 'string' ? f.mimeType : '' });
    }
  }
  return { title: typeof e?.title === 'string' ? e.title : '', texts: strings(e?.texts), files };
}

/** A plain file name: no separators, not "." or "..", no commas (paths travel joined by ","). */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\,\0]/.test(name);
}

// getCacheDir() of this app: /data/user/<n>/<package>/cache, or its older
// alias /data/data/<package>/cache; the plugin names each copy "share-", 32
// hexadecimal digits and the extension of the sender's name, if it has a
// plain one. Nothing else is a copy of ours, however it would be decoded.
const ANDROID_COPY = /^\/data\/(?:user\/\d+|data)\/app\.tarvio\.mobile\/cache\/shared_files\/share-[0-9a-f]{32}(?:\.[a-z0-9]{1,8})?$/;

export function isAndroidOwnCopy(path: string): boolean {
  return ANDROID_COPY.test(path);
}

/** Reads a response body up to maxBytes. */
export async function readCapped(res: Response, maxBytes: number): Promise<FileRead> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) return { tooLarge: true };
  if (!res.body) {
    const buf = new Uint8Array(await res.arrayBuffer());
    return buf.byteLength > maxBytes ? { tooLarge: true } : { bytes: buf };
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      return { tooLarge: true };
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return { bytes: out };
}

type LaunchAction = () => Promise<{ action?: string | null }>;

export class CapacitorShare implements ShareTarget {
  private launch: Promise<ShareEvent | undefined> | undefined;
  /** The copies the plugin has reported in this run. */
  private readonly copies = new Set<string>();
  private readonly plugin: ShareIntentPlugin;
  private readonly launchAction: LaunchAction;

  constructor(plugin: ShareIntentPlugin = ShareIntent, launchAction: LaunchAction = () => LaunchIntent.getLaunchAction()) {
    this.plugin = plugin;
    this.launchAction = launchAction;
  }

  launchShare(): Promise<ShareEvent | undefined> {
    this.launch ??= this.waitForLaunchShare();
    return this.launch;
  }

  private async waitForLaunchShare(): Promise<ShareEvent | undefined> {
    let waiting = true;
    let deliver: (e: ShareEvent | undefined) => void = () => {};
    const arrived = new Promise<ShareEvent | undefined>((resolve) => { deliver = resolve; });
    // The plugin keeps the launch share until a listener attaches; later shares are left alone.
    await this.plugin.addListener('shareReceived', (e) => {
      if (!waiting) {
        console.info('A later share is not taken in');
        return;
      }
      const share = normaliseShare(e);
      for (const f of share.files) if (isAndroidOwnCopy(f.path)) this.copies.add(f.path);
      deliver(share);
    });
    let action: string | null | undefined;
    try {
      action = (await this.launchAction()).action;
    } catch (e) {
      console.warn('Launch intent not known', e);
    }
    if (!action || !SHARE_ACTIONS.has(action)) {
      waiting = false;
      return undefined;
    }
    const timer = setTimeout(() => deliver(undefined), LAUNCH_WAIT_MS);
    const share = await arrived;
    clearTimeout(timer);
    waiting = false;
    return share;
  }

  isOwnCopy(path: string): boolean {
    return this.copies.has(path) && isAndroidOwnCopy(path);
  }

  async readFile(path: string, maxBytes: number): Promise<FileRead> {
    if (!this.isOwnCopy(path)) return undefined;
    try {
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (!res.ok) return undefined;
      return await readCapped(res, maxBytes);
    } catch {
      return undefined;
    }
  }
}

export const BROWSER_CACHE = '/browser-cache/shared_files/';

/**
 * The browser's form, also the test double: a share is handed in by the
 * development injector or a test, whose files it "copies" into a cache of
 * its own, as the plugin does on Android.
 */
export class LocalShareTarget implements ShareTarget {
  readonly cache = new Map<string, Uint8Array>();
  private launch: ShareEvent | undefined;

  /** Stores a file as the intake's copy and returns its entry. */
  copyIn(name: string, bytes: Uint8Array, mimeType = ''): SharedFile {
    const path = BROWSER_CACHE + name;
    this.cache.set(path, bytes);
    return { path, name, mimeType };
  }

  /** Makes the given share the one the app was launched with. */
  setLaunchShare(e: ShareEvent): void {
    this.launch = e;
  }

  /** A share while the app runs: received and left alone. */
  share(_e: ShareEvent): void {
    console.info('A later share is not taken in');
  }

  async launchShare(): Promise<ShareEvent | undefined> {
    return this.launch;
  }

  isOwnCopy(path: string): boolean {
    return path.startsWith(BROWSER_CACHE) && isPlainName(path.slice(BROWSER_CACHE.length)) && this.cache.has(path);
  }

  async readFile(path: string, maxBytes: number): Promise<FileRead> {
    if (!this.isOwnCopy(path)) return undefined;
    const bytes = this.cache.get(path)!;
    return bytes.byteLength > maxBytes ? { tooLarge: true } : { bytes };
  }
}

let impl: ShareTarget | undefined;
export function shareTarget(): ShareTarget {
  impl ??= isNative() ? new CapacitorShare() : new LocalShareTarget();
  return impl;
}
export function setShareTarget(s: ShareTarget): void { impl = s; }
