// A distributor's sales orders in two tabs, drafts and placed ones, paged,
// filtered by order date and reference number. Drafts open, are edited or
// placed from here; placed orders open their detail.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { chevronForward, create } from 'ionicons/icons';
import { AppColors } from '../../../common/constant/colors.ts';
import { setGlobals } from '../../../common/constant/globals.ts';
import { DateRange } from '../../../common/utility/date_range.ts';
import { useAlive, useConnectivityWatch, type ConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { Submission } from '../../../common/utility/store.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { alertDialogWithTwoButton, closeDialog, DISPATCH_QUESTION } from '../../../common/utility/utils.tsx';
import { getAppBar, getTextFormField, KeyboardType, listTileWithColumn } from '../../../common/utility/utils_widget.tsx';
import { DateRangeFields, FilterSheet } from '../../../common/widget/filter_sheet.tsx';
import { PagedListBody } from '../../../common/widget/list_body.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { KitIcon } from '../../../common/widget/svg_icon.tsx';
import { filterActions } from '../../../common/widget/app_bar_button.tsx';
import { TabBar, type TabSpec } from '../../../common/widget/tab_bar.tsx';
import { AddSalesOrderScreen, DashboardScreen } from '../../../screens.tsx';
import { DRAFT_STATUS, PLACED_STATUS, SalesOrderStore, unfiltered, type SalesOrderQuery } from '../api_call/sales_order_store.ts';
import type { SalesOrders } from '../model/sales_order_model.ts';
import { SalesOrderDetailScreen } from './sales_order_detail_screen.tsx';
import './sales_order.css';

export const FROM_DATE_MISSING = 'Please select from date';

/**
 * The position is the tab number used throughout the screen: 0 for drafts, 1 for placed orders.
 * statusOf depends on this order.
 */
const TABS: readonly TabSpec[] = [
  { label: 'Save As Draft', icon: 'asset/icon/ic_ready_for_dispatch.svg' },
  { label: 'Placed', icon: 'asset/icon/ic_dispatched.svg' },
];

const statusOf = (tab: number) => (tab === 1 ? PLACED_STATUS : DRAFT_STATUS);

/** The second line of a draft: its option with the UTR or the cheque number, or "N/A". */
export function paymentText(o: SalesOrders): string {
  // The cheque number wins unless it is missing or "N/A"; only then is the UTR used. Option "NEFT"
  // with no cheque number and UTR "U12" gives "NEFT U12", while option "Cheque" with number "456"
  // gives "Cheque 456".
  const option = o.payment_option ?? '';
  if (option === 'N/A') return 'N/A';
  if (o.cheque_no === undefined || o.cheque_no === 'N/A') return `${option} ${o.utr_no ?? ''}`;
  return `${option} ${o.cheque_no}`;
}

interface TabBodyProps {
  salesOrderStore: SalesOrderStore;
  onRefresh: () => void;
  watch: ConnectivityWatch;
  onOpen: (o: SalesOrders) => void;
}

/** What both tab bodies show of the one list: its rows, paging, pull, retry and offline view. */
function listProps({ salesOrderStore: store, onRefresh, watch }: TabBodyProps, label: string) {
  return {
    list: store.salesOrderList,
    loading: store.loading,
    // Passes no query: the list keeps the one given at its last restart, so further pages follow
    // the same filter.
    onEndReached: () => void store.getSalesOrder(),
    onRefresh,
    onRetry: onRefresh,
    watch,
    // An order without a token falls back to its index in the list, so the row still has a key.
    rowKey: (o: SalesOrders, i: number) => o.id_token ?? `r${i}`,
    estimateSize: 96,
    gap: 0,
    label,
  };
}

function orderRow(o: SalesOrders, onOpen: (o: SalesOrders) => void, secondIcon: string, secondText: string, trailing?: ReactNode) {
  return (
    <div data-testid="sales-order-row" data-id={o.id_token}>
      {listTileWithColumn(() => onOpen(o), {
        title: `#${o.id_token ?? ''}`,
        subTitleOneSvg: 'asset/icon/ic_calendar.svg',
        subTitleOneText: o.order_date ?? '',
        subTitleTwoSvg: secondIcon,
        subTitleTwoText: secondText,
        trailing,
      })}
    </div>
  );
}

/**
 * Adds the two swipe actions that placed orders lack. Place sends a request through the same store
 * that loads the list, so it is disabled while that store is busy; Edit only opens a page and
 * stays available.
 */
export const SaveAsDraftScreen = observer(function SaveAsDraftScreen(props: TabBodyProps & { onEdit: (o: SalesOrders) => void; onPlace: (o: SalesOrders) => void }) {
  const { salesOrderStore: store, onOpen, onEdit, onPlace } = props;
  return (
    <PagedListBody
      {...listProps(props, 'Save As Draft')}
      swipe={(o) => ({
        extent: 0.7,
        actions: [
          { label: 'Edit', icon: create, background: AppColors.darkGrey, color: AppColors.white, onTap: () => onEdit(o) },
          { label: 'Place', icon: 'asset/icon/ic_dispatch.svg', background: AppColors.yellow, color: AppColors.darkGrey, onTap: () => onPlace(o), disabled: store.loading },
        ],
      })}
      renderRow={(o) => orderRow(o, onOpen, 'asset/icon/ic_list.svg', paymentText(o), <KitIcon icon={chevronForward} size={22} color={AppColors.dark} />)}
    />
  );
});

export const PlacedScreen = observer(function PlacedScreen(props: TabBodyProps) {
  return <PagedListBody {...listProps(props, 'Placed')} renderRow={(o) => orderRow(o, props.onOpen, 'asset/icon/ic_receipt.svg', o.utr_no ?? '')} />;
});

/**
 * Owns the store, the date range and the search text, and hands them to the tab bodies and the
 * filter sheet. Both tabs share one list, so every change of tab, filter or order ends in
 * firstPage, which restarts that list with a new query.
 */
export const ManageSalesOrderScreen = observer(function ManageSalesOrderScreen({ initialTab = 0 }: { initialTab?: number }) {
  const [store] = useState(() => new SalesOrderStore());
  const [range] = useState(() => new DateRange());
  const [searchCon] = useState(() => new TextController());
  // Any starting value other than 1 opens the drafts.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const [isFilter, setIsFilter] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The first page that the sheet's Search asked for, while it is on its way.
  const [searching] = useState(() => new Submission());
  const alive = useAlive();
  // Handlers that outlive a render read the latest tab and filter here.
  const now = useRef({ tab, isFilter });
  // Each render brings the ref up to date. Handlers also write to it directly, because a state
  // setter shows its new value only in the next render and another handler may run before that.
  now.current = { tab, isFilter };

  useEffect(() => {
    setGlobals({ selectedIndex: 12 });
  }, []);

  /** The list from its first page with the query; resolves once that page is in (or has failed). */
  const firstPage = (query: SalesOrderQuery) => {
    // The restart must come before the fetch, since getSalesOrder takes its query from the list.
    // Without it the call would go on with the previous query.
    store.salesOrderList.restart(query);
    return store.getSalesOrder();
  };
  // Reads the fields when called, so it has to run before anything clears them.
  const fieldsQuery = (t: number): SalesOrderQuery => ({ status: statusOf(t), searchText: searchCon.text, fromDate: range.from, toDate: range.to });
  const filterReset = () => {
    setIsFilter(false);
    now.current.isFilter = false;
    searchCon.clear();
    range.clear();
  };
  /** A filter reset and the first page of the tab on show. */
  const startOver = () => {
    // Goes back to unfiltered orders but keeps the current tab, read from the ref because this
    // function is handed to callbacks that may run after later renders.
    filterReset();
    firstPage(unfiltered(statusOf(now.current.tab)));
  };

  // A reload that comes through this hook drops the filter, unlike a pull on the list, which keeps
  // it.
  const watch = useConnectivityWatch(startOver);

  const onTab = (t: number) => {
    // Tapping the tab already on show changes nothing, so its filter and loaded pages stay.
    if (t === now.current.tab) return;
    setTab(t);
    now.current.tab = t;
    setIsFilter(false);
    now.current.isFilter = false;
    searchCon.clear();
    range.fromCon.clear();
    range.toCon.clear();
    firstPage(unfiltered(statusOf(t)));
  };

  /** Pull, TRY AGAIN and the return from a draft: a filter in force stays in force. */
  const onRefresh = () => {
    const t = now.current.tab;
    // Decides by the fields and not by the filter flag. With "2045" in the search field on tab 1,
    // the list reloads placed orders matching "2045"; with all fields empty it reloads without a
    // filter.
    if (searchCon.text === '' && range.isEmpty) {
      setIsFilter(false);
      firstPage(unfiltered(statusOf(t)));
    } else {
      firstPage(fieldsQuery(t));
    }
  };

  // With a filter in force, the first Back only lifts it and reloads; the next one goes to the
  // dashboard and removes the pages beneath. While offline no handler is given.
  useBackHandler(watch.offline ? undefined : () => {
    if (now.current.isFilter) startOver();
    else void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
  });

  // The argument says whether a filter is in force after closing. If not, the fields are emptied,
  // because onRefresh reads them and would otherwise apply input that was never searched for.
  const closeSheet = (filtered: boolean) => {
    setSheetOpen(false);
    if (!filtered) {
      searchCon.clear();
      range.clear();
    }
  };

  const search = () => {
    const t = now.current.tab;
    // Searching with nothing entered lifts the filter and loads the plain list of the tab.
    if (searchCon.text === '' && range.isEmpty) {
      setIsFilter(false);
      now.current.isFilter = false;
      closeSheet(false);
      void searching.run(() => firstPage(unfiltered(statusOf(t))));
      return;
    }
    // A refused range returns before any state changes, so the sheet stays open for correction and
    // the list keeps its present query.
    if (range.check(FROM_DATE_MISSING) === 'refused') return;
    setIsFilter(true);
    now.current.isFilter = true;
    // True keeps the fields filled, and the query built below still needs them; false would empty
    // them first.
    closeSheet(true);
    void searching.run(() => firstPage(fieldsQuery(t)));
  };

  const openDetail = async (o: SalesOrders, isPlaced: boolean) => {
    if (o.id_token === undefined) return;
    await navigatePage(createElement(SalesOrderDetailScreen, { id: String(o.id_token), isPlaced }));
    // A draft may have changed while its detail was open, so the drafts reload with their filter
    // kept. Placed orders are not reloaded. The alive check matters because this screen may be
    // gone when the navigation resolves.
    if (!isPlaced && alive()) onRefresh();
  };

  /** After an Edit or a Place the drafts start again, unfiltered. */
  const draftsAgain = () => {
    // Both callers get here after waiting on a page or a reply, by which time the screen may have
    // been removed.
    if (!alive()) return;
    filterReset();
    firstPage(unfiltered(DRAFT_STATUS));
  };

  const edit = async (o: SalesOrders) => {
    if (o.id_token === undefined) return;
    await navigatePage(createElement(AddSalesOrderScreen, { id: String(o.id_token), isEdit: true }));
    // Runs after every return from the edit page, whether or not something was saved there, as no
    // result is read from it.
    draftsAgain();
  };

  // Asks first, then places. The list restarts only when the reply confirms it; after a refusal
  // the drafts, their filter and the scrolled pages stay as they were.
  const place = (o: SalesOrders) => {
    if (o.id_token === undefined) return;
    const dialog = alertDialogWithTwoButton(
      DISPATCH_QUESTION,
      () => {
        closeDialog(dialog);
        // Checked again at the tap, since a page of the list may have begun loading while the
        // question was open. The dialog has already closed by then, so the user has to start over.
        if (store.loading) return;
        void store.placeOrderW3(String(o.id_token)).then((reply) => {
          if (reply?.result === true) draftsAgain();
        });
      },
      { yesDisabled: () => store.loading },
    );
  };

  // The refresh action here is startOver, so it clears the filter, while pulling the list does
  // not.
  const actions = filterActions({ filtered: isFilter, onFilter: () => setSheetOpen(true), onRefresh: startOver });

  const body = { salesOrderStore: store, onRefresh, watch };
  // Only the body of the selected tab is rendered. Closing the sheet without Search passes the
  // current filter flag, so unused input is thrown away when no filter is in force.
  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'List of Sales Order', { actions, bottom: <TabBar tabs={TABS} selected={tab} onSelect={onTab} /> })}
      {tab === 0 ? (
        <SaveAsDraftScreen {...body} onOpen={(o) => void openDetail(o, false)} onEdit={(o) => void edit(o)} onPlace={place} />
      ) : (
        <PlacedScreen {...body} onOpen={(o) => void openDetail(o, true)} />
      )}
      <FilterSheet isOpen={sheetOpen} onClose={() => closeSheet(now.current.isFilter)} title="Filter Sales Orders" onSearch={search} searching={searching.running}>
        <DateRangeFields range={range} />
        {getTextFormField(searchCon, 'Search By Reference No', { keyBoard: KeyboardType.number, isNumber: true, icon: 'asset/icon/ic_receipt.svg' })}
      </FilterSheet>
    </>
  );
});
