/**
 * One reader and one writer for every JSON model. A model is a table of
 * fields; an absent or null value leaves a field unset, and a value of another
 * JSON type fails the reading of the whole answer.
 */
import { doubleText } from '../resourses/number_text';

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

export interface FieldDef<T> {
  readonly key: string;
  readonly kind: Kind;
  readonly model?: Model<unknown>;
  /** Read and kept, but left out of the writer's output. */
  readonly written: boolean;
  /** Type-checked when read, then dropped. */
  readonly kept: boolean;
  /** Phantom, for type inference only. */
  readonly _type?: T;
  notWritten(): FieldDef<T>;
  checkOnly(): FieldDef<never>;
}

/** How a model's debug text differs from every kept field as "name: value" in table order. */
export interface DebugForm {
  /** The fields shown, in this order. */
  readonly fields?: readonly string[];
  /** Written before each field's name ("_" in the catalogue's texts). */
  readonly prefix?: string;
  /** A field's own text before its value, in place of prefix, name and ": ". */
  readonly labels?: Readonly<Record<string, string>>;
}

export interface Model<T> {
  /** The class name that the debug text shows. */
  readonly name?: string;
  readonly debug?: DebugForm;
  readonly fields: readonly (readonly [name: string, def: FieldDef<unknown>])[];
  /** Reads a decoded JSON object into a new value; the object is left as it was. */
  fromJson(json: Json): T;
  /**
   * Reads a freshly decoded JSON object that nobody else holds, checking it in
   * place and keeping it as the value: big answers need no second copy.
   */
  adopt(json: Json): T;
  /**
   * Writes every field in table order; an unset value is written as null, an
   * unset nested object or list is left out.
   */
  toJson(value: T): Record<string, Json>;
  /** Reads a JSON text; any fault becomes a ModelReadError. */
  parse(text: string): T;
}

type ValueOf<F> = F extends FieldDef<infer T> ? T : never;
export type ModelValue<S extends Record<string, FieldDef<unknown>>> = {
  -readonly [K in keyof S]?: ValueOf<S[K]>;
};

