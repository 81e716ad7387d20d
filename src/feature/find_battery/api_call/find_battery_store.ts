// The battery finder's three look-ups: the brands of a vehicle kind, the
// models of a brand, and the battery types that fit a model.
import { action, makeObservable, observableRef } from 'mobx';
import { ApiStore, storeText } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import type { NetworkService } from '../../../utils/network_service.ts';
import { AllBrandModel, type Brands } from '../model/all_brand_model.ts';
import { AllVehicleModel, type Models } from '../model/all_vehicle_model.ts';
import { BatteryTypeInfoModel } from '../model/battery_type_info_model.ts';

export type VehicleKind = '2_wheeler' | '3_wheeler';

const FINDER = 'find-my-battery';

export class FindMyBatteryStore extends ApiStore {
  allBrandModel: AllBrandModel | undefined = undefined;
  allVehicleModel: AllVehicleModel | undefined = undefined;
  batteryTypeInfoModel: BatteryTypeInfoModel | undefined = undefined;
  /** The brands the brand pick list offers; replaced by each brand reply that holds a list. */
  brandChoices: Brands[] = [];
  /** The models the model pick list offers; replaced by each model reply that holds a list. */
  modelChoices: Models[] = [];

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      allBrandModel: observableRef,
      allVehicleModel: observableRef,
      batteryTypeInfoModel: observableRef,
      clearChoices: action,
      clearBatteryTypes: action,
    });
  }

  /** The brands of a vehicle kind. */
  getAllBrand(kind: string) {
    return this.call(apiUrl([FINDER, 'get-all-brand', kind]), AllBrandModel, {
      apply: (m) => {
        this.allBrandModel = m;
        if (m.brands !== undefined) this.brandChoices = m.brands;
      },
    });
  }

  /** The vehicle models of a brand of that kind. */
  getAllModel(brandId: string, kind: string) {
    return this.call(apiUrl([FINDER, 'get-all-model', kind, brandId]), AllVehicleModel, {
      apply: (m) => {
        this.allVehicleModel = m;
        if (m.models !== undefined) this.modelChoices = m.models;
      },
    });
  }

  /** The battery types that fit a vehicle model of a brand. */
  getFindBatteryTypeData(brandId: string, vehicleModelId: string) {
    return this.call(apiUrl([FINDER, 'get-all-battery', brandId, vehicleModelId]), BatteryTypeInfoModel, {
      apply: (m) => {
        this.batteryTypeInfoModel = m;
      },
    });
  }

  /** Another vehicle kind: no brand or model to offer until its brands arrive. */
  clearChoices(): void {
    this.brandChoices = [];
    this.modelChoices = [];
  }

  /** Removes the results of the last search. */
  clearBatteryTypes(): void {
    this.batteryTypeInfoModel = undefined;
  }

  toString(): string {
    return storeText([
      ['allBrandModel', this.allBrandModel],
      ['allVehicleModel', this.allVehicleModel],
      ['batteryTypeInfoModel', this.batteryTypeInfoModel],
      ['loading', this.loading],
    ]);
  }
}
