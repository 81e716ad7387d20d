import { describe, expect, it } from 'vitest';
import { overlays } from '../../../common/utility/overlays.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { BatteryDetailStore } from './battery_detail_store.ts';
import { FindMyBatteryStore } from './find_battery_store.ts';

const env = withStandIn();
const lastRequest = () => env.standIn.log[env.standIn.log.length - 1];
const finder = () => env.standIn.db.tables.findBattery as { brands: { id: number; name: string; kind: string }[]; models: { id: number; brandId: number; name: string }[] };

describe('FindMyBatteryStore', () => {
  it('asks each list as path segments and replaces the choices with each reply\'s list', async () => {
    await env.signIn(2);
    const store = new FindMyBatteryStore(env.network);
    // Not awaited yet, because loading has to be seen as true while the request is still under
    // way.
    const pending = store.getAllBrand('2_wheeler');
    expect(store.loading).toBe(true);
    await pending;
    expect(store.loading).toBe(false);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/zvr/v1/find-my-battery/get-all-brand/2_wheeler', rawQuery: '' });
    // The kind is part of the match because a brand row belongs to one vehicle kind, so the name
    // alone might find the row of another.
    const honda = finder().brands.find((b) => b.name === 'Honda' && b.kind === '2_wheeler')!;
    expect(store.brandChoices.map((b) => b.brand_name)).toContain('Honda');

    await store.getAllModel(String(honda.id), '2_wheeler');
    expect(lastRequest().path).toBe(`/api/zvr/v1/find-my-battery/get-all-model/2_wheeler/${honda.id}`);
    const shine = store.modelChoices.filter((m) => m.vehicle_model_name === 'Shine');
    // Two models share this name, so the next request must go by id; the second one is taken to
    // show that its own battery types come back.
    expect(shine).toHaveLength(2);

    await store.getFindBatteryTypeData(String(honda.id), String(shine[1].vehicle_model_id_token));
    expect(store.batteryTypeInfoModel?.batteries?.map((b) => b.battery_type)).toEqual(['RIDE 5L', 'DRIVE 35L']);
  });

  it('a refusal without a list keeps the choices; no reply keeps the model too; a value goes as one segment', async () => {
    await env.signIn(2);
    const store = new FindMyBatteryStore(env.network);
    await store.getAllBrand('2_wheeler');
    const choices = store.brandChoices;
    // The refusal is a reply, so it replaces the held model, but it carries no list and so the
    // choices remain the very same array.
    await store.getAllBrand('4_wheeler');
    expect(store.allBrandModel?.result).toBe(false);
    expect(store.brandChoices).toBe(choices);
    expect(overlays.toast).toBeUndefined();

    const held = store.allBrandModel;
    // A body that isn't JSON counts as no reply: unlike the refusal above, it leaves even the
    // model untouched.
    await script(env.standIn, { method: 'GET', path: '/find-my-battery/get-all-brand/3_wheeler', rawBody: '<html>' });
    await store.getAllBrand('3_wheeler');
    expect(store.allBrandModel).toBe(held);
    expect(store.loading).toBe(false);

    await store.getAllModel('1/2', '2_wheeler');
    // The slash inside the id is encoded as %2F; left bare, it would split the id into two path
    // segments.
    expect(lastRequest().path).toBe('/api/zvr/v1/find-my-battery/get-all-model/2_wheeler/1%2F2');
    expect(store.allVehicleModel).toMatchObject({ result: false });
  });

  it('writes its observables in order', async () => {
    const store = new FindMyBatteryStore(env.network);
    // Unset models are written as null, and the text ends with a line break and four spaces, which
    // are part of the expected form.
    expect(store.toString()).toBe('allBrandModel: null,\nallVehicleModel: null,\nbatteryTypeInfoModel: null,\nloading: false\n    ');
  });
});

describe('BatteryDetailStore.getBatteryDetail', () => {
  it('asks with the key as one encoded query value and holds the reply without a toast', async () => {
    await env.signIn(2);
    const store = new BatteryDetailStore(env.network);
    const reply = await store.getBatteryDetail('12050324000123');
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/zvr/v1/battery/show-detail', rawQuery: 'serial_key=12050324000123' });
    expect(store.batteryDetailModel).toBe(reply);
    expect(reply?.battery?.battery_type).toBe('DRIVE 65R');
    expect(overlays.toast).toBeUndefined();

    await store.getBatteryDetail('12&serial_key=1403089000789');
    // The & and = in the key become %26 and %3D, so the server sees one long key and not a second
    // serial_key parameter.
    expect(lastRequest().rawQuery).toBe('serial_key=12%26serial_key%3D1403089000789');
  });

  it('a refusal toasts the server\'s message and is held; no reply keeps the last one', async () => {
    await env.signIn(2);
    const store = new BatteryDetailStore(env.network);
    await store.getBatteryDetail('19121299000001');
    expect(overlays.toast?.text).toBe('No battery found with this serial key.');
    const refused = store.batteryDetailModel;
    expect(refused?.result).toBe(false);
    // The body is valid JSON with a message, yet status 500 makes it no reply: the call resolves
    // to undefined and the earlier refusal stays held.
    await script(env.standIn, { method: 'GET', path: '/battery/show-detail', status: 500, body: { message: 'Server Error' } });
    expect(await store.getBatteryDetail('12050324000123')).toBeUndefined();
    expect(store.batteryDetailModel).toBe(refused);
    expect(store.loading).toBe(false);
    expect(store.toString()).toBe(`batteryDetailModel: ${JSON.stringify(refused!.toJson())},\nloading: false\n    `);
  });
});
