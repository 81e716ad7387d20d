// The reply of a distributor's list of the requests its dealers raised, and of
// a plain warranty request that a dealer raises.
import { bool, jsonModel, listOf, text } from '../../../common/utility/model.ts';
import { WarrantyRequests } from './warranty_request_model.ts';

const { close_date: _closeDate, ...dealerRowFields } = WarrantyRequests.fields;

/** One dealer request: the keys of a tab row, in their order, without `close_date`. */
export class WarrantyRequestsDealerList extends jsonModel(dealerRowFields) {}

export class DealerWarrantyRequestModel extends jsonModel({
  result: bool,
  message: text,
  warranty_requests: listOf(WarrantyRequestsDealerList),
}) {}
