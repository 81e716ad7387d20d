/*
 * Pins down how the dashboard's models read and write JSON. Good input goes through `fromJson` or
 * `decode`, and the tests look at the typed fields and at what `toJson` gives back. Malformed
 * input goes through `decode`, which answers `undefined` for the whole reply even when just one
 * nested field is wrong. Missing values differ by kind of field, being `undefined`, the text
 * "null" or a key left out of the output, and the tables cover these cases.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { Battery, CheckWarrantyModel } from './check_warranty_model.ts';
import { DashboardModel, WarrantyRequestWidgets } from './dashboard_model.ts';

/**
 * Holds all 22 keys in the order in which the model writes them, since a test below compares the
 * order. Three are null, to cover the way from null to `undefined` and back.
 */
const fullBattery = {
  id_token: 7, serial_key: '12050324000123', dispatch_type: 'regular', is_replaced: false, is_warranty_remaining: true,
  battery_warranty_period: 60, warranty_valid_till: '15/03/2029', no_of_days_remaining: 812, expired_before: null,
  can_extend_for: '6 Months', is_removed: false, removed_by: null, reason_of_removal: null, battery_type: 'DRIVE 65R',
  voltage: '12V', capacity: '65Ah', description: 'Car battery', filled_weight: '16.8 kg', dimension: '242 x 175 x 190 mm',
  category: 'Four Wheeler', file_url: 'http://h/f.svg', thumbnail_url: 'http://h/t.svg',
};

describe('WarrantyRequestWidgets', () => {
  // `status_slug` and `status` always end up as text: 3 becomes "3", and a missing key or a null
  // becomes "null". The counts `stat` and `number` are simply `undefined` when absent.
  it.each([
    ['all keys', { status_slug: 'pending', stat: 18, status: 'Pending', percentage: 33.33, number: 6 }, { status_slug: 'pending', stat: 18, status: 'Pending', percentage: 33.33, number: 6 }],
    ['a whole percentage is a real', { percentage: 50 }, { status_slug: 'null', status: 'null', percentage: 50 }],
    ['text fields hold the text form of any value', { status_slug: 3, status: true, percentage: 0 }, { status_slug: '3', status: 'true', percentage: 0 }],
    ['JSON null in text fields reads "null"', { status_slug: null, status: null, percentage: 1.5 }, { status_slug: 'null', status: 'null', percentage: 1.5 }],
  ])('%s', (_, json, fields) => {
    const w = WarrantyRequestWidgets.fromJson(json);
    // The row's own fields come last, so the first row's 18 and 6 replace the `undefined`
    // defaults.
    expect({ ...w }).toEqual({ stat: undefined, number: undefined, ...fields });
  });

  // Numbers are not converted from text, a count must be whole, and `percentage` is the one field
  // that has to be present.
  it.each([
    ['no percentage', { status: 'Pending', number: 1 }],
    ['a null percentage', { percentage: null }],
    ['a text percentage', { percentage: '50' }],
    ['a real count', { percentage: 1, number: 1.5 }],
    ['a text stat', { percentage: 1, stat: '18' }],
  ])('a reply whose entry has %s is malformed', (_, entry) => {
    // The bad entry is not skipped: it makes the whole reply undecodable.
    expect(decode({ result: true, warranty_request_widgets: [entry] }, DashboardModel.fromJson)).toBeUndefined();
  });
});

