// Step 1 of the sales-order form: the order's lines by battery type and
// cartons, each ordered line with Edit and Delete, the free-of-cost lines
// the server adds, and the three totals. Everything listed is the order as
// the server last returned it.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { closeDialog, showAlertBoxWithCustomizedContent, showToast } from '../../../common/utility/utils.tsx';
import { getExpansionTileOfSalesOrder, getSearchedDropDown, getTextFormField, getWidgetButton, KeyboardType, outlinedSearchBox, textStyle } from '../../../common/utility/utils_widget.tsx';
import type { SalesOrderStore } from '../api_call/sales_order_store.ts';
import type { BatteryTypes, BatteryTypesModel, NormalBatteries, SalesOrderDetailModel } from '../model/sales_order_model.ts';

export const SELECT_BATTERY_TYPE = 'Please select battery type to continue';

export interface BatteryModelScreenProps {
  salesOrderStore: SalesOrderStore;
  orderInCartonCon: TextController;
}

/**
 * Reads the one field that both type shapes share, so either picker can use it for its item text.
 */
const typeName = (t: BatteryTypes | BatteryTypesModel) => t.battery_type ?? '';

function heading(text: string) {
  return (
    <>
      <div className="tv-so-heading" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 700 })}>{text}</div>
      <div className="tv-so-rule" role="separator" style={{ height: 1, background: AppColors.divider }} />
    </>
  );
}

