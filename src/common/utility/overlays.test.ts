/*
 * Checks that shownText caps long texts and that the store applies it both to toasts and to a
 * dialog's message and title. The store is reset and the mocks are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_SHOWN_CHARS, overlays, shownText } from './overlays.ts';

afterEach(() => {
  overlays.reset();
  vi.restoreAllMocks();
});

describe('texts shown in toasts and dialogs', () => {
  it.each([
    ['short', 'Login successfully.', 'Login successfully.'],
    ['exactly the cap', 'a'.repeat(MAX_SHOWN_CHARS), 'a'.repeat(MAX_SHOWN_CHARS)],
    ['one past the cap', 'b'.repeat(MAX_SHOWN_CHARS + 1), `${'b'.repeat(MAX_SHOWN_CHARS)}…`],
  ])('%s', (_case, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('a toast and a dialog of ten megabytes show the first thousand characters; the log keeps it whole', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const huge = 'z'.repeat(10 * 1024 * 1024);
    overlays.showToast(huge);
    const id = overlays.open({ message: huge, title: huge, messageSize: 16, messageWeight: 'regular', buttons: [], barrierDismissible: false, backDismissible: false });
    // The one extra character is the ellipsis added after the cut.
    expect(overlays.toast?.text).toHaveLength(MAX_SHOWN_CHARS + 1);
    const dialog = overlays.dialogs.find((d) => d.id === id)!;
    expect([dialog.message?.length, dialog.title?.length]).toEqual([MAX_SHOWN_CHARS + 1, MAX_SHOWN_CHARS + 1]);
    // console.debug gets a fixed label first and the text second, hence index 1; shownText logs
    // only in development builds.
    expect(log.mock.calls.some((c) => c[1] === huge)).toBe(true);
  });
});
