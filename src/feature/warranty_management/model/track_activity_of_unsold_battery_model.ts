// One unsold-battery claim in full: its battery, reason, remarks, the note of
// its decision, the photos sent with it and the history of its status.
import { bool, int, jsonModel, listOf, objectOf, text } from '../../../common/utility/model.ts';

/** A photo sent with a claim. */
export class ClaimPhotos extends jsonModel({
  file_url: text,
  thumbnail_url: text,
}) {}

/** One step of a claim's status history (a claim's steps carry no status id). */
export class TrackingInfos extends jsonModel({
  status: text,
  user: text,
  created_at: text,
}) {}

export class Claim extends jsonModel({
  id_token: int,
  battery_model: text,
  serial_key: text,
  claim_reason: text,
  remarks: text,
  claim_raised_on: text,
  outcome: text,
  rejection_note: text,
  claim_photos: listOf(ClaimPhotos),
  tracking_infos: listOf(TrackingInfos),
}) {}

export class TrackActivityOfUnsoldBatteryModel extends jsonModel({
  result: bool,
  claim: objectOf(Claim),
}) {}
