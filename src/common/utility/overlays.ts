// Dialogs and toasts live in one observable store so that any code, the
// gateway included, can open them; OverlayHost renders them.
import type { ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';

export interface DialogButton {
  text: string;
  kind: 'primary' | 'secondary';
  onTap: () => void;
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
}

export interface ToastSpec {
  id: number;
  text: string;
}

export const TOAST_MS = 2500;

/** How much of a text a toast or a dialog shows; a longer one ends in an ellipsis. */
export const MAX_SHOWN_CHARS = 1000;

/**
 * A text as a toast or a dialog shows it. The server's texts come as they
 * are: a very long one would take the page seconds to lay out, or hang it.
 * Development builds log the whole text.
 */
export function shownText(text: string): string {
  if (text.length <= MAX_SHOWN_CHARS) return text;
  if (import.meta.env.DEV) console.debug('Shown shortened:', text);
  return `${text.slice(0, MAX_SHOWN_CHARS)}…`;
}

class OverlayStore {
  dialogs: DialogSpec[] = [];
  toast: ToastSpec | undefined = undefined;
  private seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<OverlayStore, 'dismissToast'>(this, {
      dialogs: observableShallow,
      toast: observableShallow,
      open: action,
      close: action,
      closeTop: action,
      closeAll: action,
      reset: action,
      showToast: action,
      dismissToast: action,
    });
  }

  open(spec: Omit<DialogSpec, 'id'>): number {
    const id = ++this.seq;
    const message = spec.message === undefined ? undefined : shownText(spec.message);
    const title = spec.title === undefined ? undefined : shownText(spec.title);
    this.dialogs = [...this.dialogs, { ...spec, message, title, id }];
    return id;
  }

  close(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }

  closeTop(): void {
    this.dialogs = this.dialogs.slice(0, -1);
  }

  closeAll(): void {
    this.dialogs = [];
  }

  /** Closes everything, the toast included. */
  reset(): void {
    this.dialogs = [];
    this.dismissToast();
  }

  get top(): DialogSpec | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  showToast(text: string): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toast = { id: ++this.seq, text: shownText(text) };
    this.toastTimer = setTimeout(() => this.dismissToast(), TOAST_MS);
  }

  private dismissToast(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toast = undefined;
    this.toastTimer = undefined;
  }
}

export const overlays = new OverlayStore();
