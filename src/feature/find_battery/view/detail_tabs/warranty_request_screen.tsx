// The "Warranty Request" tab: the request raised for the battery.
import { observer } from 'mobx-react-lite';
import { batteryPicture } from '../../../../common/utility/utils_widget.tsx';
import type { BatteryDetailStore } from '../../api_call/battery_detail_store.ts';
import { WarrantyRequest } from '../../model/battery_detail_model.ts';
import { DetailPage, line } from './detail_parts.tsx';
import { rawTestInfo, textForm } from './detail_values.ts';

/**
 * An observer like the other tabs. It reads the request section alone, so the battery model shown
 * here is the one recorded in the request, not the one in the battery section.
 */
export const WarrantyRequestScreen = observer(function WarrantyRequestScreen({ store }: { store: BatteryDetailStore }) {
  // Falls back to a blank request, so the rows below can read their fields without checking for
  // the section.
  const w = store.batteryDetailModel?.warranty_request ?? new WarrantyRequest();
  // Rows are not hidden for lack of data: a pending request without a close date or rejection
  // reason still has those rows, with the text "null". The raw test info alone goes through
  // rawTestInfo, which turns "Voltage: 12.4\nCCA: 410", received with a literal backslash and n,
  // into two lines.
  return (
    <DetailPage label="Warranty Request">
      {batteryPicture(w.test_result_image, 'tv-detail-page__picture tv-detail-warranty__picture')}
      {line(['ic_battery.svg', 'Battery Model', textForm(w.battery_type)], ['ic_flag-swallowtail.svg', 'Current Status', textForm(w.outcome)])}
      {line(['ic_battery.svg', 'Old Battery', textForm(w.old_battery_serial_key)], ['ic_battery.svg', 'New Battery', textForm(w.new_battery_serial_key)])}
      {line(['user-tie.svg', 'Dealer', textForm(w.dealer)])}
      {line(['ic_battery.svg', 'Reason For Replacement', textForm(w.reason_for_replacement)])}
      {line(['ic_calendar.svg', 'Request Start Date', textForm(w.start_date)], ['ic_calendar.svg', 'Request Close Date', textForm(w.close_date)])}
      {line(['ic_weight_kg.svg', 'Test CCA', textForm(w.test_cca)], ['ic_voltage.svg', 'Test Voltage', textForm(w.test_voltage)])}
      {line(['ic_description.svg', 'Test Decision', textForm(w.test_decision)])}
      {line(['ic_mobile_scan.svg', 'Request Recorded Via', textForm(w.request_recorded_via)])}
      {line(['ic_edit.svg', 'Remarks', textForm(w.remarks)])}
      {line(['ic_ban.svg', 'Reason For Rejection', textForm(w.reason_for_rejection)])}
      {line(['ic_info.svg', 'Raw Test Info', rawTestInfo(w.raw_test_info)])}
      {line(['IcBatteryType.svg', 'Request Type', textForm(w.warranty_request_type)])}
      {line(['ic_percentage.svg', 'Applicable Pro-rata', textForm(w.pro_rata_percentage)])}
    </DetailPage>
  );
});
