// The reply of a distributor's list of the requests its dealers raised, and of
// a plain warranty request that a dealer raises.
import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** One dealer request: the keys of a tab row without `close_date`. */
export class WarrantyRequestsDealerList extends jsonModel({
  id_token: int,
  battery_type: text,
  old_battery_serial_key: text,
  new_battery_serial_key: text,
  dealer: text,
  start_date: text,
  outcome: text,
  replacement_invoice_no: text,
  requested_company_approval: int,
}) {}

export class DealerWarrantyRequestModel extends jsonModel({
  result: bool,
  message: text,
  warranty_requests: listOf(WarrantyRequestsDealerList),
}) {}
