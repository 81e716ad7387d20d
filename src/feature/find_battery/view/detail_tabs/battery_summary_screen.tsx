// The "Battery Summary" tab: the battery itself.
import { observer } from 'mobx-react-lite';
import { batteryPicture } from '../../../../common/utility/utils_widget.tsx';
import type { BatteryDetailStore } from '../../api_call/battery_detail_store.ts';
import { Battery } from '../../model/battery_detail_model.ts';
import { DetailPage, line } from './detail_parts.tsx';
import { daysRemaining, description, textForm, warrantyPeriod, yesNo } from './detail_values.ts';

/**
 * Reads the reply from the store during render, so as an observer it follows a later change of it.
 */
export const BatterySummaryScreen = observer(function BatterySummaryScreen({ store }: { store: BatteryDetailStore }) {
  // The tab is offered only when the reply has a battery, but the page can also be rendered
  // without one; the blank Battery then spares the rows below a check for it.
  const b = store.batteryDetailModel?.battery ?? new Battery();
  // The two removal lines sit in the middle of the page and need is_removed to be exactly true; a
  // false or missing flag drops them together. Days, flags, period and description go through
  // their own helpers: -12 days read "0", a period of 24 reads "24 Months", and a missing
  // description reads "N/A" where other missing fields give the text "null".
  return (
    <DetailPage label="Battery Summary">
      {batteryPicture(b.thumbnail_url, 'tv-detail-page__picture tv-detail-summary__picture')}
      {line(['ic_battery.svg', 'Serial Key', textForm(b.serial_key)], ['ic_dispatch.svg', 'Dispatch Type', textForm(b.dispatch_type)])}
      {line(['ic_filled_battery.svg', 'Battery Category', textForm(b.category)])}
      {line(['ic_filled_battery.svg', 'Model Number', textForm(b.battery_type)])}
      {line(['ic_voltage.svg', 'Voltage', textForm(b.voltage)], ['ic_speedometer.svg', 'Capacity', textForm(b.capacity)])}
      {line(['ic_weight_kg.svg', 'Filled Weight', textForm(b.filled_weight)], ['ic_dimension.svg', 'Dimension', textForm(b.dimension)])}
      {b.is_removed === true && (
        <>
          {line(['ic_removed.svg', 'Is Removed', 'Yes'], ['ic_removedBy.svg', 'Removed By', textForm(b.removed_by)])}
          {line(['ic_remove_reason.svg', 'Reason Of Removal', textForm(b.reason_of_removal)])}
        </>
      )}
      {line(['ic_refresh.svg', 'Is Battery Replaced?', yesNo(b.is_replaced)], ['ic_sheild_cancel.svg', 'Warranty Remaining?', yesNo(b.is_warranty_remaining)])}
      {line(['ic_calander_right.svg', 'Warranty Valid Till', textForm(b.warranty_valid_till)], ['ic_calendar_day.svg', 'Days Remaining', daysRemaining(b.no_of_days_remaining)])}
      {line(['ic_time.svg', 'Warranty Period', warrantyPeriod(b.battery_warranty_period)])}
      {line(['ic_description.svg', 'Description', description(b.description)])}
    </DetailPage>
  );
});
