/*
 * Renders the root component in StrictMode with its start deps replaced and checks what reaches
 * the page. The shared data stays unread until release is called, so a test can look at the page
 * while the start is still undecided. One test covers a start without a login, the other a
 * signed-in start from splash to home to drawer. The page stack and the globals are shared module
 * state and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, createElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { setGlobals } from './common/constant/globals.ts';
import { navigatePage, navigation } from './common/utility/navigation_service.tsx';
import type { SharedTestData } from './feature/intake/shared_data.ts';
import type { StartDeps } from './home_choice.tsx';
import { TarvioApp } from './tarvio_app.tsx';

afterEach(() => {
  navigation.reset();
  setGlobals({ loginToken: '', userRole: '' });
});

function deps() {
  let release: (v: SharedTestData | undefined) => void = () => {};
  const d: StartDeps = {
    refreshServiceDealer: vi.fn(async () => {}),
    readShared: vi.fn(() => new Promise<SharedTestData | undefined>((r) => (release = r))),
    // The home stands in for whatever screen was chosen.
    openHome: () => void navigatePage(createElement('p', null, 'Home screen')),
    versionCheck: { start: vi.fn(async () => {}), evaluate: vi.fn() },
  };
  // Wrapped rather than returned directly: release is reassigned when readShared is called, and
  // handing out its value now would give the empty function.
  return { d, release: (v?: SharedTestData) => release(v) };
}

/** Every element the root ever added under the body, by class. */
function watchAdded(): () => string[] {
  const added: string[] = [];
  const collect = (records: MutationRecord[]) => {
    // An added subtree is reported by its topmost node alone, so the descendants are gathered by a
    // query; otherwise a splash nested in a larger insertion would be missed.
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) added.push(n.className, ...[...n.querySelectorAll('*')].map((e) => e.className));
  };
  const observer = new MutationObserver(collect);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    // Observer callbacks run as microtasks, and the first test reads the list without awaiting, so
    // the records still queued have to be taken by hand.
    collect(observer.takeRecords());
    observer.disconnect();
    return added;
  };
}

describe('TarvioApp', () => {
  it('draws the first screen of a start without a stored login in its first pass, never the splash, while the shared data is still being read', () => {
    navigation.animated = false;
    const { d } = deps();
    const added = watchAdded();
    render(
      <StrictMode>
        <TarvioApp deps={d} />
      </StrictMode>,
    );
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(added().filter((c) => typeof c === 'string' && c.includes('tv-splash'))).toEqual([]);
    // StrictMode calls state initializers twice in development; startOnce remembers the deps
    // object, so the second call starts nothing.
    expect(d.readShared).toHaveBeenCalledTimes(1);
    expect(d.versionCheck.start).toHaveBeenCalledTimes(1);
  });

  it('shows the brand splash over a signed-in start until its first screen is drawn, and starts once', async () => {
    navigation.animated = false;
    // Only the token is set: the drawer goes by userRole, which stays empty until the test sets it
    // further down.
    setGlobals({ loginToken: 'tok' });
    const { d, release } = deps();
    render(
      <StrictMode>
        <TarvioApp deps={d} />
      </StrictMode>,
    );
    expect(screen.getByRole('status', { name: 'Tarvio' })).toBeTruthy();
    // No drawer for the login screen; it arrives with a signed-in user.
    expect(document.querySelector('ion-menu')).toBeNull();

    // Resolves the shared data with undefined, after which the start goes on to open the home; act
    // lets the resulting updates render.
    await act(async () => release());
    expect(await screen.findByText('Home screen')).toBeTruthy();
    act(() => setGlobals({ userRole: 'dealer' }));
    // Once the first signed-in screen has settled.
    await waitFor(() => expect(document.querySelector('ion-menu')).not.toBeNull(), { timeout: 5000 });
    act(() => setGlobals({ userRole: '' }));
    expect(screen.queryByRole('status', { name: 'Tarvio' })).toBeNull();
    expect(d.readShared).toHaveBeenCalledTimes(1);
    expect(d.versionCheck.start).toHaveBeenCalledTimes(1);
  });
});
