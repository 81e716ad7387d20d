/*
 * Renders warranty cards and the parts of the activity screen, then compares their labels, colours
 * and navigation with expected values. The first group goes through `card`, which sets the user's
 * role, draws one card and returns what the tests read from it; the second renders timelines and
 * activity cards directly and calls two helpers of the activity screen. Role and navigation stack
 * are shared by the whole module, so both are put back after each test. Taps are judged by the
 * depth and top element of `navigation`, not by what an opened page draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setGlobals } from '../constant/globals.ts';
import { navigation } from './navigation_service.tsx';
import { trackActivityCommonCard, trackingTimeline } from './tracking_card.tsx';
import { getWarrantyCard } from './warranty_card.tsx';
import { outcomeChip, showsRejection } from '../../feature/warranty_management/view/track_activity_screen.tsx';

/**
 * Written in the rgb() form that getComputedStyle returns, since the tests compare colours as
 * exact strings.
 */
const DARK = 'rgb(26, 26, 26)';
const GREEN = 'rgb(52, 191, 164)';
const RED = 'rgb(244, 81, 108)';

afterEach(() => {
  setGlobals({ userRole: '' });
  act(() => navigation.reset());
});

/**
 * The role has to be set before rendering, because getWarrantyCard reads globals.userRole at the
 * moment it is called. `options` is spread last, so a test can replace the default invoice number.
 */
function card(role: string, outcome: string, options: Parameters<typeof getWarrantyCard>[7] = {}) {
  setGlobals({ userRole: role });
  render(<>{getWarrantyCard('Dev Batteries', 'DRIVE 65R', '31051224000777', '16020521000321', '7140', '23/11/2026', outcome, { replacementInvoiceNo: 'INV/26/0412', ...options })}</>);
  const el = screen.getByTestId('warranty-card');
  // querySelectorAll returns document order, so comparing this array checks the order of the rows
  // as well as their presence.
  const labels = Array.from(el.querySelectorAll('.tv-card-details__label')).map((l) => l.textContent);
  return { el, labels, idColour: getComputedStyle(screen.getByTestId('card-id')).color };
}

