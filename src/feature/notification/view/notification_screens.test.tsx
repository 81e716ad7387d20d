/*
 * Renders the notification row, the list and the detail, and checks what they draw, which store
 * calls they make in which order, and which pages stay on the navigation stack. The store module
 * is replaced by one that records calls in server.calls and answers from server.list and
 * server.detail. Tests set those replies before rendering or retrying, then flush, because each
 * answer comes on a timer. The server record, the navigation stack and the globals are shared by
 * the tests, so the hooks around each test set them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { globals, setGlobals } from '../../../common/constant/globals.ts';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { handleBack, navigatePage, navigation } from '../../../common/utility/navigation_service.tsx';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { DashboardScreen, NotificationDetailScreen as LazyDetail, NotificationScreen as LazyList } from '../../../screens.tsx';
import { NotificationStore } from '../api_call/notification_store.ts';
import { Notifications } from '../model/notification_model.ts';
import { NotificationDetailScreen } from './notification_detail_screen.tsx';
import { NotificationRow, READ_GREEN } from './notification_row.tsx';
import { NotificationScreen } from './notification_screen.tsx';

// The screens' store, answering as each test sets it and recording each call.
const server = vi.hoisted(() => ({
  calls: [] as string[],
  list: undefined as unknown,
  detail: undefined as unknown,
}));

// vi.mock is lifted above the imports, so the factory loads mobx and the models itself, and server
// has to come from vi.hoisted to exist by then. The real models still parse the replies, so the
// screens get the same classes as in the app.
vi.mock('../api_call/notification_store.ts', async () => {
  const { makeObservable, observable, observableRef, runInAction } = await import('mobx');
  const models = await import('../model/notification_model.ts');
  class NotificationStore {
    notificationModel: unknown = undefined;
    notificationDetailModel: unknown = undefined;
    loading = false;
    constructor() {
      // The screens are observers: without these marks, a reply or a change of loading would not
      // redraw them.
      makeObservable(this, { notificationModel: observableRef, notificationDetailModel: observableRef, loading: observable });
    }
    /**
     * Records the name before waiting, so a call counts as soon as it is made. The reply is built
     * only after the timer, from what server holds at that moment, and loading is true in between.
     */
    private async call<T>(name: string, reply: () => T, keep: (r: T) => void): Promise<T> {
      server.calls.push(name);
      runInAction(() => { this.loading = true; });
      await new Promise((r) => setTimeout(r, 0));
      const r = reply();
      runInAction(() => {
        // With no reply, the model held before stays, and the caller gets undefined.
        if (r !== undefined) keep(r);
        this.loading = false;
      });
      return r;
    }
    getNotifications() {
      return this.call('list', () => (server.list ? models.NotificationModel.fromJson(server.list as Record<string, unknown>) : undefined), (r) => { this.notificationModel = r; });
    }
    getNotificationsDetail(token: string) {
      return this.call(`detail ${token}`, () => (server.detail ? models.NotificationDetailModel.fromJson(server.detail as Record<string, unknown>) : undefined), (r) => { this.notificationDetailModel = r; });
    }
    getNotificationsRead(token: string) {
      // Keeps nothing: marking read is visible to the tests only as an entry in server.calls.
      return this.call(`read ${token}`, () => true, () => {});
    }
  }
  return { NotificationStore };
});

/**
 * The id differs from the token on purpose of the checks: row(2) has id 20 and token 2, so a
 * screen that passed on the id would fail them. extra comes last and overrides any field.
 */
const row = (token: number, extra: Record<string, unknown> = {}) => ({
  notification_id: token * 10,
  notification_token: token,
  notification_type: 'info',
  notification_title: `Title ${token}`,
  notification_text: `Text ${token}`,
  notification_status: false,
  notification_created_at: '20-12-2026 09:30 AM',
  ...extra,
});

let net: FakeConnectivity;
/**
 * The detail screen makes two calls in a row, each waiting on a 0 ms timer, so 10 ms leaves room
 * for both. act applies the state changes they cause before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));

// Has to run before anything renders: the screens take their connectivity from the instance set
// here, and tests later switch that same instance through net. Animation is off, so pages change
// without waiting for a transition.
beforeEach(() => {
  net = new FakeConnectivity();
  setConnectivity(net);
  navigation.animated = false;
  server.calls = [];
  server.list = { result: true, notifications: [row(1), row(2, { notification_status: true })] };
  server.detail = { result: true, notification: row(1) };
});
afterEach(() => {
  // Wrapped in act because a mounted NavHost may still redraw when the stack empties. The index is
  // put back since the list screen sets it to 21.
  act(() => navigation.reset());
  setGlobals({ selectedIndex: 1 });
});

/** The arrow at the start of the top screen's app bar. */
const backArrow = () => document.querySelector('.tv-page:not([aria-hidden="true"]) .tv-app-bar__leading button, .tv-app-bar__leading button')!;

/**
 * Reads the element on the stack, not the DOM, so a test can check a page's type and props without
 * waiting for it to draw. The types to compare with are the exports of screens.tsx.
 */
function topScreen() {
  const top = navigation.top!.element as ReactElement<Record<string, unknown>>;
  return { type: top.type, props: top.props };
}

