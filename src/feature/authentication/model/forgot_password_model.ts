import { bool, jsonModel, text } from '../../../common/utility/model.ts';

/** The reply of the password-reset request. */
export class ForgotPasswordModel extends jsonModel({
  result: bool,
  message: text,
  title: text,
}) {}
