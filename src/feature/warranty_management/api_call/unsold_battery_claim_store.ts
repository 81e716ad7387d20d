// The store of unsold-battery claims: the claim list of the tab on show, page
// by page with its serial-key search, one claim in full, and the multipart
// post of a new claim with its photos.
import { makeObservable, observableRef } from 'mobx';
import { globals } from '../../../common/constant/globals.ts';
import { PagedList } from '../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { closeDialog, showAlertBox, showToast } from '../../../common/utility/utils.tsx';
import { fileNameOf, localFiles } from '../../../platform/local_files.ts';
import { MultipartForm, type NetworkService } from '../../../utils/network_service.ts';
import { TrackActivityOfUnsoldBatteryModel } from '../model/track_activity_of_unsold_battery_model.ts';
import { UnsoldBatteryClaimModel, type Claims } from '../model/unsold_battery_claim_model.ts';

/** The status words of the tabs, as they travel. */
export const CLAIM_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

/** What the rows on show were asked with: the tab's status and the search text. */
export interface ClaimQuery {
  status: ClaimStatus;
  searchText: string;
}

/** A photo of a new claim: where it lies, and the name and bytes it travels under when the camera handed them over. */
export interface ClaimPhotoFile {
  path: string;
  name?: string;
  blob?: Blob;
}

export const PHOTO_UNREADABLE = 'A photo could not be read. Please remove it and add it again.';

/**
 * The bytes of each photo and the name its part carries: the camera's own
 * name and bytes where it gave them, else the file at the photo's path under
 * the last segment of that path. Undefined when a file cannot be read.
 */
export async function claimFiles(photos: readonly ClaimPhotoFile[]): Promise<{ name: string; blob: Blob }[] | undefined> {
  const unread = photos.filter((p) => p.blob === undefined).map((p) => p.path);
  const read = unread.length === 0 ? [] : await localFiles().readFiles(unread);
  const out: { name: string; blob: Blob }[] = [];
  let next = 0;
  for (const p of photos) {
    const blob = p.blob ?? read[next++]?.blob;
    if (blob === undefined) return undefined;
    out.push({ name: p.name ?? fileNameOf(p.path), blob });
  }
  return out;
}

/** The multipart body of a new claim: the four texts in order, then one numbered part per photo. */
export function claimForm(files: readonly { name: string; blob: Blob }[], reason: string, otherReason: string, remarks: string, serialKey: string): MultipartForm {
  const form = new MultipartForm()
    .addField('serial_key', serialKey)
    .addField('claim_reason', reason)
    .addField('claim_reason_txt', otherReason)
    .addField('remarks', remarks);
  files.forEach((f, i) => form.addFile(`claim_battery_image[${i}]`, f.blob, f.name));
  return form;
}

export class UnsoldBatteryClaimStore extends ApiStore {
  unsoldBatteryClaimModel: UnsoldBatteryClaimModel | undefined = undefined;
  trackActivityOfUnsoldBatteryModel: TrackActivityOfUnsoldBatteryModel | undefined = undefined;
  /** Never written. */
  readonly dispatchTab = false;
  /** The rows of the tab on show; each start over takes the tab's status and search. */
  readonly claimList = new PagedList<Claims, ClaimQuery>({ status: 'pending', searchText: '' });

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { unsoldBatteryClaimModel: observableRef, trackActivityOfUnsoldBatteryModel: observableRef });
  }

  get loadMore(): boolean {
    return this.claimList.loadMore;
  }

  get paginationLoading(): boolean {
    return this.claimList.paginationLoading;
  }

  /**
   * The next page of the list, at the rows it holds, with the status and
   * search of its last start over. Nothing is asked while a page is on its
   * way or after the last; a reply to a page of an earlier start changes
   * nothing.
   */
  getUnsoldBatteryClaim(): Promise<UnsoldBatteryClaimModel | undefined> {
    return this.callPage(
      this.claimList,
      (offset, q) => apiUrl(['distributor', 'unsold-claim'], [['status', q.status], ['search', q.searchText], ['get', globals.pageSize], ['offset', offset]]),
      UnsoldBatteryClaimModel,
      { rows: (m) => m.claims, apply: (m) => { this.unsoldBatteryClaimModel = m; } },
    );
  }

  /** One claim in full. Resolves with this call's reply. */
  getTrackActivity(idToken: string): Promise<TrackActivityOfUnsoldBatteryModel | undefined> {
    return this.call(apiUrl(['distributor', 'unsold-claim', idToken]), TrackActivityOfUnsoldBatteryModel, {
      apply: (m) => { this.trackActivityOfUnsoldBatteryModel = m; },
    });
  }

  /**
   * Posts a new claim with its photos, in their order. Accepted: the message
   * as a toast. Refused: the message in an alert that a tap outside closes
   * too. Resolves with this submission's own reply; `loading` stays on from
   * the reading of the photos to the reply.
   */
  addUnsoldBatteryClaim(photos: readonly ClaimPhotoFile[], reason: string, otherReason: string, remarks: string, serialKey: string): Promise<UnsoldBatteryClaimModel | undefined> {
    return this.holdLoading(async () => {
      const files = await claimFiles(photos);
      if (files === undefined) {
        const id = showAlertBox(PHOTO_UNREADABLE, () => closeDialog(id), { barrierDismis: true });
        return undefined;
      }
      const reply = await this.call(apiUrl(['distributor', 'unsold-claim']), UnsoldBatteryClaimModel, {
        formFileData: claimForm(files, reason, otherReason, remarks, serialKey),
        apply: (m) => { this.unsoldBatteryClaimModel = m; },
      });
      if (reply?.result === true) {
        if (reply.message !== undefined) showToast(reply.message);
      } else if (reply?.result === false) {
        const id = showAlertBox(reply.message ?? 'null', () => closeDialog(id), { barrierDismis: true });
      }
      return reply;
    });
  }

  toString(): string {
    return storeText([
      ['unsoldBatteryClaimModel', this.unsoldBatteryClaimModel],
      ['trackActivityOfUnsoldBatteryModel', this.trackActivityOfUnsoldBatteryModel],
      ['loading', this.loading],
      ['dispatchTab', this.dispatchTab],
      ['loadMore', this.loadMore],
      ['paginationLoading', this.paginationLoading],
    ]);
  }
}
