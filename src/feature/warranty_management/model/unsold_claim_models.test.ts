/*
 * Checks the two replies about unsold-battery claims, the list page and the single claim, from raw
 * JSON to model and back. Well-formed samples are spread into each case with one value changed, so
 * a failure points at that value. The cases fix which values are turned into text, which are
 * refused, which are read but never written, and how a missing part differs from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { TrackActivityOfUnsoldBatteryModel } from './track_activity_of_unsold_battery_model.ts';
import { UnsoldBatteryClaimModel } from './unsold_battery_claim_model.ts';

const ROW = {
  id_token: 2996, battery_model: 'POWER 100H', serial_key: '44070525000004', reference_number: 'UBC-260004',
  claim_reason: 'Acid leakage', claim_raised_on: '22/12/2026', outcome: 'pending',
};

/**
 * The step carries a status_id on purpose: the step class of a claim has no such field, so the id
 * must be gone when the step is written back.
 */
const CLAIM = {
  id_token: 2946, battery_model: 'RIDE 5L', serial_key: '40070725000054', claim_reason: 'Battery not charging', remarks: 'N/A',
  claim_raised_on: '02/11/2026', outcome: 'approved', rejection_note: 'Approved under the unsold stock scheme.',
  claim_photos: [{ file_url: 'https://h/p.svg', thumbnail_url: 'https://h/t.svg' }],
  tracking_infos: [{ status_id: 9, status: 'Unsold Claim Raised', user: 'Ravi Power Distributors', created_at: '02/11/2026 10:15 AM' }],
};

describe('UnsoldBatteryClaimModel', () => {
  // A reference number is never refused for its type here: 880004 becomes '880004' and even true
  // becomes 'true'. The other fields of a row are strict, as the malformed cases further down
  // show.
  it.each([
    ['a text', 'UBC-260004', 'UBC-260004'],
    ['a number', 880004, '880004'],
    ['a fraction', 12.5, '12.5'],
    ['null', null, 'null'],
    ['an absent key', undefined, 'null'],
    ['a boolean', true, 'true'],
  ])('reads a reference number of %s as its text form', (_, value, shown) => {
    // For the absent case the key stays in the object with the value undefined, which reads the
    // same as a missing key and gives 'null'.
    const m = decode({ result: true, claims: [{ ...ROW, reference_number: value }] }, UnsoldBatteryClaimModel.fromJson)!;
    expect(m.claims![0].reference_number).toBe(shown);
  });

  it('writes result and the rows back, in key order, without the message', () => {
    const m = UnsoldBatteryClaimModel.fromJson({ result: true, message: 'Found.', claims: [ROW] });
    expect(m.message).toBe('Found.');
    // The message was read a line earlier but is missing here, because its writer returns
    // undefined and such a key is left out.
    expect(Object.keys(m.toJson())).toEqual(['result', 'claims']);
    expect(Object.keys((m.toJson().claims as object[])[0])).toEqual(['id_token', 'battery_model', 'serial_key', 'reference_number', 'claim_reason', 'claim_raised_on', 'outcome']);
    // A reply without rows has none, and writes none back.
    const bare = UnsoldBatteryClaimModel.fromJson({ result: false, message: 'No.' });
    // Claims stay undefined rather than turning into an empty list, so the output holds result
    // alone.
    expect([bare.claims, bare.toJson()]).toEqual([undefined, { result: false }]);
  });

  // An object with the key 0 looks like a list but is refused. The message is type-checked too,
  // although it is never written back: the number 5 there spoils the page.
  it.each([
    ['an id as text', { result: true, claims: [{ ...ROW, id_token: '2996' }] }],
    ['a serial key as a number', { result: true, claims: [{ ...ROW, serial_key: 44070525000004 }] }],
    ['result as text', { result: 'true', claims: [] }],
    ['rows that are not a list', { result: true, claims: { 0: ROW } }],
    ['a row that is not a record', { result: true, claims: ['x'] }],
    ['a message as a number', { result: true, message: 5, claims: [] }],
  ])('%s makes the page malformed', (_, json) => {
    expect(decode(json, UnsoldBatteryClaimModel.fromJson)).toBeUndefined();
  });
});

describe('TrackActivityOfUnsoldBatteryModel', () => {
  it('reads a claim with its photos and its steps, which carry no status id', () => {
    const m = TrackActivityOfUnsoldBatteryModel.fromJson({ result: true, claim: CLAIM });
    // Each photo is turned back into a plain object first, so the comparison is about the written
    // keys and not about class instances.
    expect(m.claim!.claim_photos!.map((p) => p.toJson())).toEqual([{ file_url: 'https://h/p.svg', thumbnail_url: 'https://h/t.svg' }]);
    expect(m.claim!.tracking_infos!.map((s) => s.toJson())).toEqual([{ status: 'Unsold Claim Raised', user: 'Ravi Power Distributors', created_at: '02/11/2026 10:15 AM' }]);
    expect(Object.keys(m.claim!.toJson())).toEqual([
      'id_token', 'battery_model', 'serial_key', 'claim_reason', 'remarks', 'claim_raised_on', 'outcome', 'rejection_note', 'claim_photos', 'tracking_infos',
    ]);
  });

  // Three states must stay distinct for the caller: no claim at all, a claim whose lists are
  // missing (undefined), and a claim whose lists are empty (length 0). A reply without a claim is
  // still well formed.
  it.each([
    ['no claim', { result: true }, { claim: false, photos: undefined, steps: undefined }],
    ['a claim without its lists', { result: true, claim: { ...CLAIM, claim_photos: undefined, tracking_infos: undefined } }, { claim: true, photos: undefined, steps: undefined }],
    ['a claim with empty lists', { result: true, claim: { ...CLAIM, claim_photos: [], tracking_infos: [] } }, { claim: true, photos: 0, steps: 0 }],
  ])('%s', (_, json, expected) => {
    const m = decode(json, TrackActivityOfUnsoldBatteryModel.fromJson)!;
    // The claim is reduced to a yes or no and the lists to their lengths, so undefined and 0 show
    // up as different results.
    expect({ claim: m.claim !== undefined, photos: m.claim?.claim_photos?.length, steps: m.claim?.tracking_infos?.length }).toEqual(expected);
  });

  // The first case wraps a valid claim in a list and is refused, so a single-element list is not
  // unwrapped. The others put the fault in a photo, in a step and in the claim itself.
  it.each([
    ['a claim that is a list', { result: true, claim: [CLAIM] }],
    ['photos that are texts', { result: true, claim: { ...CLAIM, claim_photos: ['https://h/p.svg'] } }],
    ['a step whose status is a number', { result: true, claim: { ...CLAIM, tracking_infos: [{ status: 3 }] } }],
    ['an outcome of the wrong type', { result: true, claim: { ...CLAIM, outcome: false } }],
  ])('%s makes the reply malformed', (_, json) => {
    expect(decode(json, TrackActivityOfUnsoldBatteryModel.fromJson)).toBeUndefined();
  });
});