/**
 * Puts the screens on in the order given, the last on top. The navigatePage promises are not
 * awaited: the list screen relies on them lasting until the page closes, so waiting here would
 * block the test.
 */
async function showOnStack(...screens: ReactElement[]) {
  render(<NavHost />);
  for (const s of screens) void act(() => void navigatePage(s));
  await flush();
}

describe('a row of the list', () => {
  const cases: [string, Record<string, unknown>, { icon: string; read: boolean }][] = [
    ['an unread warning', { notification_type: 'warning' }, { icon: 'ic_w.svg', read: false }],
    ['a read info', { notification_type: 'info', notification_status: true }, { icon: 'ic_I.svg', read: true }],
    ['greetings', { notification_type: 'greetings' }, { icon: 'ic_G.svg', read: false }],
    ['a kind of its own', { notification_type: 'Scheme' }, { icon: 'ic_N.svg', read: false }],
    ['a named kind in other letter case', { notification_type: 'Warning' }, { icon: 'ic_N.svg', read: false }],
    ['no kind and no status', { notification_type: undefined, notification_status: undefined }, { icon: 'ic_N.svg', read: false }],
  ];
  it.each(cases)('%s', (_name, fields, { icon, read }) => {
    // The overrides are spread over row(1) before parsing, so an undefined type or status replaces
    // 'info' or false, which makes the last case a row with neither.
    const { container } = render(<ul><NotificationRow item={Notifications.fromJson({ ...row(1), ...fields })} onOpen={() => {}} /></ul>);
    const tile = container.querySelector('.tv-notification-row')!;
    expect(tile.classList.contains('is-read')).toBe(read);
    expect(container.querySelector('.tv-notification-badge [data-icon]')!.getAttribute('data-icon')).toBe(icon);
    const badge = container.querySelector<HTMLElement>('.tv-notification-badge')!.style.background;
    expect(badge).toBe(read ? 'rgba(158, 158, 158, 0.5)' : 'rgb(195, 29, 39)');
    expect(container.querySelector<HTMLElement>('.tv-notification-row__title')!.style.color).toBe(read ? 'rgb(26, 26, 26)' : 'rgb(195, 29, 39)');
    const check = container.querySelector<HTMLElement>('[data-testid="read-check"] [data-icon]')!.style.backgroundColor;
    // This is READ_GREEN as the DOM writes it back: hex 4C, AF and 50 are 76, 175 and 80.
    expect(check).toBe(read ? 'rgb(76, 175, 80)' : 'rgb(195, 29, 39)');
    expect(READ_GREEN).toBe('#4CAF50');
  });
});

describe('NotificationScreen', () => {
  it('marks the drawer entry, loads and lists the rows in the reply’s order', async () => {
    render(<NotificationScreen />);
    await flush();
    expect(globals.selectedIndex).toBe(21);
    expect(server.calls).toEqual(['list']);
    // The app bar may hold buttons too, so only elements with the row class count. Tokens come
    // back as text because dataset values are strings.
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('tv-notification-row')).map((b) => b.dataset.token)).toEqual(['1', '2']);
  });

  const empty: [string, unknown][] = [
    ['no list', { result: true }],
    ['an empty list', { result: true, notifications: [] }],
    ['no reply', undefined],
  ];
  it.each(empty)('shows the empty view for %s, whose TRY AGAIN loads again', async (_name, reply) => {
    server.list = reply;
    render(<NotificationScreen />);
    await flush();
    expect(screen.getByAltText('No Data Found')).toBeTruthy();
    // The new reply must be in place before the tap, since the retry reads server.list when its
    // timer fires.
    server.list = { result: true, notifications: [row(5)] };
    fireEvent.click(screen.getByText('TRY AGAIN'));
    await flush();
    expect(server.calls).toEqual(['list', 'list']);
    expect(document.querySelector('.tv-notification-row')!.getAttribute('data-token')).toBe('5');
  });

  it('opens a row’s detail once with its token and title, and loads the list again on coming back', async () => {
    await showOnStack(createElement(NotificationScreen));
    const tile = document.querySelector('.tv-notification-row[data-token="2"]')!;
    fireEvent.click(tile);
    // The second tap follows with no flush between, while the first navigation is still pending.
    // Two pages, the list and one detail, show that it was ignored.
    fireEvent.click(tile);
    expect(navigation.pages).toHaveLength(2);
    expect(topScreen()).toEqual({ type: LazyDetail, props: { notificationToken: '2', notificationTitle: 'Title 2' } });
    // Closing the detail settles the navigation the list is awaiting, which then makes the second
    // 'list' call.
    act(() => navigation.pop());
    await flush();
    expect(server.calls).toEqual(['list', 'list']);
  });

  it('reloads when Wi-Fi returns and shows the no-connection screen while offline', async () => {
    render(<NotificationScreen />);
    await flush();
    act(() => net.set('none'));
    expect(screen.getByAltText('No Internet Connection')).toBeTruthy();
    act(() => net.set('wifi'));
    await flush();
    expect(server.calls).toEqual(['list', 'list']);
  });

  it('goes back to the dashboard alone', async () => {
    await showOnStack(createElement('div'), createElement(NotificationScreen));
    act(() => handleBack());
    // Merely closing the list would also leave one page, the div, so the type check below is what
    // shows that the stack was replaced.
    expect(navigation.pages).toHaveLength(1);
    expect(topScreen().type).toBe(DashboardScreen);
  });
});

