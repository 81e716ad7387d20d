// A distributor's list of the warranty requests its dealers raised, searched
// on the device by the old battery's serial key. Opened with a tester's
// shared values it starts filtered by the tested key, and each request offers
// "Add Result" while a tile above them records the test as a new request.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { add, close, search as searchIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { setGlobals } from '../../../common/constant/globals.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { getAppBar, noDataFound, textStyle } from '../../../common/utility/utils_widget.tsx';
import { getWarrantyCard } from '../../../common/utility/warranty_card.tsx';
import { AppBarButton } from '../../../common/widget/app_bar_button.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { ListBody } from '../../../common/widget/list_body.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { KitIcon } from '../../../common/widget/svg_icon.tsx';
import { appShell } from '../../../platform/app_shell.ts';
import { AddTestResultScreen, DashboardScreen, TrackActivityScreen } from '../../../screens.tsx';
import { WarrantyRequestStore } from '../api_call/warranty_request_store.ts';
import type { WarrantyRequestsDealerList } from '../model/dealer_warranty_request_model.ts';
import { DealerRequestSearch } from './dealer_request_search.ts';
import type { AddTestResultScreenProps } from './test_result_form.ts';
import { askUploadPermission } from './test_result_files.ts';
import './dealer_warrent_request_screen.css';

export const DEALER_REQUESTS_TITLE = 'Create Or Select Warranty Request';
export const SEARCH_HINT = 'Search by Old Serial Key';
export const NEW_REQUEST_TILE = 'Create New Warranty Request';
export const NO_DEALER_WARRANTY = 'No Dealer Warranty Found';
/**
 * Repeats the text as typed, although the matching itself ignores case.
 */
export const noMatchText = (text: string) => "No dealer warranty request found for '" + text + "'.";

/**
 * Every field is optional, and the drawer passes none. `serialKey` brings the tile, the starting
 * search and the back button; `fromSplashScreen` brings "Add Result" and leaving the app on back.
 */
export interface DealerWarrantyRequestScreenProps {
  /** Opened at app start with a tester's shared values. */
  fromSplashScreen?: boolean;
  /** The tested battery's serial key. */
  serialKey?: string;
  /** The tested battery's model; held, read by nothing here. */
  model?: string;
  rawTestInfo?: string;
  voltage?: string;
  cca?: string;
  date?: string;
  decision?: string;
  /** Paths of the shared pictures, joined by ",". */
  sharedImage?: string;
  /** The tester's screenshot. */
  bytes?: Uint8Array;
}

/**
 * Turns a missing value into '' and a number into its digits, so 12 becomes '12' and the word
 * "undefined" never reaches a card or the form.
 */
const text = (v: string | number | undefined) => (v === undefined ? '' : String(v));

/** The tester's values the form gets, from either entry. */
function testerValues(p: DealerWarrantyRequestScreenProps): AddTestResultScreenProps {
  // Picks the fields by name, which keeps `model` and `fromSplashScreen` out of the form's props.
  return { bytes: p.bytes, cca: p.cca, date: p.date, decision: p.decision, rawTestInfo: p.rawTestInfo, serialKey: p.serialKey, sharedImage: p.sharedImage, voltage: p.voltage };
}

/** "Add Result" on a row: the tester's readings with the row's date, battery, id, dealer and new battery. */
export function addResultValues(p: DealerWarrantyRequestScreenProps, row: WarrantyRequestsDealerList): AddTestResultScreenProps {
  // The spread must come first: the row's date and key then override the tester's. A test dated
  // '05-03-2026 09:15' added to a row starting '01/12/2026' carries the latter. A row without an
  // old key passes '', not the tested key.
  return {
    ...testerValues(p),
    date: text(row.start_date),
    serialKey: text(row.old_battery_serial_key),
    idToken: text(row.id_token),
    dealer: row.dealer,
    newSerialKey: text(row.new_battery_serial_key),
  };
}

/** The tile: a new request from the tester's own values. */
export function newRequestValues(p: DealerWarrantyRequestScreenProps): AddTestResultScreenProps {
  // `newRequest` tells this entry from "Add Result", which passes a row's id instead.
  return { ...testerValues(p), newRequest: true };
}