/** The three totals of an order: label, "₹ " and the amount (0 while no order is held: nothing is ordered yet). */
export function orderTotals(detail: SalesOrderDetailModel | undefined, { boldLabels = true }: { boldLabels?: boolean } = {}) {
  const info = detail?.sales_order_info;
  // Without an order every amount reads "0". With an order held, a missing amount reads "null"
  // instead, so a held order lacking only its GST amount gives "₹ null" in that row and the real
  // figures in the other two.
  const rows: [string, string | undefined][] = [
    ['Taxable Amount  ', detail ? info?.taxable_amount ?? 'null' : '0'],
    ['GST Amount  ', detail ? info?.gst_amount ?? 'null' : '0'],
    ['Total Amount  ', detail ? info?.total_amount ?? 'null' : '0'],
  ];
  return (
    <div className="tv-so-totals" data-testid="order-totals">
      {rows.map(([label, value]) => (
        <div key={label} className="tv-so-total-row">
          <span style={textStyle({ fontFam: boldLabels ? 'ProximaNova-Bold' : 'ProximaNova-Semibold', fontSize: 18, fontWeight: boldLabels ? 700 : undefined })}>{label}</span>
          <span style={textStyle({ fontSize: 18 })}>{`₹ ${value ?? ''}`}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Works in two phases. Until the store holds an order detail, the battery types come from the
 * reply to step one; afterwards they come from the detail, along with the lines and totals. As an
 * observer it renders again when the store changes, so the handlers only send requests and never
 * edit the lines themselves.
 */
export const BatteryModelScreen = observer(function BatteryModelScreen({ salesOrderStore: store, orderInCartonCon }: BatteryModelScreenProps) {
  // One controller serves the Update dialog of every line, so it has to be refilled each time a
  // dialog opens.
  const [updateCartonCon] = useState(() => new TextController());
  // The two phases use different type shapes, so each has its own selection. A type picked before
  // the detail arrived does not carry over: the next Save reads the other selection, which is
  // still undefined until the user picks again.
  const [selectedBatteryTypesModel, setSelectedBatteryTypesModel] = useState<BatteryTypesModel | undefined>(undefined);
  const [selectedBatteryType, setSelectedBatteryType] = useState<BatteryTypes | undefined>(undefined);

  const detail = store.salesOrderDetailModel;
  const stepOne = store.batteryTypesSalesOrderModel;
  const info = detail?.sales_order_info;
  // The held order's own token comes first, then the one from step one; with neither, the id is an
  // empty string.
  const orderId = () => String(detail?.sales_order?.id_token ?? stepOne?.sales_order_token ?? '');

  const save = async () => {
    // Reads the store at the moment of the tap and must choose by the same condition as the picker
    // below, or it would look at the selection the user cannot see.
    const pick = store.salesOrderDetailModel ? selectedBatteryType : selectedBatteryTypesModel;
    if (!pick) {
      showToast(SELECT_BATTERY_TYPE);
      return;
    }
    // The button is disabled while loading as well; this check also covers a tap handled before
    // the page has rendered that state.
    if (store.loading) return;
    const token = store.batteryTypesSalesOrderModel?.sales_order_token;
    const reply = await store.addSalesOrderW2(String(pick.battery_type_id_token ?? ''), orderInCartonCon.text, String(token ?? ''));
    // Only a confirmed addition empties the field. A refusal or a missing reply leaves the typed
    // cartons in place for another try.
    if (reply?.result === true) orderInCartonCon.clear();
  };

  // The controller is filled before the dialog opens, so the field starts from the line as the
  // server last returned it, not from text left by an earlier dialog.
  const edit = (line: NormalBatteries) => {
    updateCartonCon.setText(line.order_in_cartoon ?? '');
    const content = (
      <div className="tv-so-dialog-field">
        <div style={textStyle({ fontSize: 16 })}>{line.product ?? ''}</div>
        <div style={{ height: 10 }} />
        {getTextFormField(updateCartonCon, 'Order in Carton', { keyBoard: KeyboardType.number, isNumber: true, padding: '0 4px' })}
      </div>
    );
    // The callback uses the id that this very call returns. That works because it runs on a later
    // tap, when the constant has been assigned.
    const id = showAlertBoxWithCustomizedContent(
      'Update',
      content,
      () => {
        // The dialog closes before the loading check, so a tap that lands during another request
        // closes it and sends nothing.
        closeDialog(id);
        if (store.loading) return;
        void store.updateSalesOrderBatteryW2(String(line.id_token ?? ''), updateCartonCon.text, orderId()).then(() => orderInCartonCon.clear());
      },
      'Update Order',
      { barrierDismis: true, disabled: () => store.loading },
    );
  };

  // Sends the deletion at once, with no question asked first. The line's token names the line and
  // orderId() the order it belongs to.
  const remove = (line: NormalBatteries) => {
    if (store.loading) return;
    void store.deleteSalesOrderBattery(String(line.id_token ?? ''), orderId());
  };

  const types = detail ? detail.battery_types : stepOne?.battery_types;
  // The cast holds because this branch runs only without a detail, and then the list can only be
  // the one from step one.
  const picker = detail
    ? getSearchedDropDown<BatteryTypes>('Battery Type', setSelectedBatteryType, outlinedSearchBox, selectedBatteryType, detail.battery_types, { itemText: typeName })
    : getSearchedDropDown<BatteryTypesModel>('Battery Type', setSelectedBatteryTypesModel, outlinedSearchBox, selectedBatteryTypesModel, types as BatteryTypesModel[] | undefined, { itemText: typeName });

  // The "No Models" text depends on the list being absent, not on its length: an empty array
  // counts as present and brings up the FOC heading with no lines above it. Ordered lines are
  // keyed by their token, with the index as fallback, while free lines are keyed by index and have
  // no Edit button.
  return (
    <div className="tv-so-step" data-testid="battery-models">
      {heading('Battery Models')}
      {picker}
      {getTextFormField(orderInCartonCon, 'Order In Carton*', { keyBoard: KeyboardType.number, isNumber: true, icon: 'asset/icon/ic_products.svg' })}
      <div className="tv-so-save">{getWidgetButton(AppColors.red, () => void save(), 'Save', { disabled: store.loading, height: 40 })}</div>
      {heading('Order Details')}
      {(!detail || !info?.normal_batteries) && (
        <div className="tv-so-empty" style={textStyle({ fontSize: 16 })}>No Models were added in this sales order</div>
      )}
      {info?.normal_batteries && (
        <>
          <div className="tv-so-lines">
            {info.normal_batteries.map((line, i) => (
              <div key={line.id_token ?? `n${i}`}>
                {getExpansionTileOfSalesOrder({ normalBatteries: line, onTapForEdit: () => edit(line), onTapForDelete: () => remove(line), busy: store.loading })}
              </div>
            ))}
          </div>
          <div className="tv-so-rule" role="separator" style={{ height: 1, background: AppColors.divider }} />
          <div className="tv-so-heading" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 700 })}>FOC</div>
          <div className="tv-so-rule" role="separator" style={{ height: 1, background: AppColors.divider }} />
        </>
      )}
      {info?.foc_batteries && (
        <div className="tv-so-lines">
          {info.foc_batteries.map((line, i) => (
            <div key={`f${i}`}>{getExpansionTileOfSalesOrder({ focBatteries: line, editButton: false })}</div>
          ))}
        </div>
      )}
      {orderTotals(detail)}
    </div>
  );
});
