/**
 * The reading and writing rules of every wire record (Part 2.1):
 *
 * 1. every field optional: absent or JSON null gives `undefined`;
 * 2. integers from any JSON number, truncated toward zero;
 * 3. text only from a JSON string;
 * 4. nested records from a JSON object;
 * 5. lists only of JSON objects (a null element is a mismatch);
 * 6. any mismatch fails the whole read (`RecordReadError`);
 * 7. unknown keys are ignored.
 *
 * Records are declared with `record({...})` from the field helpers below, so
 * each record file is a few lines. The schemas are zod 4 schemas (built on
 * `zod/v4/core`); `bench/read_records.bench.ts` says why this shape was kept.
 */
import * as z from 'zod';
import type * as core from 'zod/v4/core';

/** Thrown by every `read...` operation when the JSON does not fit the record. */
export class RecordReadError extends Error {
  /** Where the first mismatch was found, as JSON keys and list indexes. */
  readonly path: readonly (string | number)[];

  constructor(record: string, path: readonly (string | number)[], detail: string) {
    // The input value is never put in the message: records carry tokens and profiles.
    super(`${record}: ${detail} at ${path.length ? path.join('.') : '(root)'}`);
    this.name = 'RecordReadError';
    this.path = path;
  }
}

/** Internals of a field schema: optional in and out, so the key may be absent. */
export interface FieldInternals<T> extends core.$ZodTypeInternals<T | undefined, unknown> {
  optin: 'optional';
  optout: 'optional';
}

/** A field of a record: reads to `T` or `undefined`. */
export type Field<T> = core.$ZodType<T | undefined, unknown, FieldInternals<T>>;

type Shape = Record<string, Field<unknown>>;

/** The record type a shape reads to: every property optional. */
export type RecordOf<S extends Shape> = { -readonly [K in keyof S]?: Exclude<core.output<S[K]>, undefined> };

/** A record's schema: reads a JSON object into `T`. */
export type RecordSchema<T> = core.$ZodType<T, unknown>;

/** What the writer needs to know about every field, in table order. */
type WriteSpec = { tsKey: string; jsonKey: string; write: (value: unknown) => unknown }[];

const writeSpecs = new WeakMap<object, WriteSpec>();
const fieldWriters = new WeakMap<object, (value: unknown) => unknown>();

const plain = (value: unknown): unknown => (value === undefined ? null : value);

function field<T>(schema: core.$ZodType, write: (value: unknown) => unknown = plain): Field<T> {
  fieldWriters.set(schema, write);
  return schema as unknown as Field<T>;
}

/** Truncation toward zero; `+ 0` turns -0 into 0. */
const trunc = (v: number): number => Math.trunc(v) + 0;

/** Rule 2: an integer from any JSON number. */
export function int(): Field<number> {
  return field<number>(z.optional(z.nullable(z.number()).transform((v) => (v === null ? undefined : trunc(v)))));
}

/** Rule 3: text from a JSON string only. */
export function text(): Field<string> {
  return field<string>(z.optional(z.nullable(z.string()).transform((v) => (v === null ? undefined : v))));
}

/** Rule 4: a nested record from a JSON object. */
export function obj<T>(schema: RecordSchema<T>): Field<T> {
  const write = writerOf(schema);
  return field<T>(
    z.optional(z.nullable(schema as unknown as z.ZodType<T>).transform((v) => (v === null ? undefined : v))),
    (v) => (v === undefined ? null : write(v as T)),
  );
}

/** Rule 5: a list whose every element is a JSON object read as `T`. */
export function listOf<T>(schema: RecordSchema<T>): Field<T[]> {
  const write = writerOf(schema);
  return field<T[]>(
    z.optional(z.nullable(z.array(schema as unknown as z.ZodType<T>)).transform((v) => (v === null ? undefined : v))),
    (v) => (v === undefined ? null : (v as T[]).map(write)),
  );
}

/** Any JSON value, kept exactly as received (null included). */
export function anyJson(): Field<unknown> {
  return field<unknown>(z.optional(z.unknown()));
}

/**
 * A record from its fields in table order. `jsonKeys` names the JSON key of a
 * field whose record name differs from it (the tables' "Field" column).
 */
export function record<S extends Shape>(
  shape: S,
  jsonKeys: { [K in keyof S]?: string } = {},
): RecordSchema<RecordOf<S>> {
  const spec: WriteSpec = Object.keys(shape).map((tsKey) => ({
    tsKey,
    jsonKey: jsonKeys[tsKey] ?? tsKey,
    write: fieldWriters.get(shape[tsKey]) ?? plain,
  }));
  const jsonShape: Record<string, core.$ZodType> = {};
  for (const f of spec) jsonShape[f.jsonKey] = shape[f.tsKey] as unknown as core.$ZodType;
  const base = z.object(jsonShape as Record<string, z.ZodType>);
  const renamed = spec.filter((f) => f.jsonKey !== f.tsKey);
  const schema = renamed.length
    ? base.transform((o) => {
        const out: Record<string, unknown> = {};
        for (const f of spec) {
          const v = (o as Record<string, unknown>)[f.jsonKey];
          if (v !== undefined) out[f.tsKey] = v;
        }
        return out;
      })
    : base;
  writeSpecs.set(schema, spec);
  return schema as unknown as RecordSchema<RecordOf<S>>;
}

function writerOf<T>(schema: RecordSchema<T>): (vo: T) => Record<string, unknown> {
  return (vo: T) => {
    const spec = writeSpecs.get(schema);
    if (!spec) throw new Error('not a record schema');
    const out: Record<string, unknown> = {};
    const src = vo as Record<string, unknown>;
    for (const f of spec) out[f.jsonKey] = f.write(src[f.tsKey]);
    return out;
  };
}

/** The reader of a record: the record, or `RecordReadError` on any mismatch. */
export function reader<T>(name: string, schema: RecordSchema<T>): (json: unknown) => T {
  return (json: unknown): T => {
    const r = (schema as unknown as z.ZodType<T>).safeParse(json);
    if (r.success) return r.data;
    const issue = r.error.issues[0];
    throw new RecordReadError(name, (issue?.path ?? []) as (string | number)[], issue ? describe(issue) : 'mismatch');
  };
}

function describe(issue: core.$ZodIssue): string {
  if (issue.code === 'invalid_type') return `expected ${issue.expected}`;
  return issue.code;
}

/**
 * The writer of a stored record: every key in table order, an empty field as
 * null, nested records as objects and lists as arrays.
 */
export function writer<T>(schema: RecordSchema<T>): (vo: T) => Record<string, unknown> {
  return writerOf(schema);
}

/** The record type a record schema reads to. */
export type Infer<S> = core.output<S>;

/** The response envelope: "result" (the payload), "status" and "message". */
export function envelope<T>(result: Field<T>) {
  return record({ result, status: int(), message: text() });
}