describe('DashboardModel', () => {
  // `widgets` is the expected length of the list, so 0 stands for an empty list and `undefined`
  // for none; a null list reads like a missing one.
  it.each([
    ['empty reply', {}, { widgets: undefined, count: undefined }],
    ['empty list is kept as a list', { result: true, warranty_request_widgets: [] }, { widgets: 0, count: undefined }],
    ['two entries and the dealers\' count', { result: true, warranty_request_widgets: [{ percentage: 1 }, { percentage: 2 }], dealer_pending_warranty_request_count: 4 }, { widgets: 2, count: 4 }],
    ['null list', { warranty_request_widgets: null }, { widgets: undefined, count: undefined }],
  ])('%s', (_, json, expected) => {
    const m = decode(json, DashboardModel.fromJson)!;
    expect(m.warranty_request_widgets?.length).toBe(expected.widgets);
    expect(m.dealer_pending_warranty_request_count).toBe(expected.count);
  });

  // Unlike the text-form fields of an entry, these accept no other type: "4" is not a count and
  // "true" is not a boolean.
  it.each([
    ['a list that is an object', { warranty_request_widgets: {} }],
    ['a text count', { dealer_pending_warranty_request_count: '4' }],
    ['a text result', { result: 'true' }],
  ])('%s is malformed', (_, json) => {
    expect(decode(json, DashboardModel.fromJson)).toBeUndefined();
  });

  it('writes every key back, the list only when there is one', () => {
    // With nothing read, the plain fields are written as null while the list's key is left out.
    expect(DashboardModel.fromJson({}).toJson()).toEqual({ result: null, dealer_pending_warranty_request_count: null });
    const m = DashboardModel.fromJson({ result: true, warranty_request_widgets: [{ percentage: 50, number: 1 }], dealer_pending_warranty_request_count: 2 });
    // The output is not a copy of the input: the entry's missing texts come back as the string
    // "null", its missing `stat` as a real null.
    expect(m.toJson()).toEqual({
      result: true,
      warranty_request_widgets: [{ status_slug: 'null', stat: null, status: 'null', percentage: 50, number: 1 }],
      dealer_pending_warranty_request_count: 2,
    });
  });
});

describe('Battery', () => {
  it('reads all 22 keys and writes them back in order', () => {
    const b = Battery.fromJson(fullBattery);
    expect(b.serial_key).toBe('12050324000123');
    expect(b.no_of_days_remaining).toBe(812);
    // A JSON null is held as `undefined`; `toJson` turns it into null again, which lets the full
    // comparison below succeed.
    expect(b.expired_before).toBeUndefined();
    // The key lists are compared on their own because `toEqual` ignores the order of keys when it
    // compares objects.
    expect(Object.keys(b.toJson())).toEqual(Object.keys(fullBattery));
    expect(b.toJson()).toEqual(fullBattery);
  });

  it('writes missing keys as null', () => {
    const out = Battery.fromJson({ serial_key: '1' }).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(fullBattery));
    // Of the 22 values written, only the serial key is not null.
    expect(Object.values(out).filter((v) => v !== null)).toEqual(['1']);
  });

  // Each row spoils one field of an otherwise valid battery. The types are strict: a serial key
  // given as a number is refused rather than turned into text, and 1 does not pass for true.
  it.each([
    ['id_token', '7'],
    ['serial_key', 12050324000123],
    ['is_warranty_remaining', 1],
    ['no_of_days_remaining', 2.5],
    ['battery_warranty_period', '60'],
    ['is_removed', 'false'],
    ['thumbnail_url', {}],
  ])('a battery whose %s holds %j makes the check reply malformed', (key, value) => {
    expect(decode({ result: true, message: 'm', battery: { ...fullBattery, [key]: value } }, CheckWarrantyModel.fromJson)).toBeUndefined();
  });
});

describe('CheckWarrantyModel', () => {
  // The last column's `battery` only says whether one is expected; a null battery counts as none
  // and does not spoil the reply.
  it.each([
    ['found', { result: true, message: 'Battery is under warranty.', battery: fullBattery }, { result: true, message: 'Battery is under warranty.', battery: true }],
    ['refused', { result: false, message: 'No battery found with this serial key.' }, { result: false, message: 'No battery found with this serial key.', battery: false }],
    ['null battery', { result: true, battery: null }, { result: true, message: undefined, battery: false }],
  ])('%s', (_, json, expected) => {
    const m = decode(json, CheckWarrantyModel.fromJson)!;
    expect(m.result).toBe(expected.result);
    expect(m.message).toBe(expected.message);
    expect(m.battery !== undefined).toBe(expected.battery);
  });

  it.each([
    ['a battery that is a list', { result: true, battery: [] }],
    ['a numeric message', { result: false, message: 404 }],
  ])('%s is malformed', (_, json) => {
    expect(decode(json, CheckWarrantyModel.fromJson)).toBeUndefined();
  });

  it('leaves battery out of its JSON while there is none', () => {
    expect(CheckWarrantyModel.fromJson({ result: false, message: 'x' }).toJson()).toEqual({ result: false, message: 'x' });
    // The input has no message, yet its key is written; only `battery` is left out when absent.
    expect(Object.keys(CheckWarrantyModel.fromJson({ result: true, battery: fullBattery }).toJson())).toEqual(['result', 'message', 'battery']);
  });
});
