import { bool, jsonModel, text } from '../../../common/utility/model.ts';

/** The reply of the logout. */
export class LogoutModel extends jsonModel({
  result: bool,
  title: text,
  message: text,
}) {}
