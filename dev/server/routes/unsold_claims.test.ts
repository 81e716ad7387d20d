import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { stockEntry } from './inward.ts';
import { API } from './scan_test_kit.ts';
import { CLAIM_RAISED, claimKey, SEEDED_COUNTS, UNCLAIMED_KEYS, UNSOLD_CLAIM_MESSAGES, unsoldClaims } from './unsold_claims.ts';

/**
 * The route judges a photo by its bytes, not by its file name, so both arrays must read as
 * pictures to pictureType. They differ so that a served photo can be told from the other one.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4, 5]);
/**
 * This is claimKey(901): 901 % 6 = 1 gives 41, 901 % 12 + 1 = 2 gives month 02, so the key is
 * 41070225000901. It is seeded into user 1's stock without a claim, which lets a first claim on it
 * succeed.
 */
const KEY = UNCLAIMED_KEYS[0];

type Entry = [string, string | { filename: string; bytes: Uint8Array }];

/**
 * Calls createStandIn anew for each session, because several tests post a claim for KEY and a
 * second one on the same table would be refused. The headers leave out Content-Type, since a
 * FormData body brings its own with the boundary.
 */
function session(userId = 1) {
  const standIn = createStandIn();
  standIn.db.sessions.push({ token: `t-${userId}`, userId });
  const headers = { Authorization: `Bearer t-${userId}`, Accept: 'application/json' };
  const get = async (path: string) => {
    const res = await standIn.app.request(API + path, { headers });
    return { status: res.status, body: await res.json() };
  };
  // Takes a list of pairs rather than an object, because the route checks the order, repeats and
  // numbering of the parts and append keeps them as given.
  const post = async (entries: Entry[]) => {
    const form = new FormData();
    for (const [k, v] of entries) {
      if (typeof v === 'string') form.append(k, v);
      else form.append(k, new Blob([v.bytes as BlobPart]), v.filename);
    }
    const res = await standIn.app.request(`${API}/distributor/unsold-claim`, { method: 'POST', body: form, headers });
    return { status: res.status, body: await res.json() };
  };
  return { standIn, get, post };
}

/** A claim as the form sends it: the four texts in order, then the numbered photos. */
function claim(over: Partial<Record<'serial_key' | 'claim_reason' | 'claim_reason_txt' | 'remarks', string>> = {}, photos: [string, Uint8Array][] = [['IMG_1.jpg', JPEG]]): Entry[] {
  // The ?? fills in a field that was left out, not an empty one, so claim({ serial_key: '' })
  // really sends an empty key.
  const texts: Entry[] = [
    ['serial_key', over.serial_key ?? KEY],
    ['claim_reason', over.claim_reason ?? 'Low backup'],
    ['claim_reason_txt', over.claim_reason_txt ?? ''],
    ['remarks', over.remarks ?? ''],
  ];
  // The array index becomes the number in the brackets: two photos go out as
  // claim_battery_image[0] and claim_battery_image[1].
  return [...texts, ...photos.map(([filename, bytes], i): Entry => [`claim_battery_image[${i}]`, { filename, bytes }])];
}

const list = (status: string, search = '', offset = 0) => `/distributor/unsold-claim?status=${status}&search=${search}&get=20&offset=${offset}`;

