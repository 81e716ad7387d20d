/*
 * Feeds hand-written server replies to the models and compares what they hold and what they write
 * back. Replies go in through decode, which gives undefined for a malformed one, or straight
 * through fromJson where the reply is known to fit. One field of the wrong type, at any depth
 * tried here, makes the whole reply undefined, while null counts as absent. Writing back is
 * checked for key order and for which absent parts become null and which are left out.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { CommonReasonModel } from '../../common_api/model/common_reason_model.ts';
import { DealerWarrantyRequestModel } from './dealer_warranty_request_model.ts';
import { TrackActivityModel, WarrantyRequestTrackActivity } from './track_activity_model.ts';
import { WarrantyRequestModel } from './warranty_request_model.ts';

/**
 * Carries close_date although a dealer row has no such field, so one row serves both list models
 * and shows that the extra key is dropped.
 */
const ROW = {
  id_token: 7001, battery_type: 'DRIVE 65R', old_battery_serial_key: '16020521000321', new_battery_serial_key: 'N/A', dealer: 'Dev Batteries',
  start_date: '01/12/2026', close_date: 'N/A', outcome: 'pending', replacement_invoice_no: 'N/A', requested_company_approval: 0,
};

describe('list replies', () => {
  it.each([
    ['a page of rows', WarrantyRequestModel.fromJson, { result: true, warranty_requests: [ROW] }, { result: true, rows: 1 }],
    ['a page without rows key', WarrantyRequestModel.fromJson, { result: true }, { result: true, rows: undefined }],
    ['a dealer list with its message', DealerWarrantyRequestModel.fromJson, { result: true, message: 'ok', warranty_requests: [ROW] }, { result: true, rows: 1 }],
    ['nulls read as absent', WarrantyRequestModel.fromJson, { result: null, warranty_requests: null }, { result: undefined, rows: undefined }],
  ] as const)('%s', (_, read, json, expected) => {
    // The table mixes readers of two models, so the cast gives them one type. It holds because
    // only result and warranty_requests are read below, and both models have them.
    const m = decode(json, read as (j: Record<string, unknown>) => WarrantyRequestModel)!;
    // The optional chain keeps a missing list apart from an empty one: no list gives undefined, an
    // empty list would give 0.
    expect({ result: m.result, rows: m.warranty_requests?.length }).toEqual(expected);
  });

  // Each case spoils a single value and leaves the rest well formed. Nothing is converted on the
  // way in: '7001' is not taken as 7001, and 70.5 is refused because the id must be whole. One bad
  // row costs the whole page.
  it.each([
    ['an id as text', { result: true, warranty_requests: [{ ...ROW, id_token: '7001' }] }],
    ['a fractional id', { result: true, warranty_requests: [{ ...ROW, id_token: 70.5 }] }],
    ['result as text', { result: 'true', warranty_requests: [] }],
    ['a key as a number', { result: true, warranty_requests: [{ ...ROW, old_battery_serial_key: 16020521000321 }] }],
    ['rows that are not a list', { result: true, warranty_requests: {} }],
  ])('%s makes the page malformed', (_, json) => {
    expect(decode(json, WarrantyRequestModel.fromJson)).toBeUndefined();
  });

  it('writes a dealer row back without close_date, in its key order', () => {
    const m = DealerWarrantyRequestModel.fromJson({ result: true, warranty_requests: [ROW] });
    // Keys are compared as an array because toEqual ignores the order of keys in objects.
    expect(Object.keys((m.toJson().warranty_requests as object[])[0])).toEqual([
      'id_token', 'battery_type', 'old_battery_serial_key', 'new_battery_serial_key', 'dealer', 'start_date', 'outcome', 'replacement_invoice_no', 'requested_company_approval',
    ]);
    // The reply had no message, and an absent text is written as null instead of being left out.
    expect(m.toJson().message).toBeNull();
  });
});

