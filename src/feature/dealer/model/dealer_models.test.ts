/*
 * Checks how the dealer replies are read from JSON and written back, without a store or a server.
 * Plain objects go through `fromJson` directly where the fields matter, and through `decode` where
 * a value of the wrong type must make the whole reply undefined. The edit reply gets its own group
 * because its dealer is read together with the pincode list beside it. The last group covers the
 * address line, which is built from whichever parts a row has.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { addressLine, DealerModel, Dealers } from './dealer_model.ts';
import { dealerPinCodeOf, GetDealerModel } from './get_dealer_model.ts';
import { StateModel } from './state_model.ts';
import { CityModel } from './city_model.ts';
import { PinCodeModel } from './pincode_model.ts';

/**
 * Everything follows from the id: `pin(3)` has token 9003, pincode "400003" and locality "Place
 * 3".
 */
const pin = (id: number, location = `Place ${id}`) => ({ pincode_id: id, pincode_token: 9000 + id, pincode: String(400000 + id), pincode_location: location, pincode_district: 'Mumbai' });

describe('the dealer replies', () => {
  it.each([
    ['DealerModel with rows', DealerModel.fromJson, { result: true, message: 'm', dealers: [{ id: 1, id_token: 7, firm_name: 'F' }] }],
    ['StateModel', StateModel.fromJson, { result: true, states: [{ state_id: 2, state_token: 2702, state_name: 'Maharashtra' }] }],
    ['CityModel', CityModel.fromJson, { result: true, cities: [{ city_id: 106, city_token: 5106, city_name: 'Mumbai' }] }],
    ['PinCodeModel', PinCodeModel.fromJson, { result: true, pincodes: [pin(3)] }],
  ])('%s reads its keys by type', (_, read, json) => {
    const m = read(json) as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(json)) {
      // A list is compared row by row through `toJson`, with `objectContaining` because a row also
      // writes the keys the input left out, as null.
      if (Array.isArray(v)) expect((m[k] as { toJson(): unknown }[]).map((r) => r.toJson())).toEqual([expect.objectContaining(v[0])]);
      else expect(m[k]).toBe(v);
    }
  });

  it.each([
    ['a result given as 1', { result: 1, dealers: [] }],
    ['an id_token given as text', { result: true, dealers: [{ id_token: '7' }] }],
    ['a list element that is no object', { result: true, dealers: [3] }],
    ['a list that is no list', { result: true, dealers: {} }],
  ])('%s makes the reply malformed (no reply)', (_, json) => {
    // Types are not coerced, and one bad row spoils the reply: it is not skipped while the others
    // are kept.
    expect(decode(json, DealerModel.fromJson)).toBeUndefined();
  });

  it('tells an absent list from an empty one', () => {
    expect(DealerModel.fromJson({ result: true }).dealers).toBeUndefined();
    expect(DealerModel.fromJson({ result: true, dealers: null }).dealers).toBeUndefined();
    expect(DealerModel.fromJson({ result: true, dealers: [] }).dealers).toEqual([]);
    // The two kinds of missing key are written differently: `message` becomes null, while the
    // absent `dealers` list is left out.
    expect(DealerModel.fromJson({ result: true }).toJson()).toEqual({ result: true, message: null });
  });

  it('writes a missing scalar as null', () => {
    const json = Dealers.fromJson({ id: 1, id_token: 7, name: 'N' }).toJson();
    expect(json).toMatchObject({ id: 1, id_token: 7, name: 'N', email: null, no_of_batteries_sold: null });
    // Three leading keys, the eleven of `DEALER_RECORD` and two closing ones make 16, so a key
    // added to the record changes this number.
    expect(Object.keys(json)).toHaveLength(16);
  });
});

describe('the edit reply', () => {
  // Leaving out `dealer` or `pincodes` drops the key itself instead of sending it as undefined.
  const reply = (dealer: Record<string, unknown> | undefined, pincodes: unknown[] | undefined) => ({
    result: true,
    ...(dealer ? { dealer } : {}),
    states: [{ state_id: 2, state_token: 2702, state_name: 'Maharashtra' }],
    cities: [{ city_id: 106, city_token: 5106, city_name: 'Mumbai' }],
    ...(pincodes ? { pincodes } : {}),
  });

  it.each([
    ['the third of five matches', 3, '400003,Place 3,Mumbai,', 3],
    ['a locality with a comma', 4, '400004,Andheri East, Chakala,Mumbai,', 4],
    ['none matches', 99, '400093', undefined],
  ])('%s: the dealer pincode text and the matching row', (_, dealerPin, text, rowId) => {
    // The server's text "400093" matches none of these rows, so it survives only in the case with
    // id 99; a match replaces it.
    const pincodes = [pin(1), pin(2), pin(3), pin(4, 'Andheri East, Chakala'), pin(5)];
    const m = GetDealerModel.fromJson(reply({ id_token: 7, pincode_id: dealerPin, pincode: '400093' }, pincodes));
    expect(m.dealer!.pincode).toBe(text);
    expect(m.pincodes).toHaveLength(5);
    expect(dealerPinCodeOf(m)?.pincode_id).toBe(rowId);
    // `toBe` asks for the very object in `pincodes`, not an equal copy. Ids start at 1, so id 3 is
    // at index 2.
    if (rowId !== undefined) expect(dealerPinCodeOf(m)).toBe(m.pincodes![rowId - 1]);
  });

  it('reads pincodes without a dealer, and writes no dealer key without one', () => {
    const m = GetDealerModel.fromJson(reply(undefined, [pin(1)]));
    expect(m.dealer).toBeUndefined();
    expect(dealerPinCodeOf(m)).toBeUndefined();
    expect(m.toJson()).not.toHaveProperty('dealer');
    expect(m.toJson()).toHaveProperty('pincodes');
  });

  it('is malformed with a pincode row of the wrong type', () => {
    expect(decode(reply({ pincode_id: 1 }, [{ ...pin(1), pincode_id: '1' }]), GetDealerModel.fromJson)).toBeUndefined();
  });
});

describe('the address line', () => {
  it.each([
    [{ address: '5, Ring Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' }, '5, Ring Road, Pune, Maharashtra-411001'],
    [{ address: '5, Ring Road', state: 'Maharashtra' }, '5, Ring Road, Maharashtra'],
    [{ city: 'Pune', pincode: '411001' }, 'Pune, 411001'],
    [{}, ''],
  ])('joins the parts it has: %j', (row, line) => {
    expect(addressLine(row)).toBe(line);
  });
});
