// A distributor claims a battery left unsold in its stock: the serial key
// (typed or scanned), a reason from the server's list (or its own text for
// "Other"), remarks and at least one photo from the camera or the gallery. A
// claim the server takes empties the form for the next one.
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { close } from 'ionicons/icons';
import { AppColors } from '../../../common/constant/colors.ts';
import { FormController, FormScope } from '../../../common/utility/form_controller.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { scanSerialKey, useOneAtATime } from '../../../common/utility/open_once.ts';
import { overlays } from '../../../common/utility/overlays.ts';
import { Submission } from '../../../common/utility/store.ts';
import { closeDialog, showAlertBox, showToast } from '../../../common/utility/utils.tsx';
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
import { IonContent } from '../../../common/widget/ionic.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { KitIcon, SvgIcon } from '../../../common/widget/svg_icon.tsx';
import { camera, type CapturedPicture } from '../../../platform/camera.ts';
import { filePicker } from '../../../platform/file_picker.ts';
import { CameraPage, DashboardScreen } from '../../../screens.tsx';
import { CommonReasonStore } from '../../common_api/common_reason_store.ts';
import { UnsoldBatteryClaimStore } from '../api_call/unsold_battery_claim_store.ts';
import { CLAIM_TEXTS, claimKeyValidator, OTHER, saveClaim, UnsoldClaimForm } from './unsold_claim_form.ts';
import './add_unsold_battery_screen.css';

/**
 * Collects one claim in a form object that outlives its drawn fields. The connectivity watch loads
 * the reasons, and the reason picker appears once they are in. The scanner, camera and gallery run
 * through one shared guard, so two of them cannot be open together, and their results go into the
 * form only while the screen still exists. SAVE passes the form, the store and the message
 * callbacks to saveClaim. Both RESET and leaving the screen call form.clear, which also gives up
 * the photo previews.
 */
function heading(text: string, required = false) {
  return (
    <>
      <div className={required ? 'tv-claim-form__section is-centred' : 'tv-claim-form__section'} style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>
        {text}
        {required && <span style={{ color: AppColors.red }}>*</span>}
      </div>
      <div className="tv-claim-form__rule" role="separator" />
    </>
  );
}

/** The add tile, then the photos in their order, each with its remove icon. */
const PhotoRow = observer(function PhotoRow({ form, onAdd }: { form: UnsoldClaimForm; onAdd: () => void }) {
  // Photos are keyed and removed by their own key, not by position, so removing one does not
  // disturb the images of the others. The position serves the spoken labels only: with the first
  // of three removed, the former "Battery photo 2" becomes "Battery photo 1".
  return (
    <div className="tv-claim-form__photos" role="list" aria-label="Battery photos">
      <button type="button" className="tv-claim-form__add-photo" aria-label="Add Photo" onClick={onAdd}>
        <SvgIcon path="asset/icon/ic_camera.svg" height={36} color={AppColors.grey} />
      </button>
      {form.photos.map((p, i) => (
        <div key={p.key} className="tv-claim-form__photo" role="listitem">
          <img src={p.preview.src} alt={`Battery photo ${i + 1}`} decoding="async" />
          <button type="button" className="tv-claim-form__remove" aria-label={`Remove battery photo ${i + 1}`} onClick={() => form.removePhoto(p.key)}>
            <KitIcon icon={close} size={20} color={AppColors.white} />
          </button>
        </div>
      ))}
    </div>
  );
});

/**
 * Undefined reasons and an empty list mean different things: undefined hides the picker, while an
 * empty list draws it with nothing to choose.
 */
const FormBody = observer(function FormBody({ form, reasons, onScan, onAddPhoto }: { form: UnsoldClaimForm; reasons: readonly string[] | undefined; onScan: () => void; onAddPhoto: () => void }) {
  return (
    <div className="tv-claim-form">
      {heading('Battery Details')}
      {getTextFormField(form.serialKey, CLAIM_TEXTS.serialKey, {
        icon: 'asset/icon/ic_mobile_scan.svg',
        isNumber: true,
        keyBoard: KeyboardType.number,
        maxLenght: 14,
        validator: claimKeyValidator,
        onTapIcon: onScan,
      })}
      {/* The picker waits for the reasons. */}
      {reasons !== undefined && getSearchedDropDown<string>(CLAIM_TEXTS.reason, (r) => form.pickReason(r ?? ''), outlinedSearchBox, form.reason, reasons, requiredPick(CLAIM_TEXTS.reasonRequired))}
      {form.reason === OTHER &&
        getTextFormField(form.otherReason, CLAIM_TEXTS.otherReason, {
          icon: 'asset/icon/ic_edit.svg',
          // The reason is checked again when the validator runs, so an empty text is an error only
          // while "Other" is still the choice, whatever was selected when the field was drawn.
          validator: (v) => (v === '' && form.reason === OTHER ? CLAIM_TEXTS.reasonRequired : null),
        })}
      {getTextFormField(form.remarks, CLAIM_TEXTS.remarks, { icon: 'asset/icon/ic_edit.svg' })}
      {heading('Upload Battery Images', true)}
      <PhotoRow form={form} onAdd={onAddPhoto} />
    </div>
  );
});

