/*
 * Renders the whole screen of one battery model's stock in the navigation and overlay hosts and
 * checks which requests it sends as the user and the connection act on it. Each test signs in,
 * opens the screen over a plain page, and after every step waits for one more logged request
 * before comparing its query. The second test also covers what a distributor sees of a dealer's
 * stock and that back closes the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { setGlobals } from '../../../common/constant/globals.ts';
import { handleBack, navigatePage, navigation } from '../../../common/utility/navigation_service.tsx';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { OverlayHost } from '../../../common/utility/overlay_host.tsx';
import { screensUseStandIn, withStandIn } from '../../../test/stand_in.ts';
import { BatteryTypeStockListScreen } from './battery_type_stock_list_screen.tsx';

const env = withStandIn();
screensUseStandIn(env);

/** The queries of the model's pages, in the order sent. */
const pages = (path: string) => env.standIn.log.filter((r) => r.method === 'GET' && r.path === `/api/zvr/v1${path}`).map((r) => r.rawQuery);
/**
 * Waits for at least n requests, not exactly n; the caller then looks at the entry with index n -
 * 1.
 */
const settled = (path: string, n: number) => vi.waitFor(() => expect(pages(path).length).toBeGreaterThanOrEqual(n), { timeout: 4000 });
/**
 * Sends the segment's change event by hand, with the tab index as text.
 */
const selectTab = (index: number) => act(() => void document.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(index) } })));

async function open(dealerIdToken?: string) {
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
  // A page underneath gives back something to return to: closing the stock screen leaves a depth
  // of 1.
  act(() => void navigatePage(createElement('div', null, 'below'), { isRemoveUntil: true }));
  act(() => void navigatePage(createElement(BatteryTypeStockListScreen, { modelIdToken: '6', modelName: 'SOLAR 200T', dealerIdToken })));
  await screen.findByText('Stock Of SOLAR 200T');
}

describe('one model\'s stock on screen', () => {
  it('opens with an empty status; a regained connection and the offline retry reload the selected tab', async () => {
    await env.signIn(2);
    setGlobals({ userRole: 'dealer' });
    await open();
    const path = '/dealer/manage-stock/6';
    await settled(path, 1);
    expect(pages(path)[0]).toBe('status=&search=&stock_type=&get=20&offset=0');

    selectTab(1);
    await settled(path, 2);
    expect(pages(path)[1]).toBe('status=instock&search=&stock_type=&get=20&offset=0');

    act(() => env.connectivity.set('none'));
    await screen.findByText('TRY AGAIN');
    act(() => env.connectivity.set('wifi'));
    await settled(path, 3);
    expect(pages(path)[2]).toBe('status=instock&search=&stock_type=&get=20&offset=0');

    act(() => env.connectivity.set('none'));
    const retry = await screen.findByText('TRY AGAIN');
    // The connection is restored through its fields instead of set, and the fourth request is
    // awaited only after the tap on "TRY AGAIN".
    env.connectivity.kind = 'wifi';
    env.connectivity.reachable = true;
    act(() => retry.click());
    await settled(path, 4);
    expect(pages(path)[3]).toBe('status=instock&search=&stock_type=&get=20&offset=0');
  });

  it('of a dealer: the dealer\'s path, no removal on InStock, back closes', async () => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    const token = env.standIn.db.users.find((u) => u.id === 2)!.dealerProfile!.idToken;
    await open(String(token));
    const path = `/distributor/dealer/${token}/view-stock/6`;
    await settled(path, 1);
    selectTab(1);
    await settled(path, 2);
    expect(pages(path)[1]).toBe('status=instock&search=&stock_type=&get=20&offset=0');
    // The rows must be there first: on a list still empty, the checks for a missing arrow and
    // Delete button would pass without proving anything.
    await vi.waitFor(() => expect(document.querySelectorAll('[role="listitem"]').length).toBeGreaterThan(0), { timeout: 4000 });
    expect(document.querySelector('[data-icon="ic_arrow_forward.svg"]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    act(() => handleBack());
    await vi.waitFor(() => expect(navigation.depth).toBe(1));
  });
});
