// The state, city and pincode choice of the dealer form. Rows come from two
// sources: the store's look-ups (States, Cities, PinCodes) and, in an edit
// form, the edit reply (DealerStateModelClass, DealerCities, DealerPinCodes),
// whose city and pincode lists are offered until another state is picked.
// The three ids are what the save tests and sends.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { DealerStore } from '../api_call/dealer_store.ts';
import { Cities } from '../model/city_model.ts';
import { DealerCities, DealerPinCodes, DealerStateModelClass, dealerPinCodeOf, type GetDealerModel } from '../model/get_dealer_model.ts';
import { PinCodes } from '../model/pincode_model.ts';
import type { States } from '../model/state_model.ts';

export type StateRow = States | DealerStateModelClass;
export type CityRow = Cities | DealerCities;
export type PinCodeRow = PinCodes | DealerPinCodes;

const present = (v: string | undefined): v is string => v !== undefined && v !== '';

export class DealerLocation {
  stateToken: number | undefined = undefined;
  cityId: number | undefined = undefined;
  pincodeId: number | undefined = undefined;

  selectedState: States | undefined = undefined;
  selectedCity: Cities | undefined = undefined;
  selectedPinCode: PinCodes | undefined = undefined;
  selectedDealerState: DealerStateModelClass | undefined = undefined;
  selectedDealerCity: DealerCities | undefined = undefined;
  selectedDealerPinCode: DealerPinCodes | undefined = undefined;

  /** The edit reply's city and pincode lists; dropped for good once a state is picked. */
  replyCities: DealerCities[] | undefined;
  replyPincodes: DealerPinCodes[] | undefined;

  /** The prefill's pincode when the reply holds no row of it: shown as the server's text. */
  private unmatchedPinCode: DealerPinCodes | undefined = undefined;

  private readonly store: DealerStore;
  private readonly edit: GetDealerModel | undefined;

  constructor(store: DealerStore, edit?: GetDealerModel) {
    this.store = store;
    this.edit = edit;
    this.replyCities = edit?.cities;
    this.replyPincodes = edit?.pincodes;
    makeObservable<DealerLocation, 'unmatchedPinCode'>(this, {
      stateToken: observable,
      cityId: observable,
      pincodeId: observable,
      selectedState: observableRef,
      selectedCity: observableRef,
      selectedPinCode: observableRef,
      selectedDealerState: observableRef,
      selectedDealerCity: observableRef,
      selectedDealerPinCode: observableRef,
      replyCities: observableRef,
      replyPincodes: observableRef,
      unmatchedPinCode: observableRef,
      stateRows: computed,
      cityRows: computed,
      pincodeRows: computed,
      prefill: action,
      applyState: action,
      applyCity: action,
      applyPinCode: action,
      clear: action,
    });
  }

  /** "State*": the edit reply's states in an edit form, else the store's. */
  get stateRows(): readonly StateRow[] {
    return (this.edit ? this.edit.states : this.store.stateModel?.states) ?? [];
  }

  get cityRows(): readonly CityRow[] {
    return this.replyCities ?? this.store.cityModel?.cities ?? [];
  }

  get pincodeRows(): readonly PinCodeRow[] {
    return this.replyPincodes ?? this.store.pinCodeModel?.pincodes ?? [];
  }

  get stateChoice(): StateRow | undefined {
    return this.selectedState ?? this.selectedDealerState;
  }

  get cityChoice(): CityRow | undefined {
    return this.selectedCity ?? this.selectedDealerCity;
  }

  get pinCodeChoice(): PinCodeRow | undefined {
    return this.selectedPinCode ?? this.selectedDealerPinCode;
  }

  /** The edit form starts from the dealer's record: its ids, and names of its city and state. */
  prefill(): void {
    const dealer = this.edit?.dealer;
    if (!dealer) return;
    this.cityId = dealer.city_id;
    this.pincodeId = dealer.pincode_id;
    this.stateToken = dealer.state_id;
    const city = new DealerCities();
    city.city_name = dealer.city;
    this.selectedDealerCity = city;
    const state = new DealerStateModelClass();
    state.state_name = dealer.state;
    this.selectedDealerState = state;
    const row = dealerPinCodeOf(this.edit!);
    if (row) {
      this.selectedDealerPinCode = row;
    } else {
      const own = new DealerPinCodes();
      own.pincode = dealer.pincode;
      this.unmatchedPinCode = own;
      this.selectedDealerPinCode = own;
    }
  }

