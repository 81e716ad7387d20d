/*
 * Runs a RangeFilter's Search and closing without any screen, through the text fields of its
 * DateRange. A table row sets both fields and the flag, searches once, then checks the returned
 * outcome, the flag and dates left behind, and the toast. The toast lives in the shared overlays
 * object, so it is reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateRange } from './date_range.ts';
import { overlays } from './overlays.ts';
import { RangeFilter } from './range_filter.ts';

/**
 * Months count from 0, so 11 is December and an empty To is filled as 26/12/2026. The fixed clock
 * keeps the expected text independent of the day the tests run.
 */
const today = () => new Date(2026, 11, 26, 15, 30);

// Without this, the toast of a refused row would still be there for the next row, which may expect
// none.
afterEach(() => overlays.reset());

describe("the filter sheet's Search", () => {
  // The purchase-return sheet keeps the filter on a Search without dates; the sales-return sheet drops it.
  it.each([
    ['no date, filter off', false, '', '', false, 'nothing', false, '', ''],
    ['no date, filter on, keeps it', false, '', '', true, 'nothing', true, '', ''],
    ['no date, filter on, drops it', true, '', '', true, 'nothing', false, '', ''],
    ['From alone: To is today', false, '01/12/2026', '', false, 'filter', true, '01/12/2026', '26/12/2026'],
    ['From alone, the other sheet', true, '01/12/2026', '', false, 'filter', true, '01/12/2026', '26/12/2026'],
    ['both dates', true, '01/12/2026', '05/12/2026', false, 'filter', true, '01/12/2026', '05/12/2026'],
    ['To alone is refused', false, '', '05/12/2026', true, 'refused', true, '', '05/12/2026'],
    ['To alone, the other sheet', true, '', '05/12/2026', false, 'refused', false, '', '05/12/2026'],
  ] as const)('%s', (_, emptyDropsFilter, from, to, on, outcome, after, fromAfter, toAfter) => {
    const filter = new RangeFilter(new DateRange(undefined, undefined, today));
    filter.range.fromCon.setText(from);
    filter.range.toCon.setText(to);
    filter.setFilter(on);
    expect(filter.search('Select From Date', { emptyDropsFilter })).toBe(outcome);
    // A refusal returns before the flag is touched: the two "To alone" rows start with it on and
    // off, and end the same way.
    expect([filter.isFilter, filter.range.from, filter.range.to]).toEqual([after, fromAfter, toAfter]);
    expect(overlays.toast?.text).toBe(outcome === 'refused' ? 'Select From Date' : undefined);
  });

  it('a sheet closed keeps its dates only while a filter is in force', () => {
    const filter = new RangeFilter(new DateRange(undefined, undefined, today));
    filter.range.fromCon.setText('01/12/2026');
    filter.closed();
    expect(filter.range.from).toBe('');
    filter.range.fromCon.setText('02/12/2026');
    filter.setFilter(true);
    filter.closed();
    expect(filter.range.from).toBe('02/12/2026');
  });
});
