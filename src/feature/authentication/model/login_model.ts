import { bool, int, jsonModel, text } from '../../../common/utility/model.ts';

/** The reply of the login. */
export class LoginModel extends jsonModel({
  result: bool,
  message: text,
  token: text,
  name: text,
  firm_name: text,
  is_service_dealer: int,
  role: text,
}) {}
