// One sale of the sales lists, and the actions its row reveals when slid.
import { IonIcon } from '../../../common/widget/ionic.tsx';
import { chevronForward, shieldCheckmark, trash } from 'ionicons/icons';
import { AppColors } from '../../../common/constant/colors.ts';
import { subTitleRow, textStyle } from '../../../common/utility/utils_widget.tsx';
import type { SwipePane } from '../../../common/widget/list_body.tsx';
import type { SaleStatus } from '../api_call/battery_sales_store.ts';
import type { SaleToCustomer } from '../model/battery_sales_model.ts';
import { clipText } from '../../../common/widget/custom_text_view.tsx';

/** A value the row must show: a missing one reads "null". */
export const shown = (v: string | undefined): string => v ?? 'null';
/** An optional value: empty or missing reads "N/A". */
export const orNA = (v: string | undefined): string => (v === undefined || v === '' ? 'N/A' : v);

/** The sale's id token as the actions send it. */
export const saleId = (sale: SaleToCustomer): string => (sale.id_token === undefined ? 'null' : String(sale.id_token));

/** The six lines under the title, in order: icon and text. */
export function saleLines(sale: SaleToCustomer): [string, string][] {
  return [
    ['asset/icon/user-tie.svg', shown(sale.customer_name)],
    ['asset/icon/ic_customerNumber.svg', shown(sale.customer_number)],
    ['asset/icon/ic_billNumber.svg', orNA(sale.bill_number)],
    ['asset/icon/ic_dispatch_icon.svg', shown(sale.vehicle_name)],
    ['asset/icon/ic_vehicleNumber.svg', orNA(sale.vehicle_number)],
    ['asset/icon/ic_mechanicName.svg', shown(sale.mechanic_name)],
  ];
}

/** A verified sale slides only while its battery is known not to be replaced. */
export function canSlide(sale: SaleToCustomer, status: SaleStatus): boolean {
  return status === 'pending' || sale.is_replaced === false;
}

export interface SaleActions {
  verify: (sale: SaleToCustomer) => void;
  remove: (sale: SaleToCustomer) => void;
}

/** Pending: "Verify" and "Delete" over half the row; verified: "Delete" over 0.3 of it, unless it cannot slide. */
export function salePane(sale: SaleToCustomer, status: SaleStatus, actions: SaleActions): SwipePane | undefined {
  if (!canSlide(sale, status)) return undefined;
  const remove = { label: 'Delete', icon: trash, background: AppColors.yellow, color: AppColors.actionGrey, onTap: () => actions.remove(sale) };
  if (status === 'verified') return { extent: 0.3, actions: [remove] };
  return {
    extent: 0.5,
    actions: [{ label: 'Verify', icon: shieldCheckmark, background: AppColors.darkGrey, color: AppColors.white, onTap: () => actions.verify(sale) }, remove],
  };
}

export function SaleRow({ sale, status }: { sale: SaleToCustomer; status: SaleStatus }) {
  const semibold = { fontFam: 'ProximaNova-Semibold', fontSize: 18 };
  return (
    <div className="tv-sale-row" data-testid="sale-row">
      <div className="tv-sale-row__tile">
        <div className="tv-sale-row__title">
          <span style={textStyle(semibold)} data-testid="serial-key">{clipText(shown(sale.serial_key))}</span>
          <span style={textStyle({ ...semibold, fontColor: AppColors.redAccent })}>{clipText(shown(sale.sell_date))}</span>
        </div>
        <div className="tv-sale-row__lines">
          <div className="tv-sale-row__rows">
            {saleLines(sale).map(([icon, text], i) => (
              <div key={i} data-testid="sale-line">{subTitleRow(icon, text, { iconHeight: 16 })}</div>
            ))}
          </div>
          {canSlide(sale, status) && <IonIcon className="tv-sale-row__arrow" icon={chevronForward} aria-label="Slide for actions" style={{ fontSize: 10, color: AppColors.dark }} />}
        </div>
      </div>
      <div className="tv-sale-row__divider" role="separator" />
    </div>
  );
}
