// Stock by battery model: the user's own stock (from the drawer) or one
// dealer's (from the dealer's detail). A search in the app bar narrows the
// rows by model name on the device. A row opens that model's batteries by
// status; the counts are loaded again when the user comes back.
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { close, search as searchGlyph } from 'ionicons/icons';
import { AppColors } from '../../../common/constant/colors.ts';
import { setGlobals } from '../../../common/constant/globals.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler, usePage } from '../../../common/utility/navigation_service.tsx';
import { TextController } from '../../../common/utility/text_controller.ts';
import { divider, getAppBar, noDataFound, textStyle } from '../../../common/utility/utils_widget.tsx';
import { AppBarButton } from '../../../common/widget/app_bar_button.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { ListBody } from '../../../common/widget/list_body.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { SvgIcon } from '../../../common/widget/svg_icon.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { StockStore } from '../api_call/stock_store.ts';
import type { BatteryStock, StockListModel } from '../model/stock_list_model.ts';
import { BatteryTypeStockListScreen } from './battery_type_stock_list_screen.tsx';
import { AppBarTextSearchField } from '../../../common/widget/app_bar_search.tsx';
import './stock_screen.css';
import { clipText } from '../../../common/widget/custom_text_view.tsx';

export const SEARCH_HINT = 'Search by model number';

export interface StockScreenProps {
  /** The user's own stock: chooses the title only. */
  isMyStock: boolean;
  /** A dealer's stock; absent for the user's own. */
  dealerIdToken?: string;
  /**
   * Read by the title alone, and there only when `isMyStock` is false, so in the user's own stock
   * its value never shows.
   */
  dealerFirmName: string;
}

/**
 * With `isMyStock` false and a firm name of "Acme" the title is "Manage Stock for Acme"; with true
 * it is "My Stock" whatever the name.
 */
export function stockTitle(isMyStock: boolean, dealerFirmName: string): string {
  return isMyStock ? 'My Stock' : `Manage Stock for ${dealerFirmName}`;
}

/** The rows whose model name holds the text, ignoring case, in the list's order. */
export function onSearchTextChanged(text: string, model: StockListModel | undefined): BatteryStock[] {
  // An empty text gives no rows rather than all of them. The screen shows the whole list itself
  // while the text is empty, so this result is not on show then.
  if (text === '' || model?.battery_stock === undefined) return [];
  const needle = text.toLowerCase();
  // A row without a model name is compared as an empty text. The needle is not empty at this
  // point, so such a row drops out of any search. The text "ab" finds both "AB-100" and "xab".
  return model.battery_stock.filter((b) => (b.battery_model ?? '').toLowerCase().includes(needle));
}

export const notFoundText = (text: string) => `Stock for model number '${text}' not found.`;

/**
 * A missing model name leaves the label and the name empty, while a missing count is written out
 * as "null". A count of 0 shows as "0", because the test is for undefined and not for a falsy
 * value.
 */
function StockRow({ row, onTap }: { row: BatteryStock; onTap: () => void }) {
  return (
    <>
      <div className="tv-stock-row" role="button" tabIndex={0} aria-label={row.battery_model ?? ''} onClick={onTap}>
        <SvgIcon path="asset/icon/ic_battery.svg" height={24} color={AppColors.red} />
        <span className="tv-stock-row__name" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>{clipText(row.battery_model ?? '')}</span>
        <span style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 'bold', fontColor: AppColors.red })}>{row.total_battery === undefined ? 'null' : String(row.total_battery)}</span>
      </div>
      {divider()}
    </>
  );
}

