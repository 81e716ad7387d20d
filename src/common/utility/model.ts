// Reply models from one field table. A model names each key once, with the
// reader of its JSON type and how it is written back; fromJson and toJson are
// derived from that table, in its key order.
//
//   export class Products extends jsonModel({
//     product_photo: text,
//     warranty_period: text,
//   }) {}
//
//   export class ProductModel extends jsonModel({
//     result: bool,
//     products: listOf(Products),
//   }) {}
//
// `Products.fromJson` can be passed around unbound (decode(body, X.fromJson)).
// A value of the wrong JSON type throws MalformedReply, which decode() turns
// into "no reply".
import {
  MalformedReply,
  readBool,
  readInt,
  readList,
  readNum,
  readObject,
  readText,
  readTextForm,
  readTextList,
  type Json,
} from './json.ts';

/** One key of a model: how it is read, its value before fromJson, how it is written. */
export interface Field<T> {
  read(j: Json, key: string): T;
  /** The JSON value written back; undefined leaves the key out of toJson. */
  write(value: T): unknown;
  /** The value a new, unread model holds. */
  initial?: T;
}

/** How an absent list or record is written back: left out (the default) or as null. */
export type Absent = 'omit' | 'null';

function scalar<T>(read: (j: Json, key: string) => T | undefined): Field<T | undefined> {
  return { read, write: (v) => (v === undefined ? null : v) };
}

/** A text; a missing key or null reads as undefined. */
export const text = scalar(readText);
/** A whole number. */
export const int = scalar(readInt);
/** A real number. */
export const num = scalar(readNum);
/** A JSON true or false. */
export const bool = scalar(readBool);
/** A JSON true or false, or the text "true" or "false" for it; any other value is malformed. */
export const boolOrText = scalar((j, key) => {
  const v = j[key];
  if (v === 'true') return true;
  if (v === 'false') return false;
  return readBool(j, key);
});
/** A list of texts; left out of toJson while absent, like other lists. */
export const textList: Field<string[] | undefined> = { read: readTextList, write: (v) => (v === undefined ? undefined : [...v]) };

/** A list of texts written back as null while absent (for replies that always carry the key). */
export const textListOrNull: Field<string[] | undefined> = { read: readTextList, write: (v) => (v === undefined ? null : [...v]) };

/** The text form of whatever the key holds: a missing value reads "null". */
export const textForm: Field<string> = { read: readTextForm, write: (v) => v, initial: 'null' };

/** Anything at all, kept as it came (for keys whose type the reply does not fix). */
export const raw: Field<unknown> = { read: (j, key) => (j[key] === null ? undefined : j[key]), write: (v) => (v === undefined ? null : v) };

/** A model class as the field helpers need it. */
export interface ModelType<M> {
  fromJson(j: Json): M;
}

/** Anything that reads a reply: a model class, or an object with a `fromJson`. */
export interface Reader {
  fromJson(j: Json): unknown;
}

/**
 * What a reader reads: the instances of a model class, its own getters and
 * methods included, or else what its `fromJson` gives.
 */
export type ModelOf<T> = T extends abstract new () => infer I ? I : T extends { fromJson(j: Json): infer R } ? R : never;

interface Writable {
  toJson(): Json;
}

/** A list of a model; undefined when the key is absent. */
export function listOf<T extends Reader>(model: T | (() => T), { absent = 'omit' }: { absent?: Absent } = {}): Field<ModelOf<T>[] | undefined> {
  type M = ModelOf<T> & Writable;
  const of = () => (typeof model === 'function' && !('fromJson' in model) ? (model as () => T)() : (model as T));
  return {
    read: (j, key) => readList(j, key, (e) => of().fromJson(e) as M),
    write: (v) => (v === undefined ? (absent === 'null' ? null : undefined) : v.map((m) => (m as M).toJson())),
  };
}