  /** A state picked from either list: the city and pincode choices go, and that state's cities load. */
  pickState(row: StateRow): void {
    const token = this.applyState(row);
    if (token !== undefined) void this.store.getCities(String(token));
  }

  applyState(row: StateRow): number | undefined {
    this.stateToken = row.state_token;
    if (row instanceof DealerStateModelClass) {
      this.selectedDealerState = row;
      this.selectedState = undefined;
      // From now on "City*" and "Pincode*" offer the store's lists.
      this.replyCities = undefined;
      this.replyPincodes = undefined;
    } else {
      this.selectedState = row;
    }
    this.clearCity();
    return this.stateToken;
  }

  /**
   * A city from the store's list loads the pincodes of the chosen state; one
   * from the edit reply loads nothing (the reply's pincodes are its state's).
   */
  pickCity(row: CityRow): void {
    const load = this.applyCity(row);
    if (load && this.stateToken !== undefined) void this.store.getPinCodes(String(this.stateToken));
  }

  applyCity(row: CityRow): boolean {
    this.cityId = row.city_id;
    if (row instanceof DealerCities) {
      this.selectedDealerCity = row;
      this.selectedCity = undefined;
    } else {
      this.selectedCity = row;
      this.selectedDealerCity = undefined;
    }
    this.clearPinCode();
    return row instanceof Cities;
  }

  pickPinCode(row: PinCodeRow): void {
    this.applyPinCode(row);
  }

  applyPinCode(row: PinCodeRow): void {
    this.pincodeId = row.pincode_id;
    if (row instanceof PinCodes) {
      this.selectedPinCode = row;
      this.selectedDealerPinCode = undefined;
    } else {
      this.selectedDealerPinCode = row;
      this.selectedPinCode = undefined;
    }
  }

  private clearCity(): void {
    this.cityId = undefined;
    this.selectedCity = undefined;
    this.selectedDealerCity = undefined;
    this.clearPinCode();
  }

  private clearPinCode(): void {
    this.pincodeId = undefined;
    this.selectedPinCode = undefined;
    this.selectedDealerPinCode = undefined;
  }

  /** Every choice and id cleared (RESET, a reconnection); the lists stay. */
  clear(): void {
    this.stateToken = undefined;
    this.selectedState = undefined;
    this.selectedDealerState = undefined;
    this.clearCity();
  }

  /** The toast of the first missing choice, or null when all three are made. */
  missingChoice(): string | null {
    if (this.stateToken === undefined) return 'State is Required.';
    if (this.cityId === undefined) return 'City is Required.';
    if (this.pincodeId === undefined) return 'Pincode is Required.';
    return null;
  }

  // Texts ------------------------------------------------------------------

  private get stateName(): string {
    return this.stateChoice?.state_name ?? '';
  }

  /** A pincode row: "pincode-locality,state". */
  pinCodeRowText(row: PinCodeRow): string {
    let text = row.pincode ?? '';
    if (present(row.pincode_location)) text += `-${row.pincode_location}`;
    if (present(this.stateName)) text += `,${this.stateName}`;
    return text;
  }

  /** The closed "Pincode*" field: as the row for the store's rows, "pincode-locality-state" for the edit reply's. */
  pinCodeFieldText(row: PinCodeRow): string {
    if (row instanceof PinCodes) return this.pinCodeRowText(row);
    if (row === this.unmatchedPinCode) return row.pincode ?? '';
    const state = this.selectedDealerState?.state_name;
    return [row.pincode ?? '', row.pincode_location, state].filter(present).join('-');
  }
}

export const stateText = (row: StateRow): string => row.state_name ?? '';
export const cityText = (row: CityRow): string => row.city_name ?? '';
export const pinCodeSearchText = (row: PinCodeRow): string => row.pincode ?? '';
