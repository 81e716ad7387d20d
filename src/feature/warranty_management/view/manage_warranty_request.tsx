// The signed-in user's warranty requests in three tabs by outcome, each paged
// on its own; the filter opens over it, a card opens the request's activity.
import { createElement, useCallback, useEffect, useState } from 'react';
import { alertCircleOutline, checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { setGlobals } from '../../../common/constant/globals.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { getAppBar } from '../../../common/utility/utils_widget.tsx';
import { AppBarButton } from '../../../common/widget/app_bar_button.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { PagedListBody } from '../../../common/widget/list_body.tsx';
import { TabBar, type TabSpec } from '../../../common/widget/tab_bar.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { OUTCOMES, WarrantyRequestStore, type Outcome } from '../api_call/warranty_request_store.ts';
import { FilterScreen } from './widgets/filter_screen.tsx';
import { requestCard } from './widgets/request_card.tsx';
import './manage_warranty_request.css';

export const MANAGE_TITLE = 'Manage Warranty Request' + 's';

/**
 * The index in this array is the tab number used throughout the screen: entry i must describe the
 * same outcome as OUTCOMES[i] and PAGES[i]. TabPage looks its label up here through
 * OUTCOMES.indexOf, and the page loop takes both the key and the outcome to reload from
 * OUTCOMES[i]. Reordering one of the three alone would put rows under the wrong heading.
 */
const TABS: readonly TabSpec[] = [
  { label: 'Pending', icon: alertCircleOutline },
  { label: 'Approved', icon: checkmarkCircleOutline },
  { label: 'Rejected', icon: closeCircleOutline },
];

export interface TabPageProps {
  warrantyRequestStore: WarrantyRequestStore;
  /** Starts this tab over (a pull, TRY AGAIN). */
  onRefresh: () => void;
  /** False until the first load has been asked for: the page stays blank. */
  started: boolean;
}

/**
 * The rows, paging flags and end-of-list request belong to one outcome's list, while store.loading
 * is a single flag that all three tabs read. As an observer it redraws when the store's observable
 * values it read change.
 */
const TabPage = observer(function TabPage({ warrantyRequestStore: store, onRefresh, started, outcome }: TabPageProps & { outcome: Outcome }) {
  const list = store.listOf(outcome);
  // With no rows, loadMore still true and nothing running, the page shows the failure; once an
  // empty reply has set loadMore to false, the same empty list counts as a real "nothing here".
  // Row keys end in the index, so two rows with the same id_token, or none ("r-0", "r-1"), still
  // get different keys.
  return (
    <PagedListBody
      list={list}
      loading={store.loading}
      blank={!started}
      // The first page got no reply (an empty one ends paging): the failure with its retry, not "nothing to show".
      failed={list.rows.length === 0 && list.loadMore && !list.busy && !store.loading}
      onEndReached={() => void store.getWarrantyRequest(outcome)}
      onRefresh={onRefresh}
      onRetry={onRefresh}
      rowKey={(r, i) => `${r.id_token ?? 'r'}-${i}`}
      renderRow={(r) => requestCard(r, outcome)}
      estimateSize={outcome === 'approved' ? 190 : 160}
      gap={6}
      label={TABS[OUTCOMES.indexOf(outcome)].label}
      className="tv-warranty-tab"
    />
  );
});

/**
 * The outcome is written after the spread, so nothing in the passed props can replace it.
 */
export const PendingScreen = (props: TabPageProps) => <TabPage {...props} outcome="pending" />;
export const ApprovedScreen = (props: TabPageProps) => <TabPage {...props} outcome="approved" />;
export const RejectedScreen = (props: TabPageProps) => <TabPage {...props} outcome="rejected" />;
const PAGES = [PendingScreen, ApprovedScreen, RejectedScreen];

export const ManageWarrantyRequest = observer(function ManageWarrantyRequest() {
  // The initializer function runs on the first render alone, so one store with its three lists
  // lasts as long as the screen and keeps its rows while the no-connection screen replaces the
  // tabs.
  const [store] = useState(() => new WarrantyRequestStore());
  const [tab, setTab] = useState(0);
  const [started, setStarted] = useState(false);
  const alive = useAlive();

  useEffect(() => {
    setGlobals({ selectedIndex: 3 });
  }, []);

  // Every tab starts over; a reload still running is superseded.
  const apiCall = useCallback(() => {
    // Set before the reload is asked for: with started still false the pages would stay blank
    // instead of showing the loading or failed state.
    setStarted(true);
    void store.reloadAll();
  }, [store]);
  const watch = useConnectivityWatch(apiCall);

  const toDashboard = () => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
  // Back leaves for a fresh dashboard, except from the no-connection screen.
  useBackHandler(watch.offline ? undefined : toDashboard);

  // The filter page works on this same store, so what it loads appears in the tabs here. The
  // promise settles when that page is left, and just an exact true clears the filter; any other
  // result leaves it as it is. The alive check covers this screen having been unmounted during the
  // wait.
  const openFilter = async () => {
    const cleared = await navigatePage<boolean>(createElement(FilterScreen, { warrantyRequestStore: store }));
    if (cleared === true && alive()) store.clearFilter();
  };

  const actions = [
    <span key="filter" className="tv-warranty-filter-icon">
      <AppBarButton icon="asset/icon/ic_filter.svg" label="Filter" onTap={() => void openFilter()} />
    </span>,
    <AppBarButton key="refresh" icon="asset/icon/ic_refresh.svg" label="Refresh" onTap={apiCall} />,
  ];

  // All three pages stay mounted and the unselected ones are merely hidden, so a tab change does
  // not rebuild a page. The hidden ones are inert as well, which keeps focus and taps out of them.
  // A pull reloads one outcome, whereas the refresh icon runs apiCall for all three.
  return (
    <>
      {getAppBar(<BackButton onTap={toDashboard} />, MANAGE_TITLE, { actions, fontSize: 18, bottom: <TabBar tabs={TABS} selected={tab} onSelect={setTab} /> })}
      {watch.offline ? (
        <div className="tv-warranty-tabs">
          <NoInternetScreen onRetry={watch.retry} />
        </div>
      ) : (
        <div className="tv-warranty-tabs">
          {PAGES.map((Page, i) => (
            <div key={OUTCOMES[i]} className={i === tab ? 'tv-warranty-tabs__page' : 'tv-warranty-tabs__page is-hidden'} aria-hidden={i !== tab} inert={i !== tab}>
              <Page warrantyRequestStore={store} started={started} onRefresh={() => void store.reloadTab(OUTCOMES[i])} />
            </div>
          ))}
        </div>
      )}
    </>
  );
});
