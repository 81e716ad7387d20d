import { bool, int, jsonModel, text } from '../../../../common/utility/model.ts';

/** The reply of creating a dispatch order; the new order's id is its decimal text in later paths. */
export class AddDispatchModel extends jsonModel({
  result: bool,
  message: text,
  dispatch_id_token: int,
}) {}
