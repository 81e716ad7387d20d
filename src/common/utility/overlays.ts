// Dialogs and toasts live in one observable store so that any code, the
// gateway included, can open them; OverlayHost renders them.
import type { ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';
import { clipText, MAX_SHOWN_CHARS } from '../widget/custom_text_view.tsx';

export interface DialogButton {
  text: string;
  kind: 'primary' | 'secondary';
  onTap: () => void;
  /** Read while the dialog is shown (observable reads redraw it): true draws the button disabled. */
  disabled?: () => boolean;
}

export interface DialogSpec {
  id: number;
  message?: string;
  /** Point size of the message. */
  messageSize: number;
  messageWeight: 'regular' | 'semibold';
  title?: string;
  content?: ReactNode;
  buttons: DialogButton[];
  /** A tap outside closes it. */
  barrierDismissible: boolean;
  /** The back action closes it; when false back does nothing while it is up. */
  backDismissible: boolean;
  /** Runs once when the dialog closes, however it closes. */
  onClose?: () => void;
  /**
   * What back and a tap outside do instead of closing it outright: the
   * dialog closes after it, unless that has closed it already.
   */
  onDismiss?: () => void;
  /** A class of its own for the dialog box (e.g. the date picker's). */
  className?: string;
  /**
   * Stays over a stack clear: a dialog of the app rather than of the page on
   * top (the end of the login, an update). Any other dialog belongs to the
   * page on top when it opens and closes with it when a stack clear drops it.
   */
  appLevel?: boolean;
  /** The page it belongs to. */
  page?: number;
}

/**
 * A layer that a component renders itself (a bottom sheet, a pick list): it
 * takes its place in the one stack of layers, so that back and the barrier
 * treat it like a dialog.
 */
export interface PortalLayer {
  id: number;
  /** The page it is drawn from: a stack clear that drops that page closes it. */
  page?: number;
  /** The back action closes it through `dismiss`. */
  backDismissible: boolean;
  /** A tap outside closes it through `dismiss`. */
  barrierDismissible: boolean;
  dismiss: () => void;
}

/** What back and the barrier need of any layer. */
export interface Layer {
  id: number;
  backDismissible: boolean;
  barrierDismissible: boolean;
}

/** Layers stack above the pages from this z-index on, in the order they opened. */
const LAYER_BASE_Z = 20000;

export interface ToastSpec {
  id: number;
  text: string;
  /** The page on top when it was shown: its own toast goes when it closes. */
  page?: number;
  /** The task it was shown in (see `taskStamp`). */
  task: number;
}

export const TOAST_MS = 2500;

export { MAX_SHOWN_CHARS };

/** A text as a toast or a dialog shows it: its first MAX_SHOWN_CHARS characters; development builds log the whole text. */
export function shownText(text: string): string {
  if (text.length > MAX_SHOWN_CHARS && import.meta.env.DEV) console.debug('Shown shortened:', text);
  return clipText(text, MAX_SHOWN_CHARS);
}

class OverlayStore {
  dialogs: DialogSpec[] = [];
  portals: PortalLayer[] = [];
  toast: ToastSpec | undefined = undefined;
  private seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** Toasts waiting for the one on show to end (showToasts). */
  private nextToasts: string[] = [];
  /** The page on top, told by the page stack (which imports this store). */
  private topPage: () => number | undefined = () => undefined;
  private task = 0;
  private taskEnding = false;

  constructor() {
    makeObservable<OverlayStore, 'dismissToast' | 'present' | 'toastEnded'>(this, {
      dialogs: observableShallow,
      portals: observableShallow,
      toast: observableShallow,
      open: action,
      close: action,
      openPortal: action,
      closePortal: action,
      closeTop: action,
      closeAll: action,
      reset: action,
      showToasts: action,
      present: action,
      toastEnded: action,
      dismissToast: action,
      pageClosed: action,
      pagesDropped: action,
    });
  }

  setTopPage(top: () => number | undefined): void {
    this.topPage = top;
  }

  /**
   * A number that stays the same for the task under way and its promise
   * callbacks: a toast and a close in the same task belong together (the
   * message of a save that closes its screen).
   */
  private taskStamp(): number {
    if (!this.taskEnding) {
      this.taskEnding = true;
      setTimeout(() => {
        this.task++;
        this.taskEnding = false;
      }, 0);
    }
    return this.task;
  }

  /**
   * A page has closed: a toast it showed earlier goes with it, so that an
   * old refusal does not stand over the screen beneath. A toast shown by the
   * closing itself (the message of a save that closes its screen) stays.
   */
  pageClosed(keys: readonly number[]): void {
    const t = this.toast;
    if (t?.page === undefined || !keys.includes(t.page)) return;
    if (t.task !== this.taskStamp()) this.dismissToast();
  }

  /**
   * A stack clear has dropped these pages: their dialogs, sheets and pickers
   * close without acting (no button, no `onDismiss`); `onClose` still runs,
   * so that whatever waits on a dialog is released. Toasts stay.
   */
  pagesDropped(keys: readonly number[]): void {
    const closing = this.dialogs.filter((d) => d.page !== undefined && keys.includes(d.page));
    if (closing.length > 0) {
      this.dialogs = this.dialogs.filter((d) => !closing.includes(d));
      for (const d of closing) d.onClose?.();
    }
    this.portals = this.portals.filter((p) => p.page === undefined || !keys.includes(p.page));
  }

  open(spec: Omit<DialogSpec, 'id'>): number {
    const id = ++this.seq;
    const message = spec.message === undefined ? undefined : shownText(spec.message);
    const title = spec.title === undefined ? undefined : shownText(spec.title);
    const page = spec.appLevel ? undefined : (spec.page ?? this.topPage());
    this.dialogs = [...this.dialogs, { ...spec, message, title, id, page }];
    return id;
  }

  /** True while the layer is open: a portal layer closed by a stack clear draws nothing. */
  isOpen(id: number): boolean {
    return this.portals.some((p) => p.id === id) || this.dialogs.some((d) => d.id === id);
  }

  close(id: number): void {
    const closing = this.dialogs.find((d) => d.id === id);
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    closing?.onClose?.();
  }

  closeTop(): void {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top) this.close(top.id);
  }

  closeAll(): void {
    const closing = this.dialogs;
    this.dialogs = [];
    for (const d of closing) d.onClose?.();
  }

  /** Closes everything, the toast included; open sheets and pick lists are told to close. */
  reset(): void {
    this.closeAll();
    for (const p of [...this.portals].reverse()) p.dismiss();
    this.portals = [];
    this.dismissToast();
  }

  openPortal(spec: Omit<PortalLayer, 'id'>): number {
    const id = ++this.seq;
    this.portals = [...this.portals, { ...spec, id }];
    return id;
  }

  closePortal(id: number): void {
    this.portals = this.portals.filter((p) => p.id !== id);
  }

  /** The topmost layer of either kind: the one that back and the barrier act on. */
  get topLayer(): Layer | undefined {
    const d = this.dialogs[this.dialogs.length - 1];
    const p = this.portals[this.portals.length - 1];
    if (!d) return p;
    if (!p) return d;
    return d.id > p.id ? d : p;
  }

  /** The topmost dialog. */
  get top(): DialogSpec | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  /** Closes a layer the way a tap outside or back does: a dialog closes (after its `onDismiss`), a portal layer is dismissed. */
  dismiss(id: number): void {
    const portal = this.portals.find((p) => p.id === id);
    if (portal) {
      portal.dismiss();
      return;
    }
    this.dialogs.find((d) => d.id === id)?.onDismiss?.();
    this.close(id);
  }

  /** The z-index of a layer: later layers stand above earlier ones. */
  zIndex(id: number): number {
    const ids = [...this.dialogs.map((d) => d.id), ...this.portals.map((p) => p.id)].sort((a, b) => a - b);
    return LAYER_BASE_Z + (ids.indexOf(id) + 1) * 10;
  }

  /** Shows a toast at once, in place of any toast on show or waiting. */
  showToast(text: string): void {
    this.showToasts([text]);
  }

  /** Shows toasts one after the other, each for its full time; a later toast cuts the rest short. */
  showToasts(texts: readonly string[]): void {
    const [first, ...rest] = texts;
    if (first === undefined) return;
    this.nextToasts = rest;
    this.present(first);
  }

  private present(text: string): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toast = { id: ++this.seq, text: shownText(text), page: this.topPage(), task: this.taskStamp() };
    this.toastTimer = setTimeout(() => this.toastEnded(), TOAST_MS);
  }

  private toastEnded(): void {
    const next = this.nextToasts.shift();
    if (next === undefined) this.dismissToast();
    else this.present(next);
  }

  private dismissToast(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toast = undefined;
    this.toastTimer = undefined;
    this.nextToasts = [];
  }
}

export const overlays = new OverlayStore();
