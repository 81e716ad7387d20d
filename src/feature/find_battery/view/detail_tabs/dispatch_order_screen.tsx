// The "Dispatch Order" tab: the battery's dispatch to a dealer.
import { observer } from 'mobx-react-lite';
import type { BatteryDetailStore } from '../../api_call/battery_detail_store.ts';
import { DispatchToDealer } from '../../model/battery_detail_model.ts';
import { DetailPage, line } from './detail_parts.tsx';
import { textForm } from './detail_values.ts';

/**
 * Four full-width rows, in a fixed order, redrawn when the store's reply changes.
 */
export const DispatchOrderScreen = observer(function DispatchOrderScreen({ store }: { store: BatteryDetailStore }) {
  // The blank DispatchToDealer keeps the page renderable when the reply has no dispatch. A section
  // that is present but lacks a field still shows that row, with "null" as its text.
  const d = store.batteryDetailModel?.dispatch_to_dealer ?? new DispatchToDealer();
  return (
    <DetailPage label="Dispatch Order">
      {line(['ic_calendar.svg', 'Dispatch Date', textForm(d.dispatch_date)])}
      {line(['ic_check_list.svg', 'Dispatch Order Number', textForm(d.invoice_number)])}
      {line(['user-tie.svg', 'Dealer Name', textForm(d.dealer_firm_name)])}
      {line(['ic_add_dealer.svg', 'Sales Executive Name', textForm(d.sales_manager)])}
    </DetailPage>
  );
});
