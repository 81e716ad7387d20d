/*
 * Checks how the reply models for adding batteries, creating an order and listing dealers turn
 * JSON into objects and back. Reading goes through decode with a model's fromJson, and a malformed
 * reply comes out as undefined, so a rejected reply differs from one whose fields are merely
 * absent. Writing goes through toJson, which leaves absent fields out.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../../common/utility/json.ts';
import { AddBatteryModel } from './add_battery_model.ts';
import { AddDispatchModel } from './add_dispatch_model.ts';
import { DispatchDealerModel } from './dispatch_dealer_model.ts';

describe('AddBatteryModel', () => {
  // A serial_key that is missing or null reads as the text 'null', and the number 12 as '12'.
  // Absent lists stay undefined and do not turn into empty ones.
  it.each([
    [{}, { result: undefined, success: undefined, failed: undefined }],
    [{ result: true, success_responses: [], failed_responses: [] }, { result: true, success: [], failed: [] }],
    [
      { result: true, success_responses: [{ serial_key: '12010125123456' }, { serial_key: 12 }, {}], failed_responses: [{ serial_key: null, message: 'No stock' }] },
      { result: true, success: ['12010125123456', '12', 'null'], failed: [['null', 'No stock']] },
    ],
  ])('reads %j', (json, want) => {
    const m = decode(json, AddBatteryModel.fromJson)!;
    expect(m.result).toBe(want.result);
    expect(m.success_responses?.map((r) => r.serial_key)).toEqual(want.success);
    expect(m.failed_responses?.map((r) => [r.serial_key, r.message])).toEqual(want.failed);
  });

  // One wrong type rejects the whole reply, even deep inside a list: the message 5 spoils an entry
  // whose serial_key is fine.
  it.each([
    [{ result: 'true' }],
    [{ success_responses: {} }],
    [{ failed_responses: [{ serial_key: '1', message: 5 }] }],
    [{ success_responses: ['12010125123456'] }],
  ])('counts %j as malformed', (json) => {
    expect(decode(json, AddBatteryModel.fromJson)).toBeUndefined();
  });

  it('writes result, then the lists that are present', () => {
    const full = AddBatteryModel.fromJson({ success_responses: [{ serial_key: 'a' }], result: false, failed_responses: [{ serial_key: 'b', message: 'm' }] });
    // Compared as text because toEqual ignores key order; the input has success_responses first,
    // yet result is written first.
    expect(JSON.stringify(full.toJson())).toBe('{"result":false,"failed_responses":[{"serial_key":"b","message":"m"}],"success_responses":[{"serial_key":"a"}]}');
    expect(AddBatteryModel.fromJson({ result: true }).toJson()).toEqual({ result: true });
  });
});

describe('AddDispatchModel and DispatchDealerModel', () => {
  it('reads the created order and the dealers', () => {
    expect(decode({ result: true, message: 'Created', dispatch_id_token: 123 }, AddDispatchModel.fromJson)?.dispatch_id_token).toBe(123);
    // Digits given as text do not pass for an int field.
    expect(decode({ dispatch_id_token: '123' }, AddDispatchModel.fromJson)).toBeUndefined();
    expect(decode({ result: true }, DispatchDealerModel.fromJson)?.dealers).toBeUndefined();
    expect(decode({ result: true, dealers: [] }, DispatchDealerModel.fromJson)?.dealers).toEqual([]);
    expect(decode({ dealers: [{ id_token: 7, firm_name: 'Dev' }] }, DispatchDealerModel.fromJson)?.dealers?.[0].toJson()).toEqual({ id_token: 7, firm_name: 'Dev' });
  });
});
