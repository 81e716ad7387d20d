// The distributor's outgoing dispatch orders on two tabs, "Ready For
// Dispatch" and "Dispatched", with a filter by dealer, date range and order
// number. Tabs change only by a tap; each change, the refresh icon, back with
// a filter and a regained connection start the tab over without a filter.
import { createElement, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { useAlive, useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../../common/utility/navigation_service.tsx';
import { getAppBar, getSearchedDropDown, getTextFormField, KeyboardType, outlinedSearchBox } from '../../../../common/utility/utils_widget.tsx';
import { DateRangeFields, FilterSheet } from '../../../../common/widget/filter_sheet.tsx';
import { NavigationMenuButton } from '../../../../common/widget/navigation_menu_button.tsx';
import { filterActions } from '../../../../common/widget/app_bar_button.tsx';
import { TabBar, type TabSpec } from '../../../../common/widget/tab_bar.tsx';
import { DashboardScreen } from '../../../../screens.tsx';
import { AddDispatchStore } from '../../add_a_dispatch/api_call/add_dispatch_store.ts';
import { DISPATCHED, READY_FOR_DISPATCH, ReadyForDispatchStore, dispatchQuery, type DispatchQuery } from '../api_call/ready_for_dispatch_store.ts';
import { DispatchFilter } from './dispatch_filter.ts';
import { DispatchedOrderScreen } from './dispatched_order_screen.tsx';
import { ReadyForDispatchScreen } from './ready_for_dispatch_screen.tsx';

export const FILTER_TITLE = 'Filter Dispatch Orders';
export const FROM_DATE_FIRST = 'Please select from date';

const TABS: TabSpec[] = [
  { label: READY_FOR_DISPATCH, icon: 'asset/icon/ic_ready_for_dispatch.svg' },
  { label: DISPATCHED, icon: 'asset/icon/ic_dispatched.svg' },
];

/** The status of a tab: the ready orders on the first, the dispatched ones on any other. */
export const statusOfTab = (tab: number) => (tab === 0 ? READY_FOR_DISPATCH : DISPATCHED);


export const LisOfDispatchesScreen = observer(function LisOfDispatchesScreen({ initialTab = 0 }: { initialTab?: number }) {
  const [store] = useState(() => new ReadyForDispatchStore());
  const [dealerStore] = useState(() => new AddDispatchStore());
  const [filter] = useState(() => new DispatchFilter());
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const [sheetOpen, setSheetOpen] = useState(false);
  // The first page of the tab got no reply and nothing was ever shown.
  const [failed, setFailed] = useState(false);
  const alive = useAlive();

  useEffect(() => {
    setGlobals({ selectedIndex: 14 });
  }, []);

  /** Starts the list over with `query`; resolves when its first page is in. */
  const load = async (query: DispatchQuery) => {
    setFailed(false);
    const list = store.dispatchOrdersList;
    const pending = store.restart(query);
    const generation = list.current;
    const reply = await pending;
    if (alive() && list.current === generation) setFailed(reply === undefined && store.readyForDispatchModel === undefined);
  };

  /** The tab's orders without a filter, the filter dropped. */
  const unfiltered = (t = tabRef.current) => {
    filter.setFilter(false);
    filter.clear();
    return load(dispatchQuery(statusOfTab(t)));
  };

  const watch = useConnectivityWatch(() => {
    void dealerStore.getDealers();
    void unfiltered();
  });

  useBackHandler(() => {
    if (filter.isFilter) void unfiltered();
    else void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
  });

  const onTab = (t: number) => {
    if (t === tabRef.current) return;
    setTab(t);
    tabRef.current = t;
    void unfiltered(t);
  };

  const search = () => {
    if (!filter.hasValue) {
      setSheetOpen(false);
      void unfiltered();
      return;
    }
    if (filter.range.check(FROM_DATE_FIRST) === 'refused') return;
    filter.setFilter(true);
    setSheetOpen(false);
    void load(dispatchQuery(statusOfTab(tabRef.current), filter.values()));
  };

  /** Closed without Search: an applied filter stays in the fields, anything else is emptied. */
  const closeSheet = () => {
    setSheetOpen(false);
    if (!filter.isFilter) filter.clear();
  };

  const refreshReady = () => {
    void load(dispatchQuery(READY_FOR_DISPATCH, filter.values())).then(() => {
      if (alive()) filter.setFilter(filter.hasValue);
    });
  };
  const refreshDispatched = () => void load(dispatchQuery(DISPATCHED, filter.values()));

  const actions = filterActions({ filtered: filter.isFilter, onFilter: () => setSheetOpen(true), onRefresh: () => void unfiltered() });

  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'List of Dispatch Orders', { actions, bottom: <TabBar tabs={TABS} selected={tab} onSelect={onTab} /> })}
      {tab === 0 ? (
        <ReadyForDispatchScreen
          store={store}
          refresh={refreshReady}
          watch={watch}
          failed={failed}
          onDeleted={() => {
            filter.setFilter(false);
            filter.clear();
          }}
        />
      ) : (
        <DispatchedOrderScreen store={store} refresh={refreshDispatched} watch={watch} failed={failed} />
      )}
      <FilterSheet isOpen={sheetOpen} onClose={closeSheet} title={FILTER_TITLE} onSearch={search}>
        <FilterFields filter={filter} dealerStore={dealerStore} />
      </FilterSheet>
    </>
  );
});

/** The sheet's fields; the dealers are read here, so that their arrival redraws only an open sheet. */
const FilterFields = observer(function FilterFields({ filter, dealerStore }: { filter: DispatchFilter; dealerStore: AddDispatchStore }) {
  const dealers = dealerStore.dispatchDealerModel?.dealers ?? [];
  return (
    <>
      {getSearchedDropDown('Select Dealer', (d) => filter.setDealer(d), outlinedSearchBox, filter.dealer, dealers, { itemText: (d) => d.firm_name ?? '' })}
      <DateRangeFields range={filter.range} />
      {getTextFormField(filter.searchCon, 'Dispatch Order Number', { isNumber: true, keyBoard: KeyboardType.number, icon: 'asset/icon/ic_receipt.svg' })}
    </>
  );
});
