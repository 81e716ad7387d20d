// What the claim form holds and does, apart from how it looks: the three
// texts, the picked reason, the photos with their previews, the checks of
// SAVE in their order and the clearing after a claim the server took.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { SERIAL_KEY_INVALID, SERIAL_KEY_PATTERN } from '../../../common/utility/serial_key.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { picturePreview, type PicturePreview } from '../../../platform/picture_preview.ts';
import { filePicker } from '../../../platform/file_picker.ts';
import type { ClaimPhotoFile, UnsoldBatteryClaimStore } from '../api_call/unsold_battery_claim_store.ts';
import type { UnsoldBatteryClaimModel } from '../model/unsold_battery_claim_model.ts';

export const CLAIM_TEXTS = {
  title: 'Add Unsold Battery Claim',
  serialKey: 'Battery Serial Key*',
  reason: 'Select Reason for Replacement*',
  otherReason: 'Enter Reason for Replacement*',
  remarks: 'Remarks',
  keyRequired: 'Old battery serial key is required',
  reasonRequired: 'Reason for Replacement is required',
  noPhoto: 'Please upload at least 1 image to continue.',
  addPhoto: 'Add Photo!',
  takePhoto: 'Take Photo',
  chooseFromGallery: 'Choose from Gallery',
} as const;

export const OTHER = 'Other';

/** The serial-key field's check: present, and a whole serial key. */
export function claimKeyValidator(value: string): string | null {
  if (value === '') return CLAIM_TEXTS.keyRequired;
  return SERIAL_KEY_PATTERN.test(value) ? null : SERIAL_KEY_INVALID;
}

/** A photo of the form: its file, and what its tile shows until it is removed. */
export interface FormPhoto extends ClaimPhotoFile {
  key: number;
  preview: PicturePreview;
}

export class UnsoldClaimForm {
  readonly serialKey = new TextController();
  readonly otherReason = new TextController();
  readonly remarks = new TextController();
  /** The picked reason; empty while none is picked. */
  reason = '';
  photos: FormPhoto[] = [];
  /** Changes at every clearing, so the fields are drawn afresh, without messages. */
  generation = 0;
  private seq = 0;

  constructor() {
    makeObservable(this, {
      reason: observable,
      photos: observableShallow,
      generation: observable,
      pickReason: action,
      addPhoto: action,
      removePhoto: action,
      clear: action,
    });
  }

  /** A pick other than "Other" empties the other reason's text. */
  pickReason(reason: string): void {
    this.reason = reason;
    if (reason !== OTHER) this.otherReason.clear();
  }

  addPhoto(file: ClaimPhotoFile): void {
    this.photos = [...this.photos, { ...file, key: ++this.seq, preview: picturePreview(file.path) }];
  }

  /** Drops a photo and gives up its preview and, for a picked one, its copy. */
  removePhoto(key: number): void {
    const photo = this.photos.find((p) => p.key === key);
    if (photo) {
      photo.preview.release();
      void filePicker().discard([photo.path]);
    }
    this.photos = this.photos.filter((p) => p.key !== key);
  }

  /** Everything emptied, the photos' previews and picked copies given up, the fields without messages. */
  clear(): void {
    for (const p of this.photos) p.preview.release();
    void filePicker().discard(this.photos.map((p) => p.path));
    this.photos = [];
    this.reason = '';
    this.serialKey.clear();
    this.otherReason.clear();
    this.remarks.clear();
    this.generation++;
  }

  /** The other reason's text as it travels: only with "Other". */
  get otherReasonText(): string {
    return this.reason === OTHER ? this.otherReason.text : '';
  }
}

/** Where SAVE stopped, or what the server answered. */
export type SaveOutcome = 'invalid' | 'no reason' | 'no photo' | 'busy' | 'saved' | 'refused' | 'no reply';

export interface SaveSteps {
  form: UnsoldClaimForm;
  store: UnsoldBatteryClaimStore;
  /** Validates the fields, showing their messages; true when all pass. */
  validate: () => boolean;
  toast: (text: string) => void;
  /** The one-button alert whose Ok closes it. */
  alert: (text: string) => void;
  /** False once the screen has closed: nothing is cleared then. */
  alive: () => boolean;
}

/**
 * SAVE: the fields, then a picked reason (toast), then at least one photo
 * (alert); nothing while a claim is on its way; then the post. Only this
 * submission's own reply with `result` true clears the form.
 */
export async function saveClaim({ form, store, validate, toast, alert, alive }: SaveSteps): Promise<SaveOutcome> {
  if (!validate()) return 'invalid';
  if (form.reason === '') {
    toast(CLAIM_TEXTS.reasonRequired);
    return 'no reason';
  }
  if (form.photos.length === 0) {
    alert(CLAIM_TEXTS.noPhoto);
    return 'no photo';
  }
  if (store.loading) return 'busy';
  const reply: UnsoldBatteryClaimModel | undefined = await store.addUnsoldBatteryClaim(form.photos, form.reason, form.otherReasonText, form.remarks.text, form.serialKey.text);
  if (reply === undefined) return 'no reply';
  if (reply.result !== true) return 'refused';
  if (alive()) form.clear();
  return 'saved';
}
