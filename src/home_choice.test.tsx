/*
 * Checks the choice of the first screen in three layers: the pure choice from login and shared
 * data, the element built for a choice, and the start sequence that joins them. The start tests
 * put the login into the shared globals and hand in fakes that record the order of the calls and
 * the opened elements. Promises settled by hand hold an answer back, which shows what the sequence
 * waits for. The globals are blanked after each start test, so a test that sets none begins signed
 * out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { setGlobals } from './common/constant/globals.ts';
import type { SharedTestData } from './feature/intake/shared_data.ts';
import { chooseHome, homeScreen, startRoot, type HomeChoice, type LoginState, type StartDeps } from './home_choice.tsx';
import { AddTestResultScreen, DashboardScreen, DealerWarrantyRequestScreen, IllustrationScreen, LogInScreen } from './screens.tsx';

/**
 * A complete share, with every field the two prefilled screens take over. The doubled backslash
 * makes rawTestInfo hold a backslash and an n, not a line break.
 */
const tested: SharedTestData = {
  serialKey: 'S123',
  model: 'X',
  decision: 'GOOD BATTERY',
  voltage: '12.6',
  cca: '540',
  date: '01-02-2024 10:30',
  rawTestInfo: 'Serial No: S123\\nModel: X',
  bytes: new Uint8Array([1, 2, 3]),
  sharedImage: '/shared/a.png',
};

/**
 * The defaults give a signed-in user without the service flag. Signed-out cases must pass the
 * empty token explicitly as the third argument.
 */
const login = (userRole: string, isServiceDealer = false, loginToken = 'tok'): LoginState => ({ loginToken, userRole, isServiceDealer });

describe('chooseHome', () => {
  // Each row holds the title, the login, the shared data and the expected screen. 'Distributor'
  // fails the exact comparison with 'distributor' in every branch and so falls through to the
  // dashboard, with or without a share. The last row forces an undefined serial key past the
  // types: the share then does not count, and the distributor gets the illustration instead of the
  // warranty requests.
  const cases: [string, LoginState, SharedTestData | undefined, HomeChoice['screen']][] = [
    ['no token, nothing shared', login('distributor', false, ''), undefined, 'login'],
    ['no token beats shared data', login('dealer', true, ''), tested, 'login'],
    ['service dealer with shared data', login('dealer', true), tested, 'testResult'],
    ['service dealer without shared data', login('dealer', true), undefined, 'dashboard'],
    ['plain dealer with shared data', login('dealer', false), tested, 'dashboard'],
    ['distributor with shared data', login('distributor'), tested, 'dealerWarrantyRequest'],
    ['distributor without shared data', login('distributor'), undefined, 'illustration'],
    ['role in another case is no distributor', login('Distributor'), undefined, 'dashboard'],
    ['role in another case with shared data', login('Distributor'), tested, 'dashboard'],
    ['service flag on a role in another case', login('Dealer', true), tested, 'dashboard'],
    ['empty role', login(''), tested, 'dashboard'],
    ['shared pictures without a serial key', login('distributor'), { ...tested, serialKey: undefined as unknown as string }, 'illustration'],
  ];
  it.each(cases)('%s', (_name, state, shared, screen) => {
    expect(chooseHome(state, shared).screen).toBe(screen);
  });
});

describe('homeScreen', () => {
  it('opens a new, prefilled test result for a service dealer, without the model', () => {
    const el = homeScreen({ screen: 'testResult', shared: tested }) as ReactElement<Record<string, unknown>>;
    expect(el.type).toBe(AddTestResultScreen);
    // The whole set of props is compared, so handing on the model 'X' as well would fail the test.
    expect(el.props).toEqual({
      bytes: tested.bytes,
      cca: '540',
      date: '01-02-2024 10:30',
      decision: 'GOOD BATTERY',
      rawTestInfo: tested.rawTestInfo,
      serialKey: 'S123',
      sharedImage: '/shared/a.png',
      voltage: '12.6',
      newRequest: true,
    });
  });

  it('opens the dealer warranty requests as from the start page for a distributor', () => {
    const el = homeScreen({ screen: 'dealerWarrantyRequest', shared: tested }) as ReactElement<Record<string, unknown>>;
    expect(el.type).toBe(DealerWarrantyRequestScreen);
    // Here the model is expected, unlike in the test result, and fromSplashScreen takes the place
    // of newRequest.
    expect(el.props).toEqual({
      fromSplashScreen: true,
      sharedImage: '/shared/a.png',
      bytes: tested.bytes,
      rawTestInfo: tested.rawTestInfo,
      serialKey: 'S123',
      model: 'X',
      decision: 'GOOD BATTERY',
      voltage: '12.6',
      cca: '540',
      date: '01-02-2024 10:30',
    });
  });

  it.each([
    ['login', LogInScreen],
    ['illustration', IllustrationScreen],
    ['dashboard', DashboardScreen],
  ] as const)('%s opens its screen without arguments', (screen, type) => {
    // The cast is needed because screen is a union of three names here, which the compiler does
    // not match to a single variant. None of the three carries shared data.
    const el = homeScreen({ screen } as HomeChoice) as ReactElement<Record<string, unknown>>;
    expect(el.type).toBe(type);
    expect(el.props).toEqual({});
  });
});

/**
 * Gives a promise together with the functions that settle it, so a test can look at the state
 * while startRoot is still waiting.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the exclamation marks above rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The overrides are spread in last and replace a fake whole, recording included: a test with its
 * own refreshServiceDealer sees no 'refresh' in events.
 */