describe('the claim lists', () => {
  it('pages each status newest first and searches inside the serial key', async () => {
    const { get } = session();
    // With 46 pending claims, the offsets 0, 20 and 40 give 20, 20 and 6 rows.
    const pages = await Promise.all([0, 20, 40].map((o) => get(list('pending', '', o))));
    expect(pages.map((p) => p.body.claims.length)).toEqual([20, 20, SEEDED_COUNTS.pending - 40]);
    const ids = pages.flatMap((p) => p.body.claims.map((c: { id_token: number }) => c.id_token));
    // Sorts a copy, because sort works in place and would reorder the very list it is compared
    // with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(SEEDED_COUNTS.pending);
    expect(Object.keys(pages[0].body.claims[0])).toEqual(['id_token', 'battery_model', 'serial_key', 'reference_number', 'claim_reason', 'claim_raised_on', 'outcome']);

    // The last six digits of a seeded key are its running number: "0050" matches the claims 50 to 59 only.
    const approved = await get(list('approved', '0050'));
    const keys = approved.body.claims.map((c: { serial_key: string }) => c.serial_key);
    // every is true for an empty list, so without this check the two below would pass on no rows.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((k: string) => k.includes('0050'))).toBe(true);
    expect(approved.body.claims.every((c: { outcome: string }) => c.outcome === 'approved')).toBe(true);
    expect((await get(list('rejected', '99999999'))).body).toMatchObject({ result: true, claims: [] });
  });

  it('holds reference numbers of every kind, notes of both decisions and one "N/A", and photos on every claim', async () => {
    const { db } = session().standIn;
    const rows = unsoldClaims(db);
    // typeof null is 'object', so null gets a label of its own.
    const refs = rows.map((r) => (r.referenceNumber === null ? 'null' : typeof r.referenceNumber));
    expect(new Set(refs)).toEqual(new Set(['string', 'number', 'null']));
    expect(rows.filter((r) => r.outcome === 'approved').every((r) => r.rejectionNote !== 'N/A')).toBe(true);
    expect(rows.filter((r) => r.outcome === 'rejected').map((r) => r.rejectionNote)).toContain('N/A');
    expect(rows.every((r) => r.photos.length > 0 && stockEntry(db, r.serialKey)?.userId === 1)).toBe(true);
    const statuses = rows.flatMap((r) => r.tracking.map((t) => t.status));
    for (const word of ['Approved', 'GoodWill', 'Accepted', 'Rejected', 'Review']) expect(statuses.some((s) => s.includes(word))).toBe(true);
  });

  it.each([
    ['a status outside the three', '/distributor/unsold-claim?status=open&search=&get=20&offset=0', 422],
    ['no offset', '/distributor/unsold-claim?status=pending&search=&get=20', 422],
    ['a detail that is not a number', '/distributor/unsold-claim/abc', 200],
  ])('%s is refused', async (_, path, status) => {
    const { get } = session();
    const res = await get(path);
    expect(res.status).toBe(status);
    // A claim that is not found is refused with status 200, so the refusal shows in the body
    // alone.
    if (status === 200) expect(res.body).toEqual({ result: false, message: UNSOLD_CLAIM_MESSAGES.notFound });
  });

  it.each([
    ['the list', list('pending')],
    ['a claim', '/distributor/unsold-claim/2999'],
  ])("a dealer's token is refused for %s", async (_, path) => {
    const { get } = session(2);
    // The role is checked before the claim is looked up, so 2999, a seeded id, gets the same 403
    // as the list.
    expect(await get(path)).toEqual({ status: 403, body: { result: false, message: UNSOLD_CLAIM_MESSAGES.unauthorized } });
  });
});

