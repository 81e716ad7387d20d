// The form on which a dealer registers the sale of one battery to an end
// customer. An accepted sale opens the screen of its SMS code and leaves this
// form empty behind it; a refused one keeps everything that was typed.
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { setGlobals } from '../../../common/constant/globals.ts';
import { FormController, FormScope, type Validator } from '../../../common/utility/form_controller.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { usePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { validateSerialKey } from '../../../common/utility/serial_key.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { showToast } from '../../../common/utility/utils.tsx';
import { getAppBar, getSearchedDropDown, getTextFormField, getWidgetButton, KeyboardType, loadingIndicator, outlinedSearchBox, requiredPick } from '../../../common/utility/utils_widget.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { BatterySalesStore } from '../api_call/battery_sales_store.ts';
import type { Vehicles } from '../model/vehicle_model.ts';
import './battery_sales.css';
import { scanSerialKey, useOneAtATime } from '../../../common/utility/open_once.ts';

/**
 * Shared by the SAVE toast and the picker's own required setting, so the two cannot drift apart.
 */
export const VEHICLE_REQUIRED = 'Vehicle Name is required';

/**
 * Builds a validator that refuses only the empty string; null tells the form that the value is
 * accepted.
 */
const required = (message: string): Validator => (value) => (value === '' ? message : null);

export const validateCustomerName = required('Customer Name is required');
export const validateCustomerNumber = required('Customer number is required');
export const validateMechanicName = required('Mechanic Name is required');

/** The form and its seven texts; RESET replaces them all. */
class SaleForm {
  /**
   * Handed to `FormScope`, which ties the fields below it to this controller; `validate()` then
   * answers for them together.
   */
  readonly formKey = new FormController();
  readonly serialKey = new TextController();
  readonly customerName = new TextController();
  readonly customerNumber = new TextController();
  readonly billNumber = new TextController();
  readonly vehicleNumber = new TextController();
  readonly mechanicName = new TextController();
  /** Not shown: the chosen vehicle's name, which is what the form sends. */
  readonly vehicleName = new TextController();
  /**
   * Used as the React key of the field block. A new number remounts the fields, so messages and
   * other field state of the old form disappear with it.
   */
  readonly generation: number;
  constructor(generation: number) {
    this.generation = generation;
  }
}

export type SaveOutcome = 'invalid' | 'no vehicle' | 'send';

/** SAVE's checks in order: the fields' own messages first, then the vehicle. */
export function saveCheck(formValid: boolean, vehicle: Vehicles | undefined): SaveOutcome {
  // With a bad field and no vehicle the answer is 'invalid', so the user is not shown a toast on
  // top of the field messages.
  if (!formValid) return 'invalid';
  if (vehicle === undefined) return 'no vehicle';
  return 'send';
}

/**
 * Holds one store and one replaceable `SaleForm`. SAVE validates, posts through the store, and
 * empties the form only when that post was accepted; the store itself opens the code screen.
 */
