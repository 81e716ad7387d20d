// The HTTP client under the gateway: one request, its status and body text,
// or a failure of a known kind.
import { httpTimeoutMs } from '../common/constant/settings.ts';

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
