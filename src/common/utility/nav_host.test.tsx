/*
 * Drives the shared navigation and overlays objects through real React rendering, to see what
 * happens to pages, callers and layers when the page stack is cleared. Tests that render NavHost
 * have pages mounted and unmounted by React, so the order of unmounting and promise resolution is
 * the real one; the others work on the stack alone. State changes that reach mounted components
 * run inside act, and settled() then lets promises and effects finish before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { setGlobals } from '../constant/globals.ts';
import { useAlive } from './hooks.ts';
import { NavHost } from './nav_host.tsx';
import { navigatePage, navigation, usePage } from './navigation_service.tsx';
import { overlays } from './overlays.ts';
import { OverlayLayer } from '../widget/overlay_layer.tsx';
import { getUnsoldBatteryCard } from './unsold_battery_card.tsx';
import { getWarrantyCard } from './warranty_card.tsx';
import { alertDialogWithTwoButton, showAlertBox, showMessageDialog } from './utils.tsx';

beforeEach(() => {
  navigation.animated = false;
  // Pages of a mounted NavHost change with the stack, so the reset runs inside act to have React
  // apply the update before going on.
  act(() => navigation.reset());
  overlays.reset();
});
afterEach(() => {
  act(() => navigation.reset());
  overlays.reset();
  // The role lives in globals shared by the tests; the dealer role set by the card tests would
  // otherwise carry over into the next one.
  setGlobals({ userRole: '' });
});

const plain = (name: string) => createElement('div', { 'data-testid': name }, name);
const clearTo = (name: string) => act(() => void navigatePage(plain(name), { isRemoveUntil: true }));
/**
 * The zero timeout lets promise callbacks already queued run first, and the async act applies the
 * React updates they cause.
 */
const settled = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });

describe('a page dropped by a stack clear', () => {
  it.each([
    ['a warranty card', () => getWarrantyCard('Dev Batteries', 'DRIVE 65R', '31051224000777', '16020521000321', '7140', '23/11/2026', 'approved')],
    ['an unsold-claim card', () => getUnsoldBatteryCard('21/11/2026', 'Damaged', '88', 'DRIVE 65R', 'UB-88', '41070225000901', 'pending')],
  ])('releases what %s holds while its activity is open: after the clear, a tap opens it again', async (_, card) => {
    setGlobals({ userRole: 'dealer' });
    // The card is rendered without a NavHost, so the activity it opens goes on the stack but is
    // never mounted.
    render(<>{card()}</>);
    const el = () => document.querySelector('[data-testid="warranty-card"], [data-testid="claim-card"]') as HTMLElement;
    fireEvent.click(el());
    expect(navigation.depth).toBe(1);
    // A push message, or the end of the login, clears the stack while the activity is open.
    clearTo('notification detail');
    // The card learns that its activity is gone through a promise, so the second tap has to wait
    // for that callback.
    await settled();
    fireEvent.click(el());
    // Two pages are the notification detail and the activity opened over it. A card still held by
    // its first opening would leave the depth at 1.
    expect(navigation.depth).toBe(2);
    // plain() pages are div elements, so another type on top shows that the card's own page was
    // pushed.
    expect(navigation.top?.element.type).not.toBe('div');
  });

  it('hands back nothing until its host has taken it away, so the screen that awaited it finds itself gone', async () => {
    const seen: { alive?: boolean; live?: boolean; value?: unknown } = {};
    function List() {
      const alive = useAlive();
      const page = usePage();
      const open = async () => {
        // The code after this await runs when the detail page hands back, so alive() and isLive()
        // record what the opener sees at that very moment.
        const value = await navigatePage(plain('detail'));
        Object.assign(seen, { alive: alive(), live: page.isLive(), value });
      };
      return <button type="button" onClick={() => void open()}>open</button>;
    }
    render(<NavHost />);
    act(() => void navigatePage(createElement(List)));
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByTestId('detail')).toBeTruthy();
    clearTo('fresh dashboard');
    await settled();
    expect(screen.queryByText('open')).toBeNull();
    // List is unmounted before its await resumes, hence alive is false; the value is undefined
    // because the page was cleared away, not popped with a result.
    expect(seen).toEqual({ alive: false, live: false, value: undefined });
  });
});

describe('the layers of a dropped page', () => {
  it('close without acting; whatever waits on one hears it closed; the app\'s own dialogs and a toast stay', async () => {
    const log: string[] = [];
    function Sheet() {
      return (
        <OverlayLayer className="sheet" onDismiss={() => log.push('sheet dismissed')}>
          <button type="button" onClick={() => log.push('sheet tapped')}>In the sheet</button>
        </OverlayLayer>
      );
    }
    render(<NavHost />);
    act(() => void navigatePage(plain('list')));
    act(() => void navigatePage(createElement(Sheet)));
    await settled();
    expect(screen.getByText('In the sheet')).toBeTruthy();
    // Four layers sit over the sheet: a message with OK, a question that reports its closing, an
    // app-level alert and a toast. They differ in what a clear does to them.
    act(() => {
      showMessageDialog('Order dispatched.', () => log.push('ok'));
      alertDialogWithTwoButton('Are you sure you want to delete this?', () => log.push('yes'), { onClose: () => log.push('question closed') });
      showAlertBox('token_expired', () => log.push('end login'), { appLevel: true });
      overlays.showToast('Saved.');
    });
    clearTo('notification detail');
    // Checked before settled(), so the dialogs must be closed by the clear itself, not by a later
    // effect.
    expect(overlays.dialogs.map((d) => d.message)).toEqual(['token_expired']);
    expect(overlays.portals).toHaveLength(0);
    await settled();
    expect(screen.queryByText('In the sheet')).toBeNull();
    // Neither the OK, the YES nor the sheet's onDismiss ran. The question's onClose did, so code
    // waiting for an answer is not left hanging.
    expect(log).toEqual(['question closed']);
    expect(overlays.toast?.text).toBe('Saved.');
  });

  it('a plain push keeps the dialogs under it; a clear closes those of the pages it drops', () => {
    act(() => void navigatePage(plain('list')));
    clearTo('detail');
    showMessageDialog('Loaded.', () => {});
    clearTo('detail again');
    // The message was shown while detail was on top, and the second clear dropped detail, so its
    // dialog went too.
    expect(overlays.dialogs).toHaveLength(0);
    showMessageDialog('Loaded.', () => {});
    act(() => void navigatePage(plain('over it')));
    expect(overlays.dialogs).toHaveLength(1);
  });
});
