import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setGlobals } from '../../../common/constant/globals.ts';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeShell, setAppShell } from '../../../platform/app_shell.ts';
import { FakeCamera, setCamera } from '../../../platform/camera.ts';
import { FakePermissions, setPermissions } from '../../../platform/permissions.ts';
import { MemoryLocalFiles, setLocalFiles } from '../../../platform/local_files.ts';
import { FakeAndroidPermissions, setPermissionsAndroid } from '../../../platform/permissions_android.ts';
import { screensUseStandIn, script, withStandIn } from '../../../test/stand_in.ts';
import { TEST_KEYS } from '../../../../dev/server/routes/warranty.ts';
import { AddTestResultScreen } from './add_test_result_screen.tsx';
import { MESSAGES, type AddTestResultScreenProps } from './test_result_form.ts';
import { CHOICES_MISSING } from './test_result_save.ts';
import { STORAGE_TITLE } from './test_result_files.ts';

const env = withStandIn();
screensUseStandIn(env);

let files: MemoryLocalFiles;
let permissions: FakeAndroidPermissions;
let shell: FakeShell;

// Fresh fakes for each test keep the counts of writes, permission requests and exits from carrying
// over. They must be in place before the screen renders, because it may store a screenshot as soon
// as it opens.
beforeEach(() => {
  files = new MemoryLocalFiles();
  setLocalFiles(files);
  permissions = new FakeAndroidPermissions();
  setPermissionsAndroid(permissions);
  shell = new FakeShell();
  setAppShell(shell);
  setCamera(new FakeCamera());
  setPermissions(new FakePermissions('granted', 'granted'));
});

/** The serial-key photo through the camera page, as a user takes it. */
async function takePhoto(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Take serial key photo' }));
  // The picture button is pressed only once the camera page reports itself ready; the last wait
  // then makes sure the photo has reached the form before the test goes on.
  await waitFor(() => expect(document.querySelector('[data-ready="true"]')).not.toBeNull());
  await user.click(screen.getByRole('button', { name: 'Take picture' }));
  await screen.findByAltText('Serial key photo');
}

/**
 * Readings come with their units, as in '12.41 V'. There is no idToken here, so a test adds either
 * newRequest or the details of an existing request.
 */
const TESTER: AddTestResultScreenProps = { cca: '412 CCA', decision: 'REPLACE BATTERY', rawTestInfo: 'raw', serialKey: TEST_KEYS[0], voltage: '12.41 V' };

/** The request of the first test key, as its "Add Result" opens it. */
function resultOf(): AddTestResultScreenProps {
  const row = (env.standIn.db.tables.warranty as { id: number; oldSerialKey: string; startDate: string }[]).find((r) => r.oldSerialKey === TEST_KEYS[0])!;
  return { ...TESTER, date: row.startDate, idToken: String(row.id), dealer: 'Dev Batteries', newSerialKey: 'N/A' };
}

