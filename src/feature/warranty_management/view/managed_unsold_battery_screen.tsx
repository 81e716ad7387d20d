// A distributor's unsold-battery claims in three tabs by status, page by
// page, with a search by serial key in a bottom sheet; a card opens the
// claim's activity.
import { createElement, useEffect, useState } from 'react';
import { checkmark, close, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { setGlobals } from '../../../common/constant/globals.ts';
import { serialKeyCon } from '../../../common/constant/shared_controllers.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { Submission } from '../../../common/utility/store.ts';
import { getAppBar, getTextFormField, KeyboardType } from '../../../common/utility/utils_widget.tsx';
import { filterActions } from '../../../common/widget/app_bar_button.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { FilterSheet } from '../../../common/widget/filter_sheet.tsx';
import { TabBar, type TabSpec } from '../../../common/widget/tab_bar.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { UnsoldBatteryClaimStore } from '../api_call/unsold_battery_claim_store.ts';
import { ManagedUnsoldBatteryState } from './managed_unsold_battery_state.ts';
import { UnsoldApprovedScreen, UnsoldPendingScreen } from './widgets/unsold_claim_tab.tsx';
import { UnsoldRejectedScreen } from './widgets/unsold_rejected_screen.tsx';
import './managed_unsold_battery_screen.css';

export const MANAGE_CLAIMS_TITLE = 'Manage Unsold Battery Claim';
export const CLAIM_SHEET_TITLE = 'Filter Unsold Battery Claim';
export const CLAIM_SEARCH_LABEL = 'Search by serial key';

const TABS: readonly TabSpec[] = [
  { label: 'Pending', icon: warning },
  { label: 'Approved', icon: checkmark },
  { label: 'Rejected', icon: close },
];
/**
 * Picked by the tab index, so the order must follow TABS above and the statuses that the state
 * class looks up with the same index.
 */
const PAGES = [UnsoldPendingScreen, UnsoldApprovedScreen, UnsoldRejectedScreen];

export const ManagedUnsoldBatteryScreen = observer(function ManagedUnsoldBatteryScreen() {
  const [unsoldBatteryClaimStore] = useState(() => new UnsoldBatteryClaimStore());
  // The state and the page below share one store: the state restarts and extends its list, the
  // page draws it. Both are created once and live as long as the screen.
  const [state] = useState(() => new ManagedUnsoldBatteryState(unsoldBatteryClaimStore));
  // A plain object that hands the end-of-list signal from the page to the state; it is created
  // once, so the page receives the same object on each render.
  const [scrollController] = useState(() => ({ endReached: () => state.nextPage() }));
  const [searching] = useState(() => new Submission());
  const [sheetOpen, setSheetOpen] = useState(false);
  // Opening, a reconnection and TRY AGAIN: the tab's first page without a search.
  const watch = useConnectivityWatch(() => void state.load());

  useEffect(() => {
    setGlobals({ selectedIndex: 6 });
  }, []);

  const toDashboard = () => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
  // The dashboard handler is passed just while online, but the app bar's back button goes to the
  // dashboard in both cases.
  useBackHandler(watch.offline ? undefined : toDashboard);

  // Used for a dismissed sheet and after a search alike. The state decides what happens to the
  // typed text: it is cleared unless a search applies.
  const closeSheet = () => {
    setSheetOpen(false);
    state.sheetClosed();
  };

  // The sheet stays open with its button marked as running until the first page has been asked for
  // and answered.
  const search = () =>
    void searching.run(async () => {
      // This sets isSearch before it requests anything, and closeSheet relies on that. With "005"
      // typed the flag is true and the text survives the closing; with an empty field it is false
      // and the field is simply cleared again.
      await state.search();
      closeSheet();
    });

  const actions = filterActions({ filtered: state.isSearch, onFilter: () => setSheetOpen(true), onRefresh: () => void state.load() });
  // One page is mounted at a time, since the three tabs share a single claim list that starts over
  // on a tab change. The index stays within PAGES because selectTab ignores an index without a
  // status.
  const Page = PAGES[state.tabController.index];

  // The sheet's field edits the app-wide serial key controller directly, and the state reads the
  // text from there, so search takes no argument.
  return (
    <>
      {getAppBar(<BackButton onTap={toDashboard} />, MANAGE_CLAIMS_TITLE, {
        actions,
        fontSize: 14,
        bottom: <TabBar tabs={TABS} selected={state.tabController.index} onSelect={(i) => state.selectTab(i)} indicatorColor={AppColors.white} />,
      })}
      <Page unsoldBatteryClaimStore={unsoldBatteryClaimStore} scrollController={scrollController} onRefresh={() => state.reload()} watch={watch} />
      <FilterSheet isOpen={sheetOpen} onClose={closeSheet} title={CLAIM_SHEET_TITLE} onSearch={search} searching={searching.running}>
        {getTextFormField(serialKeyCon(), CLAIM_SEARCH_LABEL, { isNumber: true, keyBoard: KeyboardType.number, icon: 'asset/icon/ic_search.svg' })}
      </FilterSheet>
    </>
  );
});
