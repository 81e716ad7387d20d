// Unsold-battery claims: a distributor claims a battery left unsold in its own
// stock (the stock table of inward.ts), with a reason, remarks and photos, and
// follows its claims by status with a serial-key search and one claim's
// activity. The claim table lives here; uploaded photos are served back under
// /static/uploads/.
import { addSeeder, table, type Db, type User } from '../db.ts';
import { currentUser, fields, files, invalid, matchesText, ok, paging, query, refuse, type Ctx, type FilePart, type RouteModule } from '../http.ts';
import { staticUrl } from '../static.ts';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';
import { daysAgo, dashboardTables, ddmmyyyy } from './dashboard.ts';
import { stock, stockEntry, today } from './inward.ts';
import { PRODUCTS } from './products.ts';
import { keepPicture, MAX_PICTURE_BYTES, pictureType } from './test_results.ts';
import { firmName, nowStamp, OUTCOMES, REASONS_FOR_REPLACEMENT, type Outcome } from './warranty.ts';
import { PHOTO_COUNT, photoName, thumbName } from './warranty_pictures.ts';

export const UNSOLD_CLAIMS = 'unsoldClaims';

export interface ClaimStep {
  status: string;
  user: string;
  /** As the server writes it: "dd/MM/yyyy hh:mm AM". */
  createdAt: string;
}

export interface UnsoldClaimRow {
  id: number;
  distributorId: number;
  serialKey: string;
  batteryModel: string;
  /** Sent as it is held: a text, a number or null. */
  referenceNumber: string | number | null;
  /** One of the reasons offered, "Other" included. */
  claimReason: string;
  /** The distributor's own reason with "Other"; empty otherwise. */
  claimReasonTxt: string;
  remarks: string;
  /** dd/MM/yyyy */
  raisedOn: string;
  outcome: Outcome;
  /** The note of an approval or a rejection; "N/A" while pending. */
  rejectionNote: string;
  /** Names of /static/ files. */
  photos: { file: string; thumb: string }[];
  tracking: ClaimStep[];
}

export const UNSOLD_CLAIM_MESSAGES = {
  saved: 'Unsold battery claim raised successfully.',
  notInStock: 'This battery is not in your stock.',
  claimed: 'An unsold battery claim for this battery is already open.',
  notFound: 'Unsold battery claim not found.',
  unauthorized: 'This action is unauthorized.',
  noImage: 'Please upload at least 1 image.',
} as const;

export const CLAIM_RAISED = 'Unsold Claim Raised';

// Seed -------------------------------------------------------------------------

/** Serial keys of the seeded claims: a plant code from 40 to 45 (it picks the model), "07", a month, "25" and six digits. */
export const claimKey = (n: number) => `${40 + (n % 6)}07${String((n % 12) + 1).padStart(2, '0')}25${String(n).padStart(6, '0')}`;

/** Batteries in the demo distributor's stock that no claim names yet. */
export const UNCLAIMED_KEYS = [claimKey(901), claimKey(902), claimKey(903)] as const;

export const SEEDED_COUNTS = { pending: 46, approved: 24, rejected: 22 } as const;
const SEEDED_TOTAL = SEEDED_COUNTS.pending + SEEDED_COUNTS.approved + SEEDED_COUNTS.rejected;

const DISTRIBUTOR = 1;

/** The model of a battery: the warranty-check record's, else the one its plant code picks. */
export function batteryModelOf(db: Db, serialKey: string): string {
  const known = dashboardTables(db)?.batteries.find((b) => b.serialKey === serialKey);
  if (known) return known.product.batteryType;
  const plant = Number(serialKey.slice(0, 2));
  return PRODUCTS[(Number.isFinite(plant) ? plant : 0) % PRODUCTS.length].batteryType;
}

const REMARKS = ['Stock lying unsold for over a year.', 'Charge level low on inspection.', 'N/A', 'Packaging damaged in the warehouse.'];
const APPROVAL_NOTES = ['Approved under the unsold stock scheme.', 'Credit note to be issued against the next order.', 'Battery to be collected by the company.'];
const REJECTION_NOTES = ['Battery within shelf life; recharge and sell.', 'Photos do not show the serial key.', 'Physical damage from handling.'];

