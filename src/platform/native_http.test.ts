import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_GRACE_MS, nativeClient, TransportFailure } from '../utils/http_client.ts';
import { FakeNativeHttp, type NativeHttpReply } from './native_http.ts';

const LIMIT = 1000;
/** What the web part allows a native request without news of it: both limits and the grace. */
const ALLOWANCE = 2 * LIMIT + NATIVE_GRACE_MS;

/** A request whose reply the test gives (answer) while the plugin reports its body's progress. */
async function upload() {
  const http = new FakeNativeHttp();
  let answer: (reply: NativeHttpReply) => void = () => {};
  http.reply = () => new Promise((resolve) => { answer = resolve; });
  let outcome: unknown;
  void nativeClient(http, LIMIT).send({ method: 'POST', url: 'https://api.test/claim', headers: [], body: 'serial_key=1' }).then(
    (r) => { outcome = r; },
    (e: unknown) => { outcome = e; },
  );
  await vi.advanceTimersByTimeAsync(0);
  const id = http.requests[0].id;
  return { http, id, answer, outcome: () => outcome };
}

describe('how long the web part waits for a native request', () => {
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
  afterEach(() => { vi.useRealTimers(); });

  it('waits for a body that keeps moving, however long past its limits it takes, and takes its reply', async () => {
    const r = await upload();
    expect(r.id).toMatch(/^[0-9a-f]{32}$/);
    // A report every 1.5 s for 30 s: over seven times what it allowed before without news.
    for (let t = 1; t <= 20; t++) {
      await vi.advanceTimersByTimeAsync(1500);
      r.http.progress(r.id, t * 16384);
    }
    expect(r.outcome()).toBeUndefined();
    r.answer({ status: 200, text: '{"result":true}' });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.outcome()).toEqual({ status: 200, text: '{"result":true}' });
    expect(r.http.cancelled).toEqual([]);
  });

  it('gives up a body that stops moving, its allowance after the last report, and calls the request off in the plugin', async () => {
    const r = await upload();
    for (let t = 1; t <= 4; t++) {
      await vi.advanceTimersByTimeAsync(1500);
      r.http.progress(r.id, t * 16384);
    }
    // News of another request is none of this one's.
    r.http.progress('f'.repeat(32), 1);
    await vi.advanceTimersByTimeAsync(ALLOWANCE - 1);
    expect([r.outcome(), r.http.cancelled]).toEqual([undefined, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.outcome()).toBeInstanceOf(TransportFailure);
    expect((r.outcome() as TransportFailure).kind).toBe('connectionTimeout');
    expect(r.http.cancelled).toEqual([r.id]);
    // A reply that comes after all changes nothing.
    r.answer({ status: 200, text: '{}' });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.outcome()).toBeInstanceOf(TransportFailure);
  });

  it('without any news, gives up after both limits and the grace from the start, and calls it off', async () => {
    const r = await upload();
    await vi.advanceTimersByTimeAsync(ALLOWANCE - 1);
    expect(r.outcome()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect((r.outcome() as TransportFailure).kind).toBe('connectionTimeout');
    expect(r.http.cancelled).toEqual([r.id]);
  });

  it('gives every request an id of its own', async () => {
    const a = await upload();
    const b = await upload();
    expect(a.id).not.toBe(b.id);
  });
});
