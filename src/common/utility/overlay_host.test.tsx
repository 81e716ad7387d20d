/*
 * Renders the real OverlayHost and drives it through the shared overlays store, checking what
 * reaches the page. One test flips a MobX box that the YES button's yesDisabled callback reads and
 * follows the button through each redraw. The other opens a dialog over a BottomSheet and compares
 * where the two layers sit and how they stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import { BottomSheet } from '../widget/bottom_sheet.tsx';
import { OverlayHost } from './overlay_host.tsx';
import { overlays } from './overlays.ts';
import { alertDialogWithTwoButton } from './utils.tsx';

// The store is one module-level object, so a dialog left open here would still be open in the next
// test; act covers the redraw the reset causes.
afterEach(() => {
  act(() => overlays.reset());
});

describe('OverlayHost', () => {
  it('draws YES disabled while the given test holds, and enabled again after', async () => {
    const busy = observable.box(false);
    const yes = vi.fn();
    render(<OverlayHost />);
    act(() => void alertDialogWithTwoButton('Delete it?', yes, { yesDisabled: () => busy.get() }));
    const button = () => screen.getByRole('button', { name: 'YES' }) as HTMLButtonElement;
    expect(button().disabled).toBe(false);
    act(() => runInAction(() => busy.set(true)));
    expect(button().disabled).toBe(true);
    await userEvent.click(button());
    expect(yes).not.toHaveBeenCalled();
    act(() => runInAction(() => busy.set(false)));
    await userEvent.click(button());
    expect(yes).toHaveBeenCalledOnce();
  });

  it('puts a dialog opened from a sheet above the sheet, both beside the app root', () => {
    const { container } = render(
      <div id="app-root" style={{ position: 'relative', zIndex: 0 }}>
        <BottomSheet isOpen onClose={() => {}} label="Sheet">
          <p>In the sheet</p>
        </BottomSheet>
        <OverlayHost />
      </div>,
    );
    act(() => void alertDialogWithTwoButton('Pick a date', () => {}));
    // Role queries skip hidden elements unless asked, and a layer beneath the top dialog may be
    // hidden.
    const sheetLayer = screen.getByRole('dialog', { name: 'Sheet', hidden: true }).parentElement!;
    const dialogLayer = screen.getByRole('dialog', { name: 'Pick a date' }).parentElement!;
    // Inside a root that makes its own stacking order, the dialog could never rise above the sheet.
    expect([sheetLayer.parentElement, dialogLayer.parentElement]).toEqual([document.body, document.body]);
    expect(container.contains(dialogLayer)).toBe(false);
    // zIndex adds 10 per place in id order, so two open layers get 20010 and 20020.
    expect(Number(dialogLayer.style.zIndex)).toBeGreaterThan(Number(sheetLayer.style.zIndex));
  });
});
