import { afterEach, describe, expect, it } from 'vitest';
import { closeDrawer, drawerDidClose, drawerDidOpen, drawerState, drawerWillOpen, openDrawer, setMenuElement } from './drawer_control.ts';

/**
 * A menu that behaves as the real one does: it refuses to open or close while
 * it slides, and tells the drawer when a slide begins and ends. `finish()`
 * ends the slide under way.
 */
function slidingMenu() {
  let sliding: false | 'in' | 'out' = false;
  let open = false;
  const slide = (toOpen: boolean): Promise<boolean> => {
    if (sliding || toOpen === open) return Promise.resolve(false);
    sliding = toOpen ? 'in' : 'out';
    if (toOpen) drawerWillOpen();
    return Promise.resolve(true);
  };
  return {
    open: () => slide(true),
    close: () => slide(false),
    get sliding() {
      return sliding;
    },
    finish(): void {
      const to = sliding;
      sliding = false;
      open = to === 'in';
      if (to === 'in') drawerDidOpen();
      else if (to === 'out') drawerDidClose();
    },
  };
}

afterEach(() => {
  setMenuElement(null);
  drawerState.closed();
});

describe('closing the drawer', () => {
  it('closes it once it is in when the close is asked for while it slides in', async () => {
    const menu = slidingMenu();
    setMenuElement(menu);
    openDrawer();
    await Promise.resolve();
    expect(menu.sliding).toBe('in');
    expect(drawerState.isOpen).toBe(true);

    // An entry tapped at once, then the new screen on top: both ask to close.
    closeDrawer();
    closeDrawer();
    await Promise.resolve();
    expect(menu.sliding).toBe('in');

    menu.finish();
    await Promise.resolve();
    expect(menu.sliding).toBe('out');
    menu.finish();
    expect(drawerState.isOpen).toBe(false);

    // Nothing is left over: the next opening stays open.
    openDrawer();
    await Promise.resolve();
    menu.finish();
    expect(drawerState.isOpen).toBe(true);
    expect(menu.sliding).toBe(false);
  });

  it('closes an open drawer at once', async () => {
    const menu = slidingMenu();
    setMenuElement(menu);
    openDrawer();
    await Promise.resolve();
    menu.finish();
    closeDrawer();
    await Promise.resolve();
    expect(menu.sliding).toBe('out');
    menu.finish();
    expect(drawerState.isOpen).toBe(false);
  });
});
