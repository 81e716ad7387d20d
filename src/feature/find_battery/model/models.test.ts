/*
 * Checks how the lookup and finder models read a reply and how they write it back. Plain objects
 * go in through fromJson, and the tests look at the fields read, the keys toJson gives out and
 * their order. Malformed replies go through decode instead, which turns a value of the wrong type
 * into undefined, so that a store can treat it as no reply.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { Battery as CheckBattery } from '../../dashboard/model/check_warranty_model.ts';
import { AllBrandModel } from './all_brand_model.ts';
import { AllVehicleModel } from './all_vehicle_model.ts';
import { BatteryDetailModel, Battery } from './battery_detail_model.ts';
import { BatteryTypeInfoModel } from './battery_type_info_model.ts';

/**
 * Holds every key of the shared record in the order in which it is written, since the tests below
 * compare both keys and order with it. The null entries matter too: they must come back out as
 * null, not disappear.
 */
const BATTERY = {
  id_token: 501, serial_key: '12050324000123', dispatch_type: 'regular', is_replaced: false, is_warranty_remaining: true,
  battery_warranty_period: 60, warranty_valid_till: '21/11/2030', no_of_days_remaining: -12, expired_before: null, can_extend_for: '6 Months',
  is_removed: false, removed_by: null, reason_of_removal: null, battery_type: 'DRIVE 65R', voltage: '12V', capacity: '65Ah',
  description: 'Car battery', filled_weight: '16.8 kg', dimension: '242 x 175 x 190 mm', category: 'Four Wheeler',
  file_url: 'http://p.test/a.svg', thumbnail_url: 'http://p.test/a.svg',
};

describe('the lookup reply', () => {
  it.each([
    // reply, sections read (undefined: absent), extension count
    ['every section', { result: true, battery: BATTERY, warranty_request: { outcome: 'pending' }, battery_extensions: [{ no_of_days: 30 }], dispatch_to_dealer: { invoice_number: 'INV-1' } }, 1],
    ['an empty extension list', { result: true, battery: BATTERY, battery_extensions: [] }, 0],
    ['no extension key', { result: true, battery: BATTERY }, undefined],
    ['null sections', { result: true, battery: null, warranty_request: null, battery_extensions: null, dispatch_to_dealer: null }, undefined],
  ])('%s', (_, json, extensions) => {
    const m = BatteryDetailModel.fromJson(json);
    // Keeps three cases apart: one extension gives 1, an empty list gives 0, and a missing or null
    // list gives undefined.
    expect(m.battery_extensions?.length).toBe(extensions);
    // The loose comparison with null covers a missing key and an explicit null alike, and both
    // must read as an absent section.
    for (const key of ['battery', 'warranty_request', 'dispatch_to_dealer'] as const) expect(m[key] !== undefined).toBe((json as Record<string, unknown>)[key] != null);
  });

  it('writes result and message always and only the sections it holds, the empty list included', () => {
    expect(BatteryDetailModel.fromJson({ result: false, message: 'No battery found with this serial key.' }).toJson()).toEqual({ result: false, message: 'No battery found with this serial key.' });
    const out = BatteryDetailModel.fromJson({ result: true, battery: BATTERY, battery_extensions: [] }).toJson();
    // The input had no message, yet its key is written; the warranty request and the dispatch are
    // left out because they weren't in the reply. The empty extension list is kept, so reading the
    // output again gives the same distinction.
    expect(Object.keys(out)).toEqual(['result', 'message', 'battery', 'battery_extensions']);
    expect(out.battery_extensions).toEqual([]);
    expect(out.battery).toEqual(BATTERY);
  });

  it('reads the battery as the shared record, keys in order, like the warranty check\'s', () => {
    // The unknown key is accepted on reading and must not turn up in the output.
    const lookup = Battery.fromJson({ ...BATTERY, extra: 'x' });
    expect(lookup).toBeInstanceOf(Battery);
    expect(lookup.no_of_days_remaining).toBe(-12);
    // Comparing arrays makes the order count as well, which comparing the two objects wouldn't.
    expect(Object.keys(lookup.toJson())).toEqual(Object.keys(BATTERY));
    // The two Battery classes are separate but must write the same record, so a field changed for
    // only one of them fails here.
    expect(lookup.toJson()).toEqual(CheckBattery.fromJson(BATTERY).toJson());
  });

  it('takes the request\'s picture lists when present and leaves them empty otherwise', () => {
    // Wraps the given fields in a full reply, so the request is read as a nested section, the way
    // it arrives.
    const w = (j: Record<string, unknown>) => BatteryDetailModel.fromJson({ result: true, warranty_request: j }).warranty_request!;
    expect(w({ warranty_request_images: ['a.jpg', 'b.jpg'], warranty_request_thumbnail_images: [] })).toMatchObject({ warranty_request_images: ['a.jpg', 'b.jpg'], warranty_request_thumbnail_images: [] });
    expect(w({}).warranty_request_images).toBeUndefined();
    const keys = Object.keys(w({ warranty_request_images: [], warranty_request_thumbnail_images: [] }).toJson());
    // Pins the layout by position: 19 text fields fill 0 to 18, the flag is at 19, two single
    // pictures follow, and the two lists end it at 22 and 23. A field added or moved shifts these
    // numbers.
    expect([keys.length, keys[0], keys[19], keys[23]]).toEqual([24, 'outcome', 'is_upload_battery_bit', 'warranty_request_thumbnail_images']);
  });

  it.each([
    ['a battery whose days remaining is text', { result: true, battery: { ...BATTERY, no_of_days_remaining: '5' } }],
    ['a flag given as 1', { result: true, battery: { ...BATTERY, is_removed: 1 } }],
    ['extensions that are not a list', { result: true, battery_extensions: {} }],
    ['an extension whose days are text', { result: true, battery_extensions: [{ no_of_days: '30' }] }],
    ['picture lists holding a number', { result: true, warranty_request: { warranty_request_images: [1] } }],
    ['a dispatch that is a text', { result: true, dispatch_to_dealer: 'INV-1' }],
    ['result as text', { result: 'true' }],
  ])('%s counts as no reply', (_, json) => {
    // One wrong value deep inside voids the whole reply, even with result true: days given as the
    // text '5' aren't converted to 5, and a flag of 1 isn't taken as true.
    expect(decode(json, BatteryDetailModel.fromJson)).toBeUndefined();
  });
});