const at = (d: Date, time: string) => `${ddmmyyyy(d)} ${time}`;

function seedRow(db: Db, n: number, outcome: Outcome): UnsoldClaimRow {
  const raised = daysAgo(n);
  const decided = daysAgo(Math.max(0, n - 3));
  const reason = REASONS_FOR_REPLACEMENT[n % REASONS_FOR_REPLACEMENT.length];
  const photo = (k: number) => {
    const p = ((n * 3 + k) % PHOTO_COUNT) + 1;
    return { file: photoName(p), thumb: thumbName(p) };
  };
  const tracking: ClaimStep[] = [{ status: CLAIM_RAISED, user: firmName(db, DISTRIBUTOR), createdAt: at(raised, '10:15 AM') }];
  if (outcome === 'pending' && n % 3 === 0) tracking.push({ status: 'Under Review by Company', user: 'Tarvio Service Team', createdAt: at(decided, '03:40 PM') });
  if (outcome === 'approved') {
    tracking.push({ status: 'Claim Accepted for Review', user: 'Tarvio Service Team', createdAt: at(decided, '11:05 AM') });
    tracking.push({ status: n % 6 === 0 ? 'GoodWill Approval by Company' : 'Approved by Company', user: 'Tarvio Service Team', createdAt: at(decided, '04:20 PM') });
  }
  if (outcome === 'rejected') tracking.push({ status: 'Rejected by Company', user: 'Tarvio Service Team', createdAt: at(decided, '02:50 PM') });
  let rejectionNote = 'N/A';
  if (outcome === 'approved') rejectionNote = APPROVAL_NOTES[n % APPROVAL_NOTES.length];
  // The first rejected claim carries the server's "N/A" for a note it never got.
  if (outcome === 'rejected') rejectionNote = n === SEEDED_COUNTS.pending + SEEDED_COUNTS.approved + 1 ? 'N/A' : REJECTION_NOTES[n % REJECTION_NOTES.length];
  return {
    id: 3000 - n,
    distributorId: DISTRIBUTOR,
    serialKey: claimKey(n),
    batteryModel: batteryModelOf(db, claimKey(n)),
    // Most references are texts; every fourth is a number, and the oldest claim has none.
    referenceNumber: n === SEEDED_TOTAL ? null : n % 4 === 0 ? 880000 + n : `UBC-26${String(n).padStart(4, '0')}`,
    claimReason: reason,
    claimReasonTxt: reason === 'Other' ? 'Terminal corrosion found in storage' : '',
    remarks: REMARKS[n % REMARKS.length],
    raisedOn: ddmmyyyy(raised),
    outcome,
    rejectionNote,
    photos: Array.from({ length: (n % 4) + 1 }, (_, k) => photo(k)),
    tracking,
  };
}

export function seedClaims(db: Db): UnsoldClaimRow[] {
  const rows: UnsoldClaimRow[] = [];
  let n = 1;
  for (const outcome of OUTCOMES) for (let i = 0; i < SEEDED_COUNTS[outcome]; i++) rows.push(seedRow(db, n++, outcome));
  // Every claimed battery, and the spare ones, stand in the distributor's stock.
  for (const key of [...rows.map((r) => r.serialKey), ...UNCLAIMED_KEYS]) {
    if (!stockEntry(db, key)) stock(db).push({ serialKey: key, userId: DISTRIBUTOR, stockType: 'inward', dateOfArrival: '15/09/2026' });
  }
  return rows;
}

addSeeder((db) => {
  db.tables[UNSOLD_CLAIMS] = seedClaims(db);
});

export const unsoldClaims = (db: Db) => table<UnsoldClaimRow[]>(db, UNSOLD_CLAIMS);

/** A distributor's claims, newest first. */
function claimsOf(db: Db, user: User): UnsoldClaimRow[] {
  return unsoldClaims(db)
    .filter((r) => r.distributorId === user.id)
    .sort((a, b) => b.id - a.id);
}

