// The dealer list's reply, also the reply of adding and of changing a dealer.
import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** The keys a dealer's list row and its edit record share, in their order. */
export const DEALER_RECORD = {
  firm_name: text,
  address: text,
  gst_number: text,
  pan_number: text,
  aadhar_number: text,
  distributor: text,
  email: text,
  phone_number: text,
  city: text,
  pincode: text,
  state: text,
};

/** One dealer as the list and the detail show it. */
export class Dealers extends jsonModel({
  id: int,
  id_token: int,
  name: text,
  ...DEALER_RECORD,
  status: text,
  no_of_batteries_sold: int,
}) {}

export class DealerModel extends jsonModel({
  result: bool,
  message: text,
  dealers: listOf(Dealers),
}) {}

/** The address line: address, city and "state-pincode", each part only when the row has it. */
export function addressLine(d: { address?: string; city?: string; state?: string; pincode?: string }): string {
  const present = (v: string | undefined) => v !== undefined && v !== '';
  const statePin = [d.state, d.pincode].filter(present).join('-');
  return [d.address, d.city, statePin].filter(present).join(', ');
}
