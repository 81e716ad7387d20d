import { bool, jsonModel, text } from '../../../../common/utility/model.ts';

/** The reply of deleting a dispatch order. */
export class DeleteDispatchOrderModel extends jsonModel({
  result: bool,
  title: text,
  message: text,
}) {}