function def<T>(
  key: string,
  kind: Kind,
  model?: Model<unknown>,
  written = true,
  kept = true,
): FieldDef<T> {
  return {
    key,
    kind,
    model,
    written,
    kept,
    notWritten: () => def<T>(key, kind, model, false, kept),
    checkOnly: () => def<never>(key, kind, model, false, false),
  };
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

function readValue(d: FieldDef<unknown>, v: Json, inPlace = false): unknown {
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
      return inPlace ? d.model!.adopt(v) : d.model!.fromJson(v);
    case Kind.List: {
      if (!Array.isArray(v)) return fail(d.key, 'a list', v);
      const model = d.model!;
      const out = inPlace ? v : new Array(v.length);
      for (let i = 0; i < v.length; i++)
        out[i] = inPlace ? model.adopt(v[i]) : model.fromJson(v[i]);
      return out;
    }
    case Kind.TextList: {
      if (!Array.isArray(v)) return fail(d.key, 'a list', v);
      for (const item of v) if (typeof item !== 'string') fail(d.key, 'a list of texts', item);
      return inPlace ? v : v.slice();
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
  name?: string,
  debug?: DebugForm,
): Model<ModelValue<S>> {
  const entries = Object.entries(spec) as [string, FieldDef<unknown>][];
  for (const shown of debug?.fields ?? []) fieldOf(entries, shown);
  const names = entries.map(([name]) => name);
  const defs = entries.map(([, d]) => d);
  const count = entries.length;
  // A value can stand in the decoded object itself only when no field is renamed.
  const namesAreKeys = entries.every(([name, d]) => name === d.key);
  const keys = defs.map((d) => d.key);
  const kinds = defs.map((d) => d.kind);
  const kept = defs.map((d) => d.kept);
  const indexOf: Record<string, number | undefined> = Object.create(null);
  keys.forEach((key, i) => (indexOf[key] = i));
  // The records of one answer share one key order: the last order seen finds
  // most keys without a look-up.
  const seenKeys: string[] = [];
  const seenIndex: (number | undefined)[] = [];

  const model: Model<ModelValue<S>> = {
    name,
    debug,
    fields: entries,
    fromJson(json) {
      if (!isPlainObject(json)) throw new ModelReadError(`expected an object, got ${typeof json}`);
      const out: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const d = defs[i];
        const v = json[d.key];
        if (v === undefined || v === null) continue;
        const read = readValue(d, v);
        if (d.kept) out[names[i]] = read;
      }
      return out as ModelValue<S>;
    },
    adopt(json) {
      if (!namesAreKeys) return model.fromJson(json);
      if (!isPlainObject(json)) throw new ModelReadError(`expected an object, got ${typeof json}`);
      // The hot path of big answers: walk the keys the object has, plain checks
      // inline, nested values through readValue.
      let position = 0;
      for (const key in json) {
        let i: number | undefined;
        if (seenKeys[position] === key) i = seenIndex[position];
        else {
          i = indexOf[key];
          seenKeys[position] = key;
          seenIndex[position] = i;
        }
        position++;
        if (i === undefined) continue;
        const v = json[key];
        if (v === null) {
          json[key] = undefined;
          continue;
        }
        switch (kinds[i]) {
          case Kind.Text:
            if (typeof v !== 'string') fail(key, 'a text', v);
            break;
          case Kind.Int:
            if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
            break;
          case Kind.Double:
            if (typeof v !== 'number') fail(key, 'a number', v);
            break;
          case Kind.Bool:
            if (typeof v !== 'boolean') fail(key, 'a boolean', v);
            break;
          case Kind.Any:
            break;
          default:
            json[key] = readValue(defs[i], v, true);
        }
        if (!kept[i]) json[key] = undefined;
      }
      return json as ModelValue<S>;
    },
    toJson(value) {
      const out: Record<string, Json> = {};
      const source = value as Record<string, unknown>;
      for (let i = 0; i < count; i++) {
        const d = defs[i];
        if (!d.written) continue;
        const v = source[names[i]];
        if ((v === undefined || v === null) && (d.kind === Kind.Object || d.kind === Kind.List))
          continue;
        out[d.key] = writeValue(d, v);
      }
      return out;
    },
    parse(text) {
      return model.adopt(parseJson(text));
    },
  };
  return model;
}

/**
 * Decodes a JSON text; a text that is not JSON fails as a ModelReadError that
 * names `what` ("not JSON: …" when it is absent).
 */
export function parseJson(text: string, what?: string): Json {
  try {
    return JSON.parse(text);
  } catch (e) {
    const message = (e as Error).message;
    throw new ModelReadError(
      what === undefined ? `not JSON: ${message}` : `${what} is not JSON: ${message}`,
    );
  }
}

/** Decodes a JSON text that must be a list. */
export function parseJsonList(text: string): Json[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new ModelReadError('expected a list');
  return json;
}

/** Reads a JSON list of models. */
export function parseList<T>(model: Model<T>, text: string): T[] {
  const json = parseJsonList(text);
  for (let i = 0; i < json.length; i++) json[i] = model.adopt(json[i]);
  return json as T[];
}

export type ModelOf<M> = M extends Model<infer T> ? T : never;

function fieldOf(
  fields: readonly (readonly [string, FieldDef<unknown>])[],
  name: string,
): FieldDef<unknown> {
  const found = fields.find(([fieldName]) => fieldName === name);
  if (found === undefined) throw new Error(`no field "${name}" to show in a debug text`);
  return found[1];
}

function anyText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return '[' + v.map(anyText).join(', ') + ']';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function debugValue(d: FieldDef<unknown>, v: unknown): string {
  if (v === undefined || v === null) return 'null';
  switch (d.kind) {
    case Kind.Any:
      return anyText(v);
    case Kind.Double:
      return doubleText(v as number);
    case Kind.Object:
      return debugText(d.model!, v);
    case Kind.List:
      return '[' + (v as unknown[]).map((item) => debugText(d.model!, item)).join(', ') + ']';
    case Kind.TextList:
      return '[' + (v as string[]).join(', ') + ']';
    default:
      return String(v);
  }
}

/**
 * The one-line debug text of a value: the model's name, "{", each field as
 * "name: value" joined by ", ", then "}"; an unset value is null, a list is
 * its items' texts in brackets, a nested model its own debug text. `form`
 * stands in for the model's own name and form. Nothing reads it back.
 */
export function debugText<T>(
  model: Model<T>,
  value: T,
  form: DebugForm & { name?: string } = {},
): string {
  const { name, fields, prefix = '', labels = {} } = { name: model.name, ...model.debug, ...form };
  const shown = fields ?? model.fields.filter(([, d]) => d.kept).map(([fieldName]) => fieldName);
  const source = value as Record<string, unknown>;
  const parts = shown.map((fieldName) => {
    const label = Object.prototype.hasOwnProperty.call(labels, fieldName)
      ? labels[fieldName]
      : `${prefix}${fieldName}: `;
    return label + debugValue(fieldOf(model.fields, fieldName), source[fieldName]);
  });
  return `${name ?? 'Model'}{${parts.join(', ')}}`;
}
