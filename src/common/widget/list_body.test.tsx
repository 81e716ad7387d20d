/*
 * Renders ListBody and PagedListBody into a test DOM and checks what a user would find there:
 * which rows are drawn, which state view is up, and which callbacks run. The helpers read the
 * document afresh at each call, so one test can compare moments before and after a change.
 * ListBody is driven through its props alone. PagedListBody is driven through a PagedList, whose
 * pages are started with begin() and delivered with finish(), and then by scroll events. Several
 * checks depend on timing, since swipe actions and spare rows appear only after the first paint.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PagedList } from '../utility/paging.ts';
import { ListBody, PagedListBody } from './list_body.tsx';

type Row = { id: number };
/**
 * Ids start at 1, so rows(3) is drawn as #1, #2, #3 by the renderRow used in most tests.
 */
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
const drawn = () => screen.queryAllByRole('listitem').map((r) => r.textContent);
/**
 * The queryBy lookups give null for a missing element where getBy would throw, so absence can be
 * asserted as well as presence.
 */
const shows = {
  overlay: () => screen.queryByText('Loading ...') !== null,
  empty: () => screen.queryByAltText('No Data Found') !== null,
  failed: () => screen.queryByText('This could not be loaded. Please try again.') !== null,
  offline: () => screen.queryByAltText('No Internet Connection') !== null,
};

