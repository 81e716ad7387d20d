// HTTP through the device's own stack (the app's NativeHttp plugin,
// android/app/src/main/java/app/tarvio/mobile/NativeHttpPlugin.java). On the
// phone the server is reached as a native client would reach it: no
// cross-origin preflight, and a POST is sent once, never again by the stack
// after a dropped connection. The browser build uses fetch instead.
import { registerPlugin } from '@capacitor/core';

export interface NativeHttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent in this order. */
  headers: [string, string][];
  /** The body's bytes in Base64; absent for a request without a body. */
  body?: string;
  connectTimeoutMs: number;
  readTimeoutMs: number;
}

export interface NativeHttpReply {
  status: number;
  /** The body, read as UTF-8. */
  text: string;
}

/**
 * The failure codes the plugin rejects with, one per failure kind of the
 * gateway: "connectionTimeout", "sendTimeout", "receiveTimeout",
 * "connectionError", "badCertificate", "cancelled" and "unknown".
 */
export interface NativeHttp {
  request(req: NativeHttpRequest): Promise<NativeHttpReply>;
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

/** Test double: records each request and answers it with `reply`. */
export class FakeNativeHttp implements NativeHttp {
  readonly requests: NativeHttpRequest[] = [];
  reply: (req: NativeHttpRequest) => Promise<NativeHttpReply> = async () => ({ status: 200, text: '{}' });

  async request(req: NativeHttpRequest): Promise<NativeHttpReply> {
    this.requests.push(req);
    return this.reply(req);
  }
}
