// The distributor's sales returns by day: a page at a time, narrowed to a
// date range by the filter sheet. A day opens its batteries. Opened from the
// drawer and by FINISH of the add screen, with the stack replaced.
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { nullText } from '../../../../common/utility/model.ts';
import { navigatePage } from '../../../../common/utility/navigation_service.tsx';
import { useRangeFilterList } from '../../../../common/utility/range_filter_list.ts';
import { getAppBar } from '../../../../common/utility/utils_widget.tsx';
import { filterActions } from '../../../../common/widget/app_bar_button.tsx';
import { dayTotalRow } from '../../../../common/widget/day_total_row.tsx';
import { DateRangeFields, FilterSheet } from '../../../../common/widget/filter_sheet.tsx';
import { PagedListBody } from '../../../../common/widget/list_body.tsx';
import { NavigationMenuButton } from '../../../../common/widget/navigation_menu_button.tsx';
import { SalesReturnStore } from '../../add_sales_return/api_call/sales_return_store.ts';
import type { SalesReturns } from '../model/sales_return_list_model.ts';
import { DateWiseSalesReturnListScreen } from './date_wise_sales_return_list_screen.tsx';

export const SALES_RETURN_TITLE = 'Sales Return';
export const SALES_FILTER_TITLE = 'Filter Sales Returns';
export const SELECT_FROM_DATE = 'Select From Date';
export const TOTAL_RETURNED = 'Total Batteries Returned';

/**
 * As an observer the screen renders again when the store's loading flag or the filter state it
 * reads changes.
 */
export const SalesReturnListScreen = observer(function SalesReturnListScreen() {
  // The initialiser runs on the first render only, so one store, with its rows and paging
  // position, lasts as long as the screen stays mounted.
  const [store] = useState(() => new SalesReturnStore());
  // The hook decides which of the two loads runs; the screen only supplies them. Paging goes past
  // the hook: nextSalesReturnPage takes no dates, because the store itself remembers the range of
  // its last load.
  const list = useRangeFilterList({
    plain: () => void store.getSalesReturnList(),
    filtered: (from, to) => void store.getFilteredSalesReturnList(from, to),
    refusal: SELECT_FROM_DATE,
    // Search with no date drops the filter; the pull follows the filter flag.
    emptyDropsFilter: true,
    pullFollowsFlag: true,
  });

  // The empty dependency list runs this once after mounting, not on each render, so a later change
  // of selectedIndex elsewhere isn't overwritten when the list renders again.
  useEffect(() => {
    setGlobals({ selectedIndex: 18 });
  }, []);

  const open = (day: SalesReturns) => {
    // The day screen builds its request from this key, so a tap on a day without one does nothing.
    if (day.sales_return_date_key === undefined) return;
    // The opened screen creates a store of its own, so searching or paging there leaves this list
    // as it was.
    void navigatePage(createElement(DateWiseSalesReturnListScreen, { dateKey: day.sales_return_date_key }));
  };

  // The row key joins the index to the day key, so two rows for 2026-12-15 at positions 0 and 1
  // stay distinct, as do rows without a key.
  return (
    <>
      {getAppBar(<NavigationMenuButton />, SALES_RETURN_TITLE, { actions: filterActions({ filtered: list.filter.isFilter, onFilter: list.openSheet, onRefresh: list.unfiltered }), fontSize: 22 })}
      <PagedListBody
        list={store.salesReturnDateList}
        loading={store.loading}
        onEndReached={() => void store.nextSalesReturnPage()}
        onRefresh={list.refresh}
        onRetry={list.retryEmpty}
        watch={list.watch}
        rowKey={(d, i) => `${d.sales_return_date_key ?? 'day'}-${i}`}
        estimateSize={72}
        gap={0}
        label="Sales returns"
        renderRow={(d) => dayTotalRow(nullText(d.sales_returned_on), TOTAL_RETURNED, nullText(d.total_battery_returned), () => open(d))}
      />
      <FilterSheet isOpen={list.sheetOpen} onClose={list.closeSheet} title={SALES_FILTER_TITLE} onSearch={list.search}>
        <DateRangeFields range={list.filter.range} />
      </FilterSheet>
    </>
  );
});
