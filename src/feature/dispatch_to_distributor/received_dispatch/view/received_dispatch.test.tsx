import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { navigatePage } from '../../../../common/utility/navigation_service.tsx';
import { NavHost } from '../../../../common/utility/nav_host.tsx';
import { OverlayHost } from '../../../../common/utility/overlay_host.tsx';
import { screensUseStandIn, withStandIn } from '../../../../test/stand_in.ts';
import { ReceivedDispatch } from './received_dispatch.tsx';

const env = withStandIn();
screensUseStandIn(env);

/** The list's requests, "?query" for the plain list and "search?query" for the searched one. */
const calls = () =>
  env.standIn.log.filter((r) => r.method === 'GET' && /^\/api\/zvr\/v1\/dealer\/dispatch-order(\/search)?$/.test(r.path)).map((r) => `${r.path.endsWith('/search') ? 'search' : ''}?${r.rawQuery}`);
/**
 * The index is zero-based, so nth(0) waits until one list request is logged and then gives it.
 */
const nth = (n: number) => vi.waitFor(() => expect(calls().length).toBeGreaterThan(n), { timeout: 4000 }).then(() => calls()[n]);

async function searchFor(reference: string) {
  // The pattern is open at its end so that it finds the button both as "Filter" and as "Filter
  // (applied)".
  act(() => screen.getByRole('button', { name: /^Filter/ }).click());
  const field = await screen.findByLabelText('Search By Reference No');
  fireEvent.input(field, { target: { value: reference } });
  fireEvent.change(field, { target: { value: reference } });
  act(() => screen.getByRole('button', { name: 'Search' }).click());
}

describe('the received list on screen', () => {
  it('a pull under a filter reloads the filtered first page; an empty Search stays the searched call, unfilled; a regained connection drops the filter', async () => {
    await env.signIn(2);
    setGlobals({ userRole: 'dealer' });
    render(
      <>
        <NavHost />
        <OverlayHost />
      </>,
    );
    act(() => void navigatePage(createElement(ReceivedDispatch), { isRemoveUntil: true }));
    expect(await nth(0)).toBe('?offset=0&get=20');

    await searchFor('880505');
    expect(await nth(1)).toBe('search?from=&to=&search=880505&offset=0&get=20');
    await screen.findByRole('button', { name: 'Filter (applied)' });

    const refresher = document.querySelector('ion-refresher')!;
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
    // jsdom lays nothing out, so a short list may also ask its next page: count the first pages.
    const filteredFirst = 'search?from=&to=&search=880505&offset=0&get=20';
    await vi.waitFor(() => expect(calls().filter((q) => q === filteredFirst)).toHaveLength(2), { timeout: 4000 });
    // Position 0 is the plain request of the opening, so it is left out; from there on every
    // request must still be a searched one.
    expect(calls().slice(1).filter((q) => !q.startsWith('search'))).toEqual([]);

    await searchFor('');
    await vi.waitFor(() => expect(calls()).toContain('search?from=&to=&search=&offset=0&get=20'), { timeout: 4000 });
    await screen.findByRole('button', { name: 'Filter' });

    await searchFor('88064');
    await screen.findByRole('button', { name: 'Filter (applied)' });
    // The opening request is the same plain query, so only requests after this mark can prove that
    // the regained connection caused a reload.
    const before = calls().length;
    act(() => env.connectivity.set('none'));
    act(() => env.connectivity.set('wifi'));
    await vi.waitFor(() => expect(calls().slice(before)).toContain('?offset=0&get=20'), { timeout: 4000 });
    await screen.findByRole('button', { name: 'Filter' });
  });
});
