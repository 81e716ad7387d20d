// A dealer raises a warranty request without test data: the old battery's
// serial key (typed or scanned), a reason for replacement from the server's
// list (or its own text for "Other") and remarks. A saved request empties the
// form for the next one.
import { createElement, useCallback, useState } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { FormController, FormScope } from '../../../common/utility/form_controller.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { validateSerialKey } from '../../../common/utility/serial_key.ts';
import { Submission } from '../../../common/utility/store.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { showToast } from '../../../common/utility/utils.tsx';
import {
  getAppBar,
  getSearchedDropDown,
  requiredPick,
  getTextFormField,
  KeyboardType,
  loadingIndicator,
  outlinedSearchBox,
  textStyle,
} from '../../../common/utility/utils_widget.tsx';
import { resetSaveBar } from '../../../common/widget/form_bar.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { CommonReasonStore } from '../../common_api/common_reason_store.ts';
import { WarrantyRequestStore } from '../api_call/warranty_request_store.ts';
import './add_warranty_request_screen.css';
import { scanSerialKey, useOneAtATime } from '../../../common/utility/open_once.ts';

export const OLD_KEY_LABEL = 'Old Serial Key*';
export const REASON_LABEL = 'Select Reason for Replacement*';
export const OTHER_LABEL = 'Enter Reason for Replacement*';
export const REMARKS_LABEL = 'Remarks';
export const NO_REASON = 'Reason for replacement is required.';
/**
 * Differs from NO_REASON in capitals and the full stop: this one belongs to the free-text field,
 * the other to the pick from the list.
 */
const OTHER_REQUIRED = 'Reason for Replacement is required';

interface Fields {
  oldSerialKey: TextController;
  otherReason: TextController;
  remarks: TextController;
}

/**
 * Builds three new controllers per call, so a cleared form shares nothing with the one before it.
 */
const emptyFields = (): Fields => ({ oldSerialKey: new TextController(), otherReason: new TextController(), remarks: new TextController() });

/**
 * Two stores work side by side: one loads the reasons, the other sends the request. Texts live in
 * the controllers of `fields`, while the picked reason is plain state, which is why submit checks
 * it separately from the form.
 */
export const AddWarrantyRequestScreen = observer(function AddWarrantyRequestScreen() {
  const [commonReasonStore] = useState(() => new CommonReasonStore());
  const [warrantyRequestStore] = useState(() => new WarrantyRequestStore());
  const [form] = useState(() => new FormController());
  // The function itself is passed, not its result, so React calls it for the first render alone
  // and later renders build no spare controllers.
  const [fields, setFields] = useState(emptyFields);
  // A new generation draws the fields afresh: empty and without messages.
  const [generation, setGeneration] = useState(0);
  const [reason, setReason] = useState('');
  const [save] = useState(() => new Submission());
  const once = useOneAtATime();
  const alive = useAlive();

  const load = useCallback(() => void commonReasonStore.getCommonReason(), [commonReasonStore]);
  const watch = useConnectivityWatch(load);

  // Back clears the stack down to a new dashboard instead of popping one page.
  useBackHandler(() => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  // Serves both the Reset button and a successful save. New controllers and an empty reason drop
  // the input; raising `generation` changes the key of the form's div, so React mounts its fields
  // anew and messages from the last validation go with the old ones. The loaded reasons stay, as
  // they live in the store.
  const clearForm = () => {
    setFields(emptyFields());
    setReason('');
    setGeneration((g) => g + 1);
  };

  // Runs through `save.run`. The checks go from local to remote: field validators, then the
  // reason, then a request already under way; any of them ends the attempt with the input intact.
  const submit = async () => {
    if (!form.validate()) return;
    // The dropdown hands over undefined when nothing is picked, which is stored as '', so this one
    // comparison covers both a form never touched and a pick taken back.
    if (reason === '') {
      showToast(NO_REASON);
      return;
    }
    if (warrantyRequestStore.loading) return;
    // The picked reason and the dealer's own text travel as separate arguments; for "Other" the
    // reason argument is the word "Other" itself.
    const reply = await warrantyRequestStore.addWarrantyRequest(fields.oldSerialKey.text, fields.remarks.text, reason, fields.otherReason.text);
    // A missing reply or any result but true keeps what was typed, so the dealer can save again
    // without re-entering it. The alive check matters because the screen may have been left during
    // the await.
    if (reply?.result === true && alive()) clearForm();
  };

  // Wrapped in `once` so that repeated taps on the icon don't start a second scan while one is
  // running.
  const scan = () =>
    once(async () => {
      const key = await scanSerialKey();
      // An undefined key means the scan gave nothing, and a key typed earlier then stays in the
      // field.
      if (key !== undefined && alive()) fields.oldSerialKey.setText(key);
    });

  // Until the reasons have loaded the model is undefined and the dropdown gets an empty list.
  const reasons = commonReasonStore.commonReasonModel?.reason_for_replacements ?? [];
  // Loading the reasons and sending the request both lock scrolling and put the indicator over the
  // form.
  const busy = commonReasonStore.loading || warrantyRequestStore.loading;

  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'Add Warranty Request')}
      <IonContent scrollY={!watch.offline && !busy} className="tv-add-warranty-content">
        {watch.offline ? (
          <NoInternetScreen onRetry={watch.retry} />
        ) : (
          <FormScope form={form}>
            <div className="tv-add-warranty" key={generation}>
              <div className="tv-add-warranty__section" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>
                Battery Details
              </div>
              <div className="tv-add-warranty__rule" role="separator" />
              {getTextFormField(fields.oldSerialKey, OLD_KEY_LABEL, {
                icon: 'asset/icon/ic_mobile_scan.svg',
                isNumber: true,
                keyBoard: KeyboardType.number,
                validator: validateSerialKey,
                onTapIcon: () => void scan(),
              })}
              {getSearchedDropDown<string>(REASON_LABEL, (r) => setReason(r ?? ''), outlinedSearchBox, reason, reasons, requiredPick(NO_REASON))}
              {reason === 'Other' &&
                getTextFormField(fields.otherReason, OTHER_LABEL, {
                  icon: 'asset/icon/ic_battery.svg',
                  // Takes part only while the field is drawn, that is while the reason is exactly
                  // 'Other'; any other reason needs no text here.
                  validator: (v) => (v === '' ? OTHER_REQUIRED : null),
                })}
              {getTextFormField(fields.remarks, REMARKS_LABEL, { icon: 'asset/icon/ic_edit.svg' })}
            </div>
          </FormScope>
        )}
        {busy && !watch.offline && (
          <div slot="fixed" className="tv-add-warranty__loading">
            {loadingIndicator()}
          </div>
        )}
      </IonContent>
      {!watch.offline && resetSaveBar({ onReset: clearForm, onSave: () => void save.run(submit), saving: save.running })}
    </>
  );
});
