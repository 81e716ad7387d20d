// A battery test as a warranty decision: a new request carrying the test, or
// the test result of a request a dealer raised. The tester's values fill the
// form; the user adds the serial-key photo, the new battery's key, the
// reasons and the status, and SAVE runs the checks and the submission. The
// screen is the only one on the stack: leaving it leaves the app.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { camera as cameraIcon, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { globals } from '../../../common/constant/globals.ts';
import { formatDate } from '../../../common/utility/dates.ts';
import { FormController, FormScope } from '../../../common/utility/form_controller.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { SERIAL_KEY_INVALID, SERIAL_KEY_PATTERN } from '../../../common/utility/serial_key.ts';
import { Submission } from '../../../common/utility/store.ts';
import { showToast } from '../../../common/utility/utils.tsx';
import {
  getAppBar,
  getSearchedDropDown,
  getTextFormField,
  KeyboardType,
  loadingIndicator,
  outlinedSearchBox,
  textStyle,
} from '../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { pickDate } from '../../../common/widget/date_picker.tsx';
import { resetSaveBar } from '../../../common/widget/form_bar.tsx';
import { appShell } from '../../../platform/app_shell.ts';
import { camera, pictureSrc, type CapturedPicture } from '../../../platform/camera.ts';
import { CameraPage } from '../../../screens.tsx';
import { scanSerialKey } from '../../../common/utility/open_once.ts';
import { CommonReasonStore } from '../../common_api/common_reason_store.ts';
import type { Dealers } from '../../common_api/model/common_reason_model.ts';
import { WarrantyRequestStore } from '../api_call/warranty_request_store.ts';
import { askUploadPermission, storeScreenshot, testDataPicture } from './test_result_files.ts';
import { MESSAGES, STATUS_OPTIONS, TestResultForm, type AddTestResultScreenProps } from './test_result_form.ts';
import { askYesNo, saveTestResult } from './test_result_save.ts';
import './add_test_result_screen.css';

export type { AddTestResultScreenProps } from './test_result_form.ts';

/**
 * Draws the warranty form and connects it to the stores, the device's camera and scanner, and the
 * save routine. The screen component creates one form object from its props and keeps it for its
 * whole life; the body reads that object and writes the user's choices back to it. At start-up the
 * tester's screenshot is stored, while the connectivity watch loads the reason lists and, given an
 * id, the request's recorded reason. SAVE hands the form, the store and a set of callbacks to
 * saveTestResult, which decides when to validate, refresh the screenshot and submit. Two refs, for
 * the picture path and the open page, carry state between these asynchronous steps.
 */
export const SCREENSHOT_NOT_STORED = "The tester's screenshot could not be stored. Please try again.";

/**
 * Builds a validator from its message: null means the value passes. The text is compared
 * untrimmed, so a single space counts as filled in.
 */
const required = (message: string) => (v: string) => (v === '' ? message : null);

/** A serial key that must be there and match the pattern. */
const keyValidator = (missing: string) => (v: string) => {
  // Emptiness is tested before the pattern, so an untouched field gets its own "is required" text,
  // which differs for the old and the new key, instead of the shared format message.
  if (v === '') return missing;
  return SERIAL_KEY_PATTERN.test(v) ? null : SERIAL_KEY_INVALID;
};