/** One record of a model; undefined when the key is absent. */
export function objectOf<T extends Reader>(model: T | (() => T), { absent = 'omit' }: { absent?: Absent } = {}): Field<ModelOf<T> | undefined> {
  type M = ModelOf<T> & Writable;
  const of = () => (typeof model === 'function' && !('fromJson' in model) ? (model as () => T)() : (model as T));
  return {
    read: (j, key) => readObject(j, key, (e) => of().fromJson(e) as M),
    write: (v) => (v === undefined ? (absent === 'null' ? null : undefined) : (v as M).toJson()),
  };
}

/** The same reader, but a missing key or null makes the reply malformed. */
export function required<T>(field: Field<T | undefined>, expected = 'present'): Field<T> {
  return {
    read: (j, key) => {
      const v = field.read(j, key);
      if (v === undefined) throw new MalformedReply(key, expected, j[key]);
      return v;
    },
    write: field.write as (v: T) => unknown,
  };
}

/** Reads the first of the given keys that the reply holds (the field's own key first). */
export function fallback<T>(field: Field<T>, ...keys: string[]): Field<T> {
  return {
    ...field,
    read: (j, key) => {
      for (const k of [key, ...keys]) if (j[k] !== undefined && j[k] !== null) return field.read(j, k);
      return field.read(j, key);
    },
  };
}

/** A field of its own: any reader and writer. */
export function custom<T>(read: (j: Json, key: string) => T, write: (v: T) => unknown, initial?: T): Field<T> {
  return { read, write, initial };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = Record<string, Field<any>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type OptionalKeys<S extends Schema> = { [K in keyof S]: undefined extends ValueOf<S[K]> ? K : never }[keyof S];
type RequiredKeys<S extends Schema> = Exclude<keyof S, OptionalKeys<S>>;

/** The fields a model of this table holds. */
export type Fields<S extends Schema> = { [K in OptionalKeys<S>]?: ValueOf<S[K]> } & { [K in RequiredKeys<S>]: ValueOf<S[K]> };

export type ModelInstance<S extends Schema> = Fields<S> & { toJson(): Json };

export interface JsonModelClass<S extends Schema> {
  new (): ModelInstance<S>;
  /** Reads a decoded reply; throws MalformedReply on a value of the wrong type. Safe to pass unbound. */
  fromJson: (j: Json) => ModelInstance<S>;
  /** The field table, in key order. */
  readonly fields: S;
}

const boundReaders = new WeakMap<object, (j: Json) => unknown>();

/** The base class of a reply model with the given field table. */
export function jsonModel<S extends Schema>(fields: S): JsonModelClass<S> {
  const keys = Object.keys(fields);
  class Model {
    static readonly fields = fields;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const k of keys) {
        const initial = fields[k].initial;
        if (initial !== undefined) self[k] = initial;
      }
    }

    // A getter, so that `X.fromJson` taken off any subclass reads into that subclass.
    static get fromJson(): (j: Json) => unknown {
      let read = boundReaders.get(this);
      if (!read) {
        const Ctor = this as unknown as new () => Model;
        read = (j: Json) => {
          const m = new Ctor() as unknown as Record<string, unknown>;
          for (const k of keys) m[k] = fields[k].read(j, k);
          return m;
        };
        boundReaders.set(this, read);
      }
      return read;
    }

    toJson(): Json {
      const out: Json = {};
      const self = this as unknown as Record<string, unknown>;
      for (const k of keys) {
        const v = fields[k].write(self[k]);
        if (v !== undefined) out[k] = v;
      }
      return out;
    }
  }
  return Model as unknown as JsonModelClass<S>;
}

/** A model's JSON text, or "null" without one (for stores' toString). */
export function modelText(m: { toJson(): Json } | undefined | null): string {
  return m ? JSON.stringify(m.toJson()) : 'null';
}

/** A text-form value as a screen shows it: "N/A" where the value was absent (the text "null"). */
export const naForAbsent = (v: string): string => (v === 'null' ? 'N/A' : v);

/** A read value as a screen shows it: its text, or "null" when the reply lacked it. */
export const nullText = (v: string | number | boolean | undefined | null): string => (v === undefined || v === null ? 'null' : String(v));
