// Step 1 of the add-dispatch screen: the batteries of the order. A long press
// starts selecting, taps then add or take out rows; a row slides open to
// "Delete". Loading and paging belong to the add-dispatch screen.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../common/constant/colors.ts';
import { useLongPress } from '../../../../common/utility/long_press.ts';
import type { Submission } from '../../../../common/utility/store.ts';
import type { TextController } from '../../../../common/utility/text_controller.ts';
import { listTileWithColumn, textStyle } from '../../../../common/utility/utils_widget.tsx';
import { ListBody } from '../../../../common/widget/list_body.tsx';
import { SvgIcon } from '../../../../common/widget/svg_icon.tsx';
import type { ViewDispatchOrderStore } from '../../dispatch_detail/api_call/view_dispatch_order_store.ts';
import type { BatteriesList } from '../../dispatch_detail/model/battery_info_model.ts';
import type { RemoveBatteryStore } from '../api_call/remove_battery_store.ts';
import { addSelectedId, removeSelectedId } from '../selection.ts';
import { clipText } from '../../../../common/widget/custom_text_view.tsx';

export const SCAN_HINT = 'Tap on scan to add batteries to dispatch order';

/** A dispatch type with its first letter in upper case: "regular" shows Regular. */
export const typeText = (t: string | undefined) => (t ? t.charAt(0).toUpperCase() + t.slice(1) : '');

/**
 * The stores and the id list belong to the add-dispatch screen; this step changes them in place
 * and reports back through the callbacks.
 */
export interface QRCodeScanScreenProps {
  viewDispatchOrderStore: ViewDispatchOrderStore;
  dispatchId: string;
  removeBatteryStore: RemoveBatteryStore;
  /** Removals of this screen, one at a time. */
  removal: Submission;
  onSelectionChanged: (selecting: boolean) => void;
  /**
   * The same text the app bar's delete sends, so it must match the highlighted rows.
   */
  selectedIdsController: TextController;
  onReload: () => void;
  /** The overlay covers the step. */
  loading: boolean;
  /**
   * Called when more pages exist and the list is not busy.
   */
  onEndReached: () => void;
  /** The step bar above the list. */
  top: ReactNode;
}

/**
 * Selection is kept twice: a flag by row index colours the row, and the id in the comma list is
 * what gets deleted. The handlers below change both together; changing one alone would delete
 * something other than what is shown.
 */
const BatteryRow = observer(function BatteryRow({ row, index, props }: { row: BatteriesList; index: number; props: QRCodeScanScreenProps }) {
  const { viewDispatchOrderStore: view, selectedIdsController: ids, onSelectionChanged } = props;
  const selected = view.selectionFlags[index] === true;
  const id = String(row.battery_id_token);

  // A row already selected is left alone, otherwise its id would be listed twice, as in '5,5,'. On
  // another row during selection, a long press adds it just as a tap does.
  const press = useLongPress(() => {
    if (view.selectionFlags[index] === true) return;
    view.setSelected(index, true);
    ids.setText(addSelectedId(ids.text, id));
    onSelectionChanged(true);
  });

  // A tap on a selected row takes it out, and on an unselected row adds it if something is
  // selected already. With '12,15,' selected, tapping 12 leaves '15,', and tapping 15 then leaves
  // '' and ends selecting. With nothing selected, a tap on a row changes no selection.
  const tap = () => {
    if (view.selectionFlags[index] === true) {
      view.setSelected(index, false);
      ids.setText(removeSelectedId(ids.text, id));
    } else if (ids.text !== '') {
      view.setSelected(index, true);
      ids.setText(addSelectedId(ids.text, id));
    }
    // Must come after the changes above, since it looks at the resulting text.
    if (ids.text === '') onSelectionChanged(false);
  };

  return (
    <div className="tv-battery-row" style={{ background: selected ? AppColors.redLight : undefined }} aria-selected={selected} data-testid="battery-row" {...press}>
      {listTileWithColumn(tap, {
        title: row.serial_key ?? '',
        subtitle: (
          <div className="tv-battery-row__model">
            <SvgIcon path="asset/icon/ic_battery.svg" height={16} color={AppColors.grey} />
            <span style={textStyle({ fontColor: AppColors.grey, fontSize: 13 })}>{clipText(row.model_number ?? '')}</span>
          </div>
        ),
        trailing: (
          <span className="tv-battery-row__type">
            <span style={textStyle({ fontColor: AppColors.red, fontFam: 'ProximaNova-Semibold', fontSize: 15 })}>{clipText(typeText(row.dispatch_type))}</span>
            <SvgIcon path="asset/icon/ic_arrow_forward.svg" height={18} color={AppColors.dark} />
          </span>
        ),
      })}
    </div>
  );
});

/**
 * Rows come from the view store, so a reload or a new page by the parent shows up here through the
 * observer.
 */
export const QRCodeScanScreen = observer(function QRCodeScanScreen(props: QRCodeScanScreenProps) {
  const { viewDispatchOrderStore: view, removeBatteryStore: remove, removal, selectedIdsController: ids } = props;

  // Deletes one battery whether or not it is selected, sending its bare id without the comma of
  // the selection list.
  const swipeRemove = (row: BatteriesList) =>
    void removal.run(async () => {
      const id = String(row.battery_id_token);
      const reply = await remove.removeBattery(id, props.dispatchId);
      // Only this removal's own reply counts: a refused one leaves the row.
      if (reply?.result !== true) return;
      // The removed battery may be among the selected ones; if it is not, the other entries stay
      // as they are.
      ids.setText(removeSelectedId(ids.text, id));
      // In the add-dispatch screen this also clears the selection and leaves selection mode before
      // the new rows are awaited.
      props.onReload();
      if (ids.text === '') props.onSelectionChanged(false);
    });

  const list = view.batteryList;
  // Until the store holds a battery reply, the list gets no rows.
  const rows = view.batteryInfoModel === undefined ? [] : list.rows;
  return (
    <ListBody
      rows={rows}
      loading={props.loading}
      top={props.top}
      emptyView={
        <div className="tv-dispatch-hint" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 16, fontWeight: 'bold' })}>
          {SCAN_HINT}
        </div>
      }
      onEndReached={() => {
        // Without the busy check, reaching the end again during a load could ask for another page
        // too early; without loadMore, requests would go on past the last page.
        if (list.loadMore && !list.busy) props.onEndReached();
      }}
      rowKey={(b, i) => b.battery_id_token ?? `b-${i}`}
      estimateSize={84}
      gap={0}
      label="Batteries"
      renderRow={(b, i) => <BatteryRow row={b} index={i} props={props} />}
      swipe={(b) => ({
        extent: 0.3,
        actions: [{ label: 'Delete', icon: 'asset/icon/ic_delete.svg', background: AppColors.yellow, color: AppColors.dark, onTap: () => swipeRemove(b), disabled: removal.running }],
      })}
    />
  );
});
