/**
 * One reader and one writer for every JSON model. A model is a table of
 * fields; an absent or null value leaves a field unset, and a value of another
 * JSON type fails the reading of the whole answer.
 */

export class ModelReadError extends Error {}

type Json = unknown;

enum Kind {
  Text,
  Int,
  Double,
  Bool,
  Null,
  Any,
  Object,
  List,
  TextList,
}

interface FieldDef<T> {
  readonly key: string;
  readonly kind: Kind;
  readonly model?: Model<unknown>;
  /** Phantom, for type inference only. */
  readonly _type?: T;
}

export interface Model<T> {
  readonly fields: readonly (readonly [name: string, def: FieldDef<unknown>])[];
  fromJson(json: Json): T;
  toJson(value: T): Record<string, Json>;
  /** Reads a JSON text; any fault becomes a ModelReadError. */
  parse(text: string): T;
}

type ValueOf<F> = F extends FieldDef<infer T> ? T : never;
export type ModelValue<S extends Record<string, FieldDef<unknown>>> = {
  -readonly [K in keyof S]?: ValueOf<S[K]>;
};

function def<T>(key: string, kind: Kind, model?: Model<unknown>): FieldDef<T> {
  return { key, kind, model };
}

export const field = {
  text: (key: string) => def<string>(key, Kind.Text),
  /** An integral JSON number; 7 and 7.0 are the same number, 7.5 fails. */
  int: (key: string) => def<number>(key, Kind.Int),
  /** Any JSON number. */
  double: (key: string) => def<number>(key, Kind.Double),
  bool: (key: string) => def<boolean>(key, Kind.Bool),
  /** A key the back end only ever sends as null. */
  nullOnly: (key: string) => def<null>(key, Kind.Null),
  /** Any JSON value, kept as it came. */
  any: (key: string) => def<Json>(key, Kind.Any),
  object: <T>(key: string, model: Model<T>) => def<T>(key, Kind.Object, model as Model<unknown>),
  list: <T>(key: string, model: Model<T>) => def<T[]>(key, Kind.List, model as Model<unknown>),
  textList: (key: string) => def<string[]>(key, Kind.TextList),
};

function fail(key: string, expected: string, value: Json): never {
  throw new ModelReadError(`"${key}" should be ${expected}, got ${JSON.stringify(value)}`);
}

function isPlainObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readValue(d: FieldDef<unknown>, v: Json): unknown {
  switch (d.kind) {
    case Kind.Text:
      return typeof v === 'string' ? v : fail(d.key, 'a text', v);
    case Kind.Int:
      return typeof v === 'number' && Number.isInteger(v) ? v : fail(d.key, 'an integer', v);
    case Kind.Double:
      return typeof v === 'number' ? v : fail(d.key, 'a number', v);
    case Kind.Bool:
      return typeof v === 'boolean' ? v : fail(d.key, 'a boolean', v);
    case Kind.Null:
      return fail(d.key, 'null', v);
    case Kind.Any:
      return v;
    case Kind.Object:
      return d.model!.fromJson(v);
    case Kind.List: {
      if (!Array.isArray(v)) return fail(d.key, 'a list', v);
      const model = d.model!;
      const out = new Array(v.length);
      for (let i = 0; i < v.length; i++) out[i] = model.fromJson(v[i]);
      return out;
    }
    case Kind.TextList: {
      if (!Array.isArray(v)) return fail(d.key, 'a list', v);
      for (const item of v) if (typeof item !== 'string') fail(d.key, 'a list of texts', item);
      return v.slice();
    }
  }
}

function writeValue(d: FieldDef<unknown>, v: unknown): Json {
  if (v === undefined || v === null) return null;
  switch (d.kind) {
    case Kind.Object:
      return d.model!.toJson(v);
    case Kind.List:
      return (v as unknown[]).map((item) => d.model!.toJson(item));
    case Kind.TextList:
      return (v as string[]).slice();
    default:
      return v as Json;
  }
}

export function defineModel<S extends Record<string, FieldDef<unknown>>>(
  spec: S,
): Model<ModelValue<S>> {
  const entries = Object.entries(spec) as [string, FieldDef<unknown>][];
  const names = entries.map(([name]) => name);
  const defs = entries.map(([, d]) => d);
  const count = entries.length;

  const model: Model<ModelValue<S>> = {
    fields: entries,
    fromJson(json) {
      if (!isPlainObject(json)) throw new ModelReadError(`expected an object, got ${typeof json}`);
      const out: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const d = defs[i];
        const v = json[d.key];
        if (v === undefined || v === null) continue;
        out[names[i]] = readValue(d, v);
      }
      return out as ModelValue<S>;
    },
    toJson(value) {
      const out: Record<string, Json> = {};
      const source = value as Record<string, unknown>;
      for (let i = 0; i < count; i++) out[defs[i].key] = writeValue(defs[i], source[names[i]]);
      return out;
    },
    parse(text) {
      let json: Json;
      try {
        json = JSON.parse(text);
      } catch (e) {
        throw new ModelReadError(`not JSON: ${(e as Error).message}`);
      }
      return model.fromJson(json);
    },
  };
  return model;
}

/** Reads a JSON list of models. */
export function parseList<T>(model: Model<T>, text: string): T[] {
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new ModelReadError(`not JSON: ${(e as Error).message}`);
  }
  if (!Array.isArray(json)) throw new ModelReadError('expected a list');
  return json.map((item) => model.fromJson(item));
}

export type ModelOf<M> = M extends Model<infer T> ? T : never;
