// "List of Dispatch Orders": the dispatches the signed-in user has received,
// page by page, with a filter by dates and reference number. A row opens the
// order. Back with a filter drops it; without one it opens the dashboard.
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { makeObservable, observable, action } from 'mobx';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { DateRange } from '../../../../common/utility/date_range.ts';
import { useAlive, useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../../common/utility/navigation_service.tsx';
import { TextController } from '../../../../common/utility/text_controller.ts';
import { getAppBar, getTextFormField, KeyboardType, listTileWithColumn } from '../../../../common/utility/utils_widget.tsx';
import { filterActions } from '../../../../common/widget/app_bar_button.tsx';
import { DateRangeFields, FilterSheet } from '../../../../common/widget/filter_sheet.tsx';
import { PagedListBody } from '../../../../common/widget/list_body.tsx';
import { NavigationMenuButton } from '../../../../common/widget/navigation_menu_button.tsx';
import { DashboardScreen } from '../../../../screens.tsx';
import { ReceivedDispatchStore } from '../api_call/received_dispatch_store.ts';
import type { DispatchOrders } from '../model/received_dispatch_model.ts';
import { ReceivedDispatchDetailScreen } from './received_dispatch_detail_screen.tsx';

export const LIST_TITLE = 'List of Dispatch Orders';
export const FILTER_TITLE = 'Filter Dispatch Orders';
export const FROM_DATE_FIRST = 'Please select from date';

/** The filter fields and whether a filter is applied (the filled icon). */
export class ReceivedFilter {
  readonly range = new DateRange();
  readonly searchController = new TextController();
  /**
   * Follows the last finished search, not the typing: text entered in the open sheet leaves it
   * alone until the search has settled. A pull and the back button go by this flag.
   */
  isFiltered = false;

  constructor() {
    makeObservable(this, { isFiltered: observable, setFiltered: action, clear: action });
  }

  get hasText(): boolean {
    // Either part is enough: a reference number without dates counts as a filter, and so do dates
    // alone. After an empty Search this is false, so the icon stays unfilled although the searched
    // request was sent.
    return !this.range.isEmpty || this.searchController.text !== '';
  }

  setFiltered(on: boolean): void {
    this.isFiltered = on;
  }

  /** No filter: the fields emptied, the dates back to now. */
  clear(): void {
    this.isFiltered = false;
    this.range.clear();
    this.searchController.clear();
  }
}

export function ReceivedOrderRow({ order, onTap }: { order: DispatchOrders; onTap: () => void }) {
  return listTileWithColumn(onTap, {
    title: `#${order.id_token ?? 'null'}`,
    subTitleOneSvg: 'asset/icon/ic_calendar.svg',
    subTitleOneText: order.dispatchDate,
    subTitleTwoSvg: 'asset/icon/ic_list.svg',
    subTitleTwoText: order.sapDispatchedOrderNo,
  });
}

export const ReceivedDispatch = observer(function ReceivedDispatch() {
  // Made in a state initializer, so one store and one filter last as long as the screen is
  // mounted; building them in the render body would lose the rows and fields at each render.
  const [store] = useState(() => new ReceivedDispatchStore());
  const [filter] = useState(() => new ReceivedFilter());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  const alive = useAlive();

  useEffect(() => {
    setGlobals({ selectedIndex: 10 });
  }, []);

  /** Runs a first page; a first page without reply, with nothing ever shown, shows the failure. */
  const first = async (load: () => Promise<unknown>) => {
    // An earlier failure is withdrawn before the request starts, so a retry doesn't run under the
    // old failure message.
    setFailed(false);
    const reply = await load();
    // After a failed reload, rows or a reply already held stay on screen, and the failure is left
    // unset. The alive check comes first because the reply can arrive after the screen has been
    // left.
    if (alive() && reply === undefined && store.receivedDispatchModel === undefined && store.dispatchOrdersList.rows.length === 0) setFailed(true);
  };
  const plain = () => first(() => store.getReceivedDispatch());
  // The fields are read when the request starts, so a pull repeats the search with what they hold
  // at that moment. The reference text goes between the two dates in the arguments, though the
  // query has it after them.
  const searched = () => first(() => store.getFilteredReceivedDispatchDetail(filter.range.from, filter.searchController.text, filter.range.to));

  const unfiltered = () => {
    // Cleared before the request goes out, so the icon empties at once and a pull during the
    // reload already asks for the plain list.
    filter.clear();
    void plain();
  };
  // A regained connection starts again from the unfiltered first page, whatever was searched
  // before.
  const watch = useConnectivityWatch(unfiltered);

  // While offline no handler of this screen is given; online, the handler is built at each render.
  useBackHandler(
    watch.offline
      ? undefined
      : () => {
          // With a filter applied, the first back stays on the list and reloads it unfiltered;
          // only the next one goes to the dashboard.
          if (filter.isFiltered) unfiltered();
          else void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
        },
  );

  const search = () => {
    // A refused range ends here with the sheet still open and no request sent, so the dates can be
    // corrected.
    if (filter.range.check(FROM_DATE_FIRST) === 'refused') return;
    setSheetOpen(false);
    // The flag is set once the request has settled, with or without a reply, and from the fields
    // as they are then. If the filter was cleared while the search ran, hasText is false by now
    // and the icon stays unfilled.
    void searched().then(() => {
      if (alive()) filter.setFiltered(filter.hasText);
    });
  };

  const retry = () => {
    // Goes by the fields, not the flag: with 880505 entered it repeats the searched request, with
    // empty fields the plain one.
    if (filter.hasText) void searched();
    else {
      filter.setFiltered(false);
      void plain();
    }
  };

  const open = (order: DispatchOrders) => void navigatePage(createElement(ReceivedDispatchDetailScreen, { dispatchId: String(order.id_token ?? 'null') }));

  // The refresh button drops the filter, whereas a pull on the list keeps it.
  const actions = filterActions({ filtered: filter.isFiltered, onFilter: () => setSheetOpen(true), onRefresh: unfiltered });
  return (
    <>
      {getAppBar(<NavigationMenuButton />, LIST_TITLE, { actions })}
      <PagedListBody
        list={store.dispatchOrdersList}
        loading={store.loading}
        blank={store.receivedDispatchModel === undefined && !failed}
        failed={failed}
        onEndReached={() => void store.nextPage()}
        onRefresh={() => void (filter.isFiltered ? searched() : plain())}
        onRetry={retry}
        watch={watch}
        rowKey={(o, i) => o.id_token ?? `row-${i}`}
        estimateSize={102}
        label={LIST_TITLE}
        renderRow={(o) => <ReceivedOrderRow order={o} onTap={() => open(o)} />}
      />
      <FilterSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} title={FILTER_TITLE} onSearch={search}>
        <DateRangeFields range={filter.range} />
        {getTextFormField(filter.searchController, 'Search By Reference No', { isNumber: true, keyBoard: KeyboardType.number, icon: 'asset/icon/ic_receipt.svg' })}
      </FilterSheet>
    </>
  );
});
