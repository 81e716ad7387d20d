// A row of a warranty list as its card: the start date while pending, the
// close date once decided.
import { getWarrantyCard } from '../../../../common/utility/warranty_card.tsx';
import type { WarrantyRequests } from '../../model/warranty_request_model.ts';

export function requestCard(row: WarrantyRequests, outcome: string) {
  return getWarrantyCard(
    row.dealer ?? '',
    row.battery_type ?? '',
    row.new_battery_serial_key ?? '',
    row.old_battery_serial_key ?? '',
    row.id_token === undefined ? '' : String(row.id_token),
    (outcome.toLowerCase() === 'pending' ? row.start_date : row.close_date) ?? '',
    outcome,
    { replacementInvoiceNo: row.replacement_invoice_no ?? '' },
  );
}
