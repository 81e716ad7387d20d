// The reply of one page of a tab of warranty requests, and of the filter search.
import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** One row of a tab. */
export class WarrantyRequests extends jsonModel({
  id_token: int,
  battery_type: text,
  old_battery_serial_key: text,
  new_battery_serial_key: text,
  dealer: text,
  start_date: text,
  close_date: text,
  outcome: text,
  replacement_invoice_no: text,
  requested_company_approval: int,
}) {}

export class WarrantyRequestModel extends jsonModel({
  result: bool,
  warranty_requests: listOf(WarrantyRequests),
}) {}