describe('NotificationDetailScreen', () => {
  it('shows the detail and marks it read once it has arrived', async () => {
    render(<NotificationDetailScreen notificationToken="1" notificationTitle="Given" />);
    await flush();
    // The order counts: 'read 1' may only follow once the detail has come.
    expect(server.calls).toEqual(['detail 1', 'read 1']);
    expect(screen.getByTestId('notification-text').textContent).toBe('Text 1');
    expect(screen.getByText('Title 1')).toBeTruthy();
  });

  const missing: [string, unknown][] = [
    ['no reply', undefined],
    ['a reply without a notification', { result: false }],
  ];
  it.each(missing)('marks nothing read after %s, and shows no title or text', async (_name, reply) => {
    server.detail = reply;
    render(<NotificationDetailScreen notificationToken="9" />);
    await flush();
    expect(server.calls).toEqual(['detail 9']);
    expect(screen.getByTestId('notification-text').textContent).toBe('');
    expect(document.querySelector('.tv-notification-detail__title')).toBeNull();
  });

  it('requests nothing without a token, and its arrow only closes it', async () => {
    // With no token the arrow looks at the depth: two pages are on the stack, so it closes this
    // one and the div remains.
    await showOnStack(createElement('div'), createElement(NotificationDetailScreen, {}));
    expect(server.calls).toEqual([]);
    fireEvent.click(backArrow());
    expect(navigation.pages.map((p) => p.element.type)).toEqual(['div']);
  });

  it('with a store that holds the detail already: drawn at once, only marked read at the start, fetched again when Wi-Fi returns', async () => {
    const store = new NotificationStore();
    await store.getNotificationsDetail('1');
    // Drops the 'detail 1' made while preparing the store, so that the list below holds only the
    // screen's own calls.
    server.calls = [];
    render(<NotificationDetailScreen notificationToken="1" notificationTitle="Title 1" store={store} />);
    // Checked before any flush, so the text must come from the handed store in the first render.
    expect(screen.getByTestId('notification-text').textContent).toBe('Text 1');
    await flush();
    expect(server.calls).toEqual(['read 1']);
    act(() => net.set('none'));
    act(() => net.set('wifi'));
    await flush();
    // The handed detail spares one fetch only: the first load uses it up, and the load after the
    // connection returns asks for the detail again before marking it read.
    expect(server.calls).toEqual(['read 1', 'detail 1', 'read 1']);
  });

  it('loads and marks read again when Wi-Fi returns', async () => {
    render(<NotificationDetailScreen notificationToken="1" />);
    await flush();
    act(() => net.set('none'));
    act(() => net.set('wifi'));
    await flush();
    expect(server.calls).toEqual(['detail 1', 'read 1', 'detail 1', 'read 1']);
  });

  const ways: [string, () => void][] = [
    ['its arrow', () => fireEvent.click(backArrow())],
    ['system back', () => act(() => handleBack())],
  ];
  it.each(ways)('%s opens the list alone', async (_name, goBack) => {
    await showOnStack(createElement('div'), createElement(NotificationDetailScreen, { notificationToken: '1' }));
    goBack();
    // The stack held the div and the detail. Both are gone, since a plain close would leave the
    // div on top.
    expect(navigation.pages).toHaveLength(1);
    expect(topScreen().type).toBe(LazyList);
  });

  it('shows the handed title in the app bar only while the panel is fully open', async () => {
    // Only these two timers are faked, so the test can stop partway through the panel's movement;
    // animation frames and promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(<NotificationDetailScreen notificationToken="1" notificationTitle="Given" />);
      // 20 ms is enough for both 0 ms waits, the detail and the read.
      await act(() => vi.advanceTimersByTimeAsync(20));
      const title = () => document.querySelector('.tv-app-bar__title-text')!.textContent;
      const grab = document.querySelector<HTMLElement>('.tv-sliding__grab')!;
      expect(title()).toBe('');
      fireEvent.pointerDown(grab, { pointerId: 1, clientY: 500 });
      // Released at the height where it was pressed, 500, this is a tap and opens the panel. The
      // title is still empty right after it and appears only within the next 300 ms.
      fireEvent.pointerUp(grab, { pointerId: 1, clientY: 500 });
      expect(title()).toBe('');
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(title()).toBe('Given');
      fireEvent.pointerDown(grab, { pointerId: 1, clientY: 100 });
      // A drag from 100 to 400, 300 px downwards, closes the panel, which takes the title away.
      fireEvent.pointerMove(grab, { pointerId: 1, clientY: 400 });
      fireEvent.pointerUp(grab, { pointerId: 1, clientY: 400 });
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(title()).toBe('');
    } finally {
      // In finally, because with timers still faked after a failed check, flush in a later test
      // would never end.
      vi.useRealTimers();
    }
  });
});
