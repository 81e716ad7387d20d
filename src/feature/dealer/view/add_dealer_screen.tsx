// The one form with which a distributor adds a dealer (no id) or changes one
// (the dealer's id, firm name and edit reply): firm, user and contact details
// with the state, city and pincode pick-lists.
import { createElement, useState } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { businessOutline, call, locationOutline, mail, personOutline } from 'ionicons/icons';
import { AppColors } from '../../../common/constant/colors.ts';
import { FormController, FormScope } from '../../../common/utility/form_controller.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler, usePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { TextController } from '../../../common/utility/text_controller.ts';
import { showToast } from '../../../common/utility/utils.tsx';
import {
  getAppBar, getSearchedDropDown, getTextField, getTextFormField, getWidgetButton, KeyboardType, loadingIndicator, outlinedSearchBox, textStyle,
} from '../../../common/utility/utils_widget.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { DealerStore, type UpdateDealerFields } from '../api_call/dealer_store.ts';
import type { GetDealerModel } from '../model/get_dealer_model.ts';
import { cityText, DealerLocation, pinCodeSearchText, stateText, type CityRow, type PinCodeRow, type StateRow } from './dealer_location.ts';
import {
  requiredName, validateAadhar, validateAddress, validateConfirmation, validateEmail, validateGst, validatePan, validatePassword, validatePhone,
} from './dealer_rules.ts';
import './add_dealer_screen.css';

export interface AddDealerScreenProps {
  /** The dealer's `id_token` as decimal text; absent in add mode. */
  id?: string;
  /**
   * Used for the title alone; the Firm Name field is filled from the dealer's record instead.
   */
  firmName?: string;
  /**
   * The fields and the location take their start values from it once, when the form is first
   * shown, and only when `id` is given. A different reply passed later does not refill them.
   */
  getDealerModel?: GetDealerModel;
}

/**
 * The names drive both the making of the controllers and their clearing in `reset`. A name added
 * here gets those two for free, but its start value must be added in `makeControllers` and its
 * place in the request in `dealerTexts`.
 */
const CONTROLLERS = [
  'firmNameCon', 'gstNumberCon', 'panNumberCon', 'aadharNumberCon', 'firstNameCon', 'middleNameCon', 'lastNameCon',
  'phoneNumberCon', 'emailCon', 'passwordCon', 'confirmPasswordCon', 'addressCon',
] as const;
type Controllers = Record<(typeof CONTROLLERS)[number], TextController>;

const EYE = 'asset/icon/ic_eye.svg';
const EYE_OFF = 'asset/icon/ic_eye_off.svg';

/**
 * Ten of the twelve controllers can start with the dealer's text. The two password ones stay
 * empty, as a change neither shows nor sends them. State, city and pincode are choices, not texts,
 * and are held by `DealerLocation`.
 */
function makeControllers(model: GetDealerModel | undefined): Controllers {
  // `Object.fromEntries` loses the exact key names, so the cast restores them; it holds because
  // the entries are made from `CONTROLLERS` itself.
  const con = Object.fromEntries(CONTROLLERS.map((k) => [k, new TextController()])) as Controllers;
  const d = model?.dealer;
  if (d) {
    con.firmNameCon.setText(d.firm_name ?? '');
    con.gstNumberCon.setText(d.gst_number ?? '');
    con.panNumberCon.setText(d.pan_number ?? '');
    con.addressCon.setText(d.address ?? '');
    con.aadharNumberCon.setText(d.aadhar_number ?? '');
    con.firstNameCon.setText(d.first_name ?? '');
    con.middleNameCon.setText(d.middle_name ?? '');
    con.lastNameCon.setText(d.last_name ?? '');
    con.phoneNumberCon.setText(d.phone_number ?? '');
    con.emailCon.setText(d.email ?? '');
  }
  return con;
}

/** The twelve texts of a change, as typed. */
export function dealerTexts(con: Controllers, location: DealerLocation): UpdateDealerFields {
  // The order is free here, since the store puts the keys in sending order. `String` turns an
  // unset id into the text "undefined", so both ids must be chosen before this is called; `save`
  // asks `missingChoice` first.
  return {
    firm_name: con.firmNameCon.text,
    gst_number: con.gstNumberCon.text,
    pan_number: con.panNumberCon.text,
    aadhar_number: con.aadharNumberCon.text,
    first_name: con.firstNameCon.text,
    middle_name: con.middleNameCon.text,
    last_name: con.lastNameCon.text,
    address: con.addressCon.text,
    city_id: String(location.cityId),
    pincode_id: String(location.pincodeId),
    phone_number: con.phoneNumberCon.text,
    email: con.emailCon.text,
  };
}

