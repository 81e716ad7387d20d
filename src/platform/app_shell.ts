// The app as the system sees it: the hardware back button and leaving the app.
import { App } from '@capacitor/app';
import { isNative } from './native.ts';

export interface AppShell {
  /** Subscribes to the system back action; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
  exit(): void;
}

const capacitorShell: AppShell = {
  onBack(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => { void handle.then((h) => h.remove()); };
  },
  exit() { void App.exitApp(); },
};

// In a browser one extra history entry catches the back button; the page
// stays where it is and the app decides what back means.
const browserShell: AppShell = {
  onBack(listener) {
    const guard = { tarvio: true };
    history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  exit() {
    document.dispatchEvent(new CustomEvent('tarvio:exit'));
  },
};

export class FakeShell implements AppShell {
  exited = 0;
  private listeners = new Set<() => void>();
  onBack(listener: () => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  exit() { this.exited++; }
  back() { for (const l of [...this.listeners]) l(); }
}

let impl: AppShell | undefined;
let exitsAsked = 0;
// Every caller goes through this one shell, so that the count of exits asked
// holds whichever implementation is in use.
const counted: AppShell = {
  onBack(listener) { return current().onBack(listener); },
  exit() {
    exitsAsked++;
    current().exit();
  },
};
function current(): AppShell {
  impl ??= isNative() ? capacitorShell : browserShell;
  return impl;
}
export function appShell(): AppShell {
  return counted;
}
export function setAppShell(s: AppShell): void { impl = s; }

/** How many times the app has been told to close: what has closed it waits for it to go. */
export function exitCount(): number {
  return exitsAsked;
}
