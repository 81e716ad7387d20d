/*
 * Pins how the reply of an inward scan is read from JSON and written back. Absent lists stay
 * undefined, and one value of a wrong type, even inside a nested row, makes the whole reply
 * undecodable.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { InwardModel } from './inward_model.ts';

describe('InwardModel', () => {
  it.each([
    [{}, undefined, undefined],
    [{ result: true, success_battery_scan: [], fail_battery_scan: [] }, [], []],
    [
      { result: true, success_battery_scan: ['a', 'b'], fail_battery_scan: [{ serial_key: 'c', exception: 'In stock' }, {}] },
      ['a', 'b'],
      [['c', 'In stock'], [undefined, undefined]],
    ],
  ])('reads %j', (json, success, failed) => {
    // `decode` gives undefined for a malformed reply, so the `!` relies on these rows being well
    // formed.
    const m = decode(json, InwardModel.fromJson)!;
    expect(m.success_battery_scan).toEqual(success);
    // With `?.` an absent list stays undefined, which keeps it distinct from an empty one.
    expect(m.fail_battery_scan?.map((r) => [r.serial_key, r.exception])).toEqual(failed);
  });

  // A number stands where a boolean, a list entry and a nested row's text belong.
  it.each([[{ result: 1 }], [{ success_battery_scan: [1] }], [{ fail_battery_scan: [{ serial_key: 5 }] }]])('counts %j as malformed', (json) => {
    expect(decode(json, InwardModel.fromJson)).toBeUndefined();
  });

  it('writes the keys it reads, the lists only when present', () => {
    // The input names `fail_battery_scan` first, yet the output follows the order of declaration.
    // The absent message is written as null.
    expect(JSON.stringify(InwardModel.fromJson({ fail_battery_scan: [{ serial_key: 'c', exception: 'x' }], result: true }).toJson())).toBe(
      '{"result":true,"message":null,"fail_battery_scan":[{"serial_key":"c","exception":"x"}]}',
    );
  });
});
