// The developer log: a tag, " : " and the value. It is written in
// development builds only: a release build keeps its console quiet (on the
// phone every console line is copied into the system log).
const MASK = '********';

/** How much of a value one log line holds: a reply of megabytes would hold the page while the console takes it. */
export const MAX_LOG_CHARS = 100_000;

export function showLog(tag: string, value: unknown): void {
  if (!import.meta.env.DEV) return;
  const text = typeof value === 'string' ? value : safeStringify(value);
  const shown = text.length <= MAX_LOG_CHARS ? text : `${text.slice(0, MAX_LOG_CHARS)}… (${text.length} characters)`;
  console.debug(`${tag} : ${shown}`);
}

function safeStringify(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Copies a map with the values of the secret keys masked. */
export function maskKeys(map: Record<string, unknown> | [string, unknown][], keys: readonly string[]): Record<string, unknown> {
  const entries = Array.isArray(map) ? map : Object.entries(map);
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) out[k] = keys.includes(k) ? MASK : v;
  return out;
}

/** Masks secret keys anywhere inside a decoded JSON value. */
export function maskDeep(value: unknown, keys: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, keys));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = keys.includes(k) ? MASK : maskDeep(v, keys);
    return out;
  }
  return value;
}

export const REQUEST_SECRETS = ['password', 'current_password', 'password_confirmation', 'otp'] as const;
export const REPLY_SECRETS = ['token'] as const;
