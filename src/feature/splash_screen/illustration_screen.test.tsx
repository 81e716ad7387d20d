/*
 * Checks the two-page scheme-picture screen through its rendered output: paging, pictures, leaving
 * and reloading. The login store is replaced by a small one that answers from the shared `server`
 * object, which each test adjusts before rendering. Connectivity is a fake whose changes the tests
 * trigger by hand, and opened screens are read from the navigation service's page list instead of
 * being rendered. Since these objects outlive a single test, they are set anew before each one and
 * navigation is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { navigation } from '../../common/utility/navigation_service.tsx';
import { FakeConnectivity, setConnectivity } from '../../platform/connectivity.ts';
import { AddSalesOrderScreen, DashboardScreen, FullScreenImage } from '../../screens.tsx';
import { IllustrationScreen } from './illustration_screen.tsx';

// The screen's login store, answering the scheme-picture request as each test sets it.
const server = vi.hoisted(() => ({
  reply: undefined as { scheme_images?: string[] } | undefined,
  /** When set, a request stays unanswered until release() is called. */
  hold: false,
  // Does nothing until a held request puts its own resolver here, so a test must wait for the
  // request to start before calling it.
  release: () => {},
  requests: 0,
}));

// Vitest lifts this call above the imports, so the factory can't rely on ordinary variables of the
// module: `server` comes from vi.hoisted, and mobx is imported inside.
vi.mock('../authentication/api_call/login_store.ts', async () => {
  const { makeObservable, observable, runInAction } = await import('mobx');
  class LogInStore {
    loading = false;
    schemeImageModel: { scheme_images?: string[] } | undefined;
    constructor() {
      makeObservable(this, { loading: observable });
    }
    async getSchemeImages() {
      server.requests++;
      runInAction(() => {
        this.loading = true;
      });
      // A held request waits for release(); otherwise a zero timer ends it, so loading stays true
      // for at least one turn of the event loop.
      await new Promise<void>((resolve) => {
        if (server.hold) server.release = resolve;
        else setTimeout(resolve, 0);
      });
      // The model is a plain field, not an observable one, so it must be written before loading
      // turns false: that change is what makes the screen render again and pick the pictures up.
      // Without a reply the model stays as it was.
      if (server.reply) this.schemeImageModel = server.reply;
      runInAction(() => {
        this.loading = false;
      });
    }
  }
  return { LogInStore };
});

const A = 'https://img.test/a.jpg';
const B = 'https://img.test/b.jpg';
const C = 'https://img.test/c.jpg';

let net: FakeConnectivity;

beforeEach(() => {
  net = new FakeConnectivity();
  setConnectivity(net);
  navigation.animated = false;
  server.reply = { scheme_images: [A, B] };
  server.hold = false;
  server.requests = 0;
});
afterEach(() => navigation.reset());

async function showScreen() {
  render(<IllustrationScreen />);
  await screen.findByTestId('scheme-pager');
  const pager = screen.getByTestId('scheme-pager');
  // A DOM without layout reports a width of 0, which would make every page offset 0. A fixed 390
  // puts page 1 at 390.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
  return pager;
}

/**
 * Setting scrollLeft only moves the position; the scroll event has to be fired by hand for the
 * screen to notice.
 */
function swipeTo(pager: HTMLElement, page: number) {
  pager.scrollLeft = page * 390;
  fireEvent.scroll(pager);
}

/**
 * Gives -1 when no dot is marked, which fails the comparison with either page.
 */
const currentDot = () => Array.from(document.querySelectorAll('.tv-page-dot')).findIndex((d) => d.classList.contains('is-current'));

/**
 * Checks presence and absence together, so a bar showing both "Next" and "Place Order" fails too.
 */
function expectPage(page: 0 | 1) {
  expect(screen.queryByText(page === 0 ? 'Next' : 'Place Order')).not.toBeNull();
  expect(screen.queryByText(page === 0 ? 'Place Order' : 'Next')).toBeNull();
  expect(screen.queryByText('Skip') !== null).toBe(page === 1);
  expect(currentDot()).toBe(page);
}

describe('moving between the two pages', () => {
  it('starts on page 0 with "Next" and no "Skip"', async () => {
    await showScreen();
    expectPage(0);
  });

  it('"Next" and a swipe both lead to page 1, and a swipe back returns to page 0', async () => {
    const pager = await showScreen();
    fireEvent.click(screen.getByText('Next'));
    expectPage(1);
    expect(pager.scrollLeft).toBe(390);

    swipeTo(pager, 0);
    expectPage(0);
    swipeTo(pager, 1);
    expectPage(1);
  });
});

