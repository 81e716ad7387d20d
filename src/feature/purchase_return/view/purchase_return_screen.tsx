// The user's purchase returns by day, both roles: a page at a time, narrowed
// to a date range by the filter sheet. A day opens its batteries. Back with a
// filter returns to the whole list; back again goes to the dashboard.
import { createElement, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { nullText } from '../../../common/utility/model.ts';
import { navigatePage } from '../../../common/utility/navigation_service.tsx';
import { useRangeFilterList } from '../../../common/utility/range_filter_list.ts';
import { getAppBar } from '../../../common/utility/utils_widget.tsx';
import { filterActions } from '../../../common/widget/app_bar_button.tsx';
import { dayTotalRow } from '../../../common/widget/day_total_row.tsx';
import { DateRangeFields, FilterSheet } from '../../../common/widget/filter_sheet.tsx';
import { PagedListBody } from '../../../common/widget/list_body.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { PurchaseReturnStore } from '../api_call/purchase_return_store.ts';
import type { PurchaseReturns } from '../model/purchase_return_model.ts';
import { DateWisePurchaseReturnScreen } from './date_wise_purchase_return_screen.tsx';

export const PURCHASE_RETURN_TITLE = 'Purchase Return';
export const PURCHASE_FILTER_TITLE = 'Filter Purchase Returns';
export const SELECT_FROM_DATE = 'Select From Date';
export const TOTAL_RETURNED = 'Total Batteries Returned';

export const PurchaseReturnScreen = observer(function PurchaseReturnScreen() {
  const [store] = useState(() => new PurchaseReturnStore());
  const list = useRangeFilterList({
    plain: () => void store.getPurchaseReturn(),
    filtered: (from, to) => void store.getFilteredPurchaseReturn(from, to),
    refusal: SELECT_FROM_DATE,
    // Search with no date leaves the filter as it is; the pull filters whenever a field holds a date.
    emptyDropsFilter: false,
    pullFollowsFlag: false,
  });

  const open = (day: PurchaseReturns) => {
    if (day.purchase_return_date_key === undefined) return;
    void navigatePage(createElement(DateWisePurchaseReturnScreen, { dateKey: day.purchase_return_date_key }));
  };

  return (
    <>
      {getAppBar(<NavigationMenuButton />, PURCHASE_RETURN_TITLE, { actions: filterActions({ filtered: list.filter.isFilter, onFilter: list.openSheet, onRefresh: list.unfiltered }), fontSize: 22 })}
      <PagedListBody
        list={store.purchaseReturnDateList}
        loading={store.loading}
        onEndReached={() => void store.nextPurchaseReturnPage()}
        onRefresh={list.refresh}
        onRetry={list.retryEmpty}
        watch={list.watch}
        rowKey={(d, i) => `${d.purchase_return_date_key ?? 'day'}-${i}`}
        estimateSize={72}
        gap={0}
        label="Purchase returns"
        renderRow={(d) => dayTotalRow(nullText(d.purchase_returned_on), TOTAL_RETURNED, nullText(d.total_battery_returned), () => open(d))}
      />
      <FilterSheet isOpen={list.sheetOpen} onClose={list.closeSheet} title={PURCHASE_FILTER_TITLE} onSearch={list.search}>
        <DateRangeFields range={list.filter.range} />
      </FilterSheet>
    </>
  );
});
