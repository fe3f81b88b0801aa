import {
  isJsonNumber,
  isJsonObject,
  isWholeJsonNumber,
  jsonBigInt,
  jsonNumber,
  jsonReal,
  jsonWhole,
  LosslessNumber,
  parseJson,
  realText,
  wholeText,
  type JsonObject,
} from './json';

// The field tables of the records. Each record declares its fields once, in order: name, kind,
// default and reading rule. Its class, its written forms (JSON and table rows) and its readers
// are all derived from that table, so key order and reading rules cannot drift apart.
//
// Numbers keep the kind in which they were read: a whole number is written without a decimal
// point and a fractional one with it (0 and 0.0). The default of each number field fixes its
// kind until a reader gives it a value of the other kind; assigning a number in code keeps the
// field's kind. 64-bit ids are bigints, exact in every form.

export type NumKind = 'whole' | 'real';

/**
 * How a reader takes a key:
 * - `asIs`: the value as the map holds it (checked for kind); absent or null gives no value.
 * - `or0`: the value, or the empty text or 0 (of the field's kind) when absent or null.
 * - `noFallback`: the value; absent or null gives no value.
 * - `lenientDecimal`: a number (taken as fractional) or a text parsed as a decimal number
 *   (blanks ignored; not a number gives 0.0); absent or null fails the read.
 * - `lenientWhole`: a whole number or a text parsed as whole digits (not one gives 0); a
 *   fractional number, an absent key or null fails the read.
 * - `decimalText`: a text parsed as a decimal number (not one gives 0.0), or a number taken as
 *   it is; absent or null reads the field's fallback text the same way.
 */
export type Rule = 'asIs' | 'or0' | 'noFallback' | 'lenientDecimal' | 'lenientWhole' | 'decimalText';

export type FieldType = 'text' | 'number' | 'id64';

export interface Field<N extends string = string, T = unknown> {
  readonly name: N;
  readonly type: FieldType;
  readonly def: T;
  /** The kind of a number field's default. */
  readonly kind: NumKind;
  readonly rule: Rule;
  /** Fallback text of a `decimalText` field. */
  readonly fallback?: string;
  /** Phantom: the field's value type. */
  readonly __value?: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyField = Field<string, any>;

export type FieldValues<F extends readonly AnyField[]> = {
  -readonly [S in F[number] as S['name']]: S extends Field<string, infer T> ? T : never;
};

/** Builders of field table entries. */
export const f = {
  /** A text, read by "text or empty". */
  text<N extends string>(name: N): Field<N, string> {
    return { name, type: 'text', def: '', kind: 'whole', rule: 'or0' };
  },
  textOpt<N extends string>(
    name: N,
    rule: 'asIs' | 'noFallback' | 'or0' = 'noFallback',
    def: string | null = '',
  ): Field<N, string | null> {
    return { name, type: 'text', def, kind: 'whole', rule };
  },
  whole<N extends string>(name: N, rule: 'or0' | 'lenientWhole' = 'or0', def = 0): Field<N, number> {
    return { name, type: 'number', def, kind: 'whole', rule };
  },
  wholeOpt<N extends string>(
    name: N,
    rule: 'asIs' | 'noFallback' | 'or0' = 'noFallback',
    def: number | null = 0,
  ): Field<N, number | null> {
    return { name, type: 'number', def, kind: 'whole', rule };
  },
  real<N extends string>(name: N, rule: 'or0' | 'lenientDecimal' = 'or0', def = 0): Field<N, number> {
    return { name, type: 'number', def, kind: 'real', rule };
  },
  realOpt<N extends string>(
    name: N,
    rule: 'asIs' | 'noFallback' | 'or0' = 'noFallback',
    def: number | null = 0,
  ): Field<N, number | null> {
    return { name, type: 'number', def, kind: 'real', rule };
  },
  decimalText<N extends string>(name: N, fallback: string): Field<N, number | null> {
    return { name, type: 'number', def: null, kind: 'real', rule: 'decimalText', fallback };
  },
  id64<N extends string>(name: N, rule: 'asIs' | 'or0' = 'or0'): Field<N, bigint> {
    return { name, type: 'id64', def: 0n, kind: 'whole', rule };
  },
  id64Opt<N extends string>(name: N, rule: 'asIs' | 'noFallback' = 'asIs'): Field<N, bigint | null> {
    return { name, type: 'id64', def: 0n, kind: 'whole', rule };
  },
};

/**
 * A record base class made from a field table: a new instance holds every field at its default,
 * in table order.
 */
export function recordClass<F extends readonly AnyField[]>(fields: F): new () => FieldValues<F> {
  return class {
    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const field of fields) self[field.name] = field.def;
    }
  } as unknown as new () => FieldValues<F>;
}

