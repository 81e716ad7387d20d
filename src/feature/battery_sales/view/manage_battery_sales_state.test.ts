import { describe, expect, it } from 'vitest';
import { when } from 'mobx';
import { overlays } from '../../../common/utility/overlays.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { BatterySalesStore } from '../api_call/battery_sales_store.ts';
import { ManageBatterySalesState, SELECT_FROM_DATE } from './manage_battery_sales_state.ts';

const env = withStandIn();
const API = '/api/zvr/v1';
/**
 * Months count from 0, so this is 20 December 2026, the date that `search` fills in as
 * '20/12/2026' when only From is set.
 */
const TODAY = new Date(2026, 11, 20, 15, 30);

/** The list requests that reached the stand-in, as path and raw query. */
const requests = () => env.standIn.log.filter((r) => r.path.startsWith(`${API}/dealer/sale-to-customer`)).map((r) => `${r.path.replace(`${API}/dealer/sale-to-customer`, '') || '/'}?${r.rawQuery}`);

/**
 * Callers get a state at rest, with no request running. The clock hands out a new Date per call,
 * so a change made to one cannot shift TODAY.
 */
async function opened(userId = 2) {
  await env.signIn(userId);
  const store = new BatterySalesStore(env.network);
  const state = new ManageBatterySalesState(store, () => new Date(TODAY));
  state.load();
  await settled(store);
  return { store, state, list: store.saleToCustomerList };
}

/**
 * Resolves at once when nothing is loading, so it must be called after the action that starts a
 * request, not before.
 */
const settled = (store: BatterySalesStore) => when(() => !store.loading);

describe('the sales list', () => {
  it('opens on pending without a filter, then pages at 20 and 40', async () => {
    const { store, state, list } = await opened();
    expect([state.tabController.index, state.status, state.isFilter, state.offset]).toEqual([0, 'pending', false, 20]);
    state.scrollController.endReached();
    // The end reached again while the page is on its way asks nothing more.
    state.scrollController.endReached();
    await settled(store);
    state.nextPage();
    await settled(store);
    expect(requests()).toEqual(['/?status=pending&get=20&offset=0', '/?status=pending&get=20&offset=20', '/?status=pending&get=20&offset=40']);
    // The last page is short: 20 + 20 + 5 rows.
    expect(list.rows).toHaveLength(45);
  });

  it("drops another tab's late page, and a tab change drops the filter", async () => {
    const { store, state, list } = await opened();
    state.searchController.setText('92');
    expect(state.search()).toBe(true);
    expect(state.isFilter).toBe(true);
    await settled(store);
    // A slow next page of the filtered pending list, overtaken by the other tab.
    await script(env.standIn, { method: 'GET', path: '/dealer/sale-to-customer/search', delayMs: 250, body: { result: true, sale_to_customer: [{ id_token: 1 }] } });
    // This request leaves with the old filter and stays open for 250 ms. The tab change right
    // after it restarts the list, which makes the reply outdated.
    state.nextPage();
    state.selectTab(1);
    expect([state.isFilter, state.searchController.text]).toEqual([false, '']);
    // Waits past the 250 ms delay, so the late reply has had time to come in before the rows are
    // checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(list.rows.length).toBe(20);
    expect(list.rows.some((r) => r.id_token === 1)).toBe(false);
    expect(requests().slice(-2)).toEqual(['/search?status=pending&get=20&offset=20&from=&to=&search=92', '/?status=verified&get=20&offset=0']);
    // Choosing the open tab again starts nothing.
    state.selectTab(1);
    // Four in all: the opening, the filtered search, its next page and the verified tab.
    expect(requests()).toHaveLength(4);
  });

  it.each<[string, { from: string; to: string; search: string }, { closes: boolean; toast?: string; mark: boolean; request?: string; to?: string }]>([
    ['nothing set', { from: '', to: '', search: '' }, { closes: true, mark: false }],
    ['a To date alone', { from: '', to: '05/12/2026', search: '' }, { closes: false, toast: SELECT_FROM_DATE, mark: false }],
    ['a To date and a search text', { from: '', to: '05/12/2026', search: '92' }, { closes: false, toast: SELECT_FROM_DATE, mark: false }],
    ['a From date alone', { from: '01/12/2026', to: '', search: '' }, { closes: true, mark: true, to: '20/12/2026', request: '/search?status=pending&get=20&offset=0&from=01%2F12%2F2026&to=20%2F12%2F2026&search=' }],
    ['a search text alone', { from: '', to: '', search: '9270' }, { closes: true, mark: true, request: '/search?status=pending&get=20&offset=0&from=&to=&search=9270' }],
    ['both dates and a text', { from: '01/12/2026', to: '05/12/2026', search: '8' }, { closes: true, mark: true, request: '/search?status=pending&get=20&offset=0&from=01%2F12%2F2026&to=05%2F12%2F2026&search=8' }],
  ])('Search with %s', async (_, typed, expected) => {
    const { store, state } = await opened();
    // A toast left by an earlier case would otherwise be taken for this one's.
    overlays.reset();
    state.fromDateController.setText(typed.from);
    state.toDateController.setText(typed.to);
    state.searchController.setText(typed.search);
    expect(state.search()).toBe(expected.closes);
    await settled(store);
    expect(overlays.toast?.text).toBe(expected.toast);
    expect(state.isFilter).toBe(expected.mark);
    if (expected.to !== undefined) expect(state.toDateController.text).toBe(expected.to);
    // A case without `request` must send nothing after the opening page, even when the sheet
    // closes.
    expect(requests().slice(1)).toEqual(expected.request === undefined ? [] : [expected.request]);
  });

  it('forgets what a sheet closed without Search held, and pages on with the filter of the rows on show', async () => {
    const { store, state } = await opened();
    state.searchController.setText('9270');
    state.fromDateController.setText('01/12/2026');
    state.sheetClosed();
    expect([state.searchController.text, state.fromDateController.text, state.isFilter]).toEqual(['', '', false]);
    // Clearing sets the remembered From date back to FIRST_DATE, not to today.
    expect(state.selectedFromDate.getFullYear()).toBe(1947);

    state.searchController.setText('9');
    state.search();
    await settled(store);
    // Edited again, then closed without Search: the texts stay while the mark is on, the pages do not follow them.
    state.searchController.setText('12345');
    state.sheetClosed();
    expect(state.searchController.text).toBe('12345');
    // The next page and the reload both take their filter from the list's own query, set when
    // `search` ran, so they send 9 and not 12345.
    state.nextPage();
    await settled(store);
    state.reload();
    await settled(store);
    expect(requests().slice(1)).toEqual([
      '/search?status=pending&get=20&offset=0&from=&to=&search=9',
      '/search?status=pending&get=20&offset=20&from=&to=&search=9',
      '/search?status=pending&get=20&offset=0&from=&to=&search=9',
    ]);
  });

  it('back drops an applied filter and stays, then leaves', async () => {
    const { store, state } = await opened();
    expect(state.back()).toBe('leave');
    state.searchController.setText('9');
    state.search();
    await settled(store);
    // With the mark on, `back` goes through `load`, which empties the texts and requests the
    // unfiltered first page; with the mark off it sends nothing.
    expect(state.back()).toBe('stay');
    await settled(store);
    expect([state.isFilter, state.searchController.text]).toEqual([false, '']);
    expect(requests().at(-1)).toBe('/?status=pending&get=20&offset=0');
    expect(state.back()).toBe('leave');
  });
});
