import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { setGlobals } from '../../../common/constant/globals.ts';
import { overlays } from '../../../common/utility/overlays.ts';
import { MemoryLocalFiles, setLocalFiles } from '../../../platform/local_files.ts';
import { relayNativeHttp, script, withStandIn } from '../../../test/stand_in.ts';
import { nativeClient } from '../../../utils/http_client.ts';
import { NetworkService } from '../../../utils/network_service.ts';
import { UNCLAIMED_KEYS, UNSOLD_CLAIM_MESSAGES, unsoldClaims } from '../../../../dev/server/routes/unsold_claims.ts';
import { PHOTO_UNREADABLE, UnsoldBatteryClaimStore, type ClaimQuery } from './unsold_battery_claim_store.ts';

/**
 * Several tests compare the whole request log, or its exact length, so they need a log that holds
 * no requests of an earlier test.
 */
const env = withStandIn();
const PATH = '/distributor/unsold-claim';
/**
 * A function, so each photo gets a Blob of its own. The seven bytes are the size the upload test
 * expects for each part.
 */
const JPEG = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

/**
 * The raw query is kept undecoded, so the order of the parameters and their escapes can be
 * compared. Matching the end of the path leaves out single claims such as `/2999`, and the method
 * leaves out posts to the same path.
 */
const lists = () => env.standIn.log.filter((r) => r.method === 'GET' && r.path.endsWith(PATH)).map((r) => r.rawQuery);

async function distributorStore() {
  await env.signIn(1);
  setGlobals({ userRole: 'distributor' });
  return new UnsoldBatteryClaimStore(env.network);
}

/**
 * Starting over only resets the list and its query; no request goes out until
 * `getUnsoldBatteryClaim` is called.
 */
function restart(store: UnsoldBatteryClaimStore, query: ClaimQuery) {
  runInAction(() => store.claimList.restart(query));
}

/**
 * `id_token` is a number here; the wrong-type case below turns it into text to make the whole page
 * fail.
 */
const row = (id: number) => ({ id_token: id, battery_model: 'DRIVE 35L', serial_key: '41070225000001', reference_number: id, claim_reason: 'Low backup', claim_raised_on: '25/12/2026', outcome: 'pending' });

describe('the claim list of UnsoldBatteryClaimStore', () => {
  it('asks status, search, get and offset in this order, the next page at the rows held, with the search it was started with', async () => {
    const store = await distributorStore();
    await store.getUnsoldBatteryClaim();
    await store.getUnsoldBatteryClaim();
    restart(store, { status: 'approved', searchText: '0 5&' });
    await store.getUnsoldBatteryClaim();
    // Two full pages move the offset from 0 to 20, and the start over takes it back to 0. The
    // blank travels as %20 and "&" as %26, so the search text cannot break into a further
    // parameter.
    expect(lists()).toEqual([
      'status=pending&search=&get=20&offset=0',
      'status=pending&search=&get=20&offset=20',
      'status=approved&search=0%205%26&get=20&offset=0',
    ]);
    // The approved search matches nothing, so its empty page ends paging and the 40 pending rows
    // are gone.
    expect([store.claimList.rows.length, store.loadMore, store.paginationLoading, store.loading]).toEqual([0, false, true, false]);
  });

  it('drops a page of the earlier tab that arrives after a tab change', async () => {
    const store = await distributorStore();
    // The scripted reply answers one request only: the tab change further down gets the server's
    // ordinary page.
    await script(env.standIn, { method: 'GET', path: PATH, body: { result: true, claims: [row(1), row(2)] }, delayMs: 200 });
    const stale = store.getUnsoldBatteryClaim();
    // Gives the first request time to reach the server and take the delayed reply. Without the
    // wait the request of the new tab could take it instead.
    await new Promise((r) => setTimeout(r, 50));
    restart(store, { status: 'rejected', searchText: '' });
    await store.getUnsoldBatteryClaim();
    const rejected = store.unsoldBatteryClaimModel;
    // Waiting for the late reply comes before the checks on the rows; otherwise they could pass
    // merely because it had not arrived yet.
    expect(await stale).toBeUndefined();
    expect(store.claimList.rows.every((c) => c.outcome === 'rejected')).toBe(true);
    expect(store.claimList.rows).toHaveLength(20);
    // Neither the rows nor the model took the stale reply.
    expect(store.unsoldBatteryClaimModel).toBe(rejected);
    expect(store.loading).toBe(false);
  });

  it('asks one page at a time', async () => {
    const store = await distributorStore();
    await script(env.standIn, { method: 'GET', path: PATH, delayMs: 100 });
    // Both calls start before either is awaited, and the delay keeps the first page on its way
    // while the second call is made.
    await Promise.all([store.getUnsoldBatteryClaim(), store.getUnsoldBatteryClaim()]);
    expect(lists()).toEqual(['status=pending&search=&get=20&offset=0']);
  });

  it.each([
    ['an empty page', { result: true, claims: [] }],
    ['a refusal', { result: false, message: 'No' }],
    ['a page without result', { claims: [row(1)] }],
    ['a page without claims', { result: true }],
  ])('%s ends paging and keeps paginationLoading on', async (_, body) => {
    const store = await distributorStore();
    await script(env.standIn, { method: 'GET', path: PATH, body });
    await store.getUnsoldBatteryClaim();
    // The page without `result` carries a row, yet none is held: rows count only when `result` is
    // true.
    expect([store.loadMore, store.paginationLoading, store.claimList.rows.length, store.loading]).toEqual([false, true, 0, false]);
    // Paging has ended, so this call resolves without a request and the log stays at one entry.
    await store.getUnsoldBatteryClaim();
    expect(lists()).toHaveLength(1);
  });

  // None of these replies becomes a model, so unlike a refusal they leave paging open and the page
  // can be asked again.
  it.each([
    ['no reply', { status: 500, body: { message: 'Server error' } }],
    ['a reply that is not JSON', { rawBody: '{"result": tr' }],
    ['a row of the wrong type', { body: { result: true, claims: [{ ...row(1), id_token: '1' }] } }],
  ])('after %s the rows, flags and model stay, and the next page asks the same offset', async (_, reply) => {
    const store = await distributorStore();
    await store.getUnsoldBatteryClaim();
    const model = store.unsoldBatteryClaimModel;
    await script(env.standIn, { method: 'GET', path: PATH, ...reply });
    await store.getUnsoldBatteryClaim();
    expect([store.claimList.rows.length, store.loadMore, store.unsoldBatteryClaimModel, store.loading]).toEqual([20, true, model, false]);
    await store.getUnsoldBatteryClaim();
    // The failed page added no rows, so the offset is still 20 when it is asked again.
    expect(lists().map((q) => q.split('offset=')[1])).toEqual(['0', '20', '20']);
  });
});

