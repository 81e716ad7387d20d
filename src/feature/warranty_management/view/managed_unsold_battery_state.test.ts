import { describe, expect, it } from 'vitest';
import { setGlobals } from '../../../common/constant/globals.ts';
import { serialKeyCon } from '../../../common/constant/shared_controllers.ts';
import { withStandIn } from '../../../test/stand_in.ts';
import { UnsoldBatteryClaimStore } from '../api_call/unsold_battery_claim_store.ts';
import { ManagedUnsoldBatteryState } from './managed_unsold_battery_state.ts';

const env = withStandIn();

/**
 * Reduces the log to the claim list queries and cuts out the constant "&get=20", which leaves
 * status, search and offset for the expectations. A query with another get value would keep it and
 * fail the comparison.
 */
const lists = () => env.standIn.log.filter((r) => r.method === 'GET' && r.path.endsWith('/distributor/unsold-claim')).map((r) => r.rawQuery.replace(/&get=20/, ''));

/**
 * Starts on Approved rather than the default tab, so a request that fell back to Pending would
 * show. The log is emptied last, once the opening's own requests have settled; otherwise they
 * would appear in each case's asked list.
 */
async function openOnApproved() {
  await env.signIn(1);
  setGlobals({ userRole: 'distributor' });
  const state = new ManagedUnsoldBatteryState(new UnsoldBatteryClaimStore(env.network));
  // What another screen left in the shared field does not survive the opening.
  serialKeyCon().setText('999');
  await state.load();
  state.selectTab(1);
  await settled(state);
  env.standIn.log.length = 0;
  return state;
}

/**
 * Awaiting a step is not enough: reload, selectTab and nextPage return nothing while their request
 * runs on. Polling the list's and the store's flags waits for those too.
 */
async function settled(state: ManagedUnsoldBatteryState) {
  await expect.poll(() => state.store.claimList.busy || state.store.loading).toBe(false);
}

type Step = (s: ManagedUnsoldBatteryState) => unknown;
const type = (text: string): Step => () => serialKeyCon().setText(text);
const search: Step = (s) => s.search();
const sheetClosed: Step = (s) => s.sheetClosed();
/**
 * A pull keeps an applied search, while the refresh icon below drops it; the table tells the two
 * apart by the second query, "search=005" against "search=".
 */
const pull: Step = (s) => s.reload();
const refreshIcon: Step = (s) => s.load();
const toRejected: Step = (s) => s.selectTab(2);
const nextPage: Step = (s) => s.nextPage();

describe('the search of the claim list', () => {
  it.each<[string, Step[], { isSearch: boolean; text: string; asked: string[] }]>([
    ['a search with a text', [type('005'), search, sheetClosed], { isSearch: true, text: '005', asked: ['status=approved&search=005&offset=0'] }],
    ['a text typed and the sheet closed', [type('123'), sheetClosed], { isSearch: false, text: '', asked: [] }],
    ['a search with an empty field', [type(''), search, sheetClosed], { isSearch: false, text: '', asked: ['status=approved&search=&offset=0'] }],
    ['a search, then a pull', [type('005'), search, sheetClosed, pull], { isSearch: true, text: '005', asked: ['status=approved&search=005&offset=0', 'status=approved&search=005&offset=0'] }],
    ['a search, then the refresh icon', [type('005'), search, sheetClosed, refreshIcon], { isSearch: false, text: '', asked: ['status=approved&search=005&offset=0', 'status=approved&search=&offset=0'] }],
    ['a search, then a tab change', [type('005'), search, sheetClosed, toRejected], { isSearch: false, text: '', asked: ['status=approved&search=005&offset=0', 'status=rejected&search=&offset=0'] }],
    ['a pull after the field was emptied', [type('005'), search, sheetClosed, type(''), pull], { isSearch: false, text: '', asked: ['status=approved&search=005&offset=0', 'status=approved&search=&offset=0'] }],
    // A further page repeats the search of the rows on show, whatever the field holds since.
    ['a next page after the field changed', [refreshIcon, type('777'), nextPage], { isSearch: false, text: '777', asked: ['status=approved&search=&offset=0', 'status=approved&search=&offset=20'] }],
  ])('%s', async (_, steps, expected) => {
    const state = await openOnApproved();
    // Each step settles before the next begins, so a later start over cannot replace an earlier
    // one, and nextPage is not skipped because a page is still on its way.
    for (const step of steps) {
      await step(state);
      await settled(state);
    }
    expect({ isSearch: state.isSearch, text: serialKeyCon().text, asked: lists() }).toEqual(expected);
  });

  it('opens on Pending without a search, whatever the shared field held; a tab change keeps only the new tab\'s rows', async () => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    const state = new ManagedUnsoldBatteryState(new UnsoldBatteryClaimStore(env.network));
    serialKeyCon().setText('999');
    await state.load();
    expect([serialKeyCon().text, state.isSearch, lists()]).toEqual(['', false, ['status=pending&search=&offset=0']]);
    env.standIn.log.length = 0;
    // The index changes synchronously inside the first call, so the second finds its own tab
    // already on show and returns early. That is why a single rejected query is expected.
    state.selectTab(2);
    // Tapping the tab on show does not start it over.
    state.selectTab(2);
    await settled(state);
    expect(lists()).toEqual(['status=rejected&search=&offset=0']);
    expect(state.store.claimList.rows.every((r) => r.outcome === 'rejected')).toBe(true);
  });
});
