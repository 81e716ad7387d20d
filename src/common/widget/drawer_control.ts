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

export function setMenuElement(el: MenuElement | null): void {
  menuElement = el;
  if (el && openWhenMounted) {
    // A tap that came before the drawer was there opens it once it is ready.
    openWhenMounted = false;
    void (el.componentOnReady?.() ?? Promise.resolve()).then(() => {
      if (menuElement === el) void el.open();
    });
  }
}

/** What the app bars' menu buttons call. */
export function openDrawer(): void {
  if (menuElement) void menuElement.open();
  else {
    openWhenMounted = true;
    drawerState.want();
  }
}

export function closeDrawer(): void {
  openWhenMounted = false;
  void menuElement?.close();
}