/**
 * A controlled input: what it shows is the controller's text, so `onChange` has to write the
 * controller or the typed character is lost. It takes the focus on mounting when empty, as after a
 * tap on the search icon, but not when a shared key already fills it.
 */
const SearchField = observer(function SearchField({ search, onChange }: { search: DealerRequestSearch; onChange: (text: string) => void }) {
  return (
    <input
      className="tv-dealer-search"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      aria-label={SEARCH_HINT}
      placeholder={SEARCH_HINT}
      autoFocus={search.searchController.text === ''}
      value={search.searchController.text}
      onChange={(e) => onChange(e.target.value)}
      style={textStyle({ fontColor: AppColors.white, fontSize: 18 })}
    />
  );
});

/**
 * The store holds the loaded list and `search` the filter over it; the rows drawn are picked from
 * the two on each render. Taps lead either to the test form, which replaces this screen, or to a
 * request's activity, and one flag guards both.
 */
export const DealerWarrantyRequestScreen = observer(function DealerWarrantyRequestScreen(props: DealerWarrantyRequestScreenProps) {
  const { fromSplashScreen = false, serialKey } = props;
  const [warrantyRequestStore] = useState(() => new WarrantyRequestStore());
  const [search] = useState(() => new DealerRequestSearch());
  // False until the first request is started; the list body stays blank till then, so the empty
  // view doesn't flash up before anything was asked.
  const [asked, setAsked] = useState(false);
  // A ref rather than state, because it must read true for a second tap that arrives before the
  // next render.
  const opening = useRef(false);
  const alive = useAlive();

  useEffect(() => {
    setGlobals({ selectedIndex: 4 });
  }, []);

  // The list, then the shared key as the search, so the tested battery's requests show at once.
  const apiCall = async () => {
    setAsked(true);
    await warrantyRequestStore.getDealerWarrantyRequest();
    // Without a loaded model the search stays closed, so a failed load shows the plain empty view
    // and not a "no match" message for the tested key.
    if (!alive() || serialKey === undefined || warrantyRequestStore.dealerWarrantyRequestModel === undefined) return;
    // Fills the controller, from which the next line takes its text. Both calls are needed:
    // matches are on show when the controller has text and a search has run.
    search.open(serialKey);
    search.onSearchTextChanged(search.searchController.text, warrantyRequestStore.dealerWarrantyRequestModel);
  };
  const watch = useConnectivityWatch(() => void apiCall());

  // Opened at app start, the screen has no page beneath it worth returning to, so back leaves the
  // app; from the drawer it goes to a new dashboard.
  useBackHandler(() => {
    if (fromSplashScreen) appShell().exit();
    else void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
  });

  /** One opening per tap: the permission step, then the form as the only screen. */
  const openForm = async (values: AddTestResultScreenProps) => {
    if (opening.current) return;
    // Set before the first await; set any later, a second tap could start another permission
    // request.
    opening.current = true;
    let granted = false;
    try {
      granted = await askUploadPermission({ leaveApp: false });
    } catch (e) {
      // A failed request is logged and then counts as a refusal, since `granted` is still false.
      console.warn('Storage permission not asked', e);
    }
    if (!granted || !alive()) {
      // Released so that the next tap asks again. On success the flag stays set, as this screen is
      // being replaced and must open nothing more.
      opening.current = false;
      return;
    }
    void navigatePage(createElement(AddTestResultScreen, values), { isRemoveUntil: true });
  };

  const openActivity = async (row: WarrantyRequestsDealerList) => {
    // Rows of a shared test react to "Add Result" alone, and a row without an id has no activity
    // to ask for. The flag also stops a row tap while the form is being opened.
    if (fromSplashScreen || opening.current || row.id_token === undefined) return;
    opening.current = true;
    try {
      await navigatePage(createElement(TrackActivityScreen, { requestId: String(row.id_token), fromDealerWarranty: true }));
    } finally {
      // In a finally block, so a navigation that throws doesn't leave the rows dead.
      opening.current = false;
    }
  };

  const model = warrantyRequestStore.dealerWarrantyRequestModel;
  const all = model?.warranty_requests ?? [];
  // Decides more than the rows: while matches are on show the list gets no pull-to-refresh,
  // because a reload replaces the model but doesn't run the search again, and the matches would
  // still be rows of the old list. With no rows at all it is false, whatever was searched.
  const showsMatches = all.length > 0 && search.showsMatches;
  const rows = showsMatches ? search.searchResults : all;

  let emptyView: ReactNode;
  // Separates having no requests from having none that match. The other branch shows up only after
  // a search without result, as the rows are otherwise the non-empty full list.
  if (all.length === 0) {
    emptyView = fromSplashScreen ? (
      <div className="tv-dealer-requests__empty" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>
        {NO_DEALER_WARRANTY}
      </div>
    ) : (
      noDataFound({ refreshButton: false })
    );
  } else {
    emptyView = (
      <div className="tv-dealer-requests__empty" style={textStyle({ fontColor: AppColors.red, fontSize: 20 })}>
        {noMatchText(search.searchController.text)}
      </div>
    );
  }

  // Depends on the tested key and not on the list, so a test can still be recorded when the list
  // is empty or failed to load. It is held back while loading.
  const tile =
    serialKey !== undefined && !warrantyRequestStore.loading ? (
      <div className="tv-dealer-requests__top">
        <div className="tv-dealer-requests__tile" role="button" tabIndex={0} onClick={() => void openForm(newRequestValues(props))} onKeyDown={(e) => {
          // A div with the button role gets no clicks from the keyboard, so Enter and Space are
          // handled here; preventDefault keeps Space from scrolling the page as well.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            void openForm(newRequestValues(props));
          }
        }}>
          <KitIcon icon={add} size={24} color={AppColors.dark} />
          <span style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>{NEW_REQUEST_TILE}</span>
        </div>
        <div className="tv-dealer-requests__or">
          <span className="tv-dealer-requests__line" />
          <span style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 14 })}>OR</span>
          <span className="tv-dealer-requests__line" />
        </div>
      </div>
    ) : undefined;

  // The controller is written before the search runs, so text and matches belong together.
  // Emptying the field runs no search, and the empty text alone brings back all rows.
  const title = search.isSearchMode ? (
    <SearchField search={search} onChange={(t) => { search.searchController.setText(t); search.onSearchTextChanged(t, warrantyRequestStore.dealerWarrantyRequestModel); }} />
  ) : (
    DEALER_REQUESTS_TITLE
  );
  // The different keys make React swap the button for a new one instead of reusing the first with
  // another icon and label.
  const action = search.isSearchMode ? (
    <AppBarButton key="clear" icon={close} label="Clear search" onTap={() => search.close()} />
  ) : (
    <AppBarButton key="search" icon={searchIcon} label="Search" onTap={() => search.open()} />
  );

  // The bar's leading button follows `serialKey`, while the system back, "Add Result" and the row
  // height estimate follow `fromSplashScreen`, so a caller with a shared test has to pass both to
  // get a consistent screen.
  return (
    <>
      {getAppBar(serialKey === undefined ? <NavigationMenuButton /> : <BackButton onTap={() => appShell().exit()} />, title, { actions: [action], fontSize: 19 })}
      <ListBody
        rows={rows}
        loading={warrantyRequestStore.loading}
        blank={!asked}
        emptyView={emptyView}
        watch={watch}
        onRetry={() => void apiCall()}
        onRefresh={showsMatches ? undefined : () => void warrantyRequestStore.getDealerWarrantyRequest()}
        top={tile}
        rowKey={(r, i) => `${r.id_token ?? 'r'}-${i}`}
        estimateSize={fromSplashScreen ? 190 : 140}
        gap={6}
        label="Dealer warranty requests"
        className="tv-dealer-requests"
        renderRow={(r) =>
          getWarrantyCard(text(r.dealer), text(r.battery_type), text(r.new_battery_serial_key), text(r.old_battery_serial_key), text(r.id_token), text(r.start_date), 'pending', {
            fromDealerWarranty: true,
            addTest: fromSplashScreen,
            // Given to every card; `openActivity` itself ignores the tap for a shared test.
            onTap: () => void openActivity(r),
            // The form's values are put together at the tap, from this row and the current props.
            onTapForAddResult: () => void openForm(addResultValues(props, r)),
          })
        }
      />
    </>
  );
});
