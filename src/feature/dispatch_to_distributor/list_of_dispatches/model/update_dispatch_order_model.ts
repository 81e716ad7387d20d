import { bool, jsonModel, text } from '../../../../common/utility/model.ts';

/** The reply of saving the changed header of a dispatch order. */
export class UpdateDispatchOrderModel extends jsonModel({
  result: bool,
  title: text,
  message: text,
}) {}
