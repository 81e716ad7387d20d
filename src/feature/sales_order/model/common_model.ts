import { bool, int, jsonModel, text } from '../../../common/utility/model.ts';

/** The reply of requests that answer only with an outcome. */
export class CommonModel extends jsonModel({
  result: bool,
  message: text,
  is_service_dealer: int,
  title: text,
}) {}
