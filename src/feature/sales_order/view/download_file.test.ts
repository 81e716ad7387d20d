/*
 * Runs downloadFile against fake platform parts and checks what the user would notice: a
 * notification, a toast or a dialog. Each test queues an outcome in the fake download, calls the
 * function, then reads what the fakes and the shared overlays recorded. The cases follow the
 * function's own order: id check, permission, transfer, then the judgement of the reply. The
 * platform parts are set globally, so they are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../../common/constant/settings.ts';
import { overlays } from '../../../common/utility/overlays.ts';
import { selectNotification, setDocumentOpener, STORAGE_REFUSED } from '../../../common/utility/notifications.ts';
import { FakeDevice, setDeviceInfo } from '../../../platform/device_info.ts';
import { FakeDocumentDownload, setDocumentDownload, type DownloadOutcome } from '../../../platform/document_download.ts';
import { FakeLocalNotifications, setLocalNotifications } from '../../../platform/local_notifications.ts';
import { FakeAndroidPermissions, setPermissionsAndroid } from '../../../platform/permissions_android.ts';
import { MemoryPreferences, setPreferencesStore } from '../../../platform/preferences.ts';
import { setSecureStore } from '../../../platform/secure_store.ts';
import { TransportFailure } from '../../../utils/http_client.ts';
import { BANNED } from '../../../utils/network_service.ts';
import { DOWNLOAD_FAILED, downloadFile } from './download_file.ts';

let downloads: FakeDocumentDownload;
let notes: FakeLocalNotifications;
let permissions: FakeAndroidPermissions;

// Fresh fakes keep requests, notifications and permission answers of one test out of the next.
beforeEach(async () => {
  downloads = new FakeDocumentDownload();
  notes = new FakeLocalNotifications();
  permissions = new FakeAndroidPermissions();
  setDocumentDownload(downloads);
  setLocalNotifications(notes);
  setPermissionsAndroid(permissions);
  setDeviceInfo(new FakeDevice('d', 34));
  setPreferencesStore(new MemoryPreferences());
  // The login token goes into a store of its own, apart from the ordinary preferences. It must be
  // there before a download starts, since the expected Authorization header is built from it.
  const secure = new MemoryPreferences();
  await secure.set('loginToken', 'tok-1');
  setSecureStore(secure);
});
// Toasts and dialogs live in a shared object, so one left behind would show up in the next test's
// assertions.
afterEach(() => overlays.reset());

/**
 * Meets all three conditions for success: status 200, a size above 0 and a path. The size of 2048
 * matters only in being more than 0.
 */
const saved = (size = 2048): DownloadOutcome => ({ status: 200, size, path: '/storage/emulated/0/Download/2045.pdf' });

describe('the order document', () => {
  it('asks for storage, fetches with exactly two headers, and announces the saved file', async () => {
    downloads.outcomes.push(saved());
    await downloadFile('2045');
    expect(permissions.requests).toEqual(['photos']);
    // Comparing the whole list fails on a second request, an extra header or a changed header
    // order.
    expect(downloads.requests).toEqual([{
      url: `${apiBaseUrl}/sales-order/2045/download-pdf`,
      headers: [['Authorization', 'Bearer tok-1'], ['App-Version', '5.0.12']],
      fileName: '2045.pdf',
      timeoutMs: 60000,
    }]);
    expect(notes.shown).toEqual([{ id: 0, title: 'Sales Order', body: 'Download completed', payload: '/storage/emulated/0/Download/2045.pdf' }]);

    // Its tap opens the file.
    const opened: string[] = [];
    setDocumentOpener(async (p) => { opened.push(p); });
    // Hands back the payload that was shown, which proves that the notification itself carries the
    // path the opener needs.
    await selectNotification({ payload: notes.shown[0].payload });
    expect(opened).toEqual(['/storage/emulated/0/Download/2045.pdf']);
  });

  // The three rows take different ways to a toast. Status 200 with size 0 is no success, and its
  // body is not searched for a message. The 404 carries JSON with a message, which is shown as it
  // is. "<html>" fails to parse, so the general text is used.
  it.each([
    ['an empty document', { status: 200, size: 0 }, DOWNLOAD_FAILED],
    ['a refusal with a message', { status: 404, size: 0, body: '{"result":false,"message":"The document of a draft is not available."}' }, 'The document of a draft is not available.'],
    ['a reply that is not JSON', { status: 500, size: 0, body: '<html>' }, DOWNLOAD_FAILED],
  ] as [string, DownloadOutcome, string][])('%s is told, and nothing is announced', async (_, outcome, text) => {
    downloads.outcomes.push(outcome);
    await downloadFile('2045');
    expect(overlays.toast?.text).toBe(text);
    expect(notes.shown).toEqual([]);
  });

  // In these replies the error field decides: the 401 shows "token_expired" and not its message
  // "Expired", and the 404 shows the BANNED text and not "x". The dialog has a single Ok button.
  it.each([
    ['401', { status: 401, size: 0, body: '{"error":"token_expired","message":"Expired"}' }, 'token_expired'],
    ['404 user_not_found', { status: 404, size: 0, body: '{"error":"user_not_found","message":"x"}' }, BANNED],
  ] as [string, DownloadOutcome, string][])('a %s ends the login as the gateway does', async (_, outcome, text) => {
    downloads.outcomes.push(outcome);
    await downloadFile('2045');
    expect(overlays.dialogs.map((d) => [d.message, d.buttons.map((b) => b.text)])).toEqual([[text, ['Ok']]]);
    expect(notes.shown).toEqual([]);
  });

  it('a transfer that fails shows the failure as the gateway does', async () => {
    // A queued TransportFailure makes the transfer itself fail, so there is no status to judge and
    // the text comes from the kind of failure, not from "slow".
    downloads.outcomes.push(new TransportFailure('receiveTimeout', 'slow'));
    await downloadFile('2045');
    expect(overlays.dialogs.map((d) => d.message)).toEqual(['Receive timeout in connection with API server']);
    expect(notes.shown).toEqual([]);
  });

  it('a refused permission fetches nothing', async () => {
    permissions.storageAnswers = [false, false];
    await downloadFile('2045');
    // The permission is settled before the request is made, so a refusal must leave this list
    // empty.
    expect(downloads.requests).toEqual([]);
    expect(overlays.dialogs.map((d) => d.message)).toEqual([STORAGE_REFUSED]);
  });

  // The id becomes part of both the URL and the file name, so anything but digits is turned away
  // before a request: "../2045" for its dots and slash, "2045.pdf" for its suffix.
  it('only an order number names a file, and a second tap waits for the first download', async () => {
    await downloadFile('../2045');
    await downloadFile('2045.pdf');
    expect(downloads.requests).toEqual([]);

    downloads.hold();
    const first = downloadFile('2045');
    // Gives the first call time to get through its awaited permission and token steps while the
    // transfer is held. The second call for the same id then returns without a request of its own.
    await new Promise((r) => setTimeout(r, 0));
    await downloadFile('2045');
    downloads.release();
    await first;
    expect(downloads.requests).toHaveLength(1);
    expect(notes.shown).toHaveLength(1);
    // The id is released when the first download ends, so the same order can be fetched again and
    // the count goes from 1 to 2.
    await downloadFile('2045');
    expect(downloads.requests).toHaveLength(2);
  });
});