export const AddBatterySales = observer(function AddBatterySales() {
  const [batterySalesStore] = useState(() => new BatterySalesStore());
  const [form, setForm] = useState(() => new SaleForm(0));
  const [selectedVehicle, setSelectedVehicle] = useState<Vehicles | undefined>(undefined);
  // Async handlers outlive the render that created them. This ref is renewed on each render, so
  // after an await they can find the form now on screen instead of the one they closed over.
  const latest = useRef(form);
  latest.current = form;
  const page = usePage();
  const alive = useAlive();
  const once = useOneAtATime();
  // The watch runs the vehicle request, and its `retry` is what the offline screen offers.
  const { offline, retry } = useConnectivityWatch(() => void batterySalesStore.getVehicles());

  useEffect(() => {
    setGlobals({ selectedIndex: 23 });
  }, []);

  // The generation is counted up from the current form, for example 0 to 1, which changes the key
  // and remounts the fields. The picked vehicle lives outside `SaleForm`, so it has to be cleared
  // separately.
  const reset = () => {
    setForm((f) => new SaleForm(f.generation + 1));
    setSelectedVehicle(undefined);
  };

  // The pick is kept twice: the object feeds the dropdown and SAVE's check, the name is what gets
  // posted. A vehicle without a name is posted as ''.
  const pickVehicle = (v: Vehicles) => {
    setSelectedVehicle(v);
    form.vehicleName.setText(v.vehicle_name ?? '');
  };

  const onSave = async () => {
    const f = latest.current;
    // Validation comes before the loading check, so the field messages appear even when nothing
    // can be sent.
    const outcome = saveCheck(f.formKey.validate(), selectedVehicle);
    if (outcome === 'no vehicle') showToast(VEHICLE_REQUIRED);
    // While the store is loading the press ends here, which keeps a second SAVE from posting the
    // same sale again.
    if (outcome !== 'send' || batterySalesStore.loading) return;
    // The texts are read from `f` before the wait starts. Keeping `f` also lets the code below
    // notice a RESET made in the meantime: the form is then a different object and must not be
    // emptied again.
    const reply = await batterySalesStore.registerBatterySales(
      f.billNumber.text,
      page,
      f.customerName.text,
      f.customerNumber.text,
      f.mechanicName.text,
      f.serialKey.text,
      f.vehicleName.text,
      f.vehicleNumber.text,
    );
    // This registration's own reply decides; the form is then behind the code screen.
    if (reply?.result === true && alive() && latest.current === f) reset();
  };

  // `once` guards against overlapping scans. The scan may end without a key, which leaves the
  // field as it was, or after the screen is gone. The key goes to the latest form because a RESET
  // during the scan would have replaced the earlier one.
  const onScan = () =>
    once(async () => {
      const key = await scanSerialKey();
      if (key !== undefined && alive()) latest.current.serialKey.setText(key);
    });

  const number = { isNumber: true, keyBoard: KeyboardType.number };
  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'Register Battery Sales')}
      <IonContent scrollY={!offline && !batterySalesStore.loading}>
        {offline ? (
          <NoInternetScreen onRetry={retry} />
        ) : (
          <div className="tv-sale-form">
            <FormScope form={form.formKey}>
              <div key={form.generation} data-testid="sale-form">
                {getTextFormField(form.serialKey, 'Battery Serial Key*', {
                  ...number,
                  icon: 'asset/icon/ic_mobile_scan.svg',
                  onTapIcon: () => void onScan(),
                  validator: validateSerialKey,
                })}
                {getTextFormField(form.customerName, 'Customer Name*', { icon: 'asset/icon/user-tie.svg', validator: validateCustomerName })}
                {getTextFormField(form.customerNumber, 'Customer Number*', {
                  ...number,
                  maxLenght: 10,
                  icon: 'asset/icon/ic_customerNumber.svg',
                  validator: validateCustomerNumber,
                })}
                {getTextFormField(form.billNumber, 'Bill Number', { icon: 'asset/icon/ic_billNumber.svg' })}
                {getSearchedDropDown<Vehicles>('Vehicle Name*', pickVehicle, outlinedSearchBox, selectedVehicle, batterySalesStore.vehicleModel?.vehicles, {
                  // An entry without a name is listed as an empty text, matching what
                  // `pickVehicle` stores for it.
                  itemText: (v) => v.vehicle_name ?? '',
                  ...requiredPick(VEHICLE_REQUIRED),
                })}
                {getTextFormField(form.vehicleNumber, 'Vehicle Number', { icon: 'asset/icon/ic_vehicleNumber.svg' })}
                {getTextFormField(form.mechanicName, 'Mechanic Name*', { icon: 'asset/icon/ic_mechanicName.svg', validator: validateMechanicName })}
              </div>
            </FormScope>
          </div>
        )}
        {!offline && batterySalesStore.loading && (
          <div slot="fixed" className="tv-sale-cover">
            {loadingIndicator()}
          </div>
        )}
      </IonContent>
      {!offline && (
        <div className="tv-sale-bar">
          {getWidgetButton(AppColors.yellow, reset, 'RESET', { textColor: AppColors.dark, height: 50, fontSize: 16, style: { flex: 1 } })}
          {getWidgetButton(AppColors.red, () => void onSave(), 'SAVE', { height: 50, fontSize: 16, style: { flex: 1 }, disabled: batterySalesStore.loading })}
        </div>
      )}
    </>
  );
});
