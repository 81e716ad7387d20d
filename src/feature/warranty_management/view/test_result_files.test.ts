/*
 * Checks the screenshot file, the picture an upload takes from shared data, and the storage
 * permission dialog, with in-memory fakes in place of the platform. The fakes are installed
 * through the platform setters before each test, and the functions under test reach them through
 * the matching getters. Tests then steer a fake, for instance by refusing writes, and read back
 * what it recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeAppSettings, setAppSettings } from '../../../platform/app_settings.ts';
import { FakeShell, setAppShell } from '../../../platform/app_shell.ts';
import { FakeDevice, setDeviceInfo } from '../../../platform/device_info.ts';
import { MemoryLocalFiles, setLocalFiles } from '../../../platform/local_files.ts';
import { FakeAndroidPermissions, setPermissionsAndroid } from '../../../platform/permissions_android.ts';
import { LocalShareTarget, setShareTarget } from '../../../platform/share_target.ts';
import { askUploadPermission, OPEN_SETTING, screenshotName, storeScreenshot, STORAGE_TEXT, STORAGE_TITLE, testDataPicture } from './test_result_files.ts';

let files: MemoryLocalFiles;
let share: LocalShareTarget;
let permissions: FakeAndroidPermissions;
let settings: FakeAppSettings;
let shell: FakeShell;

// The platform objects and the overlays live at module level, so without fresh ones a dialog, a
// permission request or a copied file would leak into the next test.
beforeEach(() => {
  files = new MemoryLocalFiles();
  share = new LocalShareTarget();
  permissions = new FakeAndroidPermissions();
  settings = new FakeAppSettings();
  shell = new FakeShell();
  setLocalFiles(files);
  setShareTarget(share);
  setPermissionsAndroid(permissions);
  setAppSettings(settings);
  setAppShell(shell);
  overlays.reset();
});

describe('the screenshot file', () => {
  // Date counts months from 0, so 2 is March and 11 is December. The cases cover the added 1, the
  // padding to two digits and an hour just after midnight, which must read 00.
  it.each([
    [new Date(2026, 2, 5, 14, 30), '05-03-2026-14:30'],
    [new Date(2026, 11, 31, 0, 5), '31-12-2026-00:05'],
    [new Date(2027, 0, 1, 9, 0), '01-01-2027-09:00'],
  ])('%s is named %j', (now, name) => {
    expect(screenshotName(now)).toBe(name);
  });

  // Passing the same path as shared and as written takes the branch that reads the cache directly.
  // The size of 2 matches the two bytes stored.
  it('is written into the cache and read back as the test-data picture; a write that fails gives none', async () => {
    const path = await storeScreenshot(new Uint8Array([137, 80]), new Date(2026, 2, 5, 14, 30));
    expect(path).toBe('/browser-cache/05-03-2026-14:30');
    const p = await testDataPicture(path, path);
    expect([p?.name, p?.blob.size]).toEqual(['05-03-2026-14:30', 2]);
    // From here the fake rejects the write; storeScreenshot catches that and resolves with
    // undefined instead of throwing.
    files.failWrites = true;
    expect(await storeScreenshot(new Uint8Array([1]))).toBeUndefined();
  });
});

describe('the test-data picture of shared data', () => {
  // The shared text is built by a function because the table is evaluated before beforeEach has
  // created the share target. Just the first comma-separated path counts, so an outside path in
  // front yields no picture even when a real copy follows. The last case is one byte over 10 MB
  // (10485761).
  it.each([
    ['the first of the copies', () => `${share.copyIn('a.png', new Uint8Array(3)).path},${share.copyIn('b.png', new Uint8Array(5)).path}`, ['a.png', 3]],
    ['an outside path before a copy', () => `/sdcard/DCIM/x.png,${share.copyIn('b.png', new Uint8Array(5)).path}`, undefined],
    ['a cache path the intake never wrote', () => '/browser-cache/shared_files/forged.png', undefined],
    ['"N/A"', () => 'N/A', undefined],
    ['nothing', () => '', undefined],
    ['a copy too large to upload', () => share.copyIn('big.png', new Uint8Array(10 * 1024 * 1024 + 1)).path, undefined],
  ])('%s', async (_, shared, expected) => {
    const p = await testDataPicture(shared(), undefined);
    expect(p === undefined ? undefined : [p.name, p.blob.size]).toEqual(expected);
  });

  // As the two paths differ, the text falls through to the shared-data branch, where the share
  // target does not know it as a copy of its own.
  it('a screenshot path that is not the one written is treated as shared and refused', async () => {
    expect(await testDataPicture('/browser-cache/05-03-2026-14:30', '/browser-cache/other')).toBeUndefined();
  });
});

describe('the storage permission before files', () => {
  // 33 is the first SDK that asks for photos; 32 and an unknown SDK ask for storage.
  it.each([
    [33, 'photos'],
    [32, 'storage'],
    [undefined, 'storage'],
  ])('SDK %s asks for %s, once', async (sdk, kind) => {
    const device = new FakeDevice();
    device.sdk = sdk;
    setDeviceInfo(device);
    expect(await askUploadPermission({ leaveApp: false })).toBe(true);
    expect(permissions.requests).toEqual([kind]);
    expect(overlays.dialogs).toHaveLength(0);
  });

  it.each([
    // leaves the app, settings opened, app left
    [false, 1, 0],
    [true, 1, 1],
  ])('refused (leaving the app: %s): "Enable Storage Access", whose button opens the settings', async (leaveApp, opened, exited) => {
    setDeviceInfo(new FakeDevice('d', 34));
    // The first request is refused and a second would be granted, so the single entry in requests
    // shows that askUploadPermission does not ask again by itself.
    permissions.storageAnswers = [false, true];
    expect(await askUploadPermission({ leaveApp })).toBe(false);
    expect(permissions.requests).toEqual(['photos']);
    const d = overlays.top!;
    expect([d.title, d.content, d.buttons.map((b) => b.text), d.barrierDismissible]).toEqual([STORAGE_TITLE, STORAGE_TEXT, [OPEN_SETTING], false]);
    d.buttons[0].onTap();
    // The button's handler returns before its promise chain has finished. A zero timeout lets the
    // pending promise callbacks run first, so that closing the dialog and leaving the app are
    // visible below.
    await new Promise((r) => setTimeout(r, 0));
    expect([settings.opened, shell.exited, overlays.dialogs.length]).toEqual([opened, exited, 0]);
  });
});
