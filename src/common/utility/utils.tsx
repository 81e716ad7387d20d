// Dialogs, toasts and navigation, callable from anywhere.
import type { ReactNode } from 'react';
import { overlays } from './overlays.ts';

export { navigatePage, popPage } from './navigation_service.tsx';

/** A short message at the bottom of the screen. */
export function showToast(text: string): void {
  overlays.showToast(text);
}

/** Short messages shown one after the other, in order. */
export function showToasts(texts: readonly string[]): void {
  overlays.showToasts(texts);
}

/**
 * One "Ok" button that runs the action without closing the dialog; back never
 * closes it, a tap outside only with barrierDismis. `onClose` runs once when
 * it closes, however it closes. `appLevel` keeps it over a stack clear.
 */
export function showAlertBox(message: string, action: () => void, opts: { barrierDismis?: boolean; onClose?: () => void; appLevel?: boolean } = {}): number {
  return overlays.open({
    appLevel: opts.appLevel,
    message,
    messageSize: 16,
    messageWeight: 'regular',
    buttons: [{ text: 'Ok', kind: 'primary', onTap: action }],
    barrierDismissible: opts.barrierDismis ?? false,
    backDismissible: false,
    onClose: opts.onClose,
  });
}

export const DISPATCH_QUESTION = 'Are you sure you want to dispatch this order?';

/**
 * A message in the semibold font with "OK" running the action; the dispatch
 * question gets "YES" and "NO" instead. Back and a tap outside close it; a
 * message with only "OK" runs its action then too, so that an OK that moves
 * the user on does so however the message is closed.
 */
export function showMessageDialog(message: string | undefined | null, action: () => void): number {
  const text = message ?? 'null';
  let id = 0;
  const buttons =
    text === DISPATCH_QUESTION
      ? [
          { text: 'YES', kind: 'primary' as const, onTap: action },
          { text: 'NO', kind: 'secondary' as const, onTap: () => overlays.close(id) },
        ]
      : [{ text: 'OK', kind: 'primary' as const, onTap: action }];
  id = overlays.open({
    message: text,
    messageSize: 16,
    messageWeight: 'semibold',
    buttons,
    barrierDismissible: true,
    backDismissible: true,
    onDismiss: text === DISPATCH_QUESTION ? undefined : action,
  });
  return id;
}

/**
 * "YES" runs the action; "NO" runs onTapTwo, or closes the dialog without one.
 * `yesDisabled` (read while shown) disables YES, e.g. while the request it would start is already under way.
 * `onClose` runs once however the dialog closes (a question whose answer something waits for).
 */
export function alertDialogWithTwoButton(
  message: string,
  action: () => void,
  opts: { onTapTwo?: () => void; barrierDismis?: boolean; yesDisabled?: () => boolean; onClose?: () => void } = {},
): number {
  let id = 0;
  id = overlays.open({
    message,
    messageSize: 14,
    messageWeight: 'regular',
    buttons: [
      { text: 'YES', kind: 'primary', onTap: action, disabled: opts.yesDisabled },
      { text: 'NO', kind: 'secondary', onTap: opts.onTapTwo ?? (() => overlays.close(id)) },
    ],
    barrierDismissible: opts.barrierDismis ?? true,
    backDismissible: true,
    onClose: opts.onClose,
  });
  return id;
}

/**
 * A red title bar, the caller's content and one named button running the
 * action; `disabled` (read while shown) disables the button.
 */
export function showAlertBoxWithCustomizedContent(
  buttonText: string,
  content: ReactNode,
  action: () => void,
  title: string,
  opts: { barrierDismis?: boolean; disabled?: () => boolean } = {},
): number {
  return overlays.open({
    title,
    content,
    messageSize: 14,
    messageWeight: 'regular',
    buttons: [{ text: buttonText, kind: 'primary', onTap: action, disabled: opts.disabled }],
    barrierDismissible: opts.barrierDismis ?? false,
    backDismissible: true,
  });
}

/** Closes the given dialog, or the top one: what an action does to close its dialog. */
export function closeDialog(id?: number): void {
  if (id === undefined) overlays.closeTop();
  else overlays.close(id);
}
