// HTTP through the device's own stack (the app's NativeHttp plugin,
// android/app/src/main/java/app/tarvio/mobile/NativeHttpPlugin.java). On the
// phone the server is reached as a native client would reach it: no
// cross-origin preflight, no redirect followed, and a POST is sent once,
// never again by the stack after a dropped connection. The browser build uses
// fetch instead.
import { registerPlugin } from '@capacitor/core';

export interface NativeHttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent in this order. */
  headers: [string, string][];
  /** A small body's bytes in Base64; absent for a request without a body or with a staged one. */
  body?: string;
  /** A body staged piece by piece with appendBody; the plugin streams it from its file and removes it. */
  bodyId?: string;
  /**
   * The reply's status and headers must arrive within this many ms of the
   * start, and its body within as many again; past either the plugin closes
   * the connection and fails with a time-out.
   */
  timeoutMs: number;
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
}

const plugin = registerPlugin<NativeHttp>('NativeHttp');

let impl: NativeHttp | undefined;

export function nativeHttp(): NativeHttp {
  return impl ?? plugin;
}

export function setNativeHttp(h: NativeHttp | undefined): void {
  impl = h;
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
 * every Base64 text that crossed to it.
 */
export class FakeNativeHttp implements NativeHttp {
  readonly requests: NativeHttpRequest[] = [];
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
