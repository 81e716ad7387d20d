// Step 1 of the add-sales-return screen: the batteries recorded so far under
// the chosen dealer, day and invoice. A row that may still go slides open to
// "Delete". Loading and paging belong to the add screen.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../common/constant/colors.ts';
import { nullText } from '../../../../common/utility/model.ts';
import { alertDialogWithTwoButton, closeDialog } from '../../../../common/utility/utils.tsx';
import { listTileWithColumn, textStyle } from '../../../../common/utility/utils_widget.tsx';
import { ListBody } from '../../../../common/widget/list_body.tsx';
import { SvgIcon } from '../../../../common/widget/svg_icon.tsx';
import type { SalesReturnStore } from '../api_call/sales_return_store.ts';
import type { SalesReturnBattery } from '../model/all_sales_return_battery_model.ts';
import { clipText } from '../../../../common/widget/custom_text_view.tsx';

export const SCAN_HINT = 'Tap on scan to add batteries to sales return';
export const DELETE_QUESTION = 'Are you sure you want to delete this?';

export interface ScanSalesReturnBatteryProps {
  salesReturnStore: SalesReturnStore;
  /** The batteries again from the first page, after a delete the server took. */
  onReload: () => void;
  onEndReached: () => void;
  /** The step bar above the list. */
  top: ReactNode;
  /** Still open: a reply that outlives the screen changes nothing. */
  alive: () => boolean;
}

/**
 * Asks before deleting a battery from its sales return. YES is disabled while
 * a request of the store runs; the list is reloaded only when this delete's
 * own reply says it was taken.
 */
export function askDelete(store: SalesReturnStore, battery: SalesReturnBattery, reload: () => void): number {
  const question = alertDialogWithTwoButton(
    DELETE_QUESTION,
    () => {
      closeDialog(question);
      if (store.loading) return;
      void store.deleteSalesReturn(nullText(battery.sales_return_id_token)).then((reply) => {
        if (reply?.result === true) reload();
      });
    },
    { yesDisabled: () => store.loading },
  );
  return question;
}

export const ScanSalesReturnBatteryScreen = observer(function ScanSalesReturnBatteryScreen(props: ScanSalesReturnBatteryProps) {
  const { salesReturnStore: store } = props;
  const list = store.scannedBatteryList;

  const remove = (battery: SalesReturnBattery) => askDelete(store, battery, () => {
    if (props.alive()) props.onReload();
  });

  return (
    <ListBody
      rows={store.allSalesReturnBatteryModel === undefined ? [] : list.rows}
      loading={store.loading && list.paginationLoading}
      top={props.top}
      emptyView={
        <div className="tv-sales-return-hint" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 16, fontWeight: 'bold' })}>
          {SCAN_HINT}
        </div>
      }
      onEndReached={() => {
        if (list.loadMore && !list.busy) props.onEndReached();
      }}
      rowKey={(b, i) => b.sales_return_id_token ?? `b-${i}`}
      estimateSize={76}
      gap={0}
      label="Returned batteries"
      renderRow={(b) =>
        listTileWithColumn(undefined, {
          titleWidget: <div className="tv-list-tile__title" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 16, fontWeight: 'bold' })}>{clipText(nullText(b.serial_key))}</div>,
          subtitle: (
            <div className="tv-sales-return-row__model">
              <SvgIcon path="asset/icon/ic_battery.svg" height={16} color={AppColors.grey} />
              <span style={textStyle({ fontColor: AppColors.grey, fontSize: 13 })}>{clipText(nullText(b.model_number))}</span>
            </div>
          ),
          trailing: b.allow_delete === true ? <SvgIcon path="asset/icon/ic_arrow_forward.svg" height={18} color={AppColors.dark} /> : undefined,
        })
      }
      swipe={(b) =>
        b.allow_delete === true
          ? { extent: 0.7, actions: [{ label: 'Delete', icon: 'asset/icon/ic_delete.svg', background: AppColors.yellow, color: AppColors.dark, onTap: () => remove(b), disabled: store.loading }] }
          : undefined
      }
    />
  );
});
