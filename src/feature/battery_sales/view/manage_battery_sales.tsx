// The dealer's sales to customers in two tabs, pending and verified, page by
// page, with a filter by sell dates and a search text.
import { createElement, useEffect, useState } from 'react';
import { checkmark, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { setGlobals } from '../../../common/constant/globals.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { getAppBar, getTextFormField, KeyboardType } from '../../../common/utility/utils_widget.tsx';
import { filterActions } from '../../../common/widget/app_bar_button.tsx';
import { DateRangeFields, FilterSheet } from '../../../common/widget/filter_sheet.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { TabBar, type TabSpec } from '../../../common/widget/tab_bar.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { BatterySalesStore } from '../api_call/battery_sales_store.ts';
import { ManageBatterySalesState } from './manage_battery_sales_state.ts';
import { PendingBatterySalesScreen, VerifiedBatterySalesScreen } from './sales_tab_screens.tsx';
import './battery_sales.css';

/**
 * A tab's position here is the index passed to `state.selectTab`, so reordering the entries
 * changes more than the layout.
 */
const TABS: readonly TabSpec[] = [
  { label: 'Pending', icon: warning },
  { label: 'Verified', icon: checkmark },
];

/**
 * Wires the parts together: the state object decides about tabs, filter, loading and back, the
 * store holds the rows, and this component only keeps whether the filter sheet is open.
 */
export const ManageBatterySales = observer(function ManageBatterySales() {
  const [batterySalesStore] = useState(() => new BatterySalesStore());
  // Built once around the same store that the tab body receives, so what the state loads is what
  // the body shows.
  const [state] = useState(() => new ManageBatterySalesState(batterySalesStore));
  const [sheetOpen, setSheetOpen] = useState(false);
  const watch = useConnectivityWatch(() => state.load());

  useEffect(() => {
    setGlobals({ selectedIndex: 24 });
  }, []);

  // Offline, back is not ours: the screen is alone on the stack, so it leaves the app.
  useBackHandler(
    watch.offline
      ? undefined
      : () => {
          // Only 'leave' goes to the dashboard, clearing the stack on the way; any other answer
          // keeps this screen open.
          if (state.back() === 'leave') void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
        },
  );

  // Dismissing the sheet and a successful search both end here, so the state hears of the closing
  // either way.
  const closeSheet = () => {
    setSheetOpen(false);
    state.sheetClosed();
  };

  const actions = filterActions({ filtered: state.isFilter, onFilter: () => setSheetOpen(true), onRefresh: () => state.load() });

  // The tabs use different component types, so React unmounts one body when the other is chosen.
  // The store and the scroll controller are created outside the bodies and outlive that switch.
  const Body = state.status === 'pending' ? PendingBatterySalesScreen : VerifiedBatterySalesScreen;
  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'Battery Sales', {
        actions,
        bottom: <TabBar tabs={TABS} selected={state.tabController.index} onSelect={(i) => state.selectTab(i)} />,
      })}
      <Body batterySalesStore={batterySalesStore} onRefresh={() => state.reload()} scrollController={state.scrollController} watch={watch} />
      <FilterSheet
        isOpen={sheetOpen}
        onClose={closeSheet}
        title="Filter Battery Sales"
        onSearch={() => {
          // A search that `state.search()` turns down leaves the sheet open, with the dates and
          // text still there to correct.
          if (state.search()) closeSheet();
        }}
      >
        <DateRangeFields range={state.range} />
        {getTextFormField(state.searchController, 'Search', { isNumber: true, keyBoard: KeyboardType.number, icon: 'asset/icon/ic_search.svg' })}
      </FilterSheet>
    </>
  );
});
