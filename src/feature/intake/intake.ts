// The intake of battery-test results shared by a tester's app. Everything
// here comes from another app and is untrusted: values stay texts and are
// never interpreted, files are read only when the share intake itself copied
// them into the app's cache, and sizes are capped.
import { MAX_SHARED_FILES, type ShareEvent, type ShareTarget } from '../../platform/share_target.ts';

export const MAX_SCREENSHOT_BYTES = 10 * 1024 * 1024;
/** A ".json" report carries its screenshot as Base64, a third larger: room for the largest screenshot taken and the rest of the report. */
export const MAX_SHARED_FILE_BYTES = Math.ceil((MAX_SCREENSHOT_BYTES * 4) / 3) + 1024 * 1024;

/** The values of one test, as the tester wrote them. */
export interface TestValues {
  serialKey?: string;
  model?: string;
  decision?: string;
  voltage?: string;
  cca?: string;
  date?: string;
  rawTestInfo: string;
  bytes?: Uint8Array;
}

const collapse = (s: string) => s.replace(/\s+/g, ' ');

/** A text as JSON would write it inside quotes, without the quotes. */
const jsonEscaped = (s: string) => JSON.stringify(s).slice(1, -1);

/**
 * The text form: a tester text whose record starts at the first "serial" (in
 * any case) and runs to the end of the text, one "label: value" per line.
 * Line 1 is the serial key, 2 the model, 3 the decision, 4 the voltage, 5 the
 * CCA and 8 the date; lines 6 and 7 are not read. Undefined when the record
 * is not there whole: fewer than eight lines, a read line without a colon, or
 * an empty serial key.
 */
export function parseTesterText(text: string): TestValues | undefined {
  const start = text.toLowerCase().indexOf('serial');
  if (start < 0) return undefined;
  const record = text.slice(start);
  const lines = record.split('\n');
  if (lines.length < 8) return undefined;
  const valueOf = (n: number): string | undefined => {
    const line = lines[n - 1];
    const colon = line.indexOf(':');
    return colon < 0 ? undefined : line.slice(colon + 1).trim();
  };
  const serialKey = valueOf(1);
  const model = valueOf(2);
  const decision = valueOf(3);
  const voltage = valueOf(4);
  const cca = valueOf(5);
  const date = valueOf(8);
  if (serialKey === undefined || model === undefined || decision === undefined || voltage === undefined || cca === undefined || date === undefined) {
    return undefined;
  }
  if (serialKey === '') return undefined;
  return {
    serialKey,
    model,
    decision: collapse(decision),
    voltage,
    cca,
    date: collapse(date),
    // The record travels on as the tester's JSON text held it, escapes included.
    rawTestInfo: jsonEscaped(record),
  };
}

/**
 * Strict Base64 (either alphabet, line breaks allowed): the bytes, or
 * undefined when the text is not Base64 or would decode to more than maxBytes.
 */
export function decodeBase64(text: string, maxBytes: number): Uint8Array | undefined {
  const compact = text.replace(/[\r\n\t ]+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return undefined;
  const padding = compact.length - compact.replace(/=+$/, '').length;
  if (padding > 0 && compact.length % 4 !== 0) return undefined;
  const bare = compact.slice(0, compact.length - padding);
  if (bare.length % 4 === 1) return undefined;
  const size = Math.floor((bare.length * 3) / 4);
  if (size > maxBytes) return undefined;
  let binary: string;
  try {
    binary = atob(bare + '='.repeat((4 - (bare.length % 4)) % 4));
  } catch {
    return undefined;
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** A value as a map's text form writes it: texts unquoted, maps "{k: v}", lists "[a, b]". */
export function mapText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(mapText).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as Record<string, unknown>).map(([k, x]) => `${k}: ${mapText(x)}`).join(', ')}}`;
  }
  return String(v);
}

/** A value the tester gave as a text; a number or a boolean is taken as its text, anything else is absent. */
function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/**
 * The ".json" form: an object with reportScrSht (a Base64 screenshot),
 * serialNo, model, measuredCCA, result, voltage and date. Undefined when the
 * text is not a JSON object or the screenshot is not Base64 or too large.
 */
export function parseTesterJson(text: string, maxScreenshotBytes = MAX_SCREENSHOT_BYTES): TestValues | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const obj = parsed as Record<string, unknown>;

  let bytes: Uint8Array | undefined;
  const shot = obj.reportScrSht;
  if (shot !== undefined && shot !== null) {
    if (typeof shot !== 'string') return undefined;
    bytes = decodeBase64(shot, maxScreenshotBytes);
    if (bytes === undefined) return undefined;
    if (bytes.byteLength === 0) bytes = undefined;
  }
  const rest = Object.fromEntries(Object.entries(obj).filter(([k]) => k !== 'reportScrSht'));
  const serialKey = textOf(obj.serialNo);
  return {
    serialKey: serialKey === '' ? undefined : serialKey,
    model: textOf(obj.model),
    cca: textOf(obj.measuredCCA),
    decision: textOf(obj.result),
    voltage: textOf(obj.voltage),
    date: textOf(obj.date),
    rawTestInfo: mapText(rest),
    bytes,
  };
}

export interface IntakeResult {
  values?: TestValues;
  /** The shared pictures, when the first file is not a ".json" file: own copies only, joined by ",". */
  imagePaths?: string;
}

const isJsonName = (path: string) => path.toLowerCase().endsWith('.json');

/**
 * Takes in a launch share: the text form from the intent's texts, then the
 * shared files. A ".json" first file replaces what the texts gave; other
 * files are passed on as their paths.
 */
export async function takeInShare(share: ShareEvent, target: ShareTarget): Promise<IntakeResult> {
  const result: IntakeResult = {};
  for (const text of [...share.texts, share.title]) {
    if (!text.toLowerCase().includes('serial')) continue;
    const values = parseTesterText(text);
    if (values) {
      result.values = values;
      break;
    }
  }

  const files = share.files.slice(0, MAX_SHARED_FILES);
  if (files.length === 0) return result;
  const first = files[0];
  if (isJsonName(first.path)) {
    if (!target.isOwnCopy(first.path)) return result;
    const read = await target.readFile(first.path, MAX_SHARED_FILE_BYTES);
    if (read === undefined || 'tooLarge' in read) {
      console.warn('Shared test file not taken in', read === undefined ? 'unreadable' : 'too large');
      return result;
    }
    const values = parseTesterJson(new TextDecoder().decode(read.bytes));
    if (values) result.values = values;
    else console.warn('Shared test file not taken in: not a test record');
    return result;
  }
  const own = files.map((f) => f.path).filter((p) => target.isOwnCopy(p));
  if (own.length > 0) result.imagePaths = own.join(',');
  return result;
}
