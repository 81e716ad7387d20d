// The one gateway to the server. A caller gets the decoded body of a 200
// reply or nothing; every other outcome is told to the user here.
import { apiBaseUrl, appVersion, connectivityProbeUrl, logBodies } from '../common/constant/settings.ts';
import { setGlobals } from '../common/constant/globals.ts';
import { clear, getPrefString, PrefKeys } from '../common/utility/app_pref.ts';
import { maskDeep, maskKeys, REPLY_SECRETS, REQUEST_SECRETS, showLog } from '../common/utility/log.ts';
import { closeDialog, showAlertBox, showMessageDialog, showToast } from '../common/utility/utils.tsx';
import { overlays } from '../common/utility/overlays.ts';
import { loginSession } from '../common/utility/session.ts';
import { withQuery } from '../common/utility/url.ts';
import { connectivity } from '../platform/connectivity.ts';
import { externalLinks, isWebLink } from '../platform/external_link.ts';
import { defaultHttpClient, TransportFailure, type FailureKind, type HttpClient, type HttpRequest } from './http_client.ts';
import { MultipartForm } from './multipart.ts';

export { MultipartForm } from './multipart.ts';

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;

export interface ApiCallOptions {
  params?: Params;
  formFileData?: MultipartForm;
  /** "GET", "PUT" or "DELETE", exactly; anything else is the default kind. */
  reqType?: string;
}

export const loginUrl = () => `${apiBaseUrl}/login`;
export const forgotPasswordUrl = () => `${apiBaseUrl}/forgot-password`;

export const NO_INTERNET = 'Your device is not connected to Internet.';
export const BANNED = 'Your access to the portal has been banned.\nPlease contact system admin.';
export const UPDATE_REQUIRED = 'A new version of the app is required. Please update to continue.';
export const SESSION_ENDED = 'Your session has ended. Please login again.';
export const UNSTABLE = 'Internet connection is unstable, Please try again!';

const FAILURE_TEXT: Record<FailureKind, string | null> = {
  cancelled: 'Request to API server was cancelled',
  connectionTimeout: 'Connection timeout with API server',
  connectionError: 'Connection to API server failed due to internet connection',
  receiveTimeout: 'Receive timeout in connection with API server',
  rejectedStatus: null,
  sendTimeout: 'Send timeout in connection with API server',
  badCertificate: UNSTABLE,
  unknown: UNSTABLE,
};

/** A reply we cannot act on: not JSON, or a toasted value that is not text. */
class BadReply extends Error {}

/** True when the probe host answers. */
export async function checkInternet(): Promise<boolean> {
  return connectivity().probe(connectivityProbeUrl);
}

// The screen that a revoked login returns to, set by the root component so
// that the gateway need not import screens.
let openLoginScreen: () => void = () => {};
export function setLoginScreenOpener(open: () => void): void {
  openLoginScreen = open;
}

let endingLogin = false;

/** The end of a login the server has revoked: stored keys first, then globals, then the login screen. */
export async function endLogin(): Promise<void> {
  if (endingLogin) return;
  endingLogin = true;
  loginSession.end();
  try {
    await clear();
    setGlobals({ loginToken: '', userName: '', firmName: '', userRole: '', selectedIndex: 1 });
    overlays.closeAll();
    openLoginScreen();
  } finally {
    endingLogin = false;
  }
}

// One end-of-login alert at a time: parallel calls refused together show one.
let endLoginAlert: number | undefined;
function showEndLoginAlert(message: string): void {
  loginSession.end();
  if (endLoginAlert !== undefined && overlays.dialogs.some((d) => d.id === endLoginAlert)) return;
  // The way on is its Ok, whatever opens meanwhile.
  endLoginAlert = showAlertBox(message, () => { void endLogin(); }, { appLevel: true });
}

function textOf(v: unknown): string {
  if (typeof v !== 'string') throw new BadReply('toasted value is not text');
  return v;
}

/** The alerts of 203 and 401 fall back to a text of their own. */
function optionalText(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function messageOf(body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadReply('reply is not an object');
  return textOf((body as Record<string, unknown>).message);
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BadReply('reply is not JSON');
  }
}

function multipart(params: Params): FormData {
  const form = new MultipartForm();
  for (const [k, v] of Object.entries(params)) form.addField(k, v);
  return form.toFormData();
}

function urlEncoded(params: Params): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
    .join('&');
}

/** The calls of a user who is not signed in. */
const isLoginish = (url: string) => url === loginUrl() || url === forgotPasswordUrl();

/**
 * The statuses that end the login (401 on any call but login and forgot
 * password; 404 with the error "user_not_found"): the alert whose Ok ends
 * it. True when the status was one of them.
 */
export function endsLogin(url: string, status: number, body: unknown): boolean {
  if (status === 401 && !isLoginish(url)) {
    showEndLoginAlert(field(body, 'error') === 'token_expired' ? 'token_expired' : optionalText(field(body, 'message'), SESSION_ENDED));
    return true;
  }
  if (status === 404 && field(body, 'error') === 'user_not_found') {
    showEndLoginAlert(BANNED);
    return true;
  }
  return false;
}

