// HTTP through the device's own stack (the app's NativeHttp plugin,
// android/app/src/main/java/app/tarvio/mobile/NativeHttpPlugin.java). On the
// phone the server is reached as a native client would reach it: no
// cross-origin preflight, no redirect followed, and a POST is sent once,
// never again by the stack after a dropped connection. The browser build uses
// fetch instead.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface NativeHttpRequest {
  /** The request's own id (32 hexadecimal digits): its progress events carry it, and cancel takes it. */
  id: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent in this order. */
  headers: [string, string][];
  /** A small body's bytes in Base64; absent for a request without a body or with a staged one. */
  body?: string;
  /** A body staged piece by piece with appendBody; the plugin streams it from its file and removes it. */
  bodyId?: string;
  /**
   * The connection must be made within this many ms; a body is sent for as
   * long as it moves and fails once none of it has gone for as long; then
   * the reply's status and headers must arrive within this many ms, and its
   * body within as many again (a request without a body: its connection and
   * status within the first). Past any of them the plugin closes the
   * connection and fails with a time-out.
   */
  timeoutMs: number;
}

/** A body on its way: the plugin tells it at most once a second, and once all of it has gone. */
export interface NativeHttpProgress {
  id: string;
  /** Bytes of the body sent so far. */
  sent: number;
}

export interface NativeHttpReply {
  status: number;
  /** The body, read as UTF-8. */
  text: string;
}

/** The plugin's cap on a reply's body; a longer one fails as "unknown". */
export const MAX_REPLY_BYTES = 20 * 1024 * 1024;

/**
 * The failure codes the plugin rejects with, one per failure kind of the
 * gateway: "connectionTimeout", "sendTimeout", "receiveTimeout",
 * "connectionError", "badCertificate", "cancelled" and "unknown" (also a
 * reply past MAX_REPLY_BYTES).
 */
export interface NativeHttp {
  request(req: NativeHttpRequest): Promise<NativeHttpReply>;
  /** Adds bytes (Base64) to the end of a staged body, making it on the first piece. */
  appendBody(piece: { id: string; data: string }): Promise<void>;
  /** Removes a staged body that will not be sent. */
  discardBody(body: { id: string }): Promise<void>;
  /** Closes the request of that id (the web part has given it up); an id not under way is ignored. */
  cancel(request: { id: string }): Promise<void>;
  addListener(eventName: 'requestProgress', listener: (progress: NativeHttpProgress) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<NativeHttp>('NativeHttp');

let impl: NativeHttp | undefined;

export function nativeHttp(): NativeHttp {
  return impl ?? plugin;
}

export function setNativeHttp(h: NativeHttp | undefined): void {
  impl = h;
}

/** A new id of 32 hexadecimal digits: of a request, or of a body staged for one. */
export function newRequestId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One listener per plugin, handing each request's progress to whoever watches that id. */
const watchers = new WeakMap<NativeHttp, { byId: Map<string, () => void>; attached: Promise<unknown> }>();

/**
 * Calls moved() whenever the plugin reports progress of the request with that
 * id; resolves, once the plugin listens, with the function that stops it.
 */
export async function watchProgress(http: NativeHttp, id: string, moved: () => void): Promise<() => void> {
  let w = watchers.get(http);
  if (!w) {
    const byId = new Map<string, () => void>();
    const attached = http.addListener('requestProgress', (e) => byId.get(e?.id)?.()).catch((e: unknown) => {
      console.warn('Upload progress not heard', e);
    });
    w = { byId, attached };
    watchers.set(http, w);
  }
  w.byId.set(id, moved);
  await w.attached;
  const { byId } = w;
  return () => { byId.delete(id); };
}

/** A rejection as the plugin gives one: a message and a code. */
export class NativeHttpError extends Error {
  readonly code: string;
  constructor(code: string, message = code) {
    super(message);
    this.code = code;
  }
}

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/**
 * Test double: records each request and answers it with `reply`. Staged
 * bodies are kept as the plugin keeps them, and removed once their request
 * has been answered or they are discarded; `pieces` records the size of
 * every Base64 text that crossed to it. progress() plays the plugin's report
 * of a body on its way; `cancelled` records the ids called off.
 */
export class FakeNativeHttp implements NativeHttp {
  readonly requests: NativeHttpRequest[] = [];
  readonly cancelled: string[] = [];
  private readonly listeners = new Set<(p: NativeHttpProgress) => void>();
  /** The body each request carried, inline or staged. */
  readonly bodies: (Uint8Array | undefined)[] = [];
  /** Bodies staged and not yet sent or discarded. */
  readonly staged = new Map<string, Uint8Array[]>();
  /** The length of each Base64 text handed over, inline bodies and pieces alike. */
  readonly pieces: number[] = [];
  reply: (req: NativeHttpRequest, body: Uint8Array | undefined) => Promise<NativeHttpReply> = async () => ({ status: 200, text: '{}' });

  async appendBody({ id, data }: { id: string; data: string }): Promise<void> {
    this.pieces.push(data.length);
    const pieces = this.staged.get(id) ?? [];
    pieces.push(bytesOf(data));
    this.staged.set(id, pieces);
  }

  async discardBody({ id }: { id: string }): Promise<void> {
    this.staged.delete(id);
  }

  async cancel({ id }: { id: string }): Promise<void> {
    this.cancelled.push(id);
  }

  async addListener(_eventName: 'requestProgress', listener: (p: NativeHttpProgress) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => { this.listeners.delete(listener); } };
  }

  /** The plugin reports that `sent` bytes of the request's body have gone. */
  progress(id: string, sent: number): void {
    for (const l of [...this.listeners]) l({ id, sent });
  }

  async request(req: NativeHttpRequest): Promise<NativeHttpReply> {
    this.requests.push(req);
    let body: Uint8Array | undefined;
    if (req.body !== undefined) {
      this.pieces.push(req.body.length);
      body = bytesOf(req.body);
    } else if (req.bodyId !== undefined) {
      const pieces = this.staged.get(req.bodyId);
      if (!pieces) throw new NativeHttpError('unknown', 'No such body');
      body = joined(pieces);
    }
    this.bodies.push(body);
    try {
      return await this.reply(req, body);
    } finally {
      if (req.bodyId !== undefined) this.staged.delete(req.bodyId);
    }
  }
}