describe('the pictures', () => {
  // getAttribute returns the src exactly as written, not resolved against the page's address.
  const pictures = () => Array.from(document.querySelectorAll<HTMLImageElement>('.tv-scheme-picture img')).map((i) => i.getAttribute('src'));
  const errors = () => screen.queryAllByText('Error loading image').length;

  it.each([
    ['two URLs', { scheme_images: [A, B] }, [A, B], 0],
    ['only the first two of three', { scheme_images: [A, B, C] }, [A, B], 0],
    ['one URL', { scheme_images: [A] }, [A], 1],
    ['an empty list', { scheme_images: [] }, [], 2],
    ['no reply at all', undefined, [], 2],
  ])('%s', async (_name, reply, shown, errorCount) => {
    server.reply = reply;
    await showScreen();
    // There are two picture places, and one without a URL shows the error text and no img: one URL
    // gives one img and one error, an empty list gives two errors.
    expect(pictures()).toEqual(shown);
    expect(errors()).toBe(errorCount);
  });

  it('shows a spinner while a picture loads and the error text when it cannot be loaded', async () => {
    await showScreen();
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(2);
    const [first, second] = Array.from(document.querySelectorAll('.tv-scheme-picture img'));
    fireEvent.error(first);
    expect(errors()).toBe(1);
    fireEvent.load(second);
    // Zero spinners means that the failed picture has dropped its spinner as well as the loaded
    // one.
    expect(screen.queryAllByLabelText('Loading picture')).toHaveLength(0);
    expect(second.classList.contains('is-shown')).toBe(true);
  });

  it.each([
    ['a picture', { scheme_images: [A, B] }, A],
    ['a picture whose URL is missing', { scheme_images: [] }, ''],
  ])('tapping %s opens it full screen over the page', async (_name, reply, photoUrl) => {
    server.reply = reply;
    await showScreen();
    fireEvent.click(screen.getAllByRole('button', { name: 'Scheme picture' })[0]);
    expect(navigation.pages).toHaveLength(1);
    const el = navigation.pages[0].element as ReactElement<Record<string, unknown>>;
    expect(el.type).toBe(FullScreenImage);
    expect(el.props).toEqual({ photoUrl });
  });
});

describe('leaving', () => {
  it.each([
    ['"Place Order" opens a new sales order', 'Place Order', AddSalesOrderScreen, { id: undefined, isEdit: false }],
    ['"Skip" opens the dashboard', 'Skip', DashboardScreen, {}],
  ])('%s as the only screen, once', async (_name, label, type, props) => {
    const pager = await showScreen();
    swipeTo(pager, 1);
    fireEvent.click(screen.getByText(label));
    // Only this screen is rendered, so the button is still there for a second tap, which must not
    // add another page.
    fireEvent.click(screen.getByText(label));
    expect(navigation.pages).toHaveLength(1);
    const el = navigation.pages[0].element as ReactElement<Record<string, unknown>>;
    expect(el.type).toBe(type);
    // toEqual treats an undefined property like a missing one, so `id` may be passed as undefined
    // or left out.
    expect(el.props).toEqual(props);
  });
});

describe('loading and connectivity', () => {
  it('covers the pages while loading and keeps the bottom bar', async () => {
    server.hold = true;
    render(<IllustrationScreen />);
    expect(await screen.findByText('Loading ...')).toBeTruthy();
    expect(screen.queryByTestId('scheme-pager')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
    // The release runs inside act so that the store's change and the render it causes are
    // processed before the next lookup.
    await act(async () => server.release());
    expect(await screen.findByTestId('scheme-pager')).toBeTruthy();
  });

  it('offline at start shows the no-connection screen, tries its load once (the gateway tells the user) and loads when Wi-Fi returns', async () => {
    // Set before rendering, so the screen starts offline instead of being told of a change.
    net.kind = 'none';
    render(<IllustrationScreen />);
    expect(await screen.findByLabelText('TRY AGAIN')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(server.requests).toBe(1);
    act(() => net.set('wifi'));
    expect(await screen.findByTestId('scheme-pager')).toBeTruthy();
    expect(server.requests).toBe(2);
  });

  it('loads the pictures again when mobile data returns while the page is open', async () => {
    await showScreen();
    expect(server.requests).toBe(1);
    // Two separate act calls let the screen take in the loss before the return; the second request
    // must come from the return, as the count was 1 before.
    act(() => net.set('none'));
    act(() => net.set('mobile'));
    await screen.findByTestId('scheme-pager');
    expect(server.requests).toBe(2);
  });
});