function fakeDeps(over: Partial<StartDeps> = {}) {
  const events: string[] = [];
  const opened: ReactElement[] = [];
  const deps: StartDeps = {
    refreshServiceDealer: vi.fn(async () => {
      events.push('refresh');
    }),
    readShared: vi.fn(async () => undefined),
    openHome: (el) => {
      events.push('open');
      opened.push(el);
    },
    versionCheck: {
      start: vi.fn(async () => {
        events.push('version check');
      }),
      evaluate: vi.fn(() => {
        events.push('evaluate');
      }),
    },
    ...over,
  };
  return { deps, events, opened };
}

describe('startRoot', () => {
  afterEach(() => setGlobals({ loginToken: '', userRole: '', isServiceDealer: false, userName: '', firmName: '' }));

  it('waits for the refresh of a dealer with shared data, whose answer makes the choice', async () => {
    // The flag starts as false, so 'testResult' can only come out if the globals are read again
    // after the refresh.
    setGlobals({ loginToken: 'tok', userRole: 'dealer', isServiceDealer: false });
    const refresh = deferred();
    const { deps, opened } = fakeDeps({
      refreshServiceDealer: () => refresh.promise,
      readShared: async () => tested,
    });
    const done = startRoot(deps);
    // The short real wait lets the already available shared data arrive. That nothing is open
    // afterwards is therefore due to the pending refresh alone.
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toHaveLength(0);
    // The server says this dealer is a service dealer now.
    setGlobals({ isServiceDealer: true });
    refresh.resolve();
    expect((await done).screen).toBe('testResult');
    expect(opened[0].type).toBe(AddTestResultScreen);
  });

  it('opens the home of a dealer without shared data before the refresh answers', async () => {
    setGlobals({ loginToken: 'tok', userRole: 'dealer', isServiceDealer: true });
    const refresh = deferred();
    const refreshServiceDealer = vi.fn(() => refresh.promise);
    const { deps, opened } = fakeDeps({ refreshServiceDealer });
    // The refresh is still unanswered here, so a startRoot that waited for it would never get past
    // this line.
    expect((await startRoot(deps)).screen).toBe('dashboard');
    expect(refreshServiceDealer).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(1);
    refresh.resolve();
  });

  // The two rows cover the two halves of the guard: an empty token stops the refresh even for a
  // dealer, and a token does not help a distributor.
  it.each([
    ['no login', '', 'dealer'],
    ['a distributor', 'tok', 'distributor'],
  ])('does not refresh the service-dealer flag for %s', async (_name, loginToken, userRole) => {
    setGlobals({ loginToken, userRole });
    const { deps } = fakeDeps();
    await startRoot(deps);
    expect(deps.refreshServiceDealer).not.toHaveBeenCalled();
  });

  it('keeps the flag start-up read when the refresh fails, and opens the home all the same', async () => {
    setGlobals({ loginToken: 'tok', userRole: 'dealer', isServiceDealer: true });
    const { deps, opened } = fakeDeps({
      refreshServiceDealer: async () => {
        throw new Error('offline');
      },
      readShared: async () => tested,
    });
    // The rejection is caught and logged within startRoot, and the flag stays true, so the shared
    // data still leads to the test result.
    expect((await startRoot(deps)).screen).toBe('testResult');
    expect(opened).toHaveLength(1);
  });

  it('opens the usual home when reading the shared data fails', async () => {
    setGlobals({ loginToken: 'tok', userRole: 'distributor' });
    const { deps, opened } = fakeDeps({
      readShared: async () => {
        throw new Error('unreadable intent');
      },
    });
    // After the failed read the shared data stays undefined, which leaves a distributor with the
    // illustration.
    expect((await startRoot(deps)).screen).toBe('illustration');
    expect(opened[0].type).toBe(IllustrationScreen);
  });

  it('opens the login of a start without a stored login at once, before the shared data is read, and only once', async () => {
    const read = deferred<SharedTestData | undefined>();
    const { deps, events, opened } = fakeDeps({ readShared: () => read.promise });
    const done = startRoot(deps);
    // Looked at before any await: an async function runs synchronously up to its first await, so
    // the login must already be open while the read is pending.
    expect(opened.map((el) => el.type)).toEqual([LogInScreen]);
    read.resolve(tested);
    expect((await done).screen).toBe('login');
    expect(opened).toHaveLength(1);
    // The exact list also proves that no refresh ran. 'evaluate' comes last because it waits for
    // the read, even though the login opened earlier.
    expect(events).toEqual(['version check', 'open', 'evaluate']);
  });

  it('starts the version check first and decides it again once the home is on screen', async () => {
    setGlobals({ loginToken: '', userRole: '' });
    const { deps, events } = fakeDeps();
    await startRoot(deps);
    expect(events).toEqual(['version check', 'open', 'evaluate']);
  });

  it('chooses from the login as it stands when the choice is made', async () => {
    // A refresh refused with an ended login blanks the token before the choice.
    setGlobals({ loginToken: 'tok', userRole: 'dealer', isServiceDealer: true });
    const { deps } = fakeDeps({
      refreshServiceDealer: async () => {
        // The token is 'tok' when startRoot begins, so the refresh is awaited; the choice
        // afterwards reads the blank token and gives the login despite the share.
        setGlobals({ loginToken: '', userRole: '' });
      },
      readShared: async () => tested,
    });
    expect((await startRoot(deps)).screen).toBe('login');
  });
});
