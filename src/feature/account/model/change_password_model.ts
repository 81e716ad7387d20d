import { bool, jsonModel, textForm } from '../../../common/utility/model.ts';

/** The reply of a password change; `title` and `message` read "null" when missing. */
export class ChangePasswordModel extends jsonModel({
  result: bool,
  title: textForm,
  message: textForm,
}) {}
