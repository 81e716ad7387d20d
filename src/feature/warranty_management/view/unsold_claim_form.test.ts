import { afterEach, describe, expect, it, vi } from 'vitest';
import { setGlobals } from '../../../common/constant/globals.ts';
import { keepBrowserFile } from '../../../platform/browser_files.ts';
import { FakeFilePicker, setFilePicker, type PickedFile } from '../../../platform/file_picker.ts';
import { MemoryLocalFiles, setLocalFiles } from '../../../platform/local_files.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { UNCLAIMED_KEYS } from '../../../../dev/server/routes/unsold_claims.ts';
import { UnsoldBatteryClaimStore } from '../api_call/unsold_battery_claim_store.ts';
import { CLAIM_TEXTS, claimKeyValidator, saveClaim, UnsoldClaimForm, type SaveSteps } from './unsold_claim_form.ts';

const env = withStandIn();
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5])], { type: 'image/jpeg' });

afterEach(() => {
  // Puts the real URL functions back after the photo tests spy on them, so no later test sees a
  // mocked address or old call counts.
  vi.restoreAllMocks();
});

/**
 * Gives a form that gets past the reason and photo checks. Passing an existing form refills it,
 * but photos are appended, so it should be empty first if exactly one photo is expected.
 */
function filled(form = new UnsoldClaimForm(), key: string = UNCLAIMED_KEYS[0]) {
  form.serialKey.setText(key);
  form.pickReason('Low backup');
  form.addPhoto({ path: 'blob:http://localhost/cam-1', name: 'IMG_1.jpg', blob: jpeg() });
  return form;
}

describe('the serial-key field', () => {
  // The third value differs from the last only in its fifth and sixth digits, 13 instead of 01, so
  // fourteen digits alone are not enough. Both a 13-digit and a 14-digit key can pass.
  it.each([
    ['', CLAIM_TEXTS.keyRequired],
    ['120101251234', 'Serial key format is invalid'],
    ['12011325123456', 'Serial key format is invalid'],
    ['1201012512345A', 'Serial key format is invalid'],
    ['1201019123456', null],
    ['12010125123456', null],
  ])('%j: %s', (value, message) => {
    expect(claimKeyValidator(value)).toBe(message);
  });
});

describe('SAVE', () => {
  // Each row leaves the later checks failing too, which is what proves the order: the first has a
  // bad field, no reason, no photo and a busy store, yet only 'invalid' comes back. The last
  // column is what saveClaim itself shows; for a bad field and a busy store that is nothing.
  it.each<[string, { valid: boolean; reason: string; photos: number; busy: boolean }, string, string[]]>([
    ['a field that fails comes first', { valid: false, reason: '', photos: 0, busy: true }, 'invalid', []],
    ['then the reason', { valid: true, reason: '', photos: 0, busy: true }, 'no reason', ['toast:Reason for Replacement is required']],
    ['then a photo', { valid: true, reason: 'Other', photos: 0, busy: true }, 'no photo', ['alert:Please upload at least 1 image to continue.']],
    ['then a claim already on its way', { valid: true, reason: 'Other', photos: 1, busy: true }, 'busy', []],
  ])('%s', async (_, { valid, reason, photos, busy }, outcome, shown) => {
    const form = new UnsoldClaimForm();
    form.pickReason(reason);
    for (let i = 0; i < photos; i++) form.addPhoto({ path: `blob:p${i}`, name: `p${i}.jpg`, blob: jpeg() });
    const said: string[] = [];
    // These two members are all saveClaim touches on the store, hence the cast.
    const store = { loading: busy, addUnsoldBatteryClaim: vi.fn() } as unknown as UnsoldBatteryClaimStore;
    const steps: SaveSteps = { form, store, validate: () => valid, toast: (t) => said.push(`toast:${t}`), alert: (t) => said.push(`alert:${t}`), alive: () => true };
    expect(await saveClaim(steps)).toBe(outcome);
    expect(said).toEqual(shown);
    expect(store.addUnsoldBatteryClaim).not.toHaveBeenCalled();
    expect(form.reason).toBe(reason);
  });

  it("empties the form only on its own claim's acceptance, not on a reply an earlier claim left", async () => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    // One store serves all three saves, so the accepted reply of the first is still in it when the
    // second fails.
    const store = new UnsoldBatteryClaimStore(env.network);
    const steps = (form: UnsoldClaimForm): SaveSteps => ({ form, store, validate: () => true, toast: () => undefined, alert: () => undefined, alive: () => true });
    const form = filled();
    form.remarks.setText('first');
    expect(await saveClaim(steps(form))).toBe('saved');
    // The generation goes from 0 to 1, so an accepted claim clears the form exactly once.
    expect([form.serialKey.text, form.reason, form.remarks.text, form.photos.length, form.generation]).toEqual(['', '', '', 0, 1]);

    // The store still holds the accepted reply; this claim gets none.
    filled(form, UNCLAIMED_KEYS[1]);
    // The scripted failure answers one request only: the third save below gets a real refusal
    // again.
    await script(env.standIn, { method: 'POST', path: '/distributor/unsold-claim', status: 500, body: { message: 'Server error' } });
    expect(await saveClaim(steps(form))).toBe('no reply');
    // The held model still says true, so a saveClaim that read the store instead of the returned
    // reply would empty the form here and lose the claim.
    expect(store.unsoldBatteryClaimModel?.result).toBe(true);
    expect([form.serialKey.text, form.reason, form.photos.length]).toEqual([UNCLAIMED_KEYS[1], 'Low backup', 1]);

    // A refusal keeps everything too.
    form.serialKey.setText('34110324654321');
    // Nothing is refilled before this save. The reason and the photo are those the failed post
    // left in the form.
    expect(await saveClaim(steps(form))).toBe('refused');
    expect([form.serialKey.text, form.photos.length]).toEqual(['34110324654321', 1]);
  });

  it('sends the photos left after a removal, numbered from 0 in the order they were added, with "Other"\'s text only for "Other"', async () => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    const files = new MemoryLocalFiles();
    // The second and third photos are added without a blob, so their content has to be found under
    // these paths. The camera photo brings its own.
    files.files.set('/data/user/0/app/cache/picked/2/second.jpg', jpeg());
    files.files.set('/data/user/0/app/cache/picked/3/third.jpg', jpeg());
    setLocalFiles(files);
    const form = new UnsoldClaimForm();
    form.serialKey.setText(UNCLAIMED_KEYS[2]);
    form.pickReason('Other');
    form.otherReason.setText('Lid cracked');
    // Moving away from "Other" drops the text typed for it, which is why claim_reason_txt goes out
    // empty below.
    form.pickReason('Acid leakage');
    form.addPhoto({ path: 'blob:http://localhost/cam', name: 'IMG_9.jpg', blob: jpeg() });
    form.addPhoto({ path: '/data/user/0/app/cache/picked/2/second.jpg', name: 'second.jpg' });
    form.addPhoto({ path: '/data/user/0/app/cache/picked/3/third.jpg', name: 'third.jpg' });
    // Removal goes by key, not position. The keys are 1, 2 and 3, and 1 and 3 remain.
    form.removePhoto(form.photos[1].key);
    const store = new UnsoldBatteryClaimStore(env.network);
    await saveClaim({ form, store, validate: () => true, toast: () => undefined, alert: () => undefined, alive: () => true });
    const [sent] = env.standIn.log.filter((r) => r.method === 'POST');
    // Empty texts are still sent as fields, and the comparison covers their order as well.
    expect(sent.fields).toEqual([['serial_key', UNCLAIMED_KEYS[2]], ['claim_reason', 'Acid leakage'], ['claim_reason_txt', ''], ['remarks', '']]);
    // The number in the field name is the place among the remaining photos, not the key: third.jpg
    // has key 3 but travels as [1].
    expect(sent.files.map((f) => [f.name, f.filename])).toEqual([['claim_battery_image[0]', 'IMG_9.jpg'], ['claim_battery_image[1]', 'third.jpg']]);
  });
});

