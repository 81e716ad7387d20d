// The order document of a placed order, saved in the phone's download folder
// as "<id>.pdf" and announced by a notification whose tap opens it. The
// request goes around the gateway with two headers only; its outcomes are
// told as the gateway tells them.
import { appVersion, httpTimeoutMs } from '../../../common/constant/settings.ts';
import { getPrefString, PrefKeys } from '../../../common/utility/app_pref.ts';
import { askPermission, displayLocalNotification } from '../../../common/utility/notifications.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { showToast } from '../../../common/utility/utils.tsx';
import { documentDownload } from '../../../platform/document_download.ts';
import { TransportFailure } from '../../../utils/http_client.ts';
import { endsLogin, tellFailure } from '../../../utils/network_service.ts';

export const DOWNLOAD_TITLE = 'Sales Order';
export const DOWNLOAD_COMPLETED = 'Download completed';
export const DOWNLOAD_FAILED = 'The document could not be downloaded. Please try again.';

/** Orders whose document is on its way: a second tap waits for the first. */
const running = new Set<string>();

function bodyOf(text: string | undefined): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

function messageOf(body: unknown): string | undefined {
  const m = body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** Downloads the document of order `id` (digits only); resolves when it has been told. */
export async function downloadFile(id: string): Promise<void> {
  if (!/^[0-9]+$/.test(id)) {
    console.warn('Not an order id', id);
    return;
  }
  if (running.has(id)) return;
  running.add(id);
  try {
    if (!(await askPermission())) return;
    const url = apiUrl(['sales-order', id, 'download-pdf']);
    const token = await getPrefString(PrefKeys.loginToken);
    let outcome;
    try {
      outcome = await documentDownload().download({
        url,
        headers: [['Authorization', `Bearer ${token}`], ['App-Version', appVersion]],
        fileName: `${id}.pdf`,
        timeoutMs: httpTimeoutMs,
      });
    } catch (e) {
      if (e instanceof TransportFailure) tellFailure(e);
      else {
        console.warn('Download failed', e);
        showToast(DOWNLOAD_FAILED);
      }
      return;
    }
    if (outcome.status === 200 && outcome.size > 0 && outcome.path) {
      await displayLocalNotification(DOWNLOAD_TITLE, DOWNLOAD_COMPLETED, outcome.path);
      return;
    }
    const body = bodyOf(outcome.body);
    if (outcome.status !== 200 && endsLogin(url, outcome.status, body)) return;
    showToast((outcome.status !== 200 ? messageOf(body) : undefined) ?? DOWNLOAD_FAILED);
  } finally {
    running.delete(id);
  }
}