describe('one claim', () => {
  it('is read into its model; a failed request keeps the claim held', async () => {
    const store = await distributorStore();
    await store.getTrackActivity('2999');
    const held = store.trackActivityOfUnsoldBatteryModel;
    expect(held?.claim?.tracking_infos?.[0].status).toBe('Unsold Claim Raised');
    await script(env.standIn, { method: 'GET', path: `${PATH}/2998`, status: 500, body: { message: 'Server error' } });
    expect(await store.getTrackActivity('2998')).toBeUndefined();
    expect([store.trackActivityOfUnsoldBatteryModel, store.loading]).toEqual([held, false]);
    // Exactly two entries also show that the failed request is not repeated on its own.
    expect(env.standIn.log.map((r) => r.path.replace('/api/zvr/v1', ''))).toEqual([`${PATH}/2999`, `${PATH}/2998`]);
  });
});

describe('addUnsoldBatteryClaim', () => {
  it('posts the four texts, then one part per photo under the last segment of its path or the camera\'s name', async () => {
    const store = await distributorStore();
    const files = new MemoryLocalFiles();
    // This photo has a path only, so its bytes come from the local files, which must be set before
    // the post. The second photo brings its own bytes and is never looked up there.
    files.files.set('/data/user/0/app/cache/picked/17/front view.jpg', JPEG());
    setLocalFiles(files);
    const reply = await store.addUnsoldBatteryClaim(
      [
        { path: '/data/user/0/app/cache/picked/17/front view.jpg' },
        { path: 'blob:http://localhost/6b1f0c1e', name: 'IMG_1733.jpg', blob: JPEG() },
      ],
      'Other',
      'Lid cracked',
      '',
      UNCLAIMED_KEYS[0],
    );
    expect(reply?.result).toBe(true);
    const [sent] = env.standIn.log.filter((r) => r.method === 'POST');
    // An empty text is still sent as a field, not left out.
    expect(sent.fields).toEqual([['serial_key', UNCLAIMED_KEYS[0]], ['claim_reason', 'Other'], ['claim_reason_txt', 'Lid cracked'], ['remarks', '']]);
    expect(sent.files.map((f) => [f.name, f.filename, f.size])).toEqual([
      ['claim_battery_image[0]', 'front view.jpg', 7],
      ['claim_battery_image[1]', 'IMG_1733.jpg', 7],
    ]);
    expect(overlays.toast?.text).toBe(UNSOLD_CLAIM_MESSAGES.saved);
    expect([store.unsoldBatteryClaimModel, store.loading]).toEqual([reply, false]);
  });

  // A body larger than a piece is staged in the plugin's file piece by piece: the bytes must not change.
  it.each([['in one message', undefined], ['in pieces', 200]])('on the phone, whose HTTP stack takes the body encoded %s, the photos reach the server byte for byte', async (_, pieceBytes) => {
    // `distributorStore` is not used here, because this store needs a network service built on the
    // native client.
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    const http = relayNativeHttp(env.standIn.url);
    const store = new UnsoldBatteryClaimStore(new NetworkService(() => nativeClient(http, undefined, pieceBytes)));
    // Every byte value, twice, behind a JPEG's first bytes: a body read as text would not keep them.
    const bytes = (seed: number) => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 512 }, (_, i) => (i * seed) % 256)]);
    // Each photo has 516 bytes, so a piece size of 200 must split the body. Both seeds are odd, so
    // each run of 256 steps meets every byte value once, but in a different order: 0, 1, 2 against
    // 0, 7, 14. Swapped photos would therefore show.
    const photos = [bytes(1), bytes(7)];
    const reply = await store.addUnsoldBatteryClaim(
      photos.map((b, i) => ({ path: `blob:http://localhost/cam-${i}`, name: `IMG_${i}.jpg`, blob: new Blob([b as BlobPart], { type: 'image/jpeg' }) })),
      'Low backup',
      '',
      'On the phone',
      UNCLAIMED_KEYS[2],
    );
    expect(reply?.result).toBe(true);
    // Even a body staged in pieces goes out as a single HTTP request.
    expect(http.requests).toHaveLength(1);
    const [sent] = env.standIn.log.filter((r) => r.method === 'POST');
    expect(sent.fields).toEqual([['serial_key', UNCLAIMED_KEYS[2]], ['claim_reason', 'Low backup'], ['claim_reason_txt', ''], ['remarks', 'On the phone']]);
    expect(sent.files.map((f) => [f.name, f.filename, f.type])).toEqual([['claim_battery_image[0]', 'IMG_0.jpg', 'image/jpeg'], ['claim_battery_image[1]', 'IMG_1.jpg', 'image/jpeg']]);
    // What the server keeps is what was taken.
    const claim = unsoldClaims(env.standIn.db).find((r) => r.serialKey === UNCLAIMED_KEYS[2])!;
    const served = await Promise.all(claim.photos.map(async (p) => new Uint8Array(await (await fetch(`${env.standIn.url}/static/${p.file}`)).arrayBuffer())));
    expect(served).toEqual(photos);
  });

  it('shows a refusal in an alert that a tap outside closes, and resolves with it', async () => {
    const store = await distributorStore();
    const reply = await store.addUnsoldBatteryClaim([{ path: 'blob:x', name: 'a.jpg', blob: JPEG() }], 'Low backup', '', 'r', '34110324654321');
    expect(reply).toMatchObject({ result: false, message: UNSOLD_CLAIM_MESSAGES.notInStock });
    // A refusal goes to the alert alone; no toast appears beside it.
    expect([overlays.top?.message, overlays.top?.barrierDismissible, overlays.toast]).toEqual([UNSOLD_CLAIM_MESSAGES.notInStock, true, undefined]);
  });

  it('sends nothing when a photo cannot be read, and says so', async () => {
    const store = await distributorStore();
    // With no files held, the second photo has no bytes. One unreadable photo stops the whole
    // claim, although the first one brought its own.
    setLocalFiles(new MemoryLocalFiles());
    const spy = vi.spyOn(env.network, 'doApiCall');
    const reply = await store.addUnsoldBatteryClaim([{ path: 'blob:x', name: 'a.jpg', blob: JPEG() }, { path: '/sdcard/DCIM/gone.jpg' }], 'Low backup', '', '', UNCLAIMED_KEYS[1]);
    // `loading` is off again although the submission ended before any request.
    expect([reply, spy.mock.calls.length, overlays.top?.message, store.loading]).toEqual([undefined, 0, PHOTO_UNREADABLE, false]);
  });

  it('writes its observables as its text', async () => {
    const store = await distributorStore();
    // A store that has asked nothing yet already has both paging flags on. Models not loaded are
    // written as null, and the closing line feed with four blanks belongs to the text.
    expect(store.toString()).toBe('unsoldBatteryClaimModel: null,\ntrackActivityOfUnsoldBatteryModel: null,\nloading: false,\ndispatchTab: false,\nloadMore: true,\npaginationLoading: true\n    ');
  });
});