/** The reason a claim shows: the distributor's own text for "Other". */
const shownReason = (r: UnsoldClaimRow) => (r.claimReason === 'Other' && r.claimReasonTxt !== '' ? r.claimReasonTxt : r.claimReason);

export function claimListRow(r: UnsoldClaimRow): Record<string, unknown> {
  return {
    id_token: r.id,
    battery_model: r.batteryModel,
    serial_key: r.serialKey,
    reference_number: r.referenceNumber,
    claim_reason: shownReason(r),
    claim_raised_on: r.raisedOn,
    outcome: r.outcome,
  };
}

function claimDetail(c: Ctx, r: UnsoldClaimRow): Record<string, unknown> {
  return {
    id_token: r.id,
    battery_model: r.batteryModel,
    serial_key: r.serialKey,
    claim_reason: shownReason(r),
    remarks: r.remarks,
    claim_raised_on: r.raisedOn,
    outcome: r.outcome,
    rejection_note: r.rejectionNote,
    claim_photos: r.photos.map((p) => ({ file_url: staticUrl(c, p.file), thumbnail_url: staticUrl(c, p.thumb) })),
    tracking_infos: r.tracking.map((s) => ({ status: s.status, user: s.user, created_at: s.createdAt })),
  };
}

// A new claim --------------------------------------------------------------------

const TEXT_FIELDS = ['serial_key', 'claim_reason', 'claim_reason_txt', 'remarks'] as const;
const IMAGE_PART = /^claim_battery_image\[(\d+)\]$/;

interface ClaimForm {
  serialKey: string;
  claimReason: string;
  claimReasonTxt: string;
  remarks: string;
  /** The pictures in order, each with the type its bytes show. */
  images: { part: FilePart; type: string }[];
}

/**
 * The form of a new claim, read strictly: the four texts once each and in
 * order, then at least one picture, the parts numbered from 0 in order, each
 * a picture of at most 10 MB.
 */
function readClaimForm(c: Ctx): ClaimForm | Response {
  const texts = fields(c);
  const parts = files(c);
  const errors: string[] = [];
  for (const [k] of texts) {
    if (IMAGE_PART.test(k)) errors.push(`The ${k} must be a file.`);
    else if (!(TEXT_FIELDS as readonly string[]).includes(k)) errors.push(`The ${k.replace(/_/g, ' ')} field is not allowed.`);
  }
  for (const k of TEXT_FIELDS) {
    const n = texts.filter(([s]) => s === k).length;
    if (n === 0) errors.push(`The ${k.replace(/_/g, ' ')} field must be present.`);
    else if (n > 1) errors.push(`The ${k.replace(/_/g, ' ')} field must be sent once.`);
  }
  if (errors.length > 0) return invalid(c, errors);
  if (texts.map(([k]) => k).join(',') !== TEXT_FIELDS.join(',')) return invalid(c, ['The fields are not in the expected order.']);
  if (parts.some((f) => f.position !== undefined && f.position < texts.length)) return invalid(c, ['The text fields must come before the files.']);

  const text = (k: string) => texts.find(([n]) => n === k)?.[1] ?? '';
  const serialKey = text('serial_key');
  const claimReason = text('claim_reason');
  const claimReasonTxt = text('claim_reason_txt');
  if (serialKey === '') errors.push('The serial key field is required.');
  else if (!SERIAL_KEY_PATTERN.test(serialKey)) errors.push('The serial key format is invalid.');
  if (claimReason.trim() === '') errors.push('The claim reason field is required.');
  else if (!(REASONS_FOR_REPLACEMENT as readonly string[]).includes(claimReason)) errors.push('The selected claim reason is invalid.');
  if (claimReason === 'Other' && claimReasonTxt.trim() === '') errors.push('The claim reason txt field is required when claim reason is Other.');

  if (parts.length === 0) errors.push(UNSOLD_CLAIM_MESSAGES.noImage);
  parts.forEach((f, i) => {
    const m = IMAGE_PART.exec(f.name);
    if (!m) errors.push(`The ${f.name.replace(/_/g, ' ')} field is not allowed.`);
    else if (Number(m[1]) !== i || m[1] !== String(i)) errors.push('The claim battery images must be numbered from 0, in order.');
    else if (f.size > MAX_PICTURE_BYTES) errors.push(`The ${f.name} may not be greater than 10240 kilobytes.`);
    else if (pictureType(f.data ?? Buffer.alloc(0)) === undefined) errors.push(`The ${f.name} must be an image.`);
  });
  if (errors.length > 0) return invalid(c, [...new Set(errors)]);
  return {
    serialKey,
    claimReason,
    claimReasonTxt: claimReason === 'Other' ? claimReasonTxt : '',
    // Remarks left empty are kept as the server's "N/A".
    remarks: text('remarks').trim() === '' ? 'N/A' : text('remarks'),
    images: parts.map((part) => ({ part, type: pictureType(part.data!)! })),
  };
}

