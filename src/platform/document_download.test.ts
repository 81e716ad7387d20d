/*
 * Checks both forms of the document download and the mapping of plugin error codes. The browser
 * form runs against a stubbed fetch, and what it kept is read back through browserFile, whose
 * store is shared by all tests here. The device form gets a hand-made plugin and a fake clock, so
 * its long wait passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_GRACE_MS, TransportFailure } from '../utils/http_client.ts';
import { browserFile } from './browser_files.ts';
import { browserDownload, deviceDownload, failureOf, type DownloadRequest } from './document_download.ts';

/**
 * The time-out is 50 ms so that the test which really waits for it stays short.
 */
const request: DownloadRequest = { url: 'http://api.test/sales-order/7/download-pdf', headers: [['Authorization', 'Bearer t'], ['App-Version', '5.0.12']], fileName: '7.pdf', timeoutMs: 50 };

function reply(body: BodyInit | null, status = 200, headers: Record<string, string> = {}) {
  return new Response(body, { status, headers });
}

beforeEach(() => {
  // The object URL of the browser's download link; the test DOM cannot make one of its blobs.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the browser download', () => {
  it('keeps a complete document under its name and sends only the given headers', async () => {
    // The text is 12 bytes long, equal to the declared length, so it passes the cut-off check.
    const fetch = vi.fn(async () => reply('%PDF-1.4 doc', 200, { 'Content-Length': '12' }));
    vi.stubGlobal('fetch', fetch);
    const outcome = await browserDownload.download(request);
    expect(outcome).toEqual({ status: 200, size: 12, path: '/storage/emulated/0/Download/7.pdf' });
    expect(browserFile('/storage/emulated/0/Download/7.pdf')?.size).toBe(12);
    expect(fetch).toHaveBeenCalledWith(request.url, expect.objectContaining({ headers: request.headers, credentials: 'omit' }));
  });

  it.each([
    ['another status hands back its body and keeps nothing', reply('{"message":"No"}', 404), { status: 404, size: 0, body: '{"message":"No"}' }],
    ['an empty 200 keeps nothing', reply(null, 200), { status: 200, size: 0 }],
  ])('%s', async (_, res, outcome) => {
    vi.stubGlobal('fetch', vi.fn(async () => res));
    // Kept files are not cleared between tests, so a fresh name makes sure that undefined means
    // this download kept nothing.
    const name = `${Math.random()}.pdf`;
    expect(await browserDownload.download({ ...request, fileName: name })).toEqual(outcome);
    expect(browserFile(`/storage/emulated/0/Download/${name}`)).toBeUndefined();
  });

  it('a body shorter than declared is a failed transfer, and nothing is kept', async () => {
    // 4 bytes arrive where 400 are declared; the length is compared before the file is kept.
    vi.stubGlobal('fetch', vi.fn(async () => reply('%PDF', 200, { 'Content-Length': '400' })));
    await expect(browserDownload.download({ ...request, fileName: 'cut.pdf' })).rejects.toMatchObject({ kind: 'connectionError' });
    expect(browserFile('/storage/emulated/0/Download/cut.pdf')).toBeUndefined();
  });

  it('gives up after its time-out and says which wait ran out', async () => {
    // This fetch settles only through the abort signal. No reply has come by then, so the download
    // is still in its connect phase and reports connectionTimeout, not receiveTimeout.
    vi.stubGlobal('fetch', vi.fn((_: string, init: RequestInit) => new Promise((_r, reject) => {
      init.signal!.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    })));
    await expect(browserDownload.download(request)).rejects.toMatchObject({ kind: 'connectionTimeout' });
  });
});

describe("the device plugin's failures", () => {
  it.each([
    ['CONNECT_TIMEOUT', 'connectionTimeout'], ['READ_TIMEOUT', 'receiveTimeout'], ['CONNECTION', 'connectionError'], ['INCOMPLETE', 'connectionError'],
  ])('%s is a %s', (code, kind) => {
    const f = failureOf(Object.assign(new Error('x'), { code }));
    expect(f).toBeInstanceOf(TransportFailure);
    expect((f as TransportFailure).kind).toBe(kind);
  });

  it('a storage failure is not told as a network one', () => {
    // Codes outside the four network ones become a plain Error that carries the code in its
    // message.
    expect(failureOf(Object.assign(new Error('disk full'), { code: 'STORAGE' }))).not.toBeInstanceOf(TransportFailure);
  });
});

describe('the device download', () => {
  it('a plugin that never answers ends in a time-out once both its limits and a grace have passed, and the download is called off', async () => {
    // Only the two timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const asked: string[] = [];
      const cancelled: string[] = [];
      const plugin = {
        download: ({ id }: { id: string }) => { asked.push(id); return new Promise<never>(() => {}); },
        cancel: async ({ id }: { id: string }) => { cancelled.push(id); },
      };
      let outcome: unknown;
      // Not awaited, since the promise settles only when the clock is moved below; the catch
      // stores the failure for the checks.
      void deviceDownload(plugin).download({ ...request, timeoutMs: 1000 }).catch((e: unknown) => { outcome = e; });
      // One limit each for connecting and reading, 2000 ms together, plus the grace; one
      // millisecond short of that nothing may have happened yet.
      await vi.advanceTimersByTimeAsync(2 * 1000 + NATIVE_GRACE_MS - 1);
      expect([outcome, cancelled]).toEqual([undefined, []]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ kind: 'connectionTimeout' });
      expect(asked).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
      // The cancel must carry the id the download was started with, as that is how the plugin is
      // told which one to drop.
      expect(cancelled).toEqual(asked);
    } finally {
      // The shared afterEach does not bring the real timers back, so this has to run even when a
      // check fails.
      vi.useRealTimers();
    }
  });
});