function section(title: string) {
  return (
    <div className="tv-dealer-form__section">
      <div style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>{title}</div>
      <div className="tv-dealer-form__rule" />
    </div>
  );
}

export const AddDealerScreen = observer(function AddDealerScreen({ id, firmName, getDealerModel }: AddDealerScreenProps) {
  // The presence of `id` alone decides the mode; an edit reply without it is ignored.
  const isEdit = id !== undefined;
  const page = usePage();
  const alive = useAlive();
  // Made once per mounted form. The reply of a change therefore lands in this store and not in the
  // list's, which learns of it by reloading when the form closes.
  const [store] = useState(() => new DealerStore());
  const [con] = useState(() => makeControllers(isEdit ? getDealerModel : undefined));
  // Built once and kept for the life of the form, so `reset` clears this object and does not
  // replace it. The prefill runs before the first render.
  const [location] = useState(() => {
    const l = new DealerLocation(store, isEdit ? getDealerModel : undefined);
    if (isEdit) l.prefill();
    return l;
  });
  // A new form (RESET, after an add) is a new key: its fields start without messages.
  const [formKey, setFormKey] = useState(0);
  // Kept in state because `reset` swaps it for a new one, and `save` must validate the controller
  // the fields are now under.
  const [form, setForm] = useState(() => new FormController());
  const [shown, setShown] = useState({ password: false, confirmation: false });
  // Made once so that the pincode list gets the same two functions at each render; they stay valid
  // because `location` is never replaced.
  const [texts] = useState(() => ({
    pinRow: (r: PinCodeRow) => location.pinCodeRowText(r),
    pinField: (r: PinCodeRow) => location.pinCodeFieldText(r),
  }));

  // The states load at start and again when the connection returns, which
  // also clears the choice made from the lists of before (a load that got
  // nothing, offline, leaves no lists and nothing to clear).
  const watch = useConnectivityWatch(() => {
    if (store.stateModel !== undefined) location.clear();
    void store.getStates();
  });

  // Going back from a change pops to the list, whose store then reloads both tabs. From a new
  // dealer it leads to the dashboard and clears the pages before it.
  useBackHandler(
    watch.offline ? undefined : () => (isEdit ? page.pop() : void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true })),
  );

  // Run by the RESET button and after an accepted add, so only in add mode. The state list is
  // kept: it depends on no choice, whereas the city and pincode lists belong to the state just
  // cleared.
  const reset = () => {
    for (const k of CONTROLLERS) con[k].clear();
    location.clear();
    store.clearLocationLists();
    setForm(new FormController());
    setFormKey((k) => k + 1);
  };

  // The order matters: field rules first, then the three choices, then the check for a running
  // request. Nothing is sent unless all three pass.
  const save = async () => {
    if (!form.validate()) return;
    const missing = location.missingChoice();
    if (missing !== null) {
      showToast(missing);
      return;
    }
    // The button is disabled by the same flag; this also stops a tap that arrives before it is
    // redrawn, which would send the dealer twice.
    if (store.loading) return;
    // The texts are read before the wait, so typing during the request does not alter what is
    // sent.
    const fields = dealerTexts(con, location);
    if (!isEdit) {
      // The twelve shared texts and the two passwords make up the fourteen fields of a new dealer.
      const reply = await store.addDealer({ ...fields, password: con.passwordCon.text, password_confirmation: con.confirmPasswordCon.text });
      // A refused or failed add keeps all that was typed, ready for another try. `alive` is asked
      // because the form may have been left during the request.
      if (reply?.result === true && alive()) reset();
    } else {
      // The store shows the toast or the alert itself and calls the pop only when the change is
      // accepted, so the reply needs no handling here.
      await store.updateDealer(() => page.pop(), id, fields);
    }
  };

  // The options both password fields share, each with its own flag: at the start the text is
  // hidden and the icon is `EYE_OFF`.
  const eye = (key: 'password' | 'confirmation') => ({
    textSize: 14,
    obsecureText: !shown[key],
    icon: shown[key] ? EYE : EYE_OFF,
    // Starting from the latest state and copying it keeps the other field's flag as it was.
    onTapIcon: () => setShown((s) => ({ ...s, [key]: !s[key] })),
  });

  // The location's own toast, from the field whose choice is missing (the first in the form's order).
  const missingChoice = (id: () => number | undefined) => ({ validator: () => (id() === undefined ? location.missingChoice() : null), messageAsToast: true });

  // `??` passes over only a missing name, so an empty `firmName` is shown as it is and the
  // record's name is not tried.
  const title = isEdit ? `Edit detail of ${firmName ?? getDealerModel?.dealer?.firm_name ?? ''}` : 'Add Dealer';

  // Offline, the fields leave the page, but their texts live in `con` and outlast the switch.
  // While the store loads, the form stays mounted under a cover with scrolling off. The
  // confirmation rule gets a function, not a text, so it compares with the password as it stands
  // when the rule runs.
  return (
    <>
      {getAppBar(<NavigationMenuButton />, title)}
      <IonContent scrollY={!watch.offline && !store.loading}>
        {watch.offline ? (
          <NoInternetScreen onRetry={watch.retry} />
        ) : (
          <div className="tv-dealer-form">
            <FormScope key={formKey} form={form}>
              {section('Firm Details')}
              {getTextField(con.firmNameCon, 'Firm Name*', { icon: businessOutline, validatorFun: requiredName('Firm Name') })}
              {getTextField(con.gstNumberCon, 'GST Number', { svgIcon: 'asset/icon/ic_gst.svg', validatorFun: validateGst })}
              {getTextField(con.panNumberCon, 'PAN Number', { svgIcon: 'asset/icon/ic_pan.svg', validatorFun: validatePan })}
              {getTextField(con.aadharNumberCon, 'Aadhar Number', { svgIcon: 'asset/icon/ic_aadhar.svg', validatorFun: validateAadhar })}
              {section('User Details')}
              {getTextField(con.firstNameCon, 'First Name*', { icon: personOutline, validatorFun: requiredName('First Name') })}
              {getTextField(con.middleNameCon, 'Middle Name', { icon: personOutline })}
              {getTextField(con.lastNameCon, 'Last Name*', { icon: personOutline, validatorFun: requiredName('Last Name') })}
              {getTextField(con.phoneNumberCon, 'Phone Number*', {
                icon: call, maxLength: true, isNumber: true, keyboardType: KeyboardType.number, validatorFun: validatePhone,
              })}
              {getTextField(con.emailCon, 'Email Address', { icon: mail, keyboardType: KeyboardType.emailAddress, validatorFun: validateEmail })}
              {!isEdit && getTextFormField(con.passwordCon, 'Password*', { ...eye('password'), validator: validatePassword })}
              {!isEdit && getTextFormField(con.confirmPasswordCon, 'Confirm Password*', {
                ...eye('confirmation'), validator: validateConfirmation(() => con.passwordCon.text),
              })}
              {section('Contact Details')}
              {getTextField(con.addressCon, 'Address*', { icon: locationOutline, maxLines: true, validatorFun: validateAddress })}
              {/* A choice not made is told by a toast, the first of them in this order. */}
              {getSearchedDropDown<StateRow>('State*', (r) => location.pickState(r), outlinedSearchBox, location.stateChoice, location.stateRows, {
                itemText: stateText, ...missingChoice(() => location.stateToken),
              })}
              {getSearchedDropDown<CityRow>('City*', (r) => location.pickCity(r), outlinedSearchBox, location.cityChoice, location.cityRows, {
                itemText: cityText, ...missingChoice(() => location.cityId),
              })}
              {getSearchedDropDown<PinCodeRow>('Pincode*', (r) => location.pickPinCode(r), outlinedSearchBox, location.pinCodeChoice, location.pincodeRows, {
                itemText: texts.pinRow, searchText: pinCodeSearchText, fieldText: texts.pinField, ...missingChoice(() => location.pincodeId),
              })}
            </FormScope>
            <div style={{ height: 70 }} />
          </div>
        )}
        {!watch.offline && store.loading && (
          <div slot="fixed" className="tv-dealer-form-cover">
            {loadingIndicator()}
          </div>
        )}
      </IonContent>
      {!watch.offline && (
        <div className="tv-dealer-form__bar">
          {isEdit ? (
            getWidgetButton(AppColors.red, () => void save(), 'UPDATE', { height: 50, fontSize: 16, disabled: store.loading, style: { flex: 1 } })
          ) : (
            <>
              {getWidgetButton(AppColors.yellow, reset, 'RESET', { height: 50, fontSize: 16, textColor: AppColors.dark, style: { flex: 1 } })}
              {getWidgetButton(AppColors.red, () => void save(), 'SAVE', { height: 50, fontSize: 16, disabled: store.loading, style: { flex: 1 } })}
            </>
          )}
        </div>
      )}
    </>
  );
});
