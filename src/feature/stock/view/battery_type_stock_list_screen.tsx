// One battery model's stock on three tabs, "Awaiting", "InStock" and
// "Deleted", each with its count; the "Filter Stock" sheet narrows a tab by
// serial key or reference number and, on InStock, by how the battery came in.
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { serialKeyCon } from '../../../common/constant/shared_controllers.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { useBackHandler, usePage } from '../../../common/utility/navigation_service.tsx';
import { getAppBar, getTextFormField, KeyboardType, textStyle } from '../../../common/utility/utils_widget.tsx';
import { filterActions } from '../../../common/widget/app_bar_button.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { FilterSheet } from '../../../common/widget/filter_sheet.tsx';
import { TabBar } from '../../../common/widget/tab_bar.tsx';
import { BatteryTypeStockListState, DELETED_TAB, IN_STOCK_TAB, STOCK_TYPES, TAB_LABELS } from './battery_type_stock_list_state.ts';
import { AwaitingScreen, DeletedScreen, InStockScreen } from './stock_tabs.tsx';
import './stock_screen.css';

export const FILTER_TITLE = 'Filter Stock';

export interface BatteryTypeStockListScreenProps {
  modelIdToken: string;
  modelName: string;
  /** A dealer's stock; absent for the user's own. */
  dealerIdToken?: string;
}

/**
 * The typed text is held in the shared field controller and the type in the state, not in this
 * component, so both are still there for the state to read once the sheet has closed.
 */
const SheetFields = observer(function SheetFields({ state }: { state: BatteryTypeStockListState }) {
  // The label promises a reference number search on every tab except Deleted.
  const label = state.tab === DELETED_TAB ? 'Search by serial key' : 'Search by serial key and reference number';
  return (
    <>
      {getTextFormField(serialKeyCon(), label, { isNumber: true, keyBoard: KeyboardType.number })}
      {state.tab === IN_STOCK_TAB && (
        <>
          <div className="tv-stock-radios__title" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>In-Stock Type</div>
          <div className="tv-stock-radios" role="radiogroup" aria-label="In-Stock Type">
            {STOCK_TYPES.map((t, i) => (
              <label key={t.value}>
                <input type="radio" name="in-stock-type" checked={state.typeChoice === i} onChange={() => state.chooseType(i)} />
                {t.label}
              </label>
            ))}
          </div>
        </>
      )}
    </>
  );
});

export const BatteryTypeStockListScreen = observer(function BatteryTypeStockListScreen({ modelIdToken, modelName, dealerIdToken }: BatteryTypeStockListScreenProps) {
  // Built once, from the first props. If another model or dealer were passed to a mounted screen,
  // the state would keep asking for the old one, so a different stock needs a fresh screen.
  const [state] = useState(() => new BatteryTypeStockListState(modelIdToken, dealerIdToken));
  const [sheetOpen, setSheetOpen] = useState(false);
  const page = usePage();
  // A ref, because changing it needs no redraw.
  const started = useRef(false);

  // The opening asks with no status; a regained connection and the offline
  // retry ask for the selected tab's own.
  const watch = useConnectivityWatch(() => {
    // The watch calls this for the opening and again for each later reload. The flag is set before
    // the start, so a call that comes while the first request still runs takes the reload branch
    // instead of starting twice.
    if (!started.current) {
      started.current = true;
      void state.start();
    } else void state.reloadUnfiltered();
  });

  // Offline, no handler is registered, so back is not spent on dropping a filter. Online, the
  // first press drops an applied filter and reloads the tab; only when there is none does the page
  // close.
  useBackHandler(
    watch.offline
      ? undefined
      : () => {
          if (!state.back()) page.pop();
        },
  );

  const store = state.store;
  // The counts are matched to the labels by index, so both must keep the order Awaiting, InStock,
  // Deleted.
  const counts = state.counts;
  const tabs = TAB_LABELS.map((label, i) => ({ label, caption: counts[i] }));
  // Refresh drops the filter, unlike the tabs' own reload below, which asks again with the text
  // then in the search field.
  const actions = filterActions({ filtered: state.filterApplied, onFilter: () => setSheetOpen(true), onRefresh: () => void state.reloadUnfiltered() });
  const common = { store, watch, onEndReached: () => void state.nextPage() };
  return (
    <>
      {getAppBar(<BackButton />, `Stock Of ${modelName}`, { actions, bottom: <TabBar tabs={tabs} selected={state.tab} onSelect={(t) => state.selectTab(t)} /> })}
      {state.tab === 0 && <AwaitingScreen {...common} reload={() => void state.tabReload(0)} />}
      {state.tab === IN_STOCK_TAB && <InStockScreen {...common} modelIdToken={modelIdToken} dealerIdToken={dealerIdToken} reload={() => void state.tabReload(IN_STOCK_TAB)} />}
      {state.tab === DELETED_TAB && <DeletedScreen {...common} reload={() => void state.tabReload(DELETED_TAB)} />}
      <FilterSheet
        isOpen={sheetOpen}
        onClose={() => {
          setSheetOpen(false);
          // Closing without Search still lets the state settle what the sheet holds: if an applied
          // text 12 was emptied, the filter is dropped and the tab reloaded, while a change from
          // 9912 to 8511 sends nothing.
          state.sheetClosed();
        }}
        title={FILTER_TITLE}
        searching={state.searchRunning}
        onSearch={() => {
          // The sheet closes at once and does not wait for the reply; the state takes the search
          // from the shared field and the chosen type.
          setSheetOpen(false);
          void state.search();
        }}
      >
        <SheetFields state={state} />
      </FilterSheet>
    </>
  );
});