// ---- kinds of numbers held by records ----

const kinds = new WeakMap<object, Map<string, NumKind>>();

/** The kind in which a record's number field is written. */
export function numberKind(record: object, field: AnyField): NumKind {
  return kinds.get(record)?.get(field.name) ?? field.kind;
}

/** Sets the kind in which a record's number field is written. */
export function setNumberKind(record: object, field: AnyField, kind: NumKind): void {
  let map = kinds.get(record);
  if (kind === field.kind) {
    map?.delete(field.name);
    return;
  }
  if (!map) {
    map = new Map();
    kinds.set(record, map);
  }
  map.set(field.name, kind);
}

/** Copies the number kinds of one record onto another of the same table. */
export function copyNumberKinds(from: object, to: object): void {
  const map = kinds.get(from);
  if (map) kinds.set(to, new Map(map));
  else kinds.delete(to);
}

/** A number in its written kind: "5" or "5.0". */
export function numberText(value: number, kind: NumKind): string {
  return kind === 'whole' && Number.isInteger(value) ? wholeText(value) : realText(value);
}

// ---- writing ----

/** The map value of one field: texts as they are, numbers as `LosslessNumber`s, no value as null. */
export function writeValue(record: object, field: AnyField): unknown {
  const value = (record as Record<string, unknown>)[field.name];
  if (value === null || value === undefined) return null;
  if (field.type === 'text') return value;
  if (typeof value === 'bigint') return new LosslessNumber(value.toString());
  if (typeof value !== 'number') return value;
  if (!Number.isFinite(value)) return null;
  return numberKind(record, field) === 'whole' && Number.isInteger(value)
    ? jsonWhole(value)
    : jsonReal(value);
}

/** One entry of a written form: the key and the field written under it. */
export interface FormKey {
  key: string;
  field: AnyField;
}

/** The written form of a record: each key with its field's value, in order. */
export function writeForm(record: object, keys: readonly FormKey[]): JsonObject {
  const map: JsonObject = {};
  for (const { key, field } of keys) map[key] = writeValue(record, field);
  return map;
}

/** A form whose keys are the field names, in table order. */
export function formOf(fields: readonly AnyField[]): FormKey[] {
  return fields.map((field) => ({ key: field.name, field }));
}

// ---- reading ----

/** A map that cannot be read as the record: a value of the wrong kind, or a required key missing. */
export class RecordReadError extends TypeError {
  constructor(record: string, key: string, problem: string) {
    super(`${record}: "${key}" ${problem}`);
    this.name = 'RecordReadError';
  }
}

function kindOf(value: LosslessNumber | number | bigint): NumKind {
  return isWholeJsonNumber(value) ? 'whole' : 'real';
}