describe('the photos', () => {
  it('give up the preview of a removed photo, and of all at a clearing, once each', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:http://localhost/preview-1');
    // Puts content behind the picked path, so that a preview address can be created for it.
    keepBrowserFile('picked/1/side.png', new Blob(['x'], { type: 'image/png' }));
    const form = new UnsoldClaimForm();
    form.addPhoto({ path: 'blob:http://localhost/cam-1', name: 'IMG_1.jpg', blob: jpeg() });
    form.addPhoto({ path: 'picked/1/side.png', name: 'side.png' });
    // A picked file is shown through an address of its own, a camera picture as it came.
    expect(form.photos.map((p) => p.preview.src)).toEqual(['blob:http://localhost/cam-1', 'blob:http://localhost/preview-1']);
    expect(create).toHaveBeenCalledTimes(1);
    form.removePhoto(form.photos[0].key);
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/cam-1']]);
    form.clear();
    // The second clearing finds no photos left, so no address is revoked twice.
    form.clear();
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/cam-1'], ['blob:http://localhost/preview-1']]);
  });

  it('give up the copies of picked photos at their removal and at a clearing, and nothing of the camera\'s', async () => {
    const picker = new FakeFilePicker();
    setFilePicker(picker);
    const pick = async (name: string) => {
      picker.willPick(name, 10, 'image/png');
      // The cast narrows a result that need not be a file, as when the user cancels; here a file
      // is always queued first.
      return (await picker.pick('image')) as PickedFile;
    };
    const [front, side] = [await pick('front.png'), await pick('side.png')];
    const form = new UnsoldClaimForm();
    form.addPhoto({ path: 'blob:http://localhost/cam-1', name: 'IMG_1.jpg', blob: jpeg() });
    form.addPhoto({ path: front.path, name: front.name });
    form.addPhoto({ path: side.path, name: side.name });
    form.removePhoto(form.photos[1].key);
    // removePhoto starts the discard without awaiting it, so the test has to wait for it to show
    // up.
    await vi.waitFor(() => expect(picker.discarded).toEqual([front.path]));
    form.clear();
    // The clearing hands over the paths of both remaining photos, the camera's included. The
    // picker's record has only the picked one, so leaving out foreign paths is the picker's part,
    // not the form's.
    await vi.waitFor(() => expect(picker.discarded).toEqual([front.path, side.path]));
  });

  it('a reason other than "Other" empties the other reason', () => {
    const form = new UnsoldClaimForm();
    form.pickReason('Other');
    form.otherReason.setText('Lid cracked');
    // Picking "Other" a second time must not lose what was typed; only a different reason empties
    // it.
    form.pickReason('Other');
    expect(form.otherReasonText).toBe('Lid cracked');
    form.pickReason('Low backup');
    // The getter would be empty for this reason anyway. Checking the controller too proves the
    // text is gone and cannot return with a later pick of "Other".
    expect([form.otherReason.text, form.otherReasonText]).toEqual(['', '']);
  });
});
