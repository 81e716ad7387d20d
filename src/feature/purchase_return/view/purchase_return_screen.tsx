// The user's purchase returns by day, both roles: a page at a time, narrowed
// to a date range by the filter sheet. A day opens its batteries. Back with a
// filter returns to the whole list; back again goes to the dashboard.
import { createElement, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { nullText } from '../../../common/utility/model.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { RangeFilter } from '../../../common/utility/range_filter.ts';
import { getAppBar } from '../../../common/utility/utils_widget.tsx';
import { filterActions } from '../../../common/widget/app_bar_button.tsx';
import { dayTotalRow } from '../../../common/widget/day_total_row.tsx';
import { DateRangeFields, FilterSheet } from '../../../common/widget/filter_sheet.tsx';
import { PagedListBody } from '../../../common/widget/list_body.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { PurchaseReturnStore } from '../api_call/purchase_return_store.ts';
import type { PurchaseReturns } from '../model/purchase_return_model.ts';
import { DateWisePurchaseReturnScreen } from './date_wise_purchase_return_screen.tsx';

export const PURCHASE_RETURN_TITLE = 'Purchase Return';
export const PURCHASE_FILTER_TITLE = 'Filter Purchase Returns';
export const SELECT_FROM_DATE = 'Select From Date';
export const TOTAL_RETURNED = 'Total Batteries Returned';

export const PurchaseReturnScreen = observer(function PurchaseReturnScreen() {
  const [store] = useState(() => new PurchaseReturnStore());
  const [filter] = useState(() => new RangeFilter());
  const [sheetOpen, setSheetOpen] = useState(false);
  const { range } = filter;

  /** The filter dropped, the whole list from the first page. */
  const unfiltered = () => {
    filter.clear();
    void store.getPurchaseReturn();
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
    const outcome = filter.search(SELECT_FROM_DATE, { emptyDropsFilter: false });
    if (outcome === 'refused') return;
    setSheetOpen(false);
    if (outcome === 'filter') void store.getFilteredPurchaseReturn(range.from, range.to);
    filter.closed();
  };

  const closeSheet = () => {
    setSheetOpen(false);
    filter.closed();
  };

  const open = (day: PurchaseReturns) => {
    if (day.purchase_return_date_key === undefined) return;
    void navigatePage(createElement(DateWisePurchaseReturnScreen, { dateKey: day.purchase_return_date_key }));
  };

  return (
    <>
      {getAppBar(<NavigationMenuButton />, PURCHASE_RETURN_TITLE, { actions: filterActions({ filtered: filter.isFilter, onFilter: () => setSheetOpen(true), onRefresh: unfiltered }), fontSize: 22 })}
      <PagedListBody
        list={store.purchaseReturnDateList}
        loading={store.loading}
        onEndReached={() => void store.nextPurchaseReturnPage()}
        onRefresh={() => {
          if (range.isEmpty) void store.getPurchaseReturn();
          else void store.getFilteredPurchaseReturn(range.from, range.to);
        }}
        onRetry={() => void store.getFilteredPurchaseReturn(range.from, range.to)}
        watch={watch}
        rowKey={(d, i) => `${d.purchase_return_date_key ?? 'day'}-${i}`}
        estimateSize={72}
        gap={0}
        label="Purchase returns"
        renderRow={(d) => dayTotalRow(nullText(d.purchase_returned_on), TOTAL_RETURNED, nullText(d.total_battery_returned), () => open(d))}
      />
      <FilterSheet isOpen={sheetOpen} onClose={closeSheet} title={PURCHASE_FILTER_TITLE} onSearch={search}>
        <DateRangeFields range={range} />
      </FilterSheet>
    </>
  );
});
