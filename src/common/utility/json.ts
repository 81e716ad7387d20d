// Shared readers of reply fields. A missing key or JSON null gives undefined;
// a value of another JSON type makes the reply malformed (MalformedReply).

export type Json = Record<string, unknown>;

export class MalformedReply extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'MalformedReply';
  }
}

function present(j: Json, key: string): unknown {
  const v = j[key];
  return v === null ? undefined : v;
}

export function asJsonObject(v: unknown, what = 'reply'): Json {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new MalformedReply(what, 'an object', v);
  return v as Json;
}

export function readText(j: Json, key: string): string | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new MalformedReply(key, 'a text', v);
  return v;
}

export function readInt(j: Json, key: string): number | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new MalformedReply(key, 'a whole number', v);
  return v;
}

export function readNum(j: Json, key: string): number | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number') throw new MalformedReply(key, 'a number', v);
  return v;
}

export function readBool(j: Json, key: string): boolean | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new MalformedReply(key, 'a boolean', v);
  return v;
}

/** The text form of whatever the key holds: a missing value or null reads "null". */
export function readTextForm(j: Json, key: string): string {
  const v = j[key];
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A list of a model; undefined when the key is absent. */
export function readList<T>(j: Json, key: string, fromJson: (j: Json) => T): T[] | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new MalformedReply(key, 'a list', v);
  return v.map((e, i) => fromJson(asJsonObject(e, `${key}[${i}]`)));
}

export function readTextList(j: Json, key: string): string[] | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) throw new MalformedReply(key, 'a list of texts', v);
  return v as string[];
}

export function readObject<T>(j: Json, key: string, fromJson: (j: Json) => T): T | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  return fromJson(asJsonObject(v, key));
}

/**
 * Decodes a reply with a model's fromJson; undefined when the body is absent
 * or malformed, so a store can leave its model as it was.
 */
export function decode<T>(body: unknown, fromJson: (j: Json) => T): T | undefined {
  if (body === undefined || body === null) return undefined;
  try {
    return fromJson(asJsonObject(body));
  } catch (e) {
    if (e instanceof MalformedReply) {
      console.warn('Malformed reply', e.message);
      return undefined;
    }
    throw e;
  }
}

/**
 * A real number in its shortest decimal form, a whole value keeping ".0"
 * (50 → "50.0"); used where a real is shown without a format of its own.
 */
export function formatReal(v: number): string {
  return Number.isInteger(v) ? `${v}.0` : String(v);
}

/** Drops undefined fields, writing absent ones as null, in the given key order. */
export function toJsonMap(entries: [string, unknown][]): Json {
  const out: Json = {};
  for (const [k, v] of entries) out[k] = v === undefined ? null : v;
  return out;
}