/**
 * Takes the focus off whatever holds it, which also puts away an on-screen keyboard. The
 * instanceof test is needed because activeElement can be null and its general Element type has no
 * blur method.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function heading(text: string): ReactNode {
  return (
    <>
      <div className="tv-test-result__section" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>
        {text}
      </div>
      <div className="tv-test-result__rule" role="separator" />
    </>
  );
}

/** The serial-key photo: the camera tile, then the photo with its remove icon. */
const PhotoTiles = observer(function PhotoTiles({ form, onTake }: { form: TestResultForm; onTake: () => void }) {
  // Read inside the observer, so setPhoto redraws the tiles. The form holds one photo, not a list:
  // undefined leaves the camera tile alone, and the remove icon goes back to that state by setting
  // undefined.
  const photo = form.serialKeyPhoto;
  return (
    <div className="tv-test-result__photos">
      <button type="button" className="tv-test-result__camera" aria-label="Take serial key photo" onClick={onTake}>
        <IonIcon icon={cameraIcon} aria-hidden="true" />
      </button>
      {photo && (
        <div className="tv-test-result__photo">
          <img src={pictureSrc(photo.path)} alt="Serial key photo" />
          <button type="button" className="tv-test-result__remove" aria-label="Remove serial key photo" onClick={() => form.setPhoto(undefined)}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
});

/** The three status options; one that cannot be chosen is drawn grey and takes no taps. */
const StatusOptions = observer(function StatusOptions({ form }: { form: TestResultForm }) {
  return (
    <div className="tv-test-result__status" role="radiogroup" aria-label="Warranty Request Status">
      {STATUS_OPTIONS.map((o) => {
        // Asked again on each draw, since the answer comes from the form. The button gets
        // aria-disabled, not disabled, so a tap on a grey option still calls form.choose; turning
        // it down is therefore the form's job, and choose must keep doing so.
        const enabled = form.canChoose(o.status);
        // Chosen and enabled are independent. An option that is chosen but can no longer be picked
        // keeps the yellow ring, because chosen is tested first for the border, while its label
        // turns grey.
        const chosen = form.status === o.status;
        const colour = enabled ? AppColors.dark : AppColors.disabledGrey;
        return (
          <button
            key={o.status}
            type="button"
            role="radio"
            aria-checked={chosen}
            aria-disabled={!enabled}
            className="tv-test-result__option"
            onClick={() => form.choose(o.status)}
          >
            <span
              className={chosen ? 'tv-test-result__radio is-chosen' : 'tv-test-result__radio'}
              style={{ borderColor: chosen ? AppColors.yellow : enabled ? AppColors.actionGrey : AppColors.disabledGrey, opacity: enabled && !chosen ? 0.8 : 1 }}
            />
            <span style={textStyle({ fontColor: colour, fontSize: 15 })}>{o.label}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * What the screen lends to the body. The reasons store is passed whole, so the body observes the
 * lists as they arrive. The three callbacks are the screen's guarded openers; the body opens no
 * page itself.
 */
interface FormBodyProps {
  form: TestResultForm;
  newRequest: boolean;
  choices: CommonReasonStore;
  datePickable: boolean;
  onPickDate: () => void;
  onTakePhoto: () => void;
  onScanNewKey: () => void;
}

/**
 * The status decides which fields are drawn. With status 2 the new key disappears and the
 * rejection reason appears; with 3 both are shown; with any other value the new key stays and the
 * rejection reason is absent. A free-text field follows a reason only when that reason is exactly
 * 'Other', so the server's list has to spell it that way.
 */
const FormBody = observer(function FormBody({ form, newRequest, choices, datePickable, onPickDate, onTakePhoto, onScanNewKey }: FormBodyProps) {
  // Undefined until the lists have loaded. The pickers are drawn regardless, with an empty list as
  // fallback, so the form has its full layout from the first draw.
  const model = choices.commonReasonModel;
  // Matters for new requests only: a distributor gets the dealer picker, another role gets no
  // dealer row at all. For an existing request the dealer's name is shown read-only whatever the
  // role.
  const distributor = globals.userRole === 'distributor';
  return (
    <div className="tv-test-result">
      {heading('Warranty Request Details')}
      {getTextFormField(form.startDate, 'Request Start Date*', {
        icon: 'asset/icon/ic_calendar.svg',
        readOnly: true,
        onTap: datePickable ? onPickDate : undefined,
        onTapIcon: datePickable ? onPickDate : undefined,
      })}
      {!newRequest && getTextFormField(form.dealerName, 'Dealer (Optional)', { icon: 'asset/icon/user-tie.svg', readOnly: true })}
      {newRequest &&
        distributor &&
        getSearchedDropDown<Dealers>('Dealer (Optional)', (d) => form.pickDealer(d), outlinedSearchBox, form.chosenDealer as Dealers | undefined, model?.dealers ?? [], {
          // A dealer without a firm name is listed with a blank label, not left out.
          itemText: (d) => d.firm_name ?? '',
        })}
      {heading('Battery Details')}
      {getTextFormField(form.oldSerialKey, 'Old Serial Key*', {
        icon: 'asset/icon/ic_mobile_scan.svg',
        isNumber: true,
        keyBoard: KeyboardType.number,
        readOnly: true,
        validator: keyValidator('Old battery serial key is required'),
        onTapIcon: blurFocus,
        iconLabel: 'Hide keyboard',
      })}
      <div className="tv-test-result__caption" style={textStyle({ fontColor: AppColors.grey, fontSize: 16 })}>
        Serial Key Image*
      </div>
      <PhotoTiles form={form} onTake={onTakePhoto} />
      {form.status !== 2 &&
        getTextFormField(form.newSerialKey, 'New Serial Key*', {
          icon: 'asset/icon/ic_mobile_scan.svg',
          isNumber: true,
          keyBoard: KeyboardType.number,
          maxLenght: 14,
          validator: keyValidator('New battery serial key is required'),
          onTapIcon: onScanNewKey,
        })}
      {getSearchedDropDown<string>('Select Reason for Replacement*', (r) => form.pickReplacement(r), outlinedSearchBox, form.reasonForReplacement, model?.reason_for_replacements ?? [])}
      {form.reasonForReplacement === 'Other' &&
        getTextFormField(form.otherReplacement, 'Enter Reason For Replacement*', { icon: 'asset/icon/ic_battery.svg', validator: required(MESSAGES.replacement) })}
      {heading('Test Details')}
      {getTextFormField(form.voltage, 'Voltage*', { icon: 'asset/icon/ic_voltage.svg', readOnly: true, validator: required('Voltage is Required.') })}
      {getTextFormField(form.cca, 'CCA*', { icon: 'asset/icon/ic_weight_kg.svg', readOnly: true, validator: required('CCA is Required.') })}
      {getTextFormField(form.testDecision, 'Test Decision*', { icon: 'asset/icon/ic_description.svg', readOnly: true, validator: required('Test Decision is Required.') })}
      {heading('Battery Details')}
      <div className="tv-test-result__caption" style={textStyle({ fontColor: AppColors.grey, fontSize: 16 })}>
        Warranty Request Status
      </div>
      <StatusOptions form={form} />
      {(form.status === 2 || form.status === 3) &&
        getSearchedDropDown<string>('Select Reason for Rejection*', (r) => form.pickRejection(r), outlinedSearchBox, form.reasonForRejection, model?.reason_for_rejections ?? [])}
      {(form.status === 2 || form.status === 3) &&
        form.reasonForRejection === 'Other' &&
        getTextFormField(form.otherRejection, 'Enter Reason For Rejection*', { icon: 'asset/icon/ic_battery.svg', validator: required(MESSAGES.rejection) })}
    </div>
  );
});

export const AddTestResultScreen = observer(function AddTestResultScreen(props: AddTestResultScreenProps) {
  // A missing flag counts as false, so the screen then works on an existing request: it sends a
  // test result and offers no RESET.
  const newRequest = props.newRequest === true;
  // The stores, the form and the controllers are built by state initialisers, so they are made on
  // the first render and survive later ones. Building them in the body would lose the typed values
  // at every redraw.
  const [commonReasonStore] = useState(() => new CommonReasonStore());
  const [warrantyRequestStore] = useState(() => new WarrantyRequestStore());
  // The props are read here once. Props that change later do not reach the form.
  const [form] = useState(() => new TestResultForm(props));
  const [fields] = useState(() => new FormController());
  // A new generation draws the fields afresh, without their messages (RESET).
  const [generation, setGeneration] = useState(0);
  const [save] = useState(() => new Submission());
  // The test-data picture: the shared one until the screenshot is stored, then that file.
  const picture = useRef<{ sharedImage: string | undefined; written: string | undefined }>({ sharedImage: props.sharedImage, written: undefined });
  // Set once the recorded reason has been applied. From then on a reconnect does not load it again
  // and so cannot overwrite a reason the user has picked since.
  const activityIn = useRef(false);
  // A ref and not state, because a second tap can come before a redraw and must already see the
  // new value.
  const opening = useRef(false);
  const alive = useAlive();

  const loadActivity = async () => {
    if (props.idToken === undefined || props.idToken === '' || activityIn.current) return;
    const reply = await warrantyRequestStore.getTrackActivity(props.idToken);
    const w = reply?.warranty_request;
    // A reply without a request leaves activityIn false, so the next run of the connectivity
    // callback tries again. The alive test keeps a late reply from touching a form whose screen
    // has gone.
    if (w === undefined || !alive()) return;
    activityIn.current = true;
    form.applyActivityReason(w.reason_for_replacement);
  };

  // Both loads start together and neither waits for the other. The reason lists are requested at
  // each run; loadActivity decides for itself whether there is anything left to fetch.
  const watch = useConnectivityWatch(() => {
    void commonReasonStore.getCommonReason();
    void loadActivity();
  });

  /** Stores the screenshot, when there is one, as the test-data picture; false when refused or not stored. */
  const saveImage = async (): Promise<boolean> => {
    // Without screenshot bytes there is nothing to store, which counts as success; the picture
    // then remains the shared image from the props.
    if (props.bytes === undefined) return true;
    if (!(await askUploadPermission({ leaveApp: true }))) return false;
    const path = await storeScreenshot(props.bytes);
    if (path === undefined) {
      showToast(SCREENSHOT_NOT_STORED);
      return false;
    }
    // Replaced only after the file has been stored, so a refusal or a failed write leaves the
    // previous picture in place. Both members get the same path: the stored file takes over from
    // the shared image and is also remembered as written by this screen.
    picture.current = { sharedImage: path, written: path };
    return true;
  };

  useEffect(() => {
    if (!form.readingsRead) showToast(MESSAGES.reading);
    // The result is not used here. A refusal or failure at start-up does not block the form,
    // because SAVE receives the same function as refreshScreenshot and can run it again.
    void saveImage();
    // Once, at start-up.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  /** One page at a time over this screen (the camera, the scanner, the date picker). */
  const once = async (open: () => Promise<void>) => {
    // A second tap is dropped, not queued. The flag is set before the first await, so two quick
    // taps cannot both get past this test.
    if (opening.current) return;
    opening.current = true;
    blurFocus();
    try {
      await open();
    } catch (e) {
      // Failures of the camera, scanner or picker end here as a console warning, and the form
      // keeps its values. Since nothing is thrown on, callers can ignore the promise.
      console.warn('Not taken over', e);
    } finally {
      // Cleared on failure as well; otherwise one camera error would block the photo, the scan and
      // the date for the rest of the screen's life.
      opening.current = false;
    }
  };

  const takePhoto = () =>
    once(async () => {
      const cameras = await camera().availableCameras();
      // The camera list is fetched first because the page takes it as a prop. The wait lasts as
      // long as the page is open, and closing it without a picture leaves the earlier photo
      // untouched.
      const photo = await navigatePage<CapturedPicture>(createElement(CameraPage, { cameras }));
      if (photo && alive()) form.setPhoto(photo);
    });

  const scanNewKey = () =>
    once(async () => {
      const key = await scanSerialKey();
      // A scanned key replaces whatever was typed. It gets no check at this point; the field's
      // validator judges it like a typed one.
      if (key !== undefined && alive()) form.newSerialKey.setText(key);
    });

  const selectDateFrom = () =>
    once(async () => {
      const today = new Date();
      // One date serves as both initial and last, so the starting day cannot fall after the
      // allowed range and future days are excluded. Months count from 0, so the range opens on 1
      // January 1970.
      const day = await pickDate({ helpText: 'Select Date From', first: new Date(1970, 0, 1), initial: today, last: today });
      if (day && alive()) form.startDate.setText(formatDate(day));
    });

  const reset = () => {
    // Ignored while a request is under way, so the values being sent are not emptied in the middle
    // of it.
    if (warrantyRequestStore.loading) return;
    form.reset();
    // The number is the body's key: going from 0 to 1 makes React discard the old fields and mount
    // new ones. Clearing the form alone would leave the field components, with their messages, in
    // place.
    setGeneration((g) => g + 1);
  };

  const onSave = () =>
    void save.run(() =>
      saveTestResult({
        store: warrantyRequestStore,
        form,
        refreshScreenshot: saveImage,
        validate: () => fields.validate(),
        // Passed as a function, so it is read when the save asks for it and sees lists that
        // arrived after SAVE was tapped. It gives undefined while the lists are missing, and
        // reloadChoices can request them again.
        recordedVia: () => commonReasonStore.commonReasonModel?.request_recorded_via?.automatic,
        reloadChoices: () => void commonReasonStore.getCommonReason(),
        submit: async (recordedVia) => {
          // Read from the ref at the moment of sending, so a screenshot stored again during this
          // same save is the one that goes out.
          const testData = await testDataPicture(picture.current.sharedImage, picture.current.written);
          if (newRequest) await warrantyRequestStore.addNewWarrantyRequest(form.newRequestFields(testData, recordedVia));
          else await warrantyRequestStore.addTestResult(form.testResultFields(props.idToken ?? '', testData, recordedVia));
        },
        toast: showToast,
        ask: askYesNo,
        exit: () => appShell().exit(),
      }),
    );

  // Either store being busy locks scrolling and lays the loader over the form, which stays mounted
  // beneath it.
  const busy = commonReasonStore.loading || warrantyRequestStore.loading;

  // Going offline replaces the fields with the retry page, but the values live in the form object
  // held above and return with the connection. The date can be picked only when the props brought
  // none; a date from the tester stays fixed.
  return (
    <>
      {getAppBar(<BackButton onTap={() => appShell().exit()} />, newRequest ? 'Add Warranty Request' : 'Add Test Result')}
      <IonContent scrollY={!watch.offline && !busy} className="tv-test-result-content">
        {watch.offline ? (
          <NoInternetScreen onRetry={watch.retry} />
        ) : (
          <FormScope form={fields}>
            <FormBody
              key={generation}
              form={form}
              newRequest={newRequest}
              choices={commonReasonStore}
              datePickable={(props.date ?? '') === ''}
              onPickDate={() => void selectDateFrom()}
              onTakePhoto={() => void takePhoto()}
              onScanNewKey={() => void scanNewKey()}
            />
          </FormScope>
        )}
        {busy && !watch.offline && (
          <div slot="fixed" className="tv-test-result__loading">
            {loadingIndicator()}
          </div>
        )}
      </IonContent>
      {!watch.offline && resetSaveBar({ onReset: newRequest ? reset : undefined, onSave, saving: save.running })}
    </>
  );
});
