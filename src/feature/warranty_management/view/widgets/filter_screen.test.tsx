import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { formatDate } from '../../../../common/utility/dates.ts';
import { NavHost } from '../../../../common/utility/nav_host.tsx';
import { handleBack, navigation } from '../../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../../common/utility/overlays.ts';
import { setDatePicker, type DatePickerOptions } from '../../../../common/widget/date_picker.tsx';
import { script, withStandIn } from '../../../../test/stand_in.ts';
import { WarrantyRequestStore } from '../../api_call/warranty_request_store.ts';
import { FilterScreen, SEARCH_LABEL, SELECT_FROM_DATE } from './filter_screen.tsx';
import { SearchResultScreen } from './search_result_screen.tsx';

const env = withStandIn();

afterEach(() => setDatePicker());

/** The date picker answers with the next of these days; the options it was opened with are kept. */
function fakePicker(...days: Date[]) {
  // Filled as pickers open, so a test can keep the returned array and read it later.
  const opened: DatePickerOptions[] = [];
  setDatePicker(async (o) => {
    opened.push(o);
    // Days are handed out in the order the pickers are opened, whichever field opens them. Once
    // they run out the answer is undefined.
    return days.shift();
  });
  return opened;
}

async function show() {
  await env.signIn(2);
  setGlobals({ userRole: 'dealer' });
  const store = new WarrantyRequestStore(env.network);
  render(<NavHost />);
  // Only a starting value, since the real promise is assigned inside the act callback. That one
  // settles when the filter closes, with whatever result it closed with.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // The list lies beneath the filter so that closing it has a screen to return to, and a depth
    // of 1 means only the list is left.
    void navigation.push(<div>the list</div>, {});
    closed = navigation.push(<FilterScreen warrantyRequestStore={store} />, {});
  });
  await screen.findByRole('textbox', { name: SEARCH_LABEL });
  return { store, closed, user: userEvent.setup() };
}

const top = () => navigation.top?.element;
/**
 * The query is kept undecoded, so the tests also pin down its escaping and the order of its
 * parameters.
 */
const searches = () => env.standIn.log.filter((r) => r.path.endsWith('/search-warranty-request')).map((r) => r.rawQuery);

