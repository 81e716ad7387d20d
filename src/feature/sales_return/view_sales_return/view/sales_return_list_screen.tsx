// The distributor's sales returns by day: a page at a time, narrowed to a
// date range by the filter sheet. A day opens its batteries. Opened from the
// drawer and by FINISH of the add screen, with the stack replaced.
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { nullText } from '../../../../common/utility/model.ts';
import { navigatePage, useBackHandler } from '../../../../common/utility/navigation_service.tsx';
import { RangeFilter } from '../../../../common/utility/range_filter.ts';
import { getAppBar } from '../../../../common/utility/utils_widget.tsx';
import { filterActions } from '../../../../common/widget/app_bar_button.tsx';
import { dayTotalRow } from '../../../../common/widget/day_total_row.tsx';
import { DateRangeFields, FilterSheet } from '../../../../common/widget/filter_sheet.tsx';
import { PagedListBody } from '../../../../common/widget/list_body.tsx';
import { NavigationMenuButton } from '../../../../common/widget/navigation_menu_button.tsx';
import { DashboardScreen } from '../../../../screens.tsx';
import { SalesReturnStore } from '../../add_sales_return/api_call/sales_return_store.ts';
import type { SalesReturns } from '../model/sales_return_list_model.ts';
import { DateWiseSalesReturnListScreen } from './date_wise_sales_return_list_screen.tsx';

export const SALES_RETURN_TITLE = 'Sales Return';
export const SALES_FILTER_TITLE = 'Filter Sales Returns';
export const SELECT_FROM_DATE = 'Select From Date';
export const TOTAL_RETURNED = 'Total Batteries Returned';

export const SalesReturnListScreen = observer(function SalesReturnListScreen() {
  const [store] = useState(() => new SalesReturnStore());
  const [filter] = useState(() => new RangeFilter());
  const [sheetOpen, setSheetOpen] = useState(false);
  const { range } = filter;

  useEffect(() => {
    setGlobals({ selectedIndex: 18 });
  }, []);

  /** The filter dropped, the whole list from the first page. */
  const unfiltered = () => {
    filter.clear();
    void store.getSalesReturnList();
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
    // Search with no date drops the filter and loads nothing.
    const outcome = filter.search(SELECT_FROM_DATE, { emptyDropsFilter: true });
    if (outcome === 'refused') return;
    setSheetOpen(false);
    if (outcome === 'filter') void store.getFilteredSalesReturnList(range.from, range.to);
    filter.closed();
  };

  const closeSheet = () => {
    setSheetOpen(false);
    filter.closed();
  };

  const open = (day: SalesReturns) => {
    if (day.sales_return_date_key === undefined) return;
    void navigatePage(createElement(DateWiseSalesReturnListScreen, { dateKey: day.sales_return_date_key }));
  };

  return (
    <>
      {getAppBar(<NavigationMenuButton />, SALES_RETURN_TITLE, { actions: filterActions({ filtered: filter.isFilter, onFilter: () => setSheetOpen(true), onRefresh: unfiltered }), fontSize: 22 })}
      <PagedListBody
        list={store.salesReturnDateList}
        loading={store.loading}
        onEndReached={() => void store.nextSalesReturnPage()}
        onRefresh={() => {
          if (filter.isFilter) void store.getFilteredSalesReturnList(range.from, range.to);
          else void store.getSalesReturnList();
        }}
        onRetry={() => void store.getFilteredSalesReturnList(range.from, range.to)}
        watch={watch}
        rowKey={(d, i) => `${d.sales_return_date_key ?? 'day'}-${i}`}
        estimateSize={72}
        gap={0}
        label="Sales returns"
        renderRow={(d) => dayTotalRow(nullText(d.sales_returned_on), TOTAL_RETURNED, nullText(d.total_battery_returned), () => open(d))}
      />
      <FilterSheet isOpen={sheetOpen} onClose={closeSheet} title={SALES_FILTER_TITLE} onSearch={search}>
        <DateRangeFields range={range} />
      </FilterSheet>
    </>
  );
});
