/*
 * Renders parts of the widget kit and compares the text, colours and pictures that reach the DOM
 * with fixed values. Paging is checked first as arithmetic through `pageAt`, then in a mounted
 * pager, where a scroll event passes through `onPage` into React state and comes back as newly
 * drawn pages and a moved dot. The toast test renders nothing: it steps a fake clock and reads the
 * current toast from the shared `overlays`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { findMyBatteryCard, listTileOfBatteryDetail } from './utils_widget.tsx';
import { overlays, TOAST_MS } from './overlays.ts';
import { PageCarousel, PageDots, pageAt } from '../widget/page_carousel.tsx';

describe('listTileOfBatteryDetail', () => {
  // The colour follows the exact value as passed, not the text shown: `rejected` is red, while
  // `Rejected` reads the same on screen but keeps the dark colour. Only the first letter is
  // raised, so `closed by dealer` becomes `Closed by dealer`.
  it.each([
    // value as passed, shown, colour
    ['Yes', 'Yes', 'rgb(52, 191, 164)'],
    ['approved', 'Approved', 'rgb(52, 191, 164)'],
    ['No', 'No', 'rgb(244, 81, 108)'],
    ['rejected', 'Rejected', 'rgb(244, 81, 108)'],
    ['pending', 'Pending', 'rgb(254, 193, 7)'],
    ['Rejected', 'Rejected', 'rgb(26, 26, 26)'],
    ['Approved', 'Approved', 'rgb(26, 26, 26)'],
    ['yes', 'Yes', 'rgb(26, 26, 26)'],
    ['null', 'Null', 'rgb(26, 26, 26)'],
    ['closed by dealer', 'Closed by dealer', 'rgb(26, 26, 26)'],
    ['', '', 'rgb(26, 26, 26)'],
  ])('%j reads %j in %s', (value, shown, colour) => {
    render(<>{listTileOfBatteryDetail('asset/icon/ic_battery.svg', 'Current Status', value)}</>);
    const v = document.querySelector<HTMLElement>('.tv-detail-tile__value')!;
    expect(v.textContent).toBe(shown);
    expect(v.style.color).toBe(colour);
    expect(screen.getByText('Current Status').style.fontFamily).toBe('ProximaNova-Bold');
  });
});

describe('findMyBatteryCard', () => {
  it('shows the name and the four values as sent, under their labels, with the picture', () => {
    // All six arguments are strings, so a swapped pair would still compile; the distinct values
    // show which argument lands under which label.
    render(<>{findMyBatteryCard('35Ah', '197 x 129 x 227', 'http://p.test/d.svg', 'DRIVE 35L', '48 Months', '')}</>);
    const value = (label: string) => document.querySelector(`[data-label="${label}"]`)!.textContent;
    expect([value('Dimension In MM'), value('Filled Weight'), value('Rated Capacity'), value('Warranty Period')]).toEqual(['197 x 129 x 227', '', '35Ah', '48 Months']);
    expect(screen.getByText('DRIVE 35L')).toBeTruthy();
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://p.test/d.svg');
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
    fireEvent.error(img);
    expect(screen.getByText('Error loading image')).toBeTruthy();
  });

  it('says the picture cannot be loaded when it has no address', () => {
    render(<>{findMyBatteryCard('', '', '', '', '', '')}</>);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('Error loading image')).toBeTruthy();
  });
});

describe('the page carousel', () => {
  // The page changes at half a width: 194 / 390 is just under 0.5 and stays on page 0, 196 / 390
  // is just over and gives page 1. Offsets past either end are held to the first or last page, and
  // a width of 0 gives page 0.
  it.each([
    [0, 390, 3, 0],
    [194, 390, 3, 0],
    [196, 390, 3, 1],
    [780, 390, 3, 2],
    [5000, 390, 3, 2],
    [-40, 390, 3, 0],
    [100, 0, 3, 0],
  ])('scrolled to %i of width %i with %i pages shows page %i', (left, width, count, page) => {
    expect(pageAt(left, width, count)).toBe(page);
  });

  function Pager({ count, near }: { count: number; near?: number }) {
    const [page, setPage] = useState(0);
    return (
      <>
        <PageCarousel count={count} page={page} onPage={setPage} near={near} testId="pager" renderPage={(i) => <span data-testid="drawn">{`card ${i}`}</span>} />
        <PageDots count={count} page={page} size={8} currentSize={12} colour="#000000" />
      </>
    );
  }

  it('draws only the pages near the one on view, and a swipe moves the dot and the window', () => {
    render(<Pager count={100} near={1} />);
    const pager = screen.getByTestId('pager');
    // Fixes the width that the scroll offset is divided by, so that 390 * 40 lands exactly on page
    // 40.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    const drawn = () => screen.getAllByTestId('drawn').map((e) => e.textContent);
    expect(drawn()).toEqual(['card 0', 'card 1']);
    // Pages outside the window keep their empty section, so the strip holds its full length and
    // page 40 can be scrolled to before it is drawn.
    expect(pager.querySelectorAll('section')).toHaveLength(100);

    pager.scrollLeft = 390 * 40;
    fireEvent.scroll(pager);
    expect(drawn()).toEqual(['card 39', 'card 40', 'card 41']);
    const dots = Array.from(document.querySelectorAll<HTMLElement>('.tv-page-dot'));
    expect(dots.findIndex((d) => d.classList.contains('is-current'))).toBe(40);
    // The `colour` passed in paints only the other dots; the current one is larger and brand red.
    expect([dots[40].style.width, dots[40].style.background, dots[0].style.width, dots[0].style.background]).toEqual(['12px', 'rgb(195, 29, 39)', '8px', 'rgb(0, 0, 0)']);
  });

  it('without a window draws every page', () => {
    render(<Pager count={3} />);
    expect(screen.getAllByTestId('drawn')).toHaveLength(3);
  });
});

describe('toasts one after the other', () => {
  afterEach(() => {
    overlays.reset();
    vi.useRealTimers();
  });

  it('shows each for its full time in order, and a later toast cuts the rest short', () => {
    vi.useFakeTimers();
    overlays.showToasts(['Vehicle Brand is required.', 'Vehicle Model is required.']);
    expect(overlays.toast?.text).toBe('Vehicle Brand is required.');
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(overlays.toast?.text).toBe('Vehicle Brand is required.');
    vi.advanceTimersByTime(1);
    expect(overlays.toast?.text).toBe('Vehicle Model is required.');
    vi.advanceTimersByTime(TOAST_MS);
    expect(overlays.toast).toBeUndefined();

    overlays.showToasts(['one', 'two', 'three']);
    // Replaces `one` and also drops `two` and `three`: had they stayed queued, `two` would be
    // showing after the next TOAST_MS.
    overlays.showToast('other');
    vi.advanceTimersByTime(TOAST_MS);
    expect(overlays.toast).toBeUndefined();
  });
});