describe('getWarrantyCard', () => {
  // The invoice number is passed in each case, yet its row is expected only where the role is
  // distributor and the outcome is approved; either condition alone is not enough.
  it.each([
    // role, outcome, id colour, rows
    ['dealer', 'pending', DARK, ['Old Serial Key: ', 'New Serial Key: ', 'Start Date: ']],
    ['dealer', 'approved', GREEN, ['Old Serial Key: ', 'New Serial Key: ', 'Approved Date: ']],
    ['dealer', 'rejected', RED, ['Old Serial Key: ', 'New Serial Key: ', 'Rejected Date: ']],
    ['distributor', 'pending', DARK, ['Old Serial Key: ', 'New Serial Key: ', 'Dealer: ', 'Start Date: ']],
    ['distributor', 'approved', GREEN, ['Old Serial Key: ', 'New Serial Key: ', 'Dealer: ', 'Replacement Invoice No: ', 'Approved Date: ']],
    ['distributor', 'rejected', RED, ['Old Serial Key: ', 'New Serial Key: ', 'Dealer: ', 'Rejected Date: ']],
    // The outcome is compared letter for letter: anything else is drawn as rejected.
    ['distributor', 'Approved', RED, ['Old Serial Key: ', 'New Serial Key: ', 'Dealer: ', 'Rejected Date: ']],
    ['dealer', 'Pending', RED, ['Old Serial Key: ', 'New Serial Key: ', 'Rejected Date: ']],
  ])('a %s sees a %s card with the id in %s and the rows %j', (role, outcome, colour, rows) => {
    const { labels, idColour } = card(role, outcome);
    expect(idColour).toBe(colour);
    expect(labels).toEqual(rows);
  });

  it('leaves out the new key for a dealer request, and its "Add Result" row runs its own action only', () => {
    const onTap = vi.fn();
    const onTapForAddResult = vi.fn();
    const { el, labels } = card('distributor', 'pending', { fromDealerWarranty: true, addTest: true, onTap, onTapForAddResult });
    expect(labels).toEqual(['Old Serial Key: ', 'Dealer: ', 'Start Date: ']);
    // The row sits inside the tappable card, so its click would bubble up to the card's handler if
    // the row did not stop it; the counts [1, 0] prove that it does.
    fireEvent.click(screen.getByText('Add Result'));
    expect([onTapForAddResult.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A given onTap replaces the navigation instead of running beside it, so nothing was pushed.
    expect(navigation.depth).toBe(0);
  });

  it('without its own action, a tap opens the activity of its id once, however often it is tapped', () => {
    const { el } = card('dealer', 'approved');
    // Both clicks come without an await between them. The first sets the `opening` flag
    // synchronously, before its navigation is awaited, so the second returns early and the depth
    // stays 1.
    fireEvent.click(el);
    fireEvent.click(el);
    expect(navigation.depth).toBe(1);
    expect(navigation.top?.element.props).toEqual({ requestId: '7140', fromDealerWarranty: false });
  });
});

describe('the activity parts', () => {
  // The match is on part of the status and respects case. A status naming both decisions,
  // "Accepted and later Rejected", expects green, so the accepting word must win over the
  // rejecting one.
  it.each([
    ['Test Result Accepted', GREEN],
    ['Approved by Distributor', GREEN],
    ['GoodWill Approval Granted', GREEN],
    ['Rejected by Company', RED],
    ['Accepted and later Rejected', GREEN],
    ['Warranty Request Raised', DARK],
    // Case counts: these name no decision.
    ['approved by distributor', DARK],
    ['REJECTED', DARK],
    ['', DARK],
  ])('a step "%s" has a dot of %s', (status, colour) => {
    // A single step keeps getByTestId valid, as it throws when more than one dot matches.
    render(<>{trackingTimeline([{ status }])}</>);
    expect(getComputedStyle(screen.getByTestId('timeline-dot')).backgroundColor).toBe(colour);
  });

  it('draws the line between steps only: none above the first, none below the last', () => {
    const { container } = render(<>{trackingTimeline([{ status: 'a' }, { status: 'b' }, { status: 'c' }])}</>);
    // Turns each step into a list of booleans, true for a line that is drawn and false for one
    // marked `is-none`. The line above comes first, so [false, true] is a step with a line below
    // only.
    const lines = Array.from(container.querySelectorAll('.tv-timeline__step')).map((s) => Array.from(s.querySelectorAll('.tv-timeline__line')).map((l) => !l.classList.contains('is-none')));
    expect(lines).toEqual([[false, true], [true, true], [true, false]]);
    const one = render(<>{trackingTimeline([{ status: 'only' }])}</>);
    // Searched within its own container, because the three-step timeline rendered earlier in this
    // test is still in the document.
    expect(one.container.querySelectorAll('.tv-timeline__line:not(.is-none)')).toHaveLength(0);
  });

  it.each([
    ['pending', 'Pending', 'rgb(254, 193, 7)', DARK],
    ['approved', 'Approved', GREEN, 'rgb(255, 255, 255)'],
    ['rejected', 'Rejected', RED, 'rgb(255, 255, 255)'],
    ['on hold', 'On hold', RED, 'rgb(255, 255, 255)'],
  ])('the chip of %s reads %s', (outcome, text, background, color) => {
    const chip = outcomeChip(outcome);
    // Putting the chip's colours on a real element lets the computed style turn them into rgb()
    // strings, whatever notation outcomeChip returns.
    render(<span style={{ background: chip.background, color: chip.color }} data-testid="chip">{chip.text}</span>);
    const el = screen.getByTestId('chip');
    expect([el.textContent, getComputedStyle(el).backgroundColor, getComputedStyle(el).color]).toEqual([text, background, color]);
  });

  // The reason shows unless the request is approved or the reason is "N/A", empty or undefined; a
  // pending request with a real reason shows it too.
  it.each([
    ['approved', 'Terminal corroded', false],
    ['rejected', 'Physical damage', true],
    ['pending', 'Physical damage', true],
    ['rejected', 'N/A', false],
    ['rejected', '', false],
    ['rejected', undefined, false],
  ])('a %s request with the rejection reason %j shows it: %s', (outcome, reason, shown) => {
    expect(showsRejection({ outcome, reason_for_rejection: reason })).toBe(shown);
  });

  it('picks the body of a card: pictures first, then the timeline, one picture, the text', () => {
    // The five cards are drawn together and told apart by their region's accessible name, so the
    // titles must stay distinct.
    render(
      <>
        {trackActivityCommonCard('Strip', { imageData: ['https://x/1.svg', 'https://x/2.svg'], val: 'ignored' })}
        {trackActivityCommonCard('Claim photos', { image: [{ thumbnail_url: 'https://x/t.svg' }] })}
        {trackActivityCommonCard('One', { imageString: 'https://x/one.svg', val: 'ignored' })}
        {trackActivityCommonCard('None', { imageString: 'N/A' })}
        {trackActivityCommonCard('Text', { val: 'null' })}
      </>,
    );
    const region = (name: string) => screen.getByRole('region', { name });
    expect(region('Strip').querySelectorAll('img')).toHaveLength(2);
    expect(region('Strip').textContent).not.toContain('ignored');
    expect(region('Claim photos').querySelector('img')?.getAttribute('src')).toBe('https://x/t.svg');
    expect(region('One').querySelector('img')?.getAttribute('src')).toBe('https://x/one.svg');
    // "N/A" is no address: nothing is fetched and nothing opens.
    expect(region('None').querySelector('img')).toBeNull();
    expect(region('None').querySelector('button')).toHaveProperty('disabled', true);
    // The title and the value run together in textContent: "Text" followed by "null". The string
    // "null" is therefore shown like any other value, not treated as missing.
    expect(region('Text').textContent).toBe('Textnull');
  });

  it('opens the photo viewer on the very picture tapped', () => {
    render(<>{trackActivityCommonCard('Strip', { imageData: ['https://x/1-thumb.svg', 'https://x/2-thumb.svg'] })}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Picture 2' }));
    // Expecting the second address shows that the viewer gets the tapped picture, not simply the
    // first of the strip.
    expect(navigation.top?.element.props).toEqual({ photoUrl: 'https://x/2-thumb.svg' });
  });
});
