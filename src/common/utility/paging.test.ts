/*
 * Exercises PagedList through a small ApiStore subclass whose network leaves each request pending
 * until the test answers it. A test calls getRows, may restart the list in between, then answers
 * by request index in the order it wants to provoke. The checks read the rows, the paging flags,
 * the store's loading flag and the URLs asked, which together show whether a reply was applied,
 * ended paging or was dropped.
 */
import { describe, expect, it } from 'vitest';
import { makeObservable, observableRef } from 'mobx';
import { PagedList } from './paging.ts';
import { ApiStore } from './store.ts';
import { bool, jsonModel, listOf, text } from './model.ts';
import type { NetworkService } from '../../utils/network_service.ts';

class Row extends jsonModel({ id: text }) {}
class Page extends jsonModel({ result: bool, rows: listOf(Row) }) {}

/** A gateway whose replies the test hands out one by one, in any order. */
function deferredNetwork() {
  // Calls are kept in the order they were made, so calls[0] is the oldest request. Tests answer it
  // straight after getRows, which works only while the request goes out before anything is
  // awaited.
  const calls: { url: string; answer: (body: unknown) => void }[] = [];
  const network = {
    doApiCall: (url: string) => new Promise<unknown>((resolve) => calls.push({ url, answer: resolve })),
  } as unknown as NetworkService;
  return { network, calls };
}

class RowStore extends ApiStore {
  page: Page | undefined = undefined;
  list = new PagedList<Row, string>('all');

  constructor(network: NetworkService) {
    super(network);
    makeObservable(this, { page: observableRef });
  }

  getRows() {
    // The URL carries the offset and query handed over by the list, so the recorded URLs show what
    // the list held when each page was asked.
    return this.callPage(this.list, (offset, query) => `/rows?status=${query}&offset=${offset}`, Page, {
      rows: (m) => m.rows,
      apply: (m) => { this.page = m; },
    });
  }
}

