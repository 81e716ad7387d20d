/*
 * Runs the probe behind connectivity() against a stubbed fetch and counts requests, which tells a
 * shared or remembered answer from a fresh one. What the probe remembers is module state that
 * outlives a test, so each test has its own URL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectivity } from './connectivity.ts';

afterEach(() => vi.unstubAllGlobals());

describe("the browser's reachability probe", () => {
  it('shares one request among the checks that start while it runs, and remembers a host it reached', async () => {
    const fetch = vi.fn(() => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response(null)), 5)));
    vi.stubGlobal('fetch', fetch);
    const url = 'http://probe.test/reached';
    expect(await Promise.all([connectivity().probe(url), connectivity().probe(url), connectivity().probe(url)])).toEqual([true, true, true]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Well inside the 5000 ms of PROBE_MEMORY_MS, so this answer comes from memory.
    expect(await connectivity().probe(url)).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('tells every waiting check of a failure, and asks again on the next one', async () => {
    // A TypeError counts as unreachable and gives false; an unrelated error would reject the
    // probes instead.
    const fetch = vi.fn(() => new Promise<Response>((_, reject) => setTimeout(() => reject(new TypeError('Failed to fetch')), 5)));
    vi.stubGlobal('fetch', fetch);
    const url = 'http://probe.test/unreached';
    expect(await Promise.all([connectivity().probe(url), connectivity().probe(url)])).toEqual([false, false]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await connectivity().probe(url)).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