describe('FilterScreen', () => {
  it('with nothing set closes without a result and sends nothing', async () => {
    const { closed, user } = await show();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    // An untouched filter closes with undefined, unlike leaving by back, which gives true.
    expect(await closed).toBeUndefined();
    expect(searches()).toEqual([]);
  });

  it('refuses a To date without a From date, then sends only the boxes ticked at the next Search', async () => {
    const { store, user } = await show();
    // The To field is opened first and gets 16 December 2025; From then gets 5 March 2024. Months
    // count from 0 in Date.
    fakePicker(new Date(2025, 11, 16), new Date(2024, 2, 5));
    await user.click(screen.getByRole('textbox', { name: 'To Date' }));
    await user.click(screen.getByRole('checkbox', { name: 'Approved' }));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(overlays.toast?.text).toBe(SELECT_FROM_DATE);
    expect(searches()).toEqual([]);
    // Unticks the box that was set during the refused search. Had that attempt left its outcome
    // behind, "approved" would turn up in the query below.
    await user.click(screen.getByRole('checkbox', { name: 'Approved' }));
    await user.click(screen.getByRole('checkbox', { name: 'Rejected' }));
    await user.click(screen.getByRole('textbox', { name: 'From Date' }));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    // The ticked outcome goes out with a comma after it, escaped as %2C, and the slashes of the
    // dates as %2F.
    await waitFor(() => expect(searches()).toEqual(['search=&outcome=rejected%2C&from=05%2F03%2F2024&to=16%2F12%2F2025']));
    await waitFor(() => expect(top()?.type).toBe(SearchResultScreen));
    // A search that succeeds leaves the inputs as they were.
    expect(store.rejectedBox).toBe(true);
  });

  it('fills in today as To when only From is set, and the pickers keep each other in range', async () => {
    const { store, user } = await show();
    const opened = fakePicker(new Date(2024, 2, 5), new Date(2024, 5, 1));
    await user.click(screen.getByRole('textbox', { name: 'From Date' }));
    await user.click(screen.getByRole('textbox', { name: 'To Date' }));
    // The To picker may start no earlier than the chosen From day, 5 March 2024.
    expect(opened[1]).toMatchObject({ helpText: 'Select Date To', first: new Date(2024, 2, 5) });
    // Takes the picked To day, 1 June 2024, out again, so that only From is set when Search is
    // pressed.
    store.toDateController.clear();
    // Unescaped, the "&", "=" and "#" would split or cut the query. The space has to arrive as
    // %20.
    await user.type(screen.getByRole('textbox', { name: SEARCH_LABEL }), 'a&b=c #1');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    const today = formatDate(new Date());
    await waitFor(() => expect(searches()).toEqual([`search=a%26b%3Dc%20%231&outcome=&from=05%2F03%2F2024&to=${encodeURIComponent(today)}`]));
    // The filled-in day is written to the To field as well, not just into the query.
    expect(store.toDateController.text).toBe(today);
  });

  it('stays, with its inputs, when the search gets no reply, though an earlier reply is held', async () => {
    const { store, user } = await show();
    // Leaves a list reply in the store beforehand. If the screen took any held model for the
    // search's answer, it would open the results despite the failure.
    await store.getWarrantyRequest('pending');
    expect(store.warrantyRequestModel).toBeDefined();
    await script(env.standIn, { method: 'GET', path: '/search-warranty-request', status: 500, body: { message: 'Server error' } });
    await user.type(screen.getByRole('textbox', { name: SEARCH_LABEL }), '1403089');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Waits until Search can be pressed again, so the checks below run after the failure was
    // handled and not while the request is still out.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Search' })).toHaveProperty('disabled', false));
    expect(top()?.type).toBe(FilterScreen);
    expect(store.searchText.text).toBe('1403089');
  });

  it('Reset empties the inputs and stays; back empties them and closes with true', async () => {
    const { store, closed, user } = await show();
    fakePicker(new Date(2024, 2, 5));
    await user.type(screen.getByRole('textbox', { name: SEARCH_LABEL }), '12');
    await user.click(screen.getByRole('checkbox', { name: 'Pending' }));
    await user.click(screen.getByRole('textbox', { name: 'From Date' }));
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect([store.searchText.text, store.pendingBox, store.fromDateController.text, top()?.type]).toEqual(['', false, '', FilterScreen]);
    // Fills the inputs again after Reset, so that back has something to empty.
    await user.type(screen.getByRole('textbox', { name: SEARCH_LABEL }), '34');
    await user.click(screen.getByRole('checkbox', { name: 'Approved' }));
    act(() => handleBack());
    expect(await closed).toBe(true);
    expect([store.searchText.text, store.approvedBox]).toEqual(['', false]);
    expect(searches()).toEqual([]);
  });
});

describe('SearchResultScreen', () => {
  it("starts from the search call's own reply, even when a list page lands in the store before it opens", async () => {
    const { store, user } = await show();
    // The original is bound before the spy takes its place; calling it through the store inside
    // the mock would call the mock itself without end.
    const search = store.getFilterWarrantyRequest.bind(store);
    // A page of a tab lands right after the search's reply, before the result screen is built.
    vi.spyOn(store, 'getFilterWarrantyRequest').mockImplementation(async (...args) => {
      const reply = await search(...args);
      await store.getWarrantyRequest('approved');
      return reply;
    });
    await user.type(screen.getByRole('textbox', { name: SEARCH_LABEL }), '1403089');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await screen.findByText('Search Result');
    // Proves that the longer list page really replaced the search's reply in the store; without
    // this the single card below would show nothing.
    expect(store.warrantyRequestModel?.warranty_requests?.length).toBeGreaterThan(1);
    expect(screen.getAllByTestId('warranty-card')).toHaveLength(1);
  });

  it('shows its own search reply, not a list page loaded under it later; refresh clears the inputs', async () => {
    const { store, user } = await show();
    await user.type(screen.getByRole('textbox', { name: SEARCH_LABEL }), '1403089');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await screen.findByText('Search Result');
    await waitFor(() => expect(screen.getAllByTestId('warranty-card')).toHaveLength(1));
    // This time the list page arrives while the result screen is already open, and its cards must
    // not change.
    await act(() => store.getWarrantyRequest('approved'));
    expect(screen.getAllByTestId('warranty-card')).toHaveLength(1);
    expect(screen.getByTestId('card-id').textContent).toMatch(/^#\d+$/);
    // The spy still calls through and counts from here on, so the search that opened this screen
    // is not included.
    const spy = vi.spyOn(store, 'getFilterWarrantyRequest');
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // Refresh goes back to the list with both upper screens gone, and sends no new search.
    expect([store.searchText.text, navigation.depth, spy.mock.calls.length]).toEqual(['', 1, 0]);
  });
});