const rows = (...ids: string[]) => ({ result: true, rows: ids.map((id) => ({ id })) });
const ids = (s: RowStore) => s.list.rows.map((r) => r.id);
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PagedList rules', () => {
  // paginationLoading turns false only when rows arrive, so a page that ends paging leaves it
  // true. A missing or malformed reply also leaves loadMore on, so the same page can be asked
  // again.
  it.each([
    ['a page with rows is appended and clears paginationLoading', rows('a', 'b'), { rows: ['a', 'b'], loadMore: true, paginationLoading: false }],
    ['an empty page ends paging', { result: true, rows: [] }, { rows: [], loadMore: false, paginationLoading: true }],
    ['result false ends paging', { result: false, rows: [{ id: 'x' }] }, { rows: [], loadMore: false, paginationLoading: true }],
    ['a page without its list ends paging', { result: true }, { rows: [], loadMore: false, paginationLoading: true }],
    ['no reply changes nothing', undefined, { rows: [], loadMore: true, paginationLoading: true }],
    ['a malformed reply counts as none', { result: 'true', rows: [] }, { rows: [], loadMore: true, paginationLoading: true }],
  ])('%s', async (_, body, expected) => {
    const { network, calls } = deferredNetwork();
    const s = new RowStore(network);
    const done = s.getRows();
    calls[0].answer(body);
    await done;
    expect({ rows: ids(s), loadMore: s.list.loadMore, paginationLoading: s.list.paginationLoading }).toEqual(expected);
    expect(s.loading).toBe(false);
    expect(s.list.busy).toBe(false);
  });

  it('asks each page at the offset of the rows held, with the query of the restart', async () => {
    const { network, calls } = deferredNetwork();
    const s = new RowStore(network);
    s.list.restart('pending');
    let p = s.getRows();
    // Twenty rows move the next offset from 0 to 20, and the two rows of the second page move it
    // to 22. The third request stays unanswered, as only its URL matters.
    calls[0].answer(rows(...Array.from({ length: 20 }, (_, i) => `r${i}`)));
    await p;
    p = s.getRows();
    calls[1].answer(rows('r20', 'r21'));
    await p;
    void s.getRows();
    expect(calls.map((c) => c.url)).toEqual(['/rows?status=pending&offset=0', '/rows?status=pending&offset=20', '/rows?status=pending&offset=22']);
  });

  it('starts no second page request while one runs, so a failed page skips no rows', async () => {
    const { network, calls } = deferredNetwork();
    const s = new RowStore(network);
    const first = s.getRows();
    // The first request holds busy, so begin gives no ticket and this call resolves without
    // reaching the network.
    expect(await s.getRows()).toBeUndefined();
    expect(calls).toHaveLength(1);
    calls[0].answer(undefined);
    await first;
    void s.getRows();
    // The missing reply cleared busy but added no rows, so the retry asks for offset 0 again.
    expect(calls.map((c) => c.url)).toEqual(['/rows?status=all&offset=0', '/rows?status=all&offset=0']);
  });

  it('drops the replies of superseded generations when two restarts race with late replies', async () => {
    const { network, calls } = deferredNetwork();
    const s = new RowStore(network);
    s.list.restart('pending');
    const a = s.getRows();
    s.list.restart('approved');
    const b = s.getRows();
    s.list.restart('rejected');
    const c = s.getRows();
    expect(s.loading).toBe(true);
    // The newest answers first, the older two late and out of order.
    calls[2].answer(rows('r1'));
    await c;
    // The superseded requests still run, but hold no loading of the list on show.
    expect(s.loading).toBe(false);
    calls[0].answer(rows('p1', 'p2'));
    // If this reply were applied it would turn loadMore off, which the loadMore check below would
    // catch.
    calls[1].answer({ result: false });
    expect(await a).toBeUndefined();
    expect(await b).toBeUndefined();
    expect(ids(s)).toEqual(['r1']);
    expect(s.list.loadMore).toBe(true);
    // The page set by apply must also come from the newest reply, not just the rows.
    expect(s.page?.rows?.[0].id).toBe('r1');
    expect(s.loading).toBe(false);
    expect(calls.map((x) => x.url)).toEqual(['/rows?status=pending&offset=0', '/rows?status=approved&offset=0', '/rows?status=rejected&offset=0']);
  });

  it('a restart ends the loading of the page it supersedes, not that of another call of the store', async () => {
    const { network, calls } = deferredNetwork();
    const s = new RowStore(network);
    // This request goes out first and is calls[0]; the superseded page is calls[1] and the fresh
    // one calls[2]. It has no tie to the list, so the restart must leave its loading on.
    const other = (s as unknown as { call: (url: string, m: typeof Page) => Promise<unknown> }).call('/delete', Page);
    const old = s.getRows();
    s.list.restart('approved');
    // The other call still runs: loading stays on for it alone.
    expect(s.loading).toBe(true);
    calls[0].answer({ result: true });
    await other;
    expect(s.loading).toBe(false);
    // A new empty first page shows at once, although the superseded page still runs.
    const fresh = s.getRows();
    calls[2].answer({ result: true, rows: [] });
    await fresh;
    expect(s.loading).toBe(false);
    expect(s.list.loadMore).toBe(false);
    // These rows carry the ticket of the older generation, so finish rejects them even though the
    // newer generation has already ended its paging.
    calls[1].answer(rows('late'));
    await old;
    expect({ loading: s.loading, rows: ids(s) }).toEqual({ loading: false, rows: [] });
  });

  it('lets a restart ask at once even while a page of the older generation runs', async () => {
    const { network, calls } = deferredNetwork();
    const s = new RowStore(network);
    void s.getRows();
    s.list.restart();
    void s.getRows();
    await flush();
    expect(calls).toHaveLength(2);
    // restart cleared busy, and the second request claimed it again for the new generation.
    expect(s.list.busy).toBe(true);
  });

  it('asks nothing once paging has ended until a restart', async () => {
    const { network, calls } = deferredNetwork();
    const s = new RowStore(network);
    const p = s.getRows();
    calls[0].answer({ result: true, rows: [] });
    await p;
    // With loadMore off this resolves although no answer is given; if it sent a request, the await
    // would never end.
    await s.getRows();
    expect(calls).toHaveLength(1);
    s.list.restart();
    void s.getRows();
    expect(calls).toHaveLength(2);
  });
});