describe('TrackActivityModel', () => {
  // These two fields accept numbers and texts alike, so 12.6 becomes '12.6'. Null and a missing
  // key both become the four-letter text 'null', so code that shows the value must test for that
  // text and not for undefined.
  it.each([
    ['a number', 12.6, '12.6'],
    ['a whole number', 540, '540'],
    ['a text', '12.41 V', '12.41 V'],
    ['null', null, 'null'],
    ['an absent key', undefined, 'null'],
  ])('test_voltage and test_cca hold the text form of %s', (_, value, text) => {
    // For the last case the object is built empty, so the key is really missing and not merely set
    // to undefined.
    const w = WarrantyRequestTrackActivity.fromJson(value === undefined ? {} : { test_voltage: value, test_cca: value });
    expect([w.test_voltage, w.test_cca]).toEqual([text, text]);
  });

  // The faults sit inside warranty_request, the last one a level deeper in a history step, and
  // still make the outer reply undefined.
  it.each([
    ['a flag as the text "true"', { is_upload_battery_bit: 'true' }],
    ['an image list holding a number', { warranty_request_images: ['a', 1] }],
    ['a step with a status id as text', { tracking_infos: [{ status_id: '1' }] }],
    ['remarks as a number', { remarks: 5 }],
  ])('%s makes the reply malformed', (_, w) => {
    expect(decode({ result: true, warranty_request: w }, TrackActivityModel.fromJson)).toBeUndefined();
  });

  it('leaves absent parts empty and writes 31 keys back in order, the history only when present', () => {
    const m = TrackActivityModel.fromJson({ result: true, warranty_request: { id_token: 3, outcome: 'approved' } });
    const w = m.warranty_request!;
    expect([w.tracking_infos, w.warranty_request_images, w.remarks]).toEqual([undefined, undefined, undefined]);
    const out = w.toJson();
    // The class has 31 fields. Without a history tracking_infos is left out, which leaves 30.
    expect(Object.keys(out)).toHaveLength(30);
    // An absent image list reads as undefined but is written as null, so reading and writing are
    // not mirror images here.
    expect(out).toMatchObject({ test_voltage: 'null', warranty_request_images: null, remarks: null });
    const full = WarrantyRequestTrackActivity.fromJson({ tracking_infos: [{ status_id: 1, status: 'Raised', user: 'Dev', created_at: 'x' }] }).toJson();
    expect(Object.keys(full).slice(-4)).toEqual(['is_upload_battery_bit', 'warranty_request_images', 'warranty_request_thumbnail_images', 'tracking_infos']);
    expect(full.tracking_infos).toEqual([{ status_id: 1, status: 'Raised', user: 'Dev', created_at: 'x' }]);
    // A model built without data writes result as null and leaves the nested request out.
    expect(new TrackActivityModel().toJson()).toEqual({ result: null });
  });
});

describe('CommonReasonModel', () => {
  it('reads a distributor reply and writes it back in its key order', () => {
    // The keys stand in the order toJson writes them, since the last check of this test compares
    // the two orders.
    const json = {
      result: true,
      dealers: [{ id: 2, id_token: 502, firm_name: 'Dev Batteries' }],
      battery_models: [{ battery_type_id: 1, battery_type: 'DRIVE 35L' }],
      test_decisions: ['Good battery'],
      request_recorded_via: { automatic: 'Application - With Test', manual: 'Application - Without Test' },
      reason_for_rejections: ['Physical damage'],
      reason_for_replacements: ['Low backup', 'Other'],
    };
    const m = CommonReasonModel.fromJson(json);
    expect(m.dealers?.[0].firm_name).toBe('Dev Batteries');
    expect(m.toJson()).toEqual(json);
    expect(Object.keys(m.toJson())).toEqual(Object.keys(json));
  });

  // Two kinds of absent field meet here: dealers, battery_models and request_recorded_via vanish
  // from the output, while a missing reason or decision list is written as null.
  it('leaves out absent dealers, models and recorded-via, but always writes the three lists', () => {
    const out = CommonReasonModel.fromJson({ result: true, reason_for_replacements: ['Other'] }).toJson();
    expect(out).toEqual({ result: true, test_decisions: null, reason_for_rejections: null, reason_for_replacements: ['Other'] });
  });

  // The last case matters because an array is also an object in JavaScript, yet it must not pass
  // as the recorded-via record.
  it.each([
    ['reasons that are not a list', { reason_for_replacements: 'Other' }],
    ['a dealer id as text', { dealers: [{ id: '2' }] }],
    ['recorded-via as a list', { request_recorded_via: [] }],
  ])('%s makes the reply malformed', (_, json) => {
    expect(decode(json, CommonReasonModel.fromJson)).toBeUndefined();
  });
});
