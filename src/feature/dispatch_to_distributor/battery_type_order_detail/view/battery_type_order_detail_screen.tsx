// The batteries of one battery type within a dispatch order, outgoing or
// received, under two cards with the regular and FOC batteries received out
// of those dispatched. The batteries can be searched by serial key; while an
// outgoing order is not dispatched, a battery's dispatch type can be changed.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '../../../../common/widget/ionic.tsx';
import { arrowBack, close, search as searchGlyph } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../common/constant/colors.ts';
import { formatReal } from '../../../../common/utility/json.ts';
import { useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { usePage } from '../../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../../common/utility/no_internet_screen.tsx';
import { Submission } from '../../../../common/utility/store.ts';
import { TextController } from '../../../../common/utility/text_controller.ts';
import { filterNumberInput, getDropDownUI, listTileWithColumn, loadingIndicator, noDataFound, subTitleRow, textStyle } from '../../../../common/utility/utils_widget.tsx';
import { PagedListBody } from '../../../../common/widget/list_body.tsx';
import { PopupMenuButton } from '../../../../common/widget/popup_menu.tsx';
import { PanelController, SlidingPanel } from '../../../../common/widget/sliding_panel.tsx';
import { SvgIcon } from '../../../../common/widget/svg_icon.tsx';
import { UpdateBatteryDispatchTypeStore } from '../../add_a_dispatch/api_call/update_battery_dispatch_type_store.ts';
import { typeText } from '../../add_a_dispatch/view/qr_code_scan_screen.tsx';
import { BatteriesList, type BatteryCounts, type BatteryInfoModel } from '../../dispatch_detail/model/battery_info_model.ts';
import { BatteryTypeOrderDetailStore } from '../api_call/battery_type_order_detail_store.ts';
import './battery_type_order_detail_screen.css';
import { clipText } from '../../../../common/widget/custom_text_view.tsx';

/** The panel of this screen's battery list. */
export const panelCon = new PanelController();

export const SCREEN_TITLE = 'Dispatch Battery Details';
/**
 * These exact strings are the menu's values, go to the server as the new type and are written into
 * the changed row, so each must stay a value the server knows.
 */
export const DISPATCH_TYPES = ['regular', 'foc'] as const;

export interface BatteryTypeOrderDetailScreenProps {
  /** The order line's battery type id as decimal text. */
  batteryTypeId: string;
  /**
   * Part of the path of each list request, and sent along with every change of a battery's type.
   */
  dispatchId: string;
  /** The outgoing order has been dispatched. */
  isDispatched: boolean;
  /** The order is a dispatch the user received. */
  isReceived: boolean;
}

/** What a card shows: the received count, the share received and the count dispatched. */
export function cardTexts(model: BatteryInfoModel | undefined, kind: 'regular' | 'foc'): { received: string; percentage: string; total: string; fraction: number } {
  // An absent count shows as the word null, which keeps it apart from a real 0.
  const text = (n: number | undefined) => (n === undefined ? 'null' : String(n));
  const pick = (c: BatteryCounts | undefined) => (kind === 'regular' ? c?.regular : c?.foc);
  // The share comes ready from the server and is not worked out from the two counts beside it.
  const pct = kind === 'regular' ? model?.percentage_of_regular_dispatch_batteries : model?.percentage_of_foc_dispatch_batteries;
  // The text keeps the server's figure while the fraction is held between 0 and 1 for the bar: 50
  // gives "50.0%" and 0.5, and 120 would still fill the bar only once. Without a figure the bar is
  // empty.
  return {
    received: text(pick(model?.received_battery_counts)),
    percentage: pct === undefined ? 'null%' : `${formatReal(pct)}%`,
    total: text(pick(model?.battery_counts)),
    fraction: pct === undefined ? 0 : Math.min(1, Math.max(0, pct / 100)),
  };
}

/**
 * The model is that of the last plain page, so a search changes the rows below but leaves these
 * numbers as they were.
 */
function CountCard({ model, kind }: { model: BatteryInfoModel | undefined; kind: 'regular' | 'foc' }) {
  const label = kind === 'regular' ? 'REGULAR BATTERIES' : 'FOC BATTERIES';
  const t = cardTexts(model, kind);
  return (
    <div className="tv-type-card" data-testid={`${kind}-card`}>
      <div className="tv-type-card__top">
        <div>
          <div style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 30, fontWeight: 'bold' })}>{t.received}</div>
          <div style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 13, fontColor: AppColors.grey })}>{label}</div>
        </div>
        <SvgIcon path="asset/icon/ic_filled_battery.svg" height={34} color={AppColors.amber} />
      </div>
      <div className="tv-type-card__bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={t.fraction}>
        <div style={{ width: `${t.fraction * 100}%`, background: AppColors.amber }} />
      </div>
      <div className="tv-type-card__foot">
        <span style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 13 })}>{t.percentage}</span>
        <span style={textStyle({ fontSize: 13 })}>{`Of ${t.total} ${label}`}</span>
      </div>
    </div>
  );
}

