/**
 * The reading and writing rules of every wire record:
 *
 * 1. every field optional: an absent key or JSON null gives `undefined`
 *    (the property is left out);
 * 2. integers from any JSON number, truncated toward zero (3.9 → 3, -2.5 → -2);
 *    a number too large for a double (`1e400`, which `JSON.parse` turns into
 *    Infinity) is a mismatch, not Infinity;
 * 3. text only from a JSON string;
 * 4. nested records only from a JSON object;
 * 5. lists only of JSON objects (a null element is a mismatch);
 * 6. any mismatch fails the whole read (`RecordReadError`), nothing partial;
 * 7. unknown keys are ignored.
 *
 * Records are declared with `record({...})` from the field helpers `int()`,
 * `text()`, `obj(schema)`, `listOf(schema)` and `anyJson()`, so that each
 * record file is a few lines; the record type is inferred from the schema.
 *
 * Written here rather than with a schema library: the rules are these seven and
 * nothing else, a library's optional/nullable/pipe/transform chain per field
 * costs several times `JSON.parse` alone (`bench/read_records.bench.ts`), and
 * even its bare node types (zod's core) put 43 KB into the start-up script. A
 * schema here is a plain node holding its reader and writer.
 */

/** Thrown by every `read...` operation when the JSON does not fit the record. */
export class RecordReadError extends Error {
  /** Where the mismatch was found, as JSON keys and list indexes. */
  readonly path: readonly (string | number)[];
  /** The JSON type that was expected there. */
  readonly expected: string;

  constructor(record: string, path: readonly (string | number)[], expected: string) {
    // The input value is never put in the message: records carry tokens and profiles.
    super(`${record}: expected ${expected} at ${path.length ? path.join('.') : '(root)'}`);
    this.name = 'RecordReadError';
    this.path = path;
    this.expected = expected;
  }
}

/** The type a field or record reads to, carried by the type alone (never set). */
declare const reads: unique symbol;

/** A field of a record: reads to `T`, or to `undefined` when absent or null. */
export type Field<T> = FieldNode & { readonly [reads]?: T };

type Shape = Record<string, Field<unknown>>;

type FieldValue<F> = F extends { readonly [reads]?: infer T } ? T : never;

/** The record type a shape reads to: every property optional, never null. */
export type RecordOf<S extends Shape> = { -readonly [K in keyof S]?: Exclude<FieldValue<S[K]>, undefined> };

/** A record's schema: reads a JSON object into `T`. */
export type RecordSchema<T> = RecordNode & { readonly [reads]?: T };

/** The type a record schema reads to. */
export type Infer<S> = S extends { readonly [reads]?: infer T } ? Exclude<T, undefined> : never;

// ---------------------------------------------------------------------------
// The reading machinery

const INT = 0;
const TEXT = 1;
const NESTED = 2;
const LIST = 3;
const ANY = 4;
type Kind = typeof INT | typeof TEXT | typeof NESTED | typeof LIST | typeof ANY;

/** A mismatch found while reading; becomes a `RecordReadError`. */
class Mismatch {
  constructor(
    readonly path: (string | number)[],
    readonly expected: string,
  ) {}
}

type Reader = (input: unknown) => unknown;

interface FieldSpec {
  tsKey: string;
  jsonKey: string;
  kind: Kind;
  /** The nested record's reader (NESTED, LIST). */
  read: Reader | undefined;
  /** The nested record's writer (NESTED, LIST). */
  write: Writer | undefined;
}

type Writer = (vo: unknown) => Record<string, unknown>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Truncation toward zero; `+ 0` turns -0 into 0. */
const trunc = (v: number): number => Math.trunc(v) + 0;

