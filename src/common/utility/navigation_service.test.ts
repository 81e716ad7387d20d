import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { FakeShell, setAppShell } from '../../platform/app_shell.ts';
import { handleBack, navigatePage, navigation, registerBackInterceptor } from './navigation_service.tsx';
import { overlays } from './overlays.ts';
import { alertDialogWithTwoButton, showAlertBox } from './utils.tsx';

const screen = (name: string) => createElement('div', { name });
const names = () => navigation.pages.map((p) => (p.element.props as { name: string }).name);

let shell: FakeShell;
beforeEach(() => {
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
    ['clear the stack', { isRemoveUntil: true }, ['c'], ['resolved', 'resolved']],
    ['clear the stack wins over replace', { isRemoveUntil: true, isReplace: true }, ['c'], ['resolved', 'resolved']],
  ] as const)('%s', async (_, opts, stack, settled) => {
    const seen: (string | undefined)[] = [undefined, undefined];
    void navigatePage(screen('a')).then(() => { seen[0] = 'resolved'; });
    void navigatePage(screen('b')).then(() => { seen[1] = 'resolved'; });
    void navigatePage(screen('c'), opts);
    await Promise.resolve();
    expect(names()).toEqual(stack);
    expect(seen).toEqual(settled);
  });

  it('hands the value a page closes with to the screen that pushed it', async () => {
    void navigatePage(screen('home'));
    const scanned = navigatePage<string>(screen('scan'));
    navigation.pop('12050324000123');
    expect(await scanned).toBe('12050324000123');
    expect(names()).toEqual(['home']);
  });

  it('tells a page that was removed with the stack that it is no longer live', async () => {
    void navigatePage(screen('list'));
    const list = navigation.top!.key;
    expect(navigation.isLive(list)).toBe(true);
    void navigatePage(screen('fresh list'), { isRemoveUntil: true });
    expect(navigation.isLive(list)).toBe(false);
  });
});

describe('back', () => {
  type Setup = (log: string[]) => void;
  const withScreens = (n: number, handler?: boolean): Setup => (log) => {
    for (let i = 0; i < n; i++) void navigatePage(screen(`s${i}`));
    if (handler) navigation.setBackHandler(navigation.top!.key, () => log.push('screen handler'));
  };

  it.each<[string, Setup, string[], number, number]>([
    ['a dialog that back may close closes first', (log) => {
      withScreens(2, true)(log);
      alertDialogWithTwoButton('Sure?', () => {});
    }, [], 2, 0],
    ['a dialog that back may not close swallows back', (log) => {
      withScreens(2, true)(log);
      showAlertBox('Banned', () => {});
    }, [], 2, 1],
    ['a sheet or pick list closes before the screen hears of it', (log) => {
      withScreens(2, true)(log);
      overlays.openPortal({ backDismissible: true, barrierDismissible: true, dismiss: () => log.push('sheet closed') });
    }, ['sheet closed'], 2, 0],
    ['the open drawer closes next', (log) => {
      withScreens(2, true)(log);
      const stop = registerBackInterceptor(() => { log.push('drawer closed'); stop(); return true; });
    }, ['drawer closed'], 2, 0],
    ['then the screen\'s own handler', withScreens(2, true), ['screen handler'], 2, 0],
    ['then the top page pops', withScreens(2), [], 1, 0],
    ['the last page leaves the app', withScreens(1), ['exit'], 1, 0],
  ])('%s', (_, setup, log, depth, dialogsAfter) => {
    const seen: string[] = [];
    setup(seen);
    handleBack();
    if (shell.exited > 0) seen.push('exit');
    expect(seen).toEqual(log);
    expect(navigation.depth).toBe(depth);
    expect(overlays.dialogs).toHaveLength(dialogsAfter);
  });

  it('closes the dialog over a sheet first, then the sheet', () => {
    const log: string[] = [];
    void navigatePage(screen('list'));
    overlays.openPortal({ backDismissible: true, barrierDismissible: true, dismiss: () => log.push('sheet') });
    alertDialogWithTwoButton('Delete?', () => {});
    handleBack();
    expect(overlays.dialogs).toHaveLength(0);
    expect(log).toEqual([]);
    handleBack();
    expect(log).toEqual(['sheet']);
  });
});