export const StockScreen = observer(function StockScreen({ isMyStock, dealerIdToken, dealerFirmName }: StockScreenProps) {
  // The initializer function makes one store when the screen mounts and keeps it over later
  // renders. Building it directly in the body would lose the loaded list on each render.
  const [store] = useState(() => new StockStore());
  const [searchController] = useState(() => new TextController());
  const [isSearch, setSearch] = useState(false);
  const [results, setResults] = useState<BatteryStock[]>([]);
  const [failed, setFailed] = useState(false);
  const alive = useAlive();
  const page = usePage();
  // The missing dealer token decides the mode: which list is loaded, the leading button and the
  // back handling. `isMyStock` has no part in this, so a caller must keep the two in agreement.
  const ownMode = dealerIdToken === undefined;

  // The global index is written for the user's own stock alone; a dealer's stock leaves it as it
  // was. It runs in an effect so that rendering itself changes no global.
  useEffect(() => {
    if (ownMode) setGlobals({ selectedIndex: 19 });
  }, [ownMode]);

  // The opening, the retry, the refresh and the return from a model's batteries all share this
  // path. The failure flag is cleared first, so a retry shows the loading state again instead of
  // the old failure.
  const load = async () => {
    setFailed(false);
    const reply = await (ownMode ? store.getStockList() : store.getDealerStockList(dealerIdToken));
    // The failed view needs both no reply and no earlier list, so a reload that gets no reply
    // leaves the rows already shown. The screen may be gone after the wait, hence the `alive()`
    // test before state is set.
    if (alive() && reply === undefined && store.stockListModel === undefined) setFailed(true);
  };
  const watch = useConnectivityWatch(() => void load());

  // A handler is passed only for the user's own stock while online, and it leads to the dashboard.
  // Offline, or in a dealer's stock, undefined is passed in its place.
  useBackHandler(watch.offline || !ownMode ? undefined : () => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  // The wait lasts until the pushed page's navigation resolves, and the counts are then loaded
  // again if this screen is still mounted and its page live. The dealer token is handed on so that
  // the next screen works in the same mode.
  const open = async (row: BatteryStock) => {
    await navigatePage(createElement(BatteryTypeStockListScreen, { modelIdToken: String(row.battery_model_id_token ?? 'null'), modelName: row.battery_model ?? '', dealerIdToken }));
    if (alive() && page.isLive()) void load();
  };

  // The text and the results are reset together with the search flag. Rows are chosen by the text,
  // so a text left behind would keep the list narrowed with no field to show why.
  const endSearch = () => {
    setSearch(false);
    searchController.clear();
    setResults([]);
  };

  const text = searchController.text;
  const all = store.stockListModel?.battery_stock ?? [];
  // The text decides, not `isSearch`: opening the search field leaves the whole list in place
  // until something is typed.
  const rows = text === '' ? all : results;
  const notFound = (
    <div className="tv-stock-not-found" style={textStyle({ fontColor: AppColors.red, fontSize: 20 })}>
      {notFoundText(text)}
    </div>
  );

  // Typing and submitting run the same filter over the list already loaded, so no request is sent.
  const searchFor = (t: string) => setResults(onSearchTextChanged(t, store.stockListModel));
  const leading = ownMode ? <NavigationMenuButton /> : <BackButton />;
  const title = isSearch ? <AppBarTextSearchField controller={searchController} hint={SEARCH_HINT} onChange={searchFor} onSubmit={searchFor} /> : stockTitle(isMyStock, dealerFirmName);
  const actions = [isSearch ? <AppBarButton key="clear" icon={close} label="Clear search" onTap={endSearch} /> : <AppBarButton key="search" icon={searchGlyph} label="Search" onTap={() => setSearch(true)} />];
  // `blank` and `failed` exclude each other, since the first requires the second to be false.
  // `onRefresh` depends on the whole list rather than on the filtered rows, so it stays available
  // when a search finds nothing. The index in `rowKey` keeps keys distinct when two rows share a
  // token or have none.
  return (
    <>
      {getAppBar(leading, title, { actions })}
      <ListBody
        rows={rows}
        loading={store.loading}
        blank={store.stockListModel === undefined && !failed}
        failed={failed}
        onRetry={() => void load()}
        emptyView={text !== '' ? notFound : noDataFound({ refreshButton: false })}
        onRefresh={all.length > 0 ? () => void load() : undefined}
        watch={watch}
        rowKey={(r, i) => `${r.battery_model_id_token ?? 'm'}-${i}`}
        estimateSize={62}
        gap={0}
        label="Stock by model"
        renderRow={(r) => <StockRow row={r} onTap={() => void open(r)} />}
      />
    </>
  );
});