describe('a new claim', () => {
  it('is saved pending with its photos served back and a first step, and then refused for the same battery', async () => {
    const { standIn, get, post } = session();
    const sent = await post(claim({ claim_reason: 'Other', claim_reason_txt: 'Cracked lid', remarks: 'Two photos' }, [['IMG_1.jpg', JPEG], ['gallery.png', PNG]]));
    expect(sent).toEqual({ status: 200, body: { result: true, message: UNSOLD_CLAIM_MESSAGES.saved } });

    // Seeded ids end at 2999 and nextClaimId counts from 3000, so the new claim gets 3001 and
    // heads the list.
    const [first] = (await get(list('pending'))).body.claims;
    expect(first).toMatchObject({ serial_key: KEY, claim_reason: 'Cracked lid', outcome: 'pending' });
    const detail = (await get(`/distributor/unsold-claim/${first.id_token}`)).body.claim;
    expect(detail).toMatchObject({ remarks: 'Two photos', rejection_note: 'N/A', tracking_infos: [{ status: CLAIM_RAISED, user: 'Ravi Power Distributors' }] });
    expect(detail.claim_photos).toHaveLength(2);
    // An uploaded photo is its own thumbnail, so this address must give back the PNG byte for
    // byte.
    const served = await standIn.app.request(new URL(detail.claim_photos[1].thumbnail_url).pathname);
    expect([served.status, served.headers.get('content-type'), new Uint8Array(await served.arrayBuffer())]).toEqual([200, 'image/png', PNG]);

    expect((await post(claim())).body).toEqual({ result: false, message: UNSOLD_CLAIM_MESSAGES.claimed });
  });

  // Another user's stock entry and no entry at all end in the same message, as the route compares
  // the entry's userId with the caller's. claimKey(1) passes that check and fails on its pending
  // claim.
  it.each([
    ['a battery of a dealer', claim({ serial_key: '34110324654321' }), UNSOLD_CLAIM_MESSAGES.notInStock],
    ['a battery in no stock', claim({ serial_key: '12010126999999' }), UNSOLD_CLAIM_MESSAGES.notInStock],
    ['a battery with a pending claim', claim({ serial_key: claimKey(1) }), UNSOLD_CLAIM_MESSAGES.claimed],
  ])('%s gets result false', async (_, entries, message) => {
    const { standIn, post } = session();
    // Kept as a number, since a saved claim is pushed onto the table in place.
    const before = unsoldClaims(standIn.db).length;
    expect(await post(entries)).toEqual({ status: 200, body: { result: false, message } });
    expect(unsoldClaims(standIn.db)).toHaveLength(before);
  });

  it('is taken again for a battery whose claim was rejected', async () => {
    const { standIn, post } = session();
    // A rejected claim does not block its battery, and each seeded claim has its own key, so no
    // other claim stands in the way.
    const rejected = unsoldClaims(standIn.db).find((r) => r.outcome === 'rejected')!;
    expect((await post(claim({ serial_key: rejected.serialKey }))).body.result).toBe(true);
  });

  const texts = claim().slice(0, 4);
  const image = (i: number, bytes = JPEG): Entry => [`claim_battery_image[${i}]`, { filename: `p${i}.jpg`, bytes }];
  // readClaimForm works in stages and returns at the first one with errors: names and counts of
  // the texts, their order, texts before files, then values and photos together. An early failure
  // hides later ones, so the photo sent as text is not also reported as a missing photo.
  it.each([
    ['no photo', texts, UNSOLD_CLAIM_MESSAGES.noImage],
    ['a photo that is not a picture', [...texts, image(0, new TextEncoder().encode('%PDF-1.4'))], 'The claim_battery_image[0] must be an image.'],
    ['photos numbered from 1', [...texts, image(1)], 'The claim battery images must be numbered from 0, in order.'],
    ['a gap in the numbers', [...texts, image(0), image(2)], 'The claim battery images must be numbered from 0, in order.'],
    ['the bare part name', [...texts, ['claim_battery_image', { filename: 'a.jpg', bytes: JPEG }] as Entry], 'The claim battery image field is not allowed.'],
    ['a photo sent as text', [...texts, ['claim_battery_image[0]', 'x'] as Entry], 'The claim_battery_image[0] must be a file.'],
    ['a missing remarks field', [...texts.filter(([k]) => k !== 'remarks'), image(0)], 'The remarks field must be present.'],
    ['the texts out of order', [texts[1], texts[0], texts[2], texts[3], image(0)], 'The fields are not in the expected order.'],
    ['a photo before the texts', [image(0), ...texts], 'The text fields must come before the files.'],
    ['an empty serial key', claim({ serial_key: '' }), 'The serial key field is required.'],
    ['a serial key with month 13', claim({ serial_key: '45071325000001' }), 'The serial key format is invalid.'],
    ['a reason not offered', claim({ claim_reason: 'Too heavy' }), 'The selected claim reason is invalid.'],
    ['"Other" without its text', claim({ claim_reason: 'Other', claim_reason_txt: ' ' }), 'The claim reason txt field is required when claim reason is Other.'],
  ])('%s gets 422 with its message', async (_, entries, message) => {
    const { standIn, post } = session();
    const res = await post(entries as Entry[]);
    expect(res.status).toBe(422);
    expect(res.body[0]).toBe(message);
    expect(unsoldClaims(standIn.db).filter((r) => r.serialKey === KEY)).toHaveLength(0);
  });

  it("refuses a dealer's token", async () => {
    const { post } = session(3);
    // The form itself is valid, so the 403 can come from the role alone.
    expect(await post(claim())).toEqual({ status: 403, body: { result: false, message: UNSOLD_CLAIM_MESSAGES.unauthorized } });
  });
});