async function show(props: AddTestResultScreenProps, userId = 1) {
  await env.signIn(userId);
  // User 1 acts as distributor, any other as dealer, and only user 3 as service dealer. The role
  // is set before rendering, and the scripted paths beginning with /distributor rely on the
  // default user 1.
  setGlobals({ userRole: userId === 1 ? 'distributor' : 'dealer', isServiceDealer: userId === 3 });
  render(<NavHost />);
  act(() => { void navigation.push(<AddTestResultScreen {...props} />, {}); });
  // The order of the two waits matters: before the request has gone out there may be no loading
  // sign yet, and the second wait would pass too early.
  await waitFor(() => expect(env.standIn.log.some((r) => r.path.endsWith('/warranty-request/create'))).toBe(true));
  await waitFor(() => expect(document.querySelector('.tv-loading')).toBeNull());
  return userEvent.setup();
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Matched by the start of its name only, because the text of the button changes with the reason
 * picked.
 */
const reasonButton = () => screen.getByRole('button', { name: (n) => n.startsWith('Select Reason for Replacement*') });

describe('AddTestResultScreen', () => {
  it('a test result takes the reason of the request when its activity arrives, and a picked one stands', async () => {
    const user = await show(resultOf());
    expect(screen.getByText('Add Test Result')).toBeTruthy();
    // The reason comes with a separate activity request, so it can appear after show has returned.
    await waitFor(() => expect(reasonButton().textContent).toContain('Battery not charging'));
    // The request holds 'N/A' as its new serial key, and the form shows that as an empty field.
    expect(field('New Serial Key*').value).toBe('');
    expect(screen.queryByText('RESET')).toBeNull();
    await user.click(reasonButton());
    await user.click(await screen.findByRole('option', { name: 'Acid leakage' }));
    expect(reasonButton().textContent).toContain('Acid leakage');
  });

  it('an activity whose reason is "N/A" leaves the reason unchosen', async () => {
    const props = resultOf();
    await script(env.standIn, { method: 'GET', path: `/warranty-request/${props.idToken}`, body: { result: true, warranty_request: { id_token: 1, reason_for_replacement: 'N/A' } } });
    await show(props);
    // The next checks say what must not appear, so they would pass on a page that has not loaded.
    // Waiting for the activity request and the end of loading gives them meaning.
    await waitFor(() => expect(env.standIn.log.some((r) => r.path.endsWith(`/warranty-request/${props.idToken}`))).toBe(true));
    await waitFor(() => expect(document.querySelector('.tv-loading')).toBeNull());
    expect(reasonButton().textContent).not.toContain('N/A');
    expect(reasonButton().textContent).not.toContain('null');
  });

  it('readings it cannot read stay empty, say so, and stop SAVE at their fields', async () => {
    // The decimal comma makes '12,4 V' unreadable and the CCA is missing, so both fields start
    // empty.
    const user = await show({ ...TESTER, voltage: '12,4 V', cca: undefined, newRequest: true });
    expect(overlays.toast?.text).toBe(MESSAGES.reading);
    await user.click(screen.getByText('SAVE'));
    const shown = Array.from(document.querySelectorAll('.tv-field__error')).map((e) => e.textContent);
    // Other fields may report errors as well; only these two are required to be among them.
    expect(shown).toEqual(expect.arrayContaining(['Voltage is Required.', 'CCA is Required.']));
    expect(env.standIn.log.filter((r) => r.path.includes('check-pro-rata'))).toHaveLength(0);
  });

  it('stores the screenshot at start and again at every SAVE, before any other check', async () => {
    const user = await show({ ...TESTER, bytes: new Uint8Array([137, 80, 78, 71]), newRequest: true }, 3);
    // Waiting for the first write before pressing SAVE keeps the two writes apart: one from
    // opening the screen, the second from SAVE.
    await waitFor(() => expect(files.writes).toHaveLength(1));
    await user.click(screen.getByText('SAVE'));
    await waitFor(() => expect(files.writes).toHaveLength(2));
    // Then the fields: the new battery is missing.
    await waitFor(() => expect(document.querySelector('.tv-field__error')?.textContent).toBe('New battery serial key is required'));
    // The permission is asked for at each store, not once per screen.
    expect(permissions.requests).toEqual(['photos', 'photos']);
  });

  it('a refused permission for the screenshot: the dialog, no file, and SAVE asks again and stops', async () => {
    // Two refusals, one for the store at opening and one for the store at SAVE.
    permissions.storageAnswers = [false, false];
    const user = await show({ ...TESTER, bytes: new Uint8Array([1]), newRequest: true }, 3);
    await waitFor(() => expect(overlays.top?.title).toBe(STORAGE_TITLE));
    // The first dialog is closed so that the same title seen after SAVE can only come from a new
    // one.
    act(() => overlays.closeAll());
    await user.click(screen.getByText('SAVE'));
    await waitFor(() => expect(overlays.top?.title).toBe(STORAGE_TITLE));
    expect(files.writes).toEqual([]);
    expect(overlays.toast).toBeUndefined();
  });

  it('without loaded choices SAVE sends nothing, loads them again and says why', async () => {
    // Scripted before show, so the first load of the choices fails. The request is still logged,
    // which is what show waits for.
    await script(env.standIn, { method: 'GET', path: '/distributor/warranty-request/create', status: 500, body: { message: 'Server busy' } });
    // The serial key, the reason and the photo are supplied so that SAVE is held up by the missing
    // choices and not by an empty field. The reason comes as a prop because there is no list to
    // pick it from.
    const user = await show({ ...resultOf(), newSerialKey: '31050324000101', reasonForReplacement: 'Low backup' });
    await takePhoto(user);
    await user.click(screen.getByText('SAVE'));
    await waitFor(() => expect(overlays.toast?.text).toBe(CHOICES_MISSING));
    // One request from opening the screen and one from SAVE, which loads the choices again.
    expect(env.standIn.log.filter((r) => r.path.endsWith('/warranty-request/create'))).toHaveLength(2);
    expect(env.standIn.log.filter((r) => r.path.includes('check-pro-rata'))).toHaveLength(0);
  });
});

describe('SAVE while a save runs', () => {
  it('shows itself disabled and starts no second sequence', async () => {
    const user = await show({ ...resultOf(), newSerialKey: '31050324000101' });
    await takePhoto(user);
    // The delay of 300 ms keeps the check unanswered long enough for the second click to fall
    // inside the running save. With result and is_continue both true the save goes on without
    // asking the user.
    await script(env.standIn, { method: 'GET', path: `/distributor/warranty-request/check-pro-rata-latest-dispatch/${TEST_KEYS[0]}`, body: { result: true, is_continue: true }, delayMs: 300 });
    const props = resultOf();
    await script(env.standIn, { method: 'POST', path: `/distributor/warranty-request/store-test-data/${props.idToken}`, body: { result: true, message: 'Saved' } });
    const save = screen.getByText('SAVE').closest('button')!;
    await user.click(save);
    await waitFor(() => expect(save.disabled).toBe(true));
    // The click may reject on a button that takes no pointer events, and that is as good an
    // outcome as a click without effect, so the error is swallowed.
    await user.click(save).catch(() => undefined);
    // The exit marks the end of the sequence, so the requests are counted only after it.
    await waitFor(() => expect(shell.exited).toBe(1));
    // One sequence makes two checks, dispatch first and pro rata second, and then one POST. A
    // second sequence would show up as extra entries in these lists.
    expect(env.standIn.log.filter((r) => r.path.includes('check-pro-rata')).map((r) => r.rawQuery)).toEqual(['check_dispatch=true', 'check_pro_rata=true']);
    expect(env.standIn.log.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
