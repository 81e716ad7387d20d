/*
 * Tests the page stack, the overlays and back handling as plain state, with no React rendering.
 * Elements serve as labelled pages, and a test that needs a page to count as drawn calls
 * pageMounted and pageUnmounted itself. Since navigation and overlays are shared objects, both are
 * reset around each test, and a FakeShell records a request to leave the app. The cases follow one
 * path: navigatePage pushes a page and returns a promise, and a pop, replace or clear settles it,
 * sooner or later depending on whether the page is still mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { FakeShell, setAppShell } from '../../platform/app_shell.ts';
import { handleBack, navigatePage, navigation, registerBackInterceptor } from './navigation_service.tsx';
import { overlays } from './overlays.ts';
import { alertDialogWithTwoButton, DISPATCH_QUESTION, showAlertBox, showMessageDialog, showToast } from './utils.tsx';

const screen = (name: string) => createElement('div', { name });
const names = () => navigation.pages.map((p) => (p.element.props as { name: string }).name);

let shell: FakeShell;
beforeEach(() => {
  // Without animation a stack change takes effect at once, so names() can be checked right after a
  // navigation; the test of a page still drawn turns it on again.
  navigation.animated = false;
  navigation.reset();
  overlays.reset();
  shell = new FakeShell();
  setAppShell(shell);
});
afterEach(() => {
  navigation.reset();
  overlays.reset();
});

describe('the page stack', () => {
  it.each([
    ['push', {}, ['a', 'b', 'c'], [undefined, undefined]],
    ['replace', { isReplace: true }, ['a', 'c'], [undefined, 'resolved']],
    // The pages a clear drops hand back nothing once they are gone (here, never drawn: at once).
    ['clear the stack', { isRemoveUntil: true }, ['c'], ['resolved', 'resolved']],
    ['clear the stack wins over replace', { isRemoveUntil: true, isReplace: true }, ['c'], ['resolved', 'resolved']],
  ] as const)('%s', async (_, opts, stack, settled) => {
    // One slot for a and one for b; a slot stays undefined while that page's promise is pending.
    // With replace, c takes the place of b, so the second slot alone is filled.
    const seen: (string | undefined)[] = [undefined, undefined];
    void navigatePage(screen('a')).then(() => { seen[0] = 'resolved'; });
    void navigatePage(screen('b')).then(() => { seen[1] = 'resolved'; });
    void navigatePage(screen('c'), opts);
    // Callbacks of promises already resolved run during this await, which is enough because these
    // pages were never mounted.
    await Promise.resolve();
    expect(names()).toEqual(stack);
    expect(seen).toEqual(settled);
  });

  it('hands the value a page closes with to the screen that pushed it', async () => {
    void navigatePage(screen('home'));
    const scanned = navigatePage<string>(screen('scan'));
    // No key is given, so the top page, scan, is closed and its promise receives the value.
    navigation.pop('12050324000123');
    expect(await scanned).toBe('12050324000123');
    expect(names()).toEqual(['home']);
  });

  it('tells a page that was removed with the stack that it is no longer live', async () => {
    void navigatePage(screen('list'));
    // The key is kept because the page itself is off the stack by the time it is asked about.
    const list = navigation.top!.key;
    expect(navigation.isLive(list)).toBe(true);
    void navigatePage(screen('fresh list'), { isRemoveUntil: true });
    expect(navigation.isLive(list)).toBe(false);
  });
});

describe('a page that has gone', () => {
  it('while it is still drawn under the page that cleared it, it is not live, its caller hears nothing yet and a navigation from it opens nothing', async () => {
    // Animation keeps cleared pages drawn under the entering one, and fake timers let the test
    // stop in the middle of it.
    navigation.animated = true;
    vi.useFakeTimers();
    try {
      void navigatePage(screen('dashboard'));
      let heard = 0;
      void navigatePage(screen('list')).then(() => { heard++; });
      const list = navigation.top!;
      // Stands in for the host. A page reported as mounted does not hand back until it is reported
      // unmounted, which is what this test depends on.
      navigation.pageMounted(list.key);
      const form = navigatePage(screen('form'));
      const formPage = navigation.top!;
      navigation.pageMounted(formPage.key);
      form.then(() => { heard++; }, () => {});
      void navigatePage(screen('fresh list'), { isRemoveUntil: true });
      // Still mounted: the fresh list is entering over it.
      expect(names()).toEqual(['dashboard', 'list', 'form', 'fresh list']);
      // Liveness ends with the clear, before the pages leave the stack list, so a reply arriving
      // now already finds its page gone.
      expect([list, formPage].map((p) => navigation.isLive(p.key))).toEqual([false, false]);
      // A second is long enough here for the entry to finish, after which the covered pages leave
      // the list.
      await vi.advanceTimersByTimeAsync(1000);
      expect(names()).toEqual(['fresh list']);
      // Off the stack, but the host has not taken them away yet.
      expect(heard).toBe(0);

      // A reply that lands now, from the form, opens nothing.
      let opened = false;
      // The form is no longer live, so the push is dropped and its promise stays pending: then()
      // never sets opened.
      void navigatePage(screen('placed list'), { isRemoveUntil: true, from: { isLive: () => navigation.isLive(formPage.key) } }).then(() => { opened = true; });
      await vi.advanceTimersByTimeAsync(1000);
      expect(names()).toEqual(['fresh list']);
      expect(opened).toBe(false);

      navigation.pageUnmounted(formPage.key);
      navigation.pageUnmounted(list.key);
      await vi.advanceTimersByTimeAsync(0);
      // The list and the form are the two counted callers; the dashboard's promise is not watched.
      expect(heard).toBe(2);
    } finally {
      // Restored even when an assertion fails, because the toast tests below wait on real
      // timeouts.
      vi.useRealTimers();
    }
  });

  it('a navigation from a page still live is done', async () => {
    void navigatePage(screen('form'));
    const form = navigation.top!;
    void navigatePage(screen('list'), { isRemoveUntil: true, from: { isLive: () => navigation.isLive(form.key) } });
    // The form is live when the call is made, so the clear goes ahead, even though it drops that
    // same form.
    expect(names()).toEqual(['list']);
  });
});

describe('a closing page and its toasts', () => {
  // A short real wait separates a toast shown earlier from one shown in the same turn as the pop.
  const later = () => new Promise((r) => setTimeout(r, 5));

  it.each([
    ['an earlier toast of the closing page goes', 'verify', async () => { showToast('Invalid verification code.'); await later(); navigation.pop(); }, undefined],
    ['the toast of the close itself stays', 'edit', async () => { await later(); showToast('Dealer updated successfully.'); navigation.pop(); }, 'Dealer updated successfully.'],
    ['a toast shown under another page stays', 'form', async () => { showToast('Saved.'); void navigatePage(screen('scan')); await later(); navigation.pop(); }, 'Saved.'],
    ['a page pushed over the toast leaves it', 'form', async () => { showToast('Saved.'); await later(); void navigatePage(screen('scan')); }, 'Saved.'],
  ])('%s', async (_, top, act, left) => {
    // The list lies underneath, so a pop has a page to go back to, and the toast is shown while
    // the second page is on top.
    void navigatePage(screen('list'));
    void navigatePage(screen(top));
    await act();
    expect(overlays.toast?.text).toBe(left);
  });
});

describe('a message with only OK', () => {
  it.each([
    ['back', () => handleBack()],
    ['a tap outside', () => overlays.dismiss(overlays.top!.id)],
  ])('runs its OK when closed by %s; the dispatch question does not take back as YES', (_, close) => {
    const log: string[] = [];
    // This OK closes its own dialog, so the close that runs it must cope with the dialog being
    // gone already.
    showMessageDialog('Dispatch order dispatched successfully.', () => { log.push('ok'); overlays.closeTop(); });
    close();
    expect(log).toEqual(['ok']);
    expect(overlays.dialogs).toHaveLength(0);

    showMessageDialog(DISPATCH_QUESTION, () => log.push('yes'));
    close();
    // The log still holds the single ok: closing the dispatch question removed it without running
    // its action.
    expect(log).toEqual(['ok']);
    expect(overlays.dialogs).toHaveLength(0);
  });

  it('closes even when its OK leaves it open, and runs OK once', () => {
    let oks = 0;
    // Nothing in this OK closes the dialog, so handleBack has to remove it after running the
    // action.
    showMessageDialog('Plain message', () => { oks++; });
    handleBack();
    expect(oks).toBe(1);
    expect(overlays.dialogs).toHaveLength(0);
  });
});

describe('back', () => {
  type Setup = (log: string[]) => void;
  // Returns a setup that pushes n pages and, when asked, puts a back handler on the top one. An
  // empty log in a row with that handler shows that back never got as far as the screen.
  const withScreens = (n: number, handler?: boolean): Setup => (log) => {
    for (let i = 0; i < n; i++) void navigatePage(screen(`s${i}`));
    if (handler) navigation.setBackHandler(navigation.top!.key, () => log.push('screen handler'));
  };

  // After the name and setup come the expected log, the stack depth and the number of dialogs
  // left. The rows go from the layer that takes back first to the last resort, leaving the app.
  it.each<[string, Setup, string[], number, number]>([
    ['a dialog that back may close closes first', (log) => {
      withScreens(2, true)(log);
      alertDialogWithTwoButton('Sure?', () => {});
    }, [], 2, 0],
    ['a dialog that back may not close swallows back', (log) => {
      // The alert stays open and the depth stays 2, yet the screen handler is not called: back is
      // used up without any effect.
      withScreens(2, true)(log);
      showAlertBox('Banned', () => {});
    }, [], 2, 1],
    ['a sheet or pick list closes before the screen hears of it', (log) => {
      withScreens(2, true)(log);
      overlays.openPortal({ backDismissible: true, barrierDismissible: true, dismiss: () => log.push('sheet closed') });
    }, ['sheet closed'], 2, 0],
    ['the open drawer closes next', (log) => {
      withScreens(2, true)(log);
      // The interceptor unregisters itself and returns true, which marks back as handled, so the
      // screen's handler is not run.
      const stop = registerBackInterceptor(() => { log.push('drawer closed'); stop(); return true; });
    }, ['drawer closed'], 2, 0],
    ['then the screen\'s own handler', withScreens(2, true), ['screen handler'], 2, 0],
    ['then the top page pops', withScreens(2), [], 1, 0],
    ['the last page leaves the app', withScreens(1), ['exit'], 1, 0],
  ])('%s', (_, setup, log, depth, dialogsAfter) => {
    const seen: string[] = [];
    setup(seen);
    handleBack();
    // The exit is counted by the shell, not logged by a callback, so it is added here to compare
    // everything in one list. The last page stays on the stack, at depth 1.
    if (shell.exited > 0) seen.push('exit');
    expect(seen).toEqual(log);
    expect(navigation.depth).toBe(depth);
    expect(overlays.dialogs).toHaveLength(dialogsAfter);
  });

  it('closes the dialog over a sheet first, then the sheet', () => {
    const log: string[] = [];
    void navigatePage(screen('list'));
    // The sheet is opened before the dialog, so the first back removes the dialog and leaves the
    // log empty; the second reaches the sheet.
    overlays.openPortal({ backDismissible: true, barrierDismissible: true, dismiss: () => log.push('sheet') });
    alertDialogWithTwoButton('Delete?', () => {});
    handleBack();
    expect(overlays.dialogs).toHaveLength(0);
    expect(log).toEqual([]);
    handleBack();
    expect(log).toEqual(['sheet']);
  });
});
