// Opening and closing the navigation drawer. Kept apart from the drawer
// itself, whose code arrives only once someone is signed in.
import { action, makeObservable, observable } from 'mobx';

class DrawerState {
  isOpen = false;
  /** Counts openings: each opening lays the groups out afresh from `selectedIndex`. */
  openings = 0;
  /** A menu button was tapped before the drawer was there: it is wanted now. */
  wanted = false;

  constructor() {
    makeObservable(this, { isOpen: observable, openings: observable, wanted: observable, opened: action, closed: action, want: action });
  }

  want(): void {
    this.wanted = true;
  }

  opened(): void {
    if (!this.isOpen) this.openings++;
    this.isOpen = true;
  }

  closed(): void {
    this.isOpen = false;
  }
}

export const drawerState = new DrawerState();

interface MenuElement {
  open(): Promise<boolean>;
  close(): Promise<boolean>;
  componentOnReady?: () => Promise<unknown>;
}

// The mounted drawer's element; absent until the drawer is shown.
let menuElement: MenuElement | null = null;
let openWhenMounted = false;
// While the drawer slides in, the menu refuses to close: a close asked for
// then (an entry tapped at once, a new screen on top) is done once it is in.
let sliding = false;
let closeWhenIn = false;

export function setMenuElement(el: MenuElement | null): void {
  menuElement = el;
  sliding = false;
  closeWhenIn = false;
  if (el && openWhenMounted) {
    // A tap that came before the drawer was there opens it once it is ready.
    openWhenMounted = false;
    void (el.componentOnReady?.() ?? Promise.resolve()).then(() => {
      if (menuElement === el) void el.open();
    });
  }
}

/** The drawer has begun to slide in. */
export function drawerWillOpen(): void {
  sliding = true;
  drawerState.opened();
}

/** The drawer is fully in: a close asked for on the way is done now. */
export function drawerDidOpen(): void {
  sliding = false;
  if (closeWhenIn) {
    closeWhenIn = false;
    void menuElement?.close();
  }
}

/** The drawer is out of view. */
export function drawerDidClose(): void {
  sliding = false;
  closeWhenIn = false;
  drawerState.closed();
}

/** What the app bars' menu buttons call. */
export function openDrawer(): void {
  closeWhenIn = false;
  if (menuElement) void menuElement.open();
  else {
    openWhenMounted = true;
    drawerState.want();
  }
}

export function closeDrawer(): void {
  openWhenMounted = false;
  if (sliding) closeWhenIn = true;
  else void menuElement?.close();
}