function describe(value: unknown): string {
  if (isJsonNumber(value)) return 'a number';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value === 'object' ? 'map' : typeof value}`;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text read as a decimal number (blanks around it ignored); null when it is none. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

/** A text read as a whole number in decimal digits (blanks ignored); null when it is none. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Reads one key into a record's field by the field's rule. Throws `RecordReadError` on a value
 * of a kind the rule does not accept.
 */
export function readField(
  recordName: string,
  record: object,
  field: AnyField,
  map: JsonObject,
  key: string,
): void {
  const self = record as Record<string, unknown>;
  const raw = map[key];
  const absent = raw === undefined || raw === null;
  const fail = (problem: string): never => {
    throw new RecordReadError(recordName, key, problem);
  };
  const setNumber = (value: number, kind: NumKind) => {
    self[field.name] = value;
    setNumberKind(record, field, kind);
  };

  if (field.type === 'text') {
    if (absent) {
      self[field.name] = field.rule === 'or0' ? '' : null;
      return;
    }
    if (typeof raw !== 'string') fail(`holds ${describe(raw)}, not a text`);
    self[field.name] = raw;
    return;
  }

  if (field.type === 'id64') {
    if (absent) {
      self[field.name] = field.rule === 'or0' ? 0n : null;
      return;
    }
    const id = jsonBigInt(raw);
    if (id === null) fail(`holds ${describe(raw)}, not a whole number`);
    if (BigInt.asIntN(64, id as bigint) !== id) fail('does not fit a 64-bit integer');
    self[field.name] = id;
    return;
  }

  switch (field.rule) {
    case 'lenientDecimal': {
      if (absent) fail('is missing');
      if (isJsonNumber(raw)) return setNumber(jsonNumber(raw) as number, 'real');
      if (typeof raw !== 'string') fail(`holds ${describe(raw)}, not a number or a text`);
      return setNumber(parseDecimal(raw as string) ?? 0, 'real');
    }
    case 'lenientWhole': {
      if (absent) fail('is missing');
      if (isJsonNumber(raw)) {
        if (kindOf(raw) !== 'whole') fail('holds a fractional number, not a whole one');
        return setNumber(jsonNumber(raw) as number, 'whole');
      }
      if (typeof raw !== 'string') fail(`holds ${describe(raw)}, not a number or a text`);
      return setNumber(parseWhole(raw as string) ?? 0, 'whole');
    }
    case 'decimalText': {
      const value = absent ? (field.fallback ?? '0') : raw;
      if (isJsonNumber(value)) return setNumber(jsonNumber(value) as number, 'real');
      if (typeof value !== 'string') fail(`holds ${describe(value)}, not a text`);
      return setNumber(parseDecimal(value as string) ?? 0, 'real');
    }
    default: {
      if (absent) {
        if (field.rule === 'or0') return setNumber(0, field.kind);
        self[field.name] = null;
        return;
      }
      if (!isJsonNumber(raw)) fail(`holds ${describe(raw)}, not a number`);
      const num = raw as LosslessNumber | number | bigint;
      return setNumber(jsonNumber(num) as number, kindOf(num));
    }
  }
}

/** Reads the keys of a form into a record, in order. */
export function readForm(recordName: string, record: object, keys: readonly FormKey[], map: unknown): void {
  if (!isJsonObject(map))
    throw new RecordReadError(recordName, '', `is read from ${describe(map)}, not a map`);
  for (const { key, field } of keys) readField(recordName, record, field, map, key);
}

/** Reads a key by a rule without keeping it anywhere (a wrong kind still fails the read). */
export function checkKey(recordName: string, map: JsonObject, key: string, field: AnyField): void {
  readField(recordName, {}, field, map, key);
}

/** The elements of a JSON array text, each of which must be an object. */
export function objectListFromJson(recordName: string, text: string): JsonObject[] {
  const list = parseJson(text);
  if (!Array.isArray(list)) throw new RecordReadError(recordName, '', 'list text is not a JSON array');
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new RecordReadError(recordName, `[${index}]`, 'is not a JSON object');
    return element;
  });
}

// ---- table columns ----

export type ColumnType = 'TEXT' | 'INTEGER' | 'REAL';

/** The column type that stores a field in its kind. */
export function columnType(field: AnyField): ColumnType {
  if (field.type === 'text') return 'TEXT';
  return field.type === 'id64' || field.kind === 'whole' ? 'INTEGER' : 'REAL';
}
