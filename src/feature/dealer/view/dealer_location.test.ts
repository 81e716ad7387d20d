/*
 * Runs a real DealerLocation against a stubbed store and checks the picked ids, the names shown
 * and the look-ups requested. The first group starts without an edit reply, so all rows come from
 * the store; the second starts from a reply and follows the switch from its lists to the store's.
 * Picks go in the order state, city, pincode, since each one clears the choices below it. The
 * stubbed look-ups load nothing, so a test sees the same store lists before and after a pick.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DealerStore } from '../api_call/dealer_store.ts';
import { CityModel } from '../model/city_model.ts';
import { GetDealerModel } from '../model/get_dealer_model.ts';
import { PinCodeModel } from '../model/pincode_model.ts';
import { StateModel } from '../model/state_model.ts';
import { DealerLocation } from './dealer_location.ts';

/**
 * The models are built through fromJson because DealerLocation tells store rows from reply rows
 * with instanceof; plain objects would take the wrong branch. The two look-ups are spies that
 * leave the models alone, so Bengaluru is offered whichever state was picked.
 */
function fakeStore() {
  return {
    stateModel: StateModel.fromJson({ result: true, states: [{ state_id: 1, state_token: 2901, state_name: 'Karnataka' }, { state_id: 2, state_token: 2702, state_name: 'Maharashtra' }] }),
    cityModel: CityModel.fromJson({ result: true, cities: [{ city_id: 101, city_token: 5101, city_name: 'Bengaluru' }] }),
    pinCodeModel: PinCodeModel.fromJson({ result: true, pincodes: [{ pincode_id: 1002, pincode: '560034', pincode_location: 'Koramangala', pincode_district: 'Bengaluru Urban' }] }),
    getCities: vi.fn(async () => undefined),
    getPinCodes: vi.fn(async () => undefined),
  };
}

/**
 * The dealer's own pincode is 1103, the second row. With ownPincode false that row is left out
 * while the dealer record still names it, which forces prefill to build a row from the record's
 * text.
 */
const editReply = ({ ownPincode = true } = {}) =>
  GetDealerModel.fromJson({
    result: true,
    dealer: { id_token: 73044, city: 'Mumbai', state: 'Maharashtra', city_id: 106, state_id: 2, pincode_id: 1103, pincode: '400093' },
    states: [{ state_id: 2, state_token: 2702, state_name: 'Maharashtra' }, { state_id: 4, state_token: 2404, state_name: 'Gujarat' }],
    cities: [{ city_id: 106, city_token: 5106, city_name: 'Mumbai' }, { city_id: 107, city_token: 5107, city_name: 'Pune' }],
    pincodes: [
      { pincode_id: 1102, pincode: '400092', pincode_location: 'Kalbadevi East', pincode_district: 'Mumbai' },
      ...(ownPincode ? [{ pincode_id: 1103, pincode: '400093', pincode_location: 'Andheri East, Chakala', pincode_district: 'Mumbai' }] : []),
    ],
  });

/**
 * The constructor takes over only the reply's lists; the ids and choices appear once prefill has
 * run, so an edit set-up must call it before anything is checked.
 */
function setUp(edit = false) {
  const store = fakeStore();
  const model = edit ? editReply() : undefined;
  const location = new DealerLocation(store as unknown as DealerStore, model);
  if (edit) location.prefill();
  return { store, location, model };
}

/** What the form shows and would send. */
function view(l: DealerLocation) {
  // The ids stand in the order state, city, pincode. The pincode is read as the closed field's
  // text, whose form depends on which source the chosen row came from.
  return {
    ids: [l.stateToken, l.cityId, l.pincodeId],
    state: l.stateChoice?.state_name,
    city: l.cityChoice?.city_name,
    pincode: l.pinCodeChoice === undefined ? undefined : l.pinCodeFieldText(l.pinCodeChoice),
  };
}

