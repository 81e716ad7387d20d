// Downloading a document into the phone's public download folder. The file
// is kept only after a complete, non-empty reply with status 200; any other
// status leaves nothing behind and hands back its body. On Android the app's
// own plugin (DocumentDownloadPlugin.java) streams into a pending Downloads
// entry and publishes it under the file name, replacing an earlier one; in a
// browser the document goes the browser's way of downloads.
import { TransportFailure } from '../utils/http_client.ts';
import { newRequestId } from './native_http.ts';
import { withinLimits } from './transfer_limits.ts';
import { isNative } from './native.ts';
import { keepBrowserFile } from './browser_files.ts';
import { DocumentDownloadNative, type DocumentDownloadPlugin } from './document_plugin.ts';

export interface DownloadRequest {
  url: string;
  /** Sent as given and no others of the app's own. */
  headers: [string, string][];
  /** The name in the download folder, e.g. "1234.pdf". */
  fileName: string;
  /** Given up when the reply or its body does not come within this many ms. */
  timeoutMs: number;
}

export interface DownloadOutcome {
  status: number;
  /** Bytes kept; 0 when nothing was kept. */
  size: number;
  /** The kept file's full path (a kept file only). */
  path?: string;
  /** The body of a reply with another status than 200. */
  body?: string;
}

export interface DocumentDownload {
  /** The outcome of the request; a failed transfer rejects with a TransportFailure. */
  download(req: DownloadRequest): Promise<DownloadOutcome>;
}

/** The public download folder that the browser form names its files in too. */
const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

// Browser ---------------------------------------------------------------------

function declaredLength(res: Response): number | undefined {
  // A compressed body's length says nothing about the bytes read.
  if (res.headers.get('content-encoding')) return undefined;
  const v = res.headers.get('content-length');
  return v !== null && /^[0-9]+$/.test(v) ? Number(v) : undefined;
}

export const browserDownload: DocumentDownload = {
  async download(req) {
    const ctrl = new AbortController();
    let timedOut = false;
    let phase: 'connect' | 'receive' = 'connect';
    let timer = setTimeout(() => { timedOut = true; ctrl.abort(); }, req.timeoutMs);
    try {
      const res = await fetch(req.url, { headers: req.headers, signal: ctrl.signal, cache: 'no-store', credentials: 'omit' });
      phase = 'receive';
      clearTimeout(timer);
      timer = setTimeout(() => { timedOut = true; ctrl.abort(); }, req.timeoutMs);
      if (res.status !== 200) return { status: res.status, size: 0, body: await res.text() };
      const bytes = await res.arrayBuffer();
      const expected = declaredLength(res);
      if (expected !== undefined && bytes.byteLength !== expected) throw new TransportFailure('connectionError', `Document cut off at ${bytes.byteLength} of ${expected} bytes`);
      if (bytes.byteLength === 0) return { status: 200, size: 0 };
      const path = `${DOWNLOAD_FOLDER}/${req.fileName}`;
      const pdf = new Blob([bytes], { type: 'application/pdf' });
      keepBrowserFile(path, pdf);
      const url = URL.createObjectURL(pdf);
      const a = document.createElement('a');
      a.href = url;
      a.download = req.fileName;
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { status: 200, size: bytes.byteLength, path };
    } catch (e) {
      if (e instanceof TransportFailure) throw e;
      if (e instanceof Error && e.name === 'AbortError') {
        if (timedOut) throw new TransportFailure(phase === 'connect' ? 'connectionTimeout' : 'receiveTimeout', `No document within ${req.timeoutMs} ms`);
        throw new TransportFailure('cancelled', 'Download cancelled');
      }
      if (e instanceof TypeError) throw new TransportFailure('connectionError', e.message);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  },
};

// Device ----------------------------------------------------------------------

/** The plugin's failure codes: network ones as the gateway's failure kinds, others as plain errors. */
export function failureOf(e: unknown): Error {
  const code = (e as { code?: unknown } | undefined)?.code;
  const message = e instanceof Error ? e.message : String(e);
  switch (code) {
    case 'CONNECT_TIMEOUT': return new TransportFailure('connectionTimeout', message);
    case 'READ_TIMEOUT': return new TransportFailure('receiveTimeout', message);
    case 'CONNECTION':
    case 'INCOMPLETE': return new TransportFailure('connectionError', message);
    default: return new Error(`Document not saved (${String(code)}): ${message}`);
  }
}

/**
 * The app's own plugin. The web part stops waiting for it once its limits
 * have passed, counted from the call, and then calls the download off: one
 * still queued behind another never starts, and one under way keeps nothing,
 * so no document is saved after its caller was told it failed.
 */
export function deviceDownload(plugin: Pick<DocumentDownloadPlugin, 'download' | 'cancel'> = DocumentDownloadNative): DocumentDownload {
  return {
    async download(req) {
      const id = newRequestId();
      try {
        return await withinLimits(
          () => plugin.download({ id, url: req.url, headers: Object.fromEntries(req.headers), fileName: req.fileName, timeoutMs: req.timeoutMs }),
          req.timeoutMs,
          () => { plugin.cancel({ id }).catch((e: unknown) => console.warn('A given-up download was not called off', e)); },
          (waited) => new TransportFailure('connectionTimeout', `No document within ${waited} ms`),
        );
      } catch (e) {
        throw e instanceof TransportFailure ? e : failureOf(e);
      }
    },
  };
}

// Test double -------------------------------------------------------------------

/** Answers each download with the next scripted outcome (a TransportFailure rejects) and records the requests. */
export class FakeDocumentDownload implements DocumentDownload {
  readonly requests: DownloadRequest[] = [];
  readonly outcomes: (DownloadOutcome | TransportFailure)[] = [];
  /** Holds every answer until release() when set. */
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  hold(): void { this.gate = new Promise((r) => { this.open = r; }); }
  release(): void { this.open?.(); this.gate = undefined; }

  async download(req: DownloadRequest): Promise<DownloadOutcome> {
    this.requests.push(req);
    if (this.gate) await this.gate;
    const next = this.outcomes.shift() ?? { status: 200, size: 1024, path: `${DOWNLOAD_FOLDER}/${req.fileName}` };
    if (next instanceof TransportFailure) throw next;
    return next;
  }
}

let impl: DocumentDownload | undefined;
export function documentDownload(): DocumentDownload {
  impl ??= isNative() ? deviceDownload() : browserDownload;
  return impl;
}
export function setDocumentDownload(d: DocumentDownload): void { impl = d; }