describe('the finder replies', () => {
  // Both brands are named Hero but have different ids, and both must survive, in the order of the
  // reply.
  it.each([
    ['brands', () => AllBrandModel.fromJson({ result: true, brands: [{ brand_id_token: 11, brand_name: 'Hero' }, { brand_id_token: 12, brand_name: 'Hero' }] }).brands?.map((b) => b.brand_id_token), [11, 12]],
    ['no brand list', () => AllBrandModel.fromJson({ result: false, message: 'x' }).brands, undefined],
    ['models', () => AllVehicleModel.fromJson({ result: true, models: [{ vehicle_model_id_token: 7, vehicle_model_name: 'Shine', vehicle_model_type: 'Disc' }] }).models?.[0].toJson(), { vehicle_model_id_token: 7, vehicle_model_name: 'Shine', vehicle_model_type: 'Disc' }],
    ['a battery type with a missing value', () => BatteryTypeInfoModel.fromJson({ result: true, batteries: [{ battery_type: 'RIDE 5L' }] }).batteries?.[0].battery_weight, undefined],
    ['no battery list', () => BatteryTypeInfoModel.fromJson({ result: false }).batteries, undefined],
  ])('%s', (_, read, expected) => {
    // The table holds functions, so each reply is read inside its own test and an error there
    // fails that case alone.
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a brand id as text', AllBrandModel.fromJson, { result: true, brands: [{ brand_id_token: '11' }] }],
    ['a model id as a fraction', AllVehicleModel.fromJson, { result: true, models: [{ vehicle_model_id_token: 1.5 }] }],
    ['a capacity as a number', BatteryTypeInfoModel.fromJson, { result: true, batteries: [{ battery_rated_capacity: 5 }] }],
  ])('%s counts as no reply', (_, fromJson, json) => {
    // A whole number is required for ids, so 1.5 is refused just like the text '11'. The cast
    // gives the three models' readers one common signature for the table.
    expect(decode(json, fromJson as (j: Record<string, unknown>) => unknown)).toBeUndefined();
  });
});
