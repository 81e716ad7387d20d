// The edit look-up's reply: the dealer's record and the state, city and
// pincode choices the edit form starts with.
import { readList, readObject, type Json } from '../../../common/utility/json.ts';
import { bool, custom, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';
import { DEALER_RECORD } from './dealer_model.ts';

export class Dealer extends jsonModel({
  id: int,
  id_token: int,
  first_name: text,
  middle_name: text,
  last_name: text,
  // `pincode` as the server sent it, or rewritten from the matching pincode choice (see GetDealerModel).
  ...DEALER_RECORD,
  city_id: int,
  state_id: int,
  pincode_id: int,
  status: text,
}) {}

export class DealerStateModelClass extends jsonModel({
  state_id: int,
  state_token: int,
  state_name: text,
}) {}

export class DealerCities extends jsonModel({
  city_id: int,
  city_token: int,
  city_name: text,
}) {}

export class DealerPinCodes extends jsonModel({
  pincode_id: int,
  pincode_token: int,
  pincode: text,
  pincode_location: text,
  pincode_district: text,
}) {}

/**
 * The dealer's `pincode` becomes "pincode,locality,district," of the choice
 * whose `pincode_id` is the dealer's; without such a choice it keeps the
 * server's text.
 */
function readDealer(j: Json, key: string): Dealer | undefined {
  const dealer = readObject(j, key, Dealer.fromJson);
  if (dealer === undefined) return undefined;
  const match = readList(j, 'pincodes', DealerPinCodes.fromJson)?.find((p) => p.pincode_id !== undefined && p.pincode_id === dealer.pincode_id);
  if (match) dealer.pincode = `${match.pincode ?? ''},${match.pincode_location ?? ''},${match.pincode_district ?? ''},`;
  return dealer;
}

export class GetDealerModel extends jsonModel({
  result: bool,
  dealer: custom(readDealer, (v: Dealer | undefined) => v?.toJson()),
  states: listOf(DealerStateModelClass),
  cities: listOf(DealerCities),
  pincodes: listOf(DealerPinCodes),
}) {}

/** The pincode choice of the dealer's own pincode, when the reply holds it. */
export function dealerPinCodeOf(m: GetDealerModel): DealerPinCodes | undefined {
  const id = m.dealer?.pincode_id;
  return id === undefined ? undefined : m.pincodes?.find((p) => p.pincode_id === id);
}