/** A request that failed on its way: logged, and its failure's text in a message dialog. */
export function tellFailure(e: unknown): void {
  showLog('Error', e instanceof Error ? e.message : String(e));
  const kind: FailureKind = e instanceof TransportFailure ? e.kind : 'unknown';
  const text = FAILURE_TEXT[kind];
  if (text !== null) {
    const id = showMessageDialog(text, () => closeDialog(id));
  }
}

export class NetworkService {
  private readonly client: () => HttpClient;

  /** A fresh client per call; tests hand in their own. */
  constructor(client: () => HttpClient = defaultHttpClient) {
    this.client = client;
  }

  /**
   * Starts the connectivity check that the next call makes, so that it runs
   * while the caller still gathers what the call needs; that call takes its
   * answer (a check on its way is shared, a passed one remembered a while).
   */
  checkAhead(): void {
    void checkInternet().catch(() => undefined);
  }

  async doApiCall(url: string, opts: ApiCallOptions = {}): Promise<unknown | undefined> {
    const { params, formFileData, reqType = '' } = opts;
    // A call belongs to the login it is made under: once that login is over
    // (a 401, the user's logout), what comes back moves and shows nothing.
    const session = loginSession.id;
    const over = () => !isLoginish(url) && loginSession.isOver(session);
    try {
      showLog('URL ', url);
      if (formFileData && url !== loginUrl()) {
        showLog('Request:', logBodies ? maskKeys(formFileData.fields, REQUEST_SECRETS) : '[fields]');
        showLog('Request:', formFileData.files.map((f) => `${f.name}: ${f.filename} (${f.file.size} bytes)`));
      } else {
        showLog('Request:', params === undefined ? 'null' : logBodies ? maskKeys(params, REQUEST_SECRETS) : `[${Object.keys(params).join(', ')}]`);
      }

      // Once the login has ended only a new sign-in may go out: a screen that
      // was on its way out would send an empty token and meet another alert,
      // or be told the device is offline for a call that was never to go.
      // Asked again once the token is read, as the login can end meanwhile.
      const refused = () => {
        if (!over()) return false;
        showLog('Not sent:', 'the login has ended');
        return true;
      };
      if (refused()) return undefined;

      if (!(await checkInternet())) {
        if (!over()) showToast(NO_INTERNET);
        return undefined;
      }

      const token = await getPrefString(PrefKeys.loginToken);
      if (refused()) return undefined;
      const { request, limit } = this.build(url, token, params, formFileData, reqType);
      const reply = await this.client().send(request);
      if (reply.status >= limit) {
        throw new TransportFailure('rejectedStatus', `Status ${reply.status} outside the accepted range`);
      }
      if (over()) {
        showLog('Dropped:', `${reply.status}, the reply of a login that is over`);
        return undefined;
      }
      const body = parse(reply.text);
      showLog('Response:', `${reply.status} ${logBodies ? JSON.stringify(maskDeep(body, REPLY_SECRETS)) : '[body]'}`);
      return this.act(url, reply.status, body);
    } catch (e) {
      if (over()) showLog('Dropped:', `${e instanceof Error ? e.message : String(e)}, a failure of a login that is over`);
      else tellFailure(e);
      return undefined;
    }
  }

  private build(url: string, token: string, params: Params | undefined, form: MultipartForm | undefined, reqType: string): { request: HttpRequest; limit: number } {
    const auth: [string, string] = ['Authorization', `Bearer ${token}`];
    const contentType: [string, string] = ['Content-Type', 'application/x-www-form-urlencoded'];
    const accept: [string, string] = ['Accept', 'application/json'];
    const version: [string, string] = ['App-Version', appVersion];
    const all = [auth, contentType, accept, version];
    // A multipart body carries the client's own content type with its boundary.
    const forMultipart = [auth, accept, version];

    if (url === loginUrl()) {
      return { request: { method: 'POST', url, headers: [version], body: multipart(params ?? {}) }, limit: 501 };
    }
    if (form) {
      return { request: { method: 'POST', url, headers: forMultipart, body: form.toFormData() }, limit: 501 };
    }
    if (params === undefined) {
      const method = reqType === 'DELETE' ? 'DELETE' : reqType === 'PUT' ? 'PUT' : 'GET';
      return { request: { method, url, headers: all }, limit: 501 };
    }
    if (reqType === 'PUT' || reqType === 'DELETE') {
      return { request: { method: reqType, url, headers: all, body: urlEncoded(params) }, limit: 501 };
    }
    if (reqType === 'GET') {
      return { request: { method: 'GET', url: withQuery(url, Object.entries(params)), headers: all }, limit: 501 };
    }
    return { request: { method: 'POST', url, headers: forMultipart, body: multipart(params) }, limit: 502 };
  }

  private act(url: string, status: number, body: unknown): unknown | undefined {
    if (status === 200) return body;
    if (status === 203) {
      const link = field(body, 'url');
      showAlertBox(optionalText(field(body, 'message'), UPDATE_REQUIRED), () => {
        if (isWebLink(link)) void externalLinks().open(link);
      }, { appLevel: true });
      return undefined;
    }
    if (endsLogin(url, status, body)) return undefined;
    if (status === 422 && Array.isArray(body) && body.length > 0) {
      showToast(textOf(body[0]));
      return undefined;
    }
    showToast(messageOf(body));
    return undefined;
  }
}
