// The behaviour of a top-level list filtered by a From / To range only, as
// the by-day lists have it: the first page at start and on a regained
// connection (the filter dropped), the sheet's Search and closing, back with
// a filter (the whole list again, the screen stays) and without (the
// dashboard), the pull and the empty list's TRY AGAIN.
import { createElement, useState } from 'react';
import { DashboardScreen } from '../../screens.tsx';
import { useConnectivityWatch, type ConnectivityWatch } from './hooks.ts';
import { navigatePage, useBackHandler } from './navigation_service.tsx';
import { RangeFilter } from './range_filter.ts';

export interface RangeFilterListOptions {
  /** The whole list from the first page. */
  plain: () => void;
  /** The list within the range (texts as they stand) from the first page. */
  filtered: (from: string, to: string) => void;
  /** The toast of a To without From. */
  refusal: string;
  /** Search with no date turns the filter off. */
  emptyDropsFilter: boolean;
  /** The pull follows the filter flag; otherwise it filters whenever a field holds a date. */
  pullFollowsFlag: boolean;
}

export interface RangeFilterList {
  filter: RangeFilter;
  watch: ConnectivityWatch;
  sheetOpen: boolean;
  openSheet: () => void;
  search: () => void;
  closeSheet: () => void;
  /** The refresh icon: the filter dropped, the whole list. */
  unfiltered: () => void;
  refresh: () => void;
  /** TRY AGAIN of the empty list: the range as the fields hold it, empty ones too. */
  retryEmpty: () => void;
}

export function useRangeFilterList(o: RangeFilterListOptions): RangeFilterList {
  const [filter] = useState(() => new RangeFilter());
  const [sheetOpen, setSheetOpen] = useState(false);
  const { range } = filter;

  const unfiltered = () => {
    filter.clear();
    o.plain();
  };
  const watch = useConnectivityWatch(unfiltered);

  useBackHandler(
    watch.offline
      ? undefined
      : () => {
          if (filter.isFilter) unfiltered();
          else void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
        },
  );

  const search = () => {
    const outcome = filter.search(o.refusal, { emptyDropsFilter: o.emptyDropsFilter });
    if (outcome === 'refused') return;
    setSheetOpen(false);
    if (outcome === 'filter') o.filtered(range.from, range.to);
    filter.closed();
  };

  const closeSheet = () => {
    setSheetOpen(false);
    filter.closed();
  };

  const refresh = () => {
    const filterOn = o.pullFollowsFlag ? filter.isFilter : !range.isEmpty;
    if (filterOn) o.filtered(range.from, range.to);
    else o.plain();
  };

  return {
    filter,
    watch,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    search,
    closeSheet,
    unfiltered,
    refresh,
    retryEmpty: () => o.filtered(range.from, range.to),
  };
}