/**
 * The height is kept in state so that a resize renders the screen again and the panel's limits are
 * worked out anew. Where there is no window, or its height is 0, 844 stands in, so the limits
 * never start from nothing.
 */
function useWindowHeight(): number {
  const [h, setH] = useState(() => (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 844));
  useEffect(() => {
    const on = () => setH(window.innerHeight > 0 ? window.innerHeight : 844);
    window.addEventListener('resize', on);
    // Removal needs the very function that was added, which is why it has a name inside the
    // effect.
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

/**
 * The panel and the search mode drive each other: the search button opens the panel, and a panel
 * opened or closed by hand reports back through its callbacks and sets the mode. The rows, their
 * query and the paging live in the store, and this component only restarts it or asks for the next
 * page.
 */
export const BatteryTypeOrderDetailScreen = observer(function BatteryTypeOrderDetailScreen({ batteryTypeId, dispatchId, isDispatched, isReceived }: BatteryTypeOrderDetailScreenProps) {
  // Built once per mount with the props of the first render; props that change later do not reach
  // the query.
  const [store] = useState(() => new BatteryTypeOrderDetailStore({ batteryTypeId, dispatchId, isReceived }));
  const [typeStore] = useState(() => new UpdateBatteryDispatchTypeStore());
  // One submission serves all rows, so while one change is under way the menu of every row is
  // disabled.
  const [typeChange] = useState(() => new Submission());
  const [searchController] = useState(() => new TextController());
  const [isSearch, setSearch] = useState(false);
  const page = usePage();
  const screenHeight = useWindowHeight();
  const input = useRef<HTMLInputElement>(null);

  /** The plain list from its first page, the search text emptied. */
  const restartPlain = () => {
    searchController.clear();
    void store.restart();
  };
  // Nothing else here asks for the first page when the screen opens; that is left to this
  // callback.
  const watch = useConnectivityWatch(restartPlain);

  // The input exists only in search mode, so it can take the focus only after the render that
  // brought it in, not within the click itself.
  useEffect(() => {
    if (isSearch) input.current?.focus();
  }, [isSearch]);

  const startSearch = () => {
    setSearch(true);
    panelCon.open();
  };

  const submit = () => {
    const text = searchController.text;
    // Enter on an empty field leaves the rows alone. An empty text is not undefined, so the store
    // would take it for a search.
    if (text === '') return;
    void store.restart(text);
  };

  const clear = () => {
    restartPlain();
    setSearch(false);
    panelCon.close();
  };

  const changeType = (index: number, row: BatteriesList, type: string) =>
    void typeChange.run(async () => {
      // Without its id the battery cannot be named to the server, so nothing is sent and the row
      // stays as it is.
      if (row.battery_id_token === undefined) return;
      const reply = await typeStore.updateBatteryDispatchType(String(row.battery_id_token), dispatchId, type);
      // Only a change the server took shows; the cards are not recounted.
      if (reply?.result !== true) return;
      // A new row is built from the old one's fields with only the type replaced; the old object
      // stays untouched, so the check below can still compare by identity.
      const changed = BatteriesList.fromJson({ ...row.toJson(), dispatch_type: type }) as BatteriesList;
      const list = store.batteryList;
      // The list may have been restarted while the request was under way. If the battery at index
      // 1 was changed and a search has since put another one there, the identity check fails and
      // that other row is not overwritten.
      if (list.rows[index] === row) list.replaceRow(index, changed);
    });

  // Both flags must be false: a received dispatch offers no change even when isDispatched is
  // false.
  const editable = !isDispatched && !isReceived;
  // The badge needs a received dispatch as well as a battery with a time: of three rows with
  // "01/12/2026 10:30", "N/A" and no value, only the first carries it, and in an outgoing order
  // none does.
  const renderRow = (row: BatteriesList, index: number) =>
    listTileWithColumn(undefined, {
      title: row.serial_key ?? 'null',
      subtitle: <div className="tv-type-row__model">{subTitleRow('asset/icon/ic_filled_battery.svg', row.model_number ?? '', { iconHeight: 16 })}</div>,
      trailing: (
        <div className="tv-type-row__end">
          <div className="tv-type-row__type">
            <span style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 15 })}>{clipText(typeText(row.dispatch_type))}</span>
            {editable && (
              <PopupMenuButton
                label="Change dispatch type"
                items={DISPATCH_TYPES.map((t) => ({ value: t, child: getDropDownUI(t) }))}
                onSelected={(t) => changeType(index, row, t)}
                disabled={typeChange.running}
              >
                <SvgIcon path="asset/icon/ic_edit.svg" height={18} color={AppColors.red} />
              </PopupMenuButton>
            )}
          </div>
          {isReceived && row.isReceived && (
            <span className="tv-type-row__badge" style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 12 })}>
              Received
            </span>
          )}
        </div>
      ),
    });

  // Hidden in search mode, where the search bar takes its place. Without a bottom offset it sits
  // 16 pixels from the top, for the view that has no panel to stand on.
  const searchButton = (bottom: number | undefined) =>
    !isSearch && (
      <button type="button" className="tv-type-search-button" aria-label="Search" style={bottom === undefined ? { top: 16 } : { bottom }} onClick={startSearch}>
        <IonIcon icon={searchGlyph} aria-hidden="true" />
      </button>
    );

  const list = store.batteryList;
  // The closed panel leaves 280 pixels for the header and cards, the open one 70. A window of 844
  // gives 564 and 774; one of 150 gives 120 for both, since the outer limit keeps the maximum from
  // falling below the minimum.
  const minHeight = Math.max(120, screenHeight - 280);
  const maxHeight = Math.max(minHeight, screenHeight - 70);
  let body: ReactNode;
  // The order of the cases matters: offline hides everything else, and an empty list counts as no
  // data only once the loading case has been ruled out. Header and panel are built only when there
  // are rows.
  if (watch.offline) body = <NoInternetScreen onRetry={watch.retry} />;
  else if (store.loading && list.paginationLoading) body = loadingIndicator();
  else if (list.rows.length === 0)
    body = (
      <>
        {noDataFound({ onTap: () => void store.restart(searchController.text) })}
        {searchButton(undefined)}
      </>
    );
  else {
    const header = (
      <div className="tv-type-header" style={{ background: AppColors.red }}>
        <div className="tv-type-header__bar">
          <button type="button" className="tv-type-header__back" aria-label="Back" onClick={() => page.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <span style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 20 })}>{SCREEN_TITLE}</span>
        </div>
        <div className="tv-type-header__cards">
          <CountCard model={store.batteryInfoModel} kind="regular" />
          <CountCard model={store.batteryInfoModel} kind="foc" />
        </div>
      </div>
    );
    // The rows wait for a plain page to have filled the cards. Reaching the end asks for the next
    // page of whichever list is on show, plain or search. A row without an id is keyed by its
    // place, as in "b-3", which cannot clash with a numeric id.
    const panel =
      store.batteryInfoModel === undefined ? null : (
        <PagedListBody
          list={list}
          loading={store.loading}
          onEndReached={() => void store.nextPage()}
          onRetry={() => void store.restart(searchController.text)}
          rowKey={(b, i) => b.battery_id_token ?? `b-${i}`}
          estimateSize={84}
          gap={0}
          label="Batteries"
          renderRow={renderRow}
        />
      );
    // The button's offset of 28 below the closed panel's height lets it overlap the panel's upper
    // edge: with a minimum of 564 it starts at 536.
    body = (
      <div className="tv-type-body">
        <SlidingPanelWithStart open={isSearch} minHeight={minHeight} maxHeight={maxHeight} body={header} panel={panel} onOpened={() => setSearch(true)} onClosed={() => setSearch(false)} />
        {searchButton(minHeight - 28)}
      </div>
    );
  }

  // The search bar stands outside the body, so it stays in place while the body changes to the
  // spinner, the offline view or no data, and the text can still be edited or cleared.
  return (
    <>
      {isSearch && (
        <div className="tv-type-search" style={{ background: AppColors.red }}>
          <IonIcon icon={searchGlyph} aria-hidden="true" className="tv-type-search__icon" />
          <input
            ref={input}
            className="tv-type-search__input"
            aria-label="Search"
            placeholder="Search"
            inputMode="numeric"
            enterKeyHint="search"
            autoComplete="off"
            value={searchController.text}
            onChange={(e) => searchController.setText(filterNumberInput(e.target.value))}
            onKeyDown={(e) => {
              // Typing only changes the text; a search is sent on Enter, not once per digit.
              if (e.key === 'Enter') {
                e.preventDefault();
                submit();
              }
            }}
          />
          <button type="button" className="tv-type-search__clear" aria-label="Clear search" onClick={clear}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      )}
      <IonContent scrollY={false} className="tv-type-content">
        {body}
      </IonContent>
    </>
  );
});

/** The sliding panel, opened at its start when the screen is in search mode. */
function SlidingPanelWithStart({ open, minHeight, maxHeight, body, panel, onOpened, onClosed }: { open: boolean; minHeight: number; maxHeight: number; body: ReactNode; panel: ReactNode; onOpened: () => void; onClosed: () => void }) {
  // Only the value at mount counts; later changes of the mode must not open the panel a second
  // time.
  const startOpen = useRef(open);
  // The panel leaves the tree whenever another view replaces the rows. When rows come back during
  // a search, a new panel mounts and is opened here. React runs a child's effects before its
  // parent's, so whatever the panel sets up in its own effects is ready by then.
  useEffect(() => {
    if (startOpen.current) panelCon.open();
  }, []);
  return <SlidingPanel minHeight={minHeight} maxHeight={maxHeight} body={body} panel={panel} controller={panelCon} onPanelOpened={onOpened} onPanelClosed={onClosed} />;
}
