// The battery lookup: a serial key typed or scanned, and "View", which opens
// what the server holds on that battery.
import { createElement, useState } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { FormController, FormScope, type Validator } from '../../../common/utility/form_controller.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { SERIAL_KEY_INVALID, SERIAL_KEY_PATTERN, SERIAL_KEY_REQUIRED } from '../../../common/utility/serial_key.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { getAppBar, getTextFormField, getWidgetButton, KeyboardType, loadingIndicator } from '../../../common/utility/utils_widget.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { BatteryDetailStore } from '../api_call/battery_detail_store.ts';
import { BatteryDetailScreen } from './battery_detail_screen.tsx';
import './search_battery_screen.css';
import { scanSerialKey, useOneAtATime } from '../../../common/utility/open_once.ts';

export const SERIAL_KEY_LABEL = 'Serial Key *';
export const NO_BLANKS = 'Only white space are not allowed';

/** The lookup's validator: a blank anywhere first, then an empty value, then the pattern. */
export const validateLookupKey: Validator = (value) => {
  // The order decides the message: '   ' is told about blanks, not that a key is required, and '
  // 12050324000123' is refused although its digits fit the pattern.
  if (/\s/.test(value)) return NO_BLANKS;
  if (value === '') return SERIAL_KEY_REQUIRED;
  if (!SERIAL_KEY_PATTERN.test(value)) return SERIAL_KEY_INVALID;
  return null;
};

export const SearchBatteryScreen = observer(function SearchBatteryScreen() {
  // The same store is handed to the detail screen, which can then show the reply already fetched.
  const [store] = useState(() => new BatteryDetailStore());
  const [form] = useState(() => new FormController());
  // "Reset" gives the field a new controller, and a new field, so its message goes too.
  const [serialKey, setSerialKey] = useState(() => new TextController());
  // Used as the React key of the form's wrapper, so a new number unmounts the old field together
  // with the message it shows.
  const [fieldKey, setFieldKey] = useState(0);
  const once = useOneAtATime();
  const watch = useConnectivityWatch();

  useBackHandler(() => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  const onView = async () => {
    // Validation comes first so that its message shows even during a lookup; the loading check
    // then drops a second tap.
    if (!form.validate()) return;
    if (store.loading) return;
    // The last reply is forgotten before the request. Otherwise a lookup that fails would leave
    // the former battery in the store, and the check below would open it under the new key.
    store.clearDetail();
    // The text is read once, before the wait, so the detail screen gets the key that was sent even
    // if the field is edited or reset meanwhile.
    const typed = serialKey.text;
    await store.getBatteryDetail(typed);
    const m = store.batteryDetailModel;
    // Only a reply whose result is exactly true opens the detail. After a refusal or no reply the
    // user stays here with the typed key.
    if (m !== undefined && m.result === true) void navigatePage(createElement(BatteryDetailScreen, { serialKey: typed, store }));
  };

  const onScan = () =>
    once(async () => {
      const key = await scanSerialKey();
      // Undefined means the scan was left without a key, and the typed text stays. A scanned key
      // only fills the field; the lookup still waits for View.
      if (key !== undefined) serialKey.setText(key);
    });

  const onReset = () => {
    // Both steps are needed: the new controller empties the text, the new key drops the field's
    // message. The store is left alone, so a reply it holds survives.
    setSerialKey(new TextController());
    setFieldKey((k) => k + 1);
  };

  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'Battery Details')}
      <IonContent className="tv-lookup-content" scrollY={!watch.offline}>
        {watch.offline ? (
          <NoInternetScreen onRetry={watch.retry} />
        ) : (
          <FormScope form={form}>
            <div className="tv-lookup" key={fieldKey}>
              {getTextFormField(serialKey, SERIAL_KEY_LABEL, {
                isNumber: true,
                keyBoard: KeyboardType.number,
                maxLenght: 14,
                validator: validateLookupKey,
                icon: 'asset/icon/ic_mobile_scan.svg',
                onTapIcon: () => void onScan(),
                padding: '4px 0 16px',
              })}
              <div className="tv-lookup__buttons">
                {getWidgetButton(AppColors.red, () => void onView(), 'View', { isCapital: false, height: 46, fontSize: 16, style: { width: '100%' } })}
                {getWidgetButton(AppColors.yellow, onReset, 'Reset', { isCapital: false, height: 46, fontSize: 16, textColor: AppColors.dark, style: { width: '100%' } })}
              </div>
            </div>
          </FormScope>
        )}
        {store.loading && !watch.offline && (
          <div slot="fixed" className="tv-lookup__overlay">
            {loadingIndicator()}
          </div>
        )}
      </IonContent>
    </>
  );
});