/** Reads one present, non-null value of a field; throws a `Mismatch` (path relative to the value). */
function readValue(kind: Kind, read: Reader | undefined, v: unknown): unknown {
  switch (kind) {
    case INT:
      // false for non-numbers too, so one test covers both
      if (!Number.isFinite(v)) throw new Mismatch([], 'number');
      return trunc(v as number);
    case TEXT:
      if (typeof v !== 'string') throw new Mismatch([], 'string');
      return v;
    case NESTED:
      return read!(v);
    case LIST: {
      if (!Array.isArray(v)) throw new Mismatch([], 'array');
      const out = new Array<unknown>(v.length);
      for (let i = 0; i < v.length; i++) {
        try {
          out[i] = read!(v[i]);
        } catch (e) {
          if (e instanceof Mismatch) e.path.unshift(i);
          throw e;
        }
      }
      return out;
    }
    default:
      return v;
  }
}

function readRecord(fields: readonly FieldSpec[], input: unknown): Record<string, unknown> {
  if (!isObject(input)) throw new Mismatch([], 'object');
  const out: Record<string, unknown> = {};
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = input[f.jsonKey];
    if (v === undefined) continue;
    if (v === null) {
      // "license_region" keeps null as received; every other field is empty
      if (f.kind === ANY) out[f.tsKey] = null;
      continue;
    }
    switch (f.kind) {
      case INT:
        if (!Number.isFinite(v)) throw new Mismatch([f.jsonKey], 'number');
        out[f.tsKey] = trunc(v as number);
        break;
      case TEXT:
        if (typeof v !== 'string') throw new Mismatch([f.jsonKey], 'string');
        out[f.tsKey] = v;
        break;
      default:
        try {
          out[f.tsKey] = readValue(f.kind, f.read, v);
        } catch (e) {
          if (e instanceof Mismatch) e.path.unshift(f.jsonKey);
          throw e;
        }
    }
  }
  return out;
}

/** A nested value read by `readValue`, with the field's key put in front of a mismatch's path. */
function readNested(kind: Kind, read: Reader | undefined, v: unknown, key: string): unknown {
  try {
    return readValue(kind, read, v);
  } catch (e) {
    if (e instanceof Mismatch) e.path.unshift(key);
    throw e;
  }
}

/**
 * The same reading as `readRecord`, compiled for one record: every key a
 * literal, so that the engine reads each property at a fixed place. Where code
 * cannot be made at run time (a content security policy without
 * 'unsafe-eval', an engine without a compiler) `readRecord` is used instead.
 * Phones too: on Hermes, with no JIT and the code compiled at first read,
 * JSON.parse + read still takes about a quarter less time than with
 * `readRecord` (`bench/hermes_records.bench.ts`).
 */
function compileRecord(fields: readonly FieldSpec[]): Reader | undefined {
  const lit = (k: string) => JSON.stringify(k);
  const lines = fields.map((f, i) => {
    const from = `input[${lit(f.jsonKey)}]`;
    const to = `out[${lit(f.tsKey)}]`;
    switch (f.kind) {
      case INT:
        return `v = ${from}; if (v != null) { if (!Number.isFinite(v)) throw new Mismatch([${lit(f.jsonKey)}], "number"); ${to} = Math.trunc(v) + 0; }`;
      case TEXT:
        return `v = ${from}; if (v != null) { if (typeof v !== "string") throw new Mismatch([${lit(f.jsonKey)}], "string"); ${to} = v; }`;
      case ANY:
        return `v = ${from}; if (v !== undefined) ${to} = v;`;
      default:
        return `v = ${from}; if (v != null) ${to} = readNested(${f.kind}, fields[${i}].read, v, ${lit(f.jsonKey)});`;
    }
  });
  const body = `return function read(input) {
  if (typeof input !== "object" || input === null || Array.isArray(input)) throw new Mismatch([], "object");
  const out = {};
  let v;
  ${lines.join('\n  ')}
  return out;
};`;
  try {
    const read = new Function('Mismatch', 'readNested', 'fields', body)(Mismatch, readNested, fields) as Reader;
    return read;
  } catch {
    // Refused once, refused always: a policy that blocks it reports every try to the console.
    codeGenerationRefused = true;
    return undefined;
  }
}

let compileReaders = true;
let codeGenerationRefused = false;

/**
 * Tests and benchmarks: records first read after `false` use the interpreted
 * reader (as where code cannot be made at run time); `true` (the default)
 * compiles. A record keeps the reader chosen at its first read.
 */