describe('the location choice of a new dealer', () => {
  it('offers empty city and pincode lists until they are loaded', () => {
    const store = fakeStore();
    // Stands for a store whose look-ups have not answered yet. The cast is needed because the
    // fake's type has no undefined here.
    store.cityModel = undefined as never;
    store.pinCodeModel = undefined as never;
    const l = new DealerLocation(store as unknown as DealerStore);
    expect(l.stateRows).toHaveLength(2);
    expect(l.cityRows).toEqual([]);
    expect(l.pincodeRows).toEqual([]);
    expect(l.missingChoice()).toBe('State is Required.');
  });

  it('a state empties city and pincode and loads its cities; a city loads the pincodes of the state', () => {
    const { store, location: l } = setUp();
    l.pickState(l.stateRows[0]);
    l.pickCity(l.cityRows[0]);
    l.pickPinCode(l.pincodeRows[0]);
    // The store's pincode row is written as "560034", then "-Koramangala", then a comma and the
    // name of the chosen state.
    expect(view(l)).toEqual({ ids: [2901, 101, 1002], state: 'Karnataka', city: 'Bengaluru', pincode: '560034-Koramangala,Karnataka' });
    // Pincodes are requested by the state's token, turned into text, and not by the city's id.
    expect(store.getPinCodes).toHaveBeenCalledWith('2901');

    l.pickState(l.stateRows[1]);
    expect(view(l)).toEqual({ ids: [2702, undefined, undefined], state: 'Maharashtra', city: undefined, pincode: undefined });
    // Comparing the whole call list also proves that picking a city requested no cities.
    expect(store.getCities.mock.calls).toEqual([['2901'], ['2702']]);
    // Until a city is picked the pincode list is the one loaded last.
    expect(l.pincodeRows).toHaveLength(1);
    expect(l.missingChoice()).toBe('City is Required.');
  });

  it('a city alone clears the pincode; a pincode sets its id', () => {
    const { location: l } = setUp();
    l.pickState(l.stateRows[0]);
    l.pickCity(l.cityRows[0]);
    expect(l.missingChoice()).toBe('Pincode is Required.');
    l.pickPinCode(l.pincodeRows[0]);
    expect(l.missingChoice()).toBeNull();
    // Picking the same city again still drops the pincode, as the new row is not compared with the
    // current one.
    l.pickCity(l.cityRows[0]);
    expect(view(l).ids).toEqual([2901, 101, undefined]);
  });

  it('cleared, it holds no choice and no id', () => {
    const { store, location: l } = setUp();
    l.pickState(l.stateRows[0]);
    l.pickCity(l.cityRows[0]);
    l.pickPinCode(l.pincodeRows[0]);
    l.clear();
    expect(view(l)).toEqual({ ids: [undefined, undefined, undefined], state: undefined, city: undefined, pincode: undefined });
    // A city picked without a state asks for no pincodes of "undefined".
    l.pickCity(l.cityRows[0]);
    // The one call is from the city picked before clear. Afterwards the state token is undefined,
    // so the second pick sets the city but requests nothing.
    expect(store.getPinCodes).toHaveBeenCalledTimes(1);
  });
});

describe('the location choice of an edit form', () => {
  it("starts from the dealer's ids, its city and state names and its own pincode row", () => {
    const { location: l, model } = setUp(true);
    // A row of the reply is joined with dashes throughout; the comma belongs to the locality
    // "Andheri East, Chakala".
    expect(view(l)).toEqual({ ids: [2, 106, 1103], state: 'Maharashtra', city: 'Mumbai', pincode: '400093-Andheri East, Chakala-Maharashtra' });
    // toBe checks identity: the choice is the reply's own row and the lists below are its own
    // arrays, not copies.
    expect(l.pinCodeChoice).toBe(model!.pincodes![1]);
    expect(l.stateRows).toBe(model!.states);
    expect(l.cityRows).toBe(model!.cities);
    expect(l.pincodeRows).toBe(model!.pincodes);
  });

  it("shows the server's pincode text when the reply holds no row of it", () => {
    const model = editReply({ ownPincode: false });
    const l = new DealerLocation(fakeStore() as unknown as DealerStore, model);
    l.prefill();
    // The row built from the record gets no state name added, although Maharashtra is chosen. The
    // id comes from the record too, so it is set even without a matching row.
    expect(view(l).pincode).toBe('400093');
    expect(l.pincodeId).toBe(1103);
  });

  it("a city of the reply clears the pincode and loads nothing; the reply's pincodes stay", () => {
    const { store, location: l, model } = setUp(true);
    // Pune is a row of the reply, so applyCity returns false and pickCity skips the look-up.
    l.pickCity(l.cityRows[1]);
    expect(view(l)).toEqual({ ids: [2, 107, undefined], state: 'Maharashtra', city: 'Pune', pincode: undefined });
    expect(store.getPinCodes).not.toHaveBeenCalled();
    expect(l.pincodeRows).toBe(model!.pincodes);
    l.pickPinCode(l.pincodeRows[0]);
    expect(view(l)).toMatchObject({ ids: [2, 107, 1102], pincode: '400092-Kalbadevi East-Maharashtra' });
  });

  it("a state drops the reply's city and pincode lists for good; from then on it is as a new dealer's", () => {
    const { store, location: l } = setUp(true);
    l.pickState(l.stateRows[1]);
    expect(view(l)).toEqual({ ids: [2404, undefined, undefined], state: 'Gujarat', city: undefined, pincode: undefined });
    expect(store.getCities).toHaveBeenCalledWith('2404');
    // With the reply's lists dropped, cityRows falls through to the store's list, which the
    // stubbed getCities left as it was.
    expect(l.cityRows).toBe(store.cityModel.cities);
    l.pickCity(l.cityRows[0]);
    expect(store.getPinCodes).toHaveBeenCalledWith('2404');
    l.pickPinCode(l.pincodeRows[0]);
    // The text now has the comma form because the row is from the store, while the state name
    // still comes from the reply's Gujarat row.
    expect(view(l)).toEqual({ ids: [2404, 101, 1002], state: 'Gujarat', city: 'Bengaluru', pincode: '560034-Koramangala,Gujarat' });

    // A second state takes the city chosen from the store's list with it.
    l.pickState(l.stateRows[0]);
    expect(view(l)).toEqual({ ids: [2702, undefined, undefined], state: 'Maharashtra', city: undefined, pincode: undefined });
  });

  it('cleared by a reconnection, no id of before can be sent', () => {
    const { location: l } = setUp(true);
    // Prefill had set all three ids, so this shows that clear also removes values nobody picked by
    // hand.
    l.clear();
    expect(view(l)).toEqual({ ids: [undefined, undefined, undefined], state: undefined, city: undefined, pincode: undefined });
    expect(l.missingChoice()).toBe('State is Required.');
  });
});
