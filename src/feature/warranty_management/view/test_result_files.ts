// The files of a test result: the storage permission asked before the
// test-result form works with files, the tester's screenshot stored in the
// cache, and the test-data picture an upload carries. Shared data comes from
// another app and stays untrusted: a picture is read only from the
// screenshot this app wrote or from a copy the share intake made.
import { requestStorageAccess } from '../../../common/utility/notifications.ts';
import { closeDialog, showAlertBoxWithCustomizedContent } from '../../../common/utility/utils.tsx';
import { appSettings } from '../../../platform/app_settings.ts';
import { appShell } from '../../../platform/app_shell.ts';
import { fileNameOf, localFiles } from '../../../platform/local_files.ts';
import { shareTarget } from '../../../platform/share_target.ts';
import { MAX_SCREENSHOT_BYTES } from '../../intake/intake.ts';
import type { UploadPicture } from '../api_call/warranty_request_store.ts';

export const STORAGE_TITLE = 'Enable Storage Access';
export const STORAGE_TEXT = 'For file uploads, please grant storage/media permission in your App Info. Thank you!';
export const OPEN_SETTING = 'Open Setting';

/**
 * One request of the storage access (photos above SDK 32). Refused: the
 * "Enable Storage Access" dialog, whose button opens the app's system
 * settings; with `leaveApp` (the screens opened with shared data) the app
 * then closes, otherwise the dialog just closes first.
 */
export async function askUploadPermission({ leaveApp }: { leaveApp: boolean }): Promise<boolean> {
  if (await requestStorageAccess()) return true;
  const id = showAlertBoxWithCustomizedContent(
    OPEN_SETTING,
    STORAGE_TEXT,
    () => {
      if (leaveApp) {
        void appSettings()
          .openAppPage()
          .catch(() => undefined)
          .then(() => {
            closeDialog(id);
            appShell().exit();
          });
      } else {
        closeDialog(id);
        void appSettings().openAppPage();
      }
    },
    STORAGE_TITLE,
    { barrierDismis: false },
  );
  return false;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The screenshot's file name: day, month, year, hour (00 to 23) and minute, "dd-MM-yyyy-HH:mm", no extension. */
export function screenshotName(now: Date): string {
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}-${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** Writes the screenshot into the cache under the name of the minute; resolves with its path, or undefined when it could not be written. */
export async function storeScreenshot(bytes: Uint8Array, now = new Date()): Promise<string | undefined> {
  try {
    return await localFiles().writeCache(screenshotName(now), bytes);
  } catch (e) {
    console.warn('The screenshot was not stored', e);
    return undefined;
  }
}

/**
 * The test-data picture of an upload: the screenshot file this screen wrote,
 * or the first of the shared pictures when the share intake copied it. Any
 * other path gives none, and the upload sends an empty text.
 */
export async function testDataPicture(sharedImage: string | undefined, written: string | undefined): Promise<UploadPicture | undefined> {
  if (sharedImage === undefined || sharedImage === '') return undefined;
  if (written !== undefined && sharedImage === written) {
    const file = await localFiles().readFile(written);
    return file && { name: file.name, blob: file.blob };
  }
  const first = sharedImage.split(',')[0];
  if (!shareTarget().isOwnCopy(first)) return undefined;
  // No larger than a screenshot: the server takes pictures of up to 10 MB.
  const read = await shareTarget().readFile(first, MAX_SCREENSHOT_BYTES);
  if (read === undefined || 'tooLarge' in read) return undefined;
  return { name: fileNameOf(first), blob: new Blob([read.bytes as BlobPart]) };
}