export function setRecordReaderCompilation(on: boolean): void {
  compileReaders = on;
}

/** A field of a record as `int()`, `text()`, `obj()`, `listOf()` and `anyJson()` make it. */
class FieldNode {
  constructor(
    readonly kind: Kind,
    readonly record: RecordNode | undefined,
  ) {}
}

/** A record as `record()` makes it: its reader, chosen at first read, and its writer. */
class RecordNode {
  readonly read: Reader;
  readonly write: Writer;

  constructor(fields: readonly FieldSpec[]) {
    let read: Reader | undefined;
    // compiled on first use, once the nested records exist
    this.read = (input) => (read ??= (compileReaders && !codeGenerationRefused ? compileRecord(fields) : undefined) ?? ((v) => readRecord(fields, v)))(input);
    this.write = (vo) => writeRecord(fields, vo);
  }
}

function makeField<T>(kind: Kind, record?: RecordSchema<unknown>): Field<T> {
  if (record !== undefined && !(record instanceof RecordNode)) throw new TypeError('obj()/listOf() take a record() schema');
  return new FieldNode(kind, record);
}

/** Rule 2: an integer from any JSON number, truncated toward zero. */
export const int = (): Field<number> => makeField<number>(INT);

/** Rule 3: text from a JSON string only. */
export const text = (): Field<string> => makeField<string>(TEXT);

/** Rule 4: a nested record from a JSON object. */
export const obj = <T>(schema: RecordSchema<T>): Field<T> => makeField<T>(NESTED, schema);

/** Rule 5: a list whose every element is a JSON object read as `T`. */
export const listOf = <T>(schema: RecordSchema<T>): Field<T[]> => makeField<T[]>(LIST, schema);

/** Any JSON value, kept exactly as received (JSON null included). */
export const anyJson = (): Field<unknown> => makeField<unknown>(ANY);

/**
 * A record from its fields in table order. `jsonKeys` names the JSON key of
 * each field whose record name differs from it (the tables' "Field" column).
 */
export function record<S extends Shape>(shape: S, jsonKeys: { [K in keyof S]?: string } = {}): RecordSchema<RecordOf<S>> {
  const fields: FieldSpec[] = Object.keys(shape).map((tsKey) => {
    const node: unknown = shape[tsKey];
    if (!(node instanceof FieldNode)) throw new TypeError(`record(): field ${tsKey} is not an int()/text()/obj()/listOf()/anyJson()`);
    return {
      tsKey,
      jsonKey: jsonKeys[tsKey] ?? tsKey,
      kind: node.kind,
      read: node.record?.read,
      write: node.record?.write,
    };
  });
  return new RecordNode(fields);
}

/** The response envelope: "result" (the payload), "status" and "message". */
export function envelope<T>(result: Field<T>) {
  return record({ result, status: int(), message: text() });
}

/** The reader of a record: the record, or `RecordReadError` on any mismatch. */
export function reader<T>(name: string, schema: RecordSchema<T>): (json: unknown) => T {
  const { read } = schema;
  return (json: unknown): T => {
    try {
      return read(json) as T;
    } catch (e) {
      if (e instanceof Mismatch) throw new RecordReadError(name, e.path, e.expected);
      throw e;
    }
  };
}

// ---------------------------------------------------------------------------
// Writing (the stored records only)

function writeRecord(fields: readonly FieldSpec[], vo: unknown): Record<string, unknown> {
  const src = vo as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    const v = src[f.tsKey];
    if (v === undefined || v === null) out[f.jsonKey] = null;
    else if (f.kind === NESTED) out[f.jsonKey] = f.write!(v);
    else if (f.kind === LIST) out[f.jsonKey] = (v as unknown[]).map(f.write!);
    else out[f.jsonKey] = v;
  }
  return out;
}

/**
 * The writer of a stored record: every key in table order, an empty field as
 * JSON null, nested records as objects and lists as arrays. What it writes
 * reads back to an equal record.
 */
export function writer<T>(schema: RecordSchema<T>): (vo: T) => Record<string, unknown> {
  return schema.write as (vo: T) => Record<string, unknown>;
}
