// The pincodes of one state.
import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

export class PinCodes extends jsonModel({
  pincode_id: int,
  pincode_token: int,
  pincode: text,
  pincode_location: text,
  pincode_district: text,
}) {}

/**
 * A row whose id comes as text makes the whole reply malformed; `pincode` itself is text.
 */
export class PinCodeModel extends jsonModel({
  result: bool,
  pincodes: listOf(PinCodes),
}) {}
