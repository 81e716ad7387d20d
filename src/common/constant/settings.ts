// Build-time settings. Each comes from a VITE_ environment variable and falls
// back to the stand-in server that `npm start` runs on loopback.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Development builds let a test point the app at its own stand-in.
function devOverride(): string | undefined {
  if (!env.DEV || typeof localStorage === 'undefined') return undefined;
  return localStorage.getItem('tarvio.dev.apiHost') ?? undefined;
}

/** The API host, without a trailing slash. */
export const apiHost: string = setting(devOverride() ?? env.VITE_API_HOST, 'http://127.0.0.1:8787').replace(/\/+$/, '');

/** Every endpoint path is appended to this. */
export const apiBaseUrl = `${apiHost}/api/zvr/v1`;

/** What the connectivity probe reaches before every request. */
export const connectivityProbeUrl: string = setting(env.VITE_PROBE_URL, `${apiHost}/probe`);

export const privacyPolicyUrl: string = setting(env.VITE_PRIVACY_POLICY_URL, `${apiHost}/privacy-policy`);

export const storeUrl: string = setting(env.VITE_STORE_URL, 'https://play.google.com/store/apps/details?id=app.tarvio.mobile');

/** How long a request may go unanswered before it is given up, in ms. */
export const httpTimeoutMs: number = Number(setting(env.VITE_HTTP_TIMEOUT_MS, '60000'));

/** The version the server is told in App-Version. */
export const appVersion = '5.0.12';

/** Request and reply bodies reach the developer log only in development builds. */
export const logBodies: boolean = env.DEV === true;
