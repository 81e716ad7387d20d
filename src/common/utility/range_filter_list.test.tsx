/*
 * Mounts the list hook without a screen and records its two loaders as text in one array, so a
 * test reads what was requested, and in which order, from that array. State changes go through
 * act, and the hook's current result is read again after them. Connectivity and overlays are
 * shared by the whole module, so they are set afresh around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { FakeConnectivity, setConnectivity } from '../../platform/connectivity.ts';
import { overlays } from './overlays.ts';
import { useRangeFilterList } from './range_filter_list.ts';

beforeEach(() => setConnectivity(new FakeConnectivity()));
afterEach(() => {
  cleanup();
  overlays.reset();
});

/**
 * The one argument sets both emptyDropsFilter and pullFollowsFlag, so a test picks one of two list
 * behaviours, not a free mix. An empty To leaves nothing after the dash, as in "filtered
 * 01/12/2026-".
 */
function setUp(pullFollowsFlag: boolean) {
  const asked: string[] = [];
  const { result } = renderHook(() =>
    useRangeFilterList({
      plain: () => asked.push('plain'),
      filtered: (from, to) => asked.push(`filtered ${from}-${to}`),
      refusal: 'Select From Date',
      emptyDropsFilter: pullFollowsFlag,
      pullFollowsFlag,
    }),
  );
  return { result, asked };
}

describe('a list filtered by a date range', () => {
  it('starts with the whole list', () => {
    // The whole array is compared, so a second load at mount would fail here too.
    expect(setUp(false).asked).toEqual(['plain']);
  });

  // The purchase-return list's pull filters whenever a field holds a date; the sales-return list's follows the flag.
  it.each([
    ['the fields, a date picked in a sheet closed without Search', false, '01/12/2026', false, 'filtered 01/12/2026-'],
    ['the flag, the same date', true, '01/12/2026', false, 'plain'],
    ['the fields, nothing picked', false, '', false, 'plain'],
    ['the flag, a filter in force', true, '01/12/2026', true, 'filtered 01/12/2026-'],
  ])('the pull follows %s', (_, followsFlag, from, on, wanted) => {
    const { result, asked } = setUp(followsFlag);
    act(() => {
      result.current.filter.range.fromCon.setText(from);
      result.current.filter.setFilter(on);
    });
    act(() => result.current.refresh());
    expect(asked.at(-1)).toBe(wanted);
  });

  it('Search with a From filters to today; the refresh icon drops the filter; TRY AGAIN asks the range as it stands', () => {
    const { result, asked } = setUp(true);
    act(() => result.current.openSheet());
    act(() => result.current.filter.range.fromCon.setText('01/12/2026'));
    act(() => result.current.search());
    expect(result.current.sheetOpen).toBe(false);
    expect(result.current.filter.isFilter).toBe(true);
    // The hook makes its own RangeFilter on the real clock, so To is the day of the run and only
    // its shape can be checked.
    expect(asked.at(-1)).toMatch(/^filtered 01\/12\/2026-\d{2}\/\d{2}\/\d{4}$/);
    act(() => result.current.unfiltered());
    expect([result.current.filter.isFilter, result.current.filter.range.from, asked.at(-1)]).toEqual([false, '', 'plain']);
    act(() => result.current.retryEmpty());
    // Dropping the filter emptied both fields, and TRY AGAIN passes them on without looking at the
    // flag, hence a range with nothing on either side of the dash.
    expect(asked.at(-1)).toBe('filtered -');
  });
});