export const AddUnsoldBattery = observer(function AddUnsoldBattery() {
  const [commonReasonStore] = useState(() => new CommonReasonStore());
  const [unsoldBatteryClaimStore] = useState(() => new UnsoldBatteryClaimStore());
  const [form] = useState(() => new UnsoldClaimForm());
  const [fields] = useState(() => new FormController());
  const [save] = useState(() => new Submission());
  // One page or picker over the form at a time (the scanner, the camera, the gallery).
  const oneAtATime = useOneAtATime();
  const alive = useAlive();

  // The reasons are requested again whenever the watch runs its callback, so a list that failed to
  // load offline gets another chance.
  const watch = useConnectivityWatch(() => void commonReasonStore.getCommonReason());
  useBackHandler(() => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  // The previews of photos still held are given up with the screen.
  useEffect(() => () => form.clear(), [form]);

  // Shares one guard among all openers and turns a failure into a warning. The catch is what lets
  // callers drop the promise without causing an unhandled rejection.
  const once = (open: () => Promise<void>) =>
    oneAtATime(open).catch((e: unknown) => {
      // A camera or picker that fails adds nothing.
      console.warn('No photo taken', e);
    });

  const scan = () =>
    void once(async () => {
      const key = await scanSerialKey();
      // No key, or a screen that has gone, leaves the field as it was; otherwise the scanned key
      // replaces the typed text.
      if (key !== undefined && alive()) form.serialKey.setText(key);
    });

  /** "Add Photo!": stays until a photo has been added or the user leaves it. */
  const showAddPhoto = () => {
    // Declared before the handlers because the overlay's id is known only after open has returned,
    // while its content already needs them. They read it when tapped, and by then it is set.
    // Reopening the question makes a fresh id with fresh handlers.
    let id = 0;
    const fromCamera = () =>
      void once(async () => {
        // The camera page opens over the form; the question comes back if it closes without a picture.
        closeDialog(id);
        // Kept outside the try so the finally block can see it. It stays undefined both when the
        // page closes without a picture and when the camera throws.
        let picture: CapturedPicture | undefined;
        try {
          const cameras = await camera().availableCameras();
          picture = await navigatePage<CapturedPicture>(createElement(CameraPage, { cameras }));
        } finally {
          // Runs on success and failure alike. With a picture the photo is added and the question
          // stays closed; without one the question opens again, and an error then travels on to
          // the warning in once. If the screen has gone, neither happens.
          if (alive()) {
            if (picture) form.addPhoto({ path: picture.path, name: picture.name, blob: picture.blob });
            else showAddPhoto();
          }
        }
      });
    const fromGallery = () =>
      void once(async () => {
        const file = await filePicker().pick('image');
        // A cancelled pick or a file that is too large adds nothing. The question was not closed
        // beforehand, unlike in the camera path, so it is still there for another try.
        if (!file || 'tooLarge' in file) return;
        // The picker has already produced a file, but no form is left to own it, so it is handed
        // back to be discarded.
        if (!alive()) {
          void filePicker().discard([file.path]);
          return;
        }
        form.addPhoto({ path: file.path, name: file.name });
        closeDialog(id);
      });
    const row = (label: string, onTap: () => void) => (
      <button type="button" className="tv-claim-photo-source" onClick={onTap} style={textStyle({ fontSize: 16 })}>
        {label}
      </button>
    );
    // There are no buttons because the two rows are the choices; a tap outside or the back key is
    // the way to leave without a photo.
    id = overlays.open({
      title: CLAIM_TEXTS.addPhoto,
      content: (
        <div className="tv-claim-photo-sources">
          {row(CLAIM_TEXTS.takePhoto, fromCamera)}
          {row(CLAIM_TEXTS.chooseFromGallery, fromGallery)}
        </div>
      ),
      messageSize: 16,
      messageWeight: 'regular',
      buttons: [],
      barrierDismissible: true,
      backDismissible: true,
    });
  };

  // The order of checks, messages and sending belongs to saveClaim; this supplies what it needs
  // from the screen. It gets alive as well, so it can tell after a wait whether the screen is
  // still there.
  const onSave = () =>
    void save.run(() =>
      saveClaim({
        form,
        store: unsoldBatteryClaimStore,
        validate: () => fields.validate(),
        toast: showToast,
        alert: (text) => {
          // The callback refers to the id that this same call returns. That works because it runs
          // when the box is answered; a call made before showAlertBox returned would throw.
          const id = showAlertBox(text, () => closeDialog(id));
        },
        alive,
      }),
    );

  const busy = commonReasonStore.loading || unsoldBatteryClaimStore.loading;
  // Keeps "not loaded" apart from "loaded without reasons": no model gives undefined, while a
  // model lacking the list gives an empty one. Folding both into an empty list would draw the
  // picker too early.
  const reasons = commonReasonStore.commonReasonModel === undefined ? undefined : (commonReasonStore.commonReasonModel.reason_for_replacements ?? []);

  // The body is keyed by the form's own generation, so a new number mounts fresh fields without
  // old messages. Offline the fields are unmounted, but the entries stay in the form object and
  // reappear after a retry.
  return (
    <>
      {getAppBar(<NavigationMenuButton />, CLAIM_TEXTS.title)}
      <IonContent scrollY={!watch.offline && !busy} className="tv-claim-form-content">
        {watch.offline ? (
          <NoInternetScreen onRetry={watch.retry} />
        ) : (
          <FormScope form={fields}>
            <FormBody key={form.generation} form={form} reasons={reasons} onScan={scan} onAddPhoto={showAddPhoto} />
          </FormScope>
        )}
        {busy && !watch.offline && (
          <div slot="fixed" className="tv-claim-form__loading">
            {loadingIndicator()}
          </div>
        )}
      </IonContent>
      {!watch.offline && resetSaveBar({ onReset: () => form.clear(), onSave, saving: save.running })}
    </>
  );
});
