// The HTTP client under the gateway: one request, its status and body text,
// or a failure of a known kind.
import { httpTimeoutMs } from '../common/constant/settings.ts';
import { isNative } from '../platform/native.ts';
import { nativeHttp, newRequestId, watchProgress, type NativeHttp } from '../platform/native_http.ts';
import { withinLimits } from '../platform/transfer_limits.ts';
import { formDataBlob } from './multipart.ts';

export type FailureKind =
  | 'cancelled'
  | 'connectionTimeout'
  | 'connectionError'
  | 'receiveTimeout'
  | 'sendTimeout'
  | 'rejectedStatus'
  | 'badCertificate'
  | 'unknown';

export class TransportFailure extends Error {
  readonly kind: FailureKind;
  constructor(kind: FailureKind, message: string) {
    super(message);
    this.name = 'TransportFailure';
    this.kind = kind;
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** In the order they are to be sent. */
  headers: [string, string][];
  body?: FormData | string;
}

export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpReply>;
}

/**
 * fetch with two time-outs of the same length: one until the reply's headers
 * arrive (connection) and one while its body is read (receive).
 */
export function fetchClient(timeoutMs: number = httpTimeoutMs): HttpClient {
  return {
    async send(req) {
      const ctrl = new AbortController();
      let phase: 'connect' | 'receive' = 'connect';
      let timedOut = false;
      let timer = setTimeout(() => { timedOut = true; ctrl.abort(); }, timeoutMs);
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: ctrl.signal,
          cache: 'no-store',
        });
        phase = 'receive';
        clearTimeout(timer);
        timer = setTimeout(() => { timedOut = true; ctrl.abort(); }, timeoutMs);
        const text = await res.text();
        return { status: res.status, text };
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') {
          if (timedOut) {
            throw phase === 'connect'
              ? new TransportFailure('connectionTimeout', `No reply within ${timeoutMs} ms`)
              : new TransportFailure('receiveTimeout', `Reply not received within ${timeoutMs} ms`);
          }
          throw new TransportFailure('cancelled', 'Request cancelled');
        }
        if (e instanceof TypeError) {
          // fetch tells a refused, reset or cut-off connection only as TypeError.
          throw new TransportFailure('connectionError', e.message);
        }
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

const KINDS: readonly FailureKind[] = ['cancelled', 'connectionTimeout', 'connectionError', 'receiveTimeout', 'sendTimeout', 'badCertificate', 'unknown'];

/**
 * Base64 of a body. Where the platform has a FileReader it encodes off the
 * main thread, so that a body of many photos leaves the screen responsive.
 */
async function base64OfBlob(blob: Blob): Promise<string> {
  if (typeof FileReader === 'undefined') return base64(new Uint8Array(await blob.arrayBuffer()));
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The body could not be encoded'));
    reader.readAsDataURL(blob);
  });
  return url.slice(url.indexOf(',') + 1);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/** A multipart body up to this size crosses to the plugin in one message; a larger one in pieces of it. */
export const BODY_PIECE_BYTES = 512 * 1024;

export { NATIVE_GRACE_MS } from '../platform/transfer_limits.ts';

/**
 * Hands a body to the plugin piece by piece, each written to its file as it
 * comes, so that neither side ever holds more than one piece of it encoded.
 */
async function stageBody(http: NativeHttp, blob: Blob, pieceBytes: number): Promise<string> {
  const id = newRequestId();
  try {
    for (let at = 0; at < blob.size; at += pieceBytes) {
      await http.appendBody({ id, data: await base64OfBlob(blob.slice(at, at + pieceBytes)) });
    }
  } catch (e) {
    await http.discardBody({ id }).catch(() => {});
    throw e;
  }
  return id;
}

/**
 * The device's own HTTP stack: the same request as fetch would send (method,
 * URL, headers in order, a multipart body with its boundary added last as the
 * content type, a URL-encoded text), with the same two time-outs, and a
 * failure of the same kinds. A multipart body larger than one piece is staged
 * in the plugin's file piece by piece and sent from there. The web part waits
 * for as long as the plugin's limits allow, counted again from each report
 * that the body moved, and calls the request off in the plugin when it stops
 * waiting.
 */
export function nativeClient(http: NativeHttp = nativeHttp(), timeoutMs: number = httpTimeoutMs, pieceBytes: number = BODY_PIECE_BYTES): HttpClient {
  return {
    async send(req) {
      try {
        const headers = [...req.headers];
        let body: string | undefined;
        let bodyId: string | undefined;
        if (typeof FormData !== 'undefined' && req.body instanceof FormData) {
          const { blob, contentType } = formDataBlob(req.body);
          headers.push(['Content-Type', contentType]);
          if (blob.size <= pieceBytes) body = await base64OfBlob(blob);
          else bodyId = await stageBody(http, blob, pieceBytes);
        } else if (typeof req.body === 'string') {
          body = base64(new TextEncoder().encode(req.body));
        }
        const id = newRequestId();
        return await withinLimits(
          async (moved) => {
            const unwatch = await watchProgress(http, id, moved);
            try {
              return await http.request({ id, method: req.method, url: req.url, headers, body, bodyId, timeoutMs });
            } finally {
              unwatch();
            }
          },
          timeoutMs,
          () => { http.cancel({ id }).catch((e: unknown) => console.warn('A given-up request was not called off', e)); },
          (waited) => new TransportFailure('connectionTimeout', `No reply within ${waited} ms`),
        );
      } catch (e) {
        if (e instanceof TransportFailure) throw e;
        const code = (e as { code?: unknown }).code;
        const kind = typeof code === 'string' && (KINDS as readonly string[]).includes(code) ? (code as FailureKind) : 'unknown';
        throw new TransportFailure(kind, e instanceof Error ? e.message : String(e));
      }
    },
  };
}

/** The client of the gateway: native HTTP on the phone, fetch in the browser. */
export function defaultHttpClient(): HttpClient {
  return isNative() ? nativeClient() : fetchClient();
}