describe('ListBody states', () => {
  it.each([
    ['rows', { rows: rows(2), loading: false }, { rows: ['#1', '#2'], overlay: false, empty: false, failed: false, offline: false }],
    ['loading over the rows', { rows: rows(1), loading: true }, { rows: ['#1'], overlay: true, empty: false, failed: false, offline: false }],
    ['no rows yet while loading: the overlay alone', { rows: [], loading: true }, { rows: [], overlay: true, empty: false, failed: false, offline: false }],
    ['an empty reply', { rows: [], loading: false }, { rows: [], overlay: false, empty: true, failed: false, offline: false }],
    ['no reply yet: an empty area', { rows: [], loading: false, blank: true }, { rows: [], overlay: false, empty: false, failed: false, offline: false }],
    ['a first load without a reply', { rows: [], loading: false, failed: true }, { rows: [], overlay: false, empty: false, failed: true, offline: false }],
    ['offline', { rows: rows(2), loading: true, watch: { offline: true, retry: () => {} } }, { rows: [], overlay: false, empty: false, failed: false, offline: true }],
  ])('%s', (_, props, want) => {
    render(<ListBody<Row> renderRow={(r) => <span>#{r.id}</span>} {...props} />);
    // Comparing one object checks the views that must stay away along with the one that must show.
    // The offline case, for instance, passes two rows and loading, yet expects neither rows nor
    // overlay.
    expect({ rows: drawn(), overlay: shows.overlay(), empty: shows.empty(), failed: shows.failed(), offline: shows.offline() }).toEqual(want);
  });

  it('runs TRY AGAIN of the empty view and of the failure view', () => {
    const retry = vi.fn();
    const { rerender } = render(<ListBody<Row> rows={[]} loading={false} onRetry={retry} renderRow={() => null} />);
    fireEvent.click(screen.getByText('TRY AGAIN'));
    // The same mounted list turns from the empty view to the failure view, so the button is looked
    // up again; two calls mean each view ran the callback once.
    rerender(<ListBody<Row> rows={[]} loading={false} failed onRetry={retry} renderRow={() => null} />);
    fireEvent.click(screen.getByText('TRY AGAIN'));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('draws only the rows near the view of a long list', () => {
    render(<ListBody<Row> rows={rows(1000)} loading={false} estimateSize={80} renderRow={(r) => <span>#{r.id}</span>} />);
    const shown = drawn();
    expect(shown[0]).toBe('#1');
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(40);
  });

  it('gives a row its swipe pane, once the rows are shown, or none when it does not slide', async () => {
    const tapped = vi.fn();
    const { container } = render(
      <ListBody<Row>
        rows={rows(2)}
        loading={false}
        renderRow={(r) => <span>#{r.id}</span>}
        swipe={(r) => (r.id === 1 ? { extent: 0.5, actions: [{ label: 'Verify', background: '#303030', color: '#fff', onTap: () => tapped(r.id) }, { label: 'Delete', background: '#FBDE08', color: '#595959', onTap: () => {} }] } : undefined)}
      />,
    );
    const slides = container.querySelectorAll('ion-item-sliding');
    // Both rows get the sliding wrapper, although swipe returns undefined for the second.
    expect(slides).toHaveLength(2);
    // The actions are built after the first paint of the rows.
    expect(slides[0].querySelector('ion-item-options')).toBeNull();
    await screen.findByText('Verify');
    expect(slides[0].querySelectorAll('ion-item-option')).toHaveLength(2);
    // The extent is the share of the width that all actions take together: 0.5 is 50vw, split over
    // two actions gives 25vw each.
    expect((slides[0].querySelector('ion-item-option') as HTMLElement).style.width).toBe('25vw');
    // This counts only after the wait for Verify; before it, a row whose actions were still to
    // come would look the same.
    expect(slides[1].querySelector('ion-item-options')).toBeNull();
    fireEvent.click(screen.getByText('Verify'));
    expect(tapped).toHaveBeenCalledWith(1);
  });

  it('draws the rows in view first and the spare rows around them once they are shown', async () => {
    render(<ListBody<Row> rows={rows(100)} loading={false} estimateSize={100} gap={0} renderRow={(r) => <span>#{r.id}</span>} />);
    // A window of 844 holds nine rows of 100.
    expect(drawn().length).toBeLessThanOrEqual(10);
    // Fourteen is above the ten allowed right after render, so reaching it takes spare rows added
    // later.
    await waitFor(() => expect(drawn().length).toBeGreaterThanOrEqual(14));
    expect(drawn()[0]).toBe('#1');
  });

  it('a disabled action takes no tap', async () => {
    const taps: string[] = [];
    render(
      <ListBody<Row>
        rows={rows(1)}
        loading={false}
        renderRow={(r) => <span>#{r.id}</span>}
        swipe={() => ({
          extent: 0.7,
          actions: [
            { label: 'Edit', background: '#000', color: '#fff', onTap: () => taps.push('edit') },
            { label: 'Delete', background: '#000', color: '#fff', onTap: () => taps.push('delete'), disabled: true },
          ],
        })}
      />,
    );
    fireEvent.click(await screen.findByText('Delete'));
    // Edit is tapped as a control: it shows that taps do reach the actions, so the missing
    // 'delete' is due to the disabled flag.
    fireEvent.click(screen.getByText('Edit'));
    expect(taps).toEqual(['edit']);
  });
});

describe('PagedListBody', () => {
  it('shows the overlay only while the first page of a restart is on its way', () => {
    const list = new PagedList<Row>();
    const view = (loading: boolean) => <PagedListBody<Row, void> list={list} loading={loading} renderRow={(r) => <span>#{r.id}</span>} />;
    const { rerender } = render(view(true));
    expect(shows.overlay()).toBe(true);
    act(() => {
      const t = list.begin()!;
      list.finish(t, { result: true, rows: rows(3) });
    });
    // loading is still true here, so it is the page now held by the list that removes the overlay.
    rerender(view(true));
    expect(shows.overlay()).toBe(false);
    expect(drawn()).toEqual(['#1', '#2', '#3']);
  });

  // The test DOM has no layout: the view is the window's 768 px, each row its 102 px estimate.
  it.each([
    ['four rows that leave the view half empty', 4, [], true],
    ['fourteen rows, the end out of view, not scrolled', 14, [], false],
    ['scrolled, the end still more than half a view away', 14, [200], false],
    ['scrolled to within half a view of the end', 14, [200, 300], true],
    ['scrolled to the end', 14, [680], true],
  ])('asks the next page only when the end comes into view: %s', async (_, count, scrolls, asked) => {
    // Counting rows alone, 14 × 102 = 1428 px, and half a view is 384. Scrolled to 200 the view
    // ends at 968, leaving 460, so nothing is asked; at 300 it ends at 1068, leaving 360, so the
    // next page is.
    const list = new PagedList<Row>();
    act(() => {
      const t = list.begin()!;
      list.finish(t, { result: true, rows: rows(count) });
    });
    const more = vi.fn();
    render(<PagedListBody<Row, void> list={list} loading={false} estimateSize={102} onEndReached={more} renderRow={(r) => <span>#{r.id}</span>} />);
    const scroller = screen.getByRole('list');
    for (const top of scrolls) {
      // Defining the property fires no event, hence the explicit scroll after it. It must be
      // configurable because the [200, 300] case defines it twice.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(scroller);
    }
    // Gives a delayed request time to arrive; without the pause, the cases expecting none could
    // pass too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(more.mock.calls.length > 0).toBe(asked);
  });

  it('asks the next page when the end of the rows is drawn, and not once paging has ended', () => {
    const list = new PagedList<Row>();
    const more = vi.fn();
    act(() => {
      const t = list.begin()!;
      list.finish(t, { result: true, rows: rows(4) });
    });
    const { rerender } = render(<PagedListBody<Row, void> list={list} loading={false} onEndReached={more} renderRow={(r) => <span>#{r.id}</span>} />);
    expect(more).toHaveBeenCalled();
    // Forgets the calls made while paging was still on, so the last assertion sees only those
    // after stop().
    more.mockClear();
    act(() => list.stop());
    act(() => {
      // A fifth row changes the end of the list, giving it a fresh occasion to ask; without that,
      // silence would prove little about stop().
      list.rows = [...list.rows, { id: 5 }];
    });
    rerender(<PagedListBody<Row, void> list={list} loading={false} onEndReached={more} renderRow={(r) => <span>#{r.id}</span>} />);
    expect(more).not.toHaveBeenCalled();
  });
});
