import { bool, int, jsonModel, listOf, num, required, textForm } from '../../../common/utility/model.ts';

/** One statistic of the dashboard; every entry of a well-formed reply has its share in per cent. */
export class WarrantyRequestWidgets extends jsonModel({
  status_slug: textForm,
  stat: int,
  status: textForm,
  percentage: required(num, 'a number'),
  number: int,
}) {}

/** The reply of the dashboard request. */
export class DashboardModel extends jsonModel({
  result: bool,
  warranty_request_widgets: listOf(WarrantyRequestWidgets),
  dealer_pending_warranty_request_count: int,
}) {}