function nextClaimId(db: Db): number {
  return unsoldClaims(db).reduce((max, r) => Math.max(max, r.id), 3000) + 1;
}

export const unsoldClaimRoutes: RouteModule = (app, db) => {
  const distributorOnly = (c: Ctx) => (currentUser(c).role === 'distributor' ? null : refuse(c, UNSOLD_CLAIM_MESSAGES.unauthorized, 403));

  app.get('/distributor/unsold-claim', (c) => {
    const denied = distributorOnly(c);
    if (denied) return denied;
    const status = query(c, 'status') ?? '';
    if (!(OUTCOMES as readonly string[]).includes(status)) return invalid(c, ['The selected status is invalid.']);
    const page = paging(c);
    if (page instanceof Response) return page;
    const search = query(c, 'search') ?? '';
    const rows = claimsOf(db, currentUser(c)).filter((r) => r.outcome === status && matchesText(search, r.serialKey));
    return ok(c, { message: rows.length > 0 ? 'Unsold battery claims found.' : 'No unsold battery claim found.', claims: page.slice(rows).map(claimListRow) });
  });

  app.get('/distributor/unsold-claim/:id', (c) => {
    const denied = distributorOnly(c);
    if (denied) return denied;
    const id = c.req.param('id');
    const row = /^\d+$/.test(id) ? claimsOf(db, currentUser(c)).find((r) => r.id === Number(id)) : undefined;
    if (!row) return refuse(c, UNSOLD_CLAIM_MESSAGES.notFound);
    return ok(c, { claim: claimDetail(c, row) });
  });

  app.post('/distributor/unsold-claim', (c) => {
    const denied = distributorOnly(c);
    if (denied) return denied;
    const form = readClaimForm(c);
    if (form instanceof Response) return form;
    const user = currentUser(c);
    if (stockEntry(db, form.serialKey)?.userId !== user.id) return refuse(c, UNSOLD_CLAIM_MESSAGES.notInStock);
    if (unsoldClaims(db).some((r) => r.serialKey === form.serialKey && r.outcome !== 'rejected')) return refuse(c, UNSOLD_CLAIM_MESSAGES.claimed);

    const photos = form.images.map(({ part, type }) => {
      const name = keepPicture(part, type);
      return { file: name, thumb: name };
    });
    const id = nextClaimId(db);
    unsoldClaims(db).push({
      id,
      distributorId: user.id,
      serialKey: form.serialKey,
      batteryModel: batteryModelOf(db, form.serialKey),
      referenceNumber: `UBC-${id}`,
      claimReason: form.claimReason,
      claimReasonTxt: form.claimReasonTxt,
      remarks: form.remarks,
      raisedOn: today(),
      outcome: 'pending',
      rejectionNote: 'N/A',
      photos,
      tracking: [{ status: CLAIM_RAISED, user: firmName(db, user.id), createdAt: nowStamp() }],
    });
    return ok(c, { message: UNSOLD_CLAIM_MESSAGES.saved });
  });
};
