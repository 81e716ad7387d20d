import { bool, int, jsonModel, listOf, text } from '../../../../common/utility/model.ts';

/** One dealer the distributor may dispatch to. */
export class DealersList extends jsonModel({
  id_token: int,
  firm_name: text,
}) {}

/** The dealers the distributor may dispatch to; an absent list stays absent, an empty one is empty. */
export class DispatchDealerModel extends jsonModel({
  result: bool,
  dealers: listOf(DealersList),
}) {}
