import { bool, jsonModel, text, textForm } from '../../../common/utility/model.ts';

/** The reply of a registered sale: the new sale's id token in its text form ("null" when absent). */
export class RegisterBatterySalesModel extends jsonModel({
  result: bool,
  message: text,
  sale_to_customer_id_token: textForm,
}) {}
