import { bool, jsonModel, text } from '../../../../common/utility/model.ts';

/** The reply of deleting one battery from a sales return. */
export class DeleteSalesReturnModel extends jsonModel({
  result: bool,
  message: text,
}) {}
