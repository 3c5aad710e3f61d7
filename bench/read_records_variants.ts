/**
 * The schema shapes that `read_records.bench.ts` compares with the app's own
 * (`src/data/vos/read_rules.ts`): the same reading rules written the usual
 * zod way, `optional(nullable(T).transform(...))` per field and `z.object`
 * per record, once with `zod` (classic) and once with `zod/mini`. Only the
 * records that the benchmark reads are defined. Bench-only code.
 */
import * as zc from 'zod';
import * as zm from 'zod/mini';

import { anyJson, int, listOf, obj, reader, record, type RecordSchema, text } from '../src/data/vos/read_rules';

/**
 * Schemas pass through as `unknown` because each rule set has its own schema type. A schema made
 * by one set must go back only into the same set's `obj`, `listOf`, `record` and `parse`; the
 * compiler cannot catch a mix. `rename` maps a property name to its JSON key.
 */
type Rules = {
  int: () => unknown;
  text: () => unknown;
  any: () => unknown;
  obj: (s: unknown) => unknown;
  listOf: (s: unknown) => unknown;
  record: (shape: Record<string, unknown>, rename?: Record<string, string>) => unknown;
  parse: (s: unknown, v: unknown) => unknown;
};

/**
 * Adding 0 turns negative zero into plain zero: -0.4 truncates to -0, and -0 + 0 is 0.
 */
const trunc = (v: number) => Math.trunc(v) + 0;
const dropNull = <T>(v: T | null) => (v === null ? undefined : v);

/**
 * The key pairs are worked out once, when the schema is built, so each read only loops over them.
 * With `{ regionCode: 'region_code' }`, `o.region_code` lands in `out.regionCode`, while `id`, not
 * listed, keeps its name.
 */
function renameFn(shape: Record<string, unknown>, rename: Record<string, string>) {
  const pairs = Object.keys(shape).map((k) => [k, rename[k] ?? k] as const);
  return (o: Record<string, unknown>) => {
    const out: Record<string, unknown> = {};
    // A field that was missing, or null and so turned into undefined, gets no key at all in the
    // result.
    for (const [ts, json] of pairs) if (o[json] !== undefined) out[ts] = o[json];
    return out;
  };
}

/**
 * `z.object` checks the raw answer, so its shape must be keyed by JSON names; `renameFn` goes the
 * other way afterwards. Two properties mapped to one JSON key would leave only the later schema.
 */
function jsonShape(shape: Record<string, unknown>, rename: Record<string, string>) {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(shape)) out[rename[k] ?? k] = shape[k];
  return out;
}

export const classicRules: Rules = {
  // Null needs its own branch, as `Math.trunc(null)` would give 0. So 3.7 reads as 3, null as
  // undefined, and the outer `optional` lets the key be missing.
  int: () => zc.optional(zc.nullable(zc.number()).transform((v) => (v === null ? undefined : trunc(v)))),
  text: () => zc.optional(zc.nullable(zc.string()).transform(dropNull)),
  // Unlike the other fields, a null here stays null.
  any: () => zc.optional(zc.unknown()),
  obj: (s) => zc.optional(zc.nullable(s as zc.ZodType).transform(dropNull)),
  // Null is accepted for the whole list, not for an item in it: one null item fails the parse.
  listOf: (s) => zc.optional(zc.nullable(zc.array(s as zc.ZodType)).transform(dropNull)),
  record: (shape, rename = {}) => {
    const o = zc.object(jsonShape(shape, rename) as Record<string, zc.ZodType>);
    // Without renames the object schema is returned as it is, which spares a second copy of every
    // record.
    return Object.keys(rename).length ? o.transform(renameFn(shape, rename)) : o;
  },
  parse: (s, v) => (s as zc.ZodType).parse(v),
};

export const miniRules: Rules = {
  // Mini schemas have no `.transform` method, so a `pipe` into a standalone transform does the
  // same step.
  int: () => zm.optional(zm.pipe(zm.nullable(zm.number()), zm.transform((v: number | null) => (v === null ? undefined : trunc(v))))),
  text: () => zm.optional(zm.pipe(zm.nullable(zm.string()), zm.transform(dropNull<string>))),
  any: () => zm.optional(zm.unknown()),
  obj: (s) => zm.optional(zm.pipe(zm.nullable(s as zm.ZodMiniType), zm.transform(dropNull))),
  listOf: (s) => zm.optional(zm.pipe(zm.nullable(zm.array(s as zm.ZodMiniType)), zm.transform(dropNull))),
  record: (shape, rename = {}) => {
    const o = zm.object(jsonShape(shape, rename) as Record<string, zm.ZodMiniType>);
    return Object.keys(rename).length ? zm.pipe(o, zm.transform(renameFn(shape, rename))) : o;
  },
  parse: (s, v) => zm.parse(s as zm.ZodMiniType, v),
};

/** The app's own rules (for a second set of records, e.g. read by the interpreted reader). */
export const appRules: Rules = {
  int,
  text,
  any: anyJson,
  obj: (s) => obj(s as RecordSchema<unknown>),
  listOf: (s) => listOf(s as RecordSchema<unknown>),
  record: (shape, rename) => record(shape as Parameters<typeof record>[0], rename),
  // `Rules` has no step for preparing a reader, so it is requested on every parse.
  parse: (s, v) => reader('bench', s as RecordSchema<unknown>)(v),
};

/** The division list and vehicle list envelopes in the given rules. */
export function defineRecords(r: Rules) {
  // Records are passed as values, so inner ones must be defined before those that hold them:
  // Township, Division, then VehicleInfo, then Vehicle.
  const Township = r.record({ id: r.int(), city_id: r.int(), eng_name: r.text(), mm_name: r.text(), created_at: r.text(), updated_at: r.text() });
  const Division = r.record({
    id: r.int(), eng_name: r.text(), eng_short: r.text(), mm_name: r.text(), created_at: r.text(), updated_at: r.text(),
    townships: r.listOf(Township),
  });
  const envelope = (result: unknown) => r.record({ result, status: r.int(), message: r.text() });
  // Spread into two records below, which get separate shapes but share these field schemas.
  const named = { id: r.int(), name: r.text(), created_at: r.text(), updated_at: r.text() };
  const VehicleType = r.record(
    { id: r.int(), name: r.text(), canRegisterByEnduser: r.int(), status: r.int(), createdAt: r.text(), updatedAt: r.text() },
    { createdAt: 'created_at', updatedAt: 'updated_at' },
  );
  const LicenseCode = r.record({ id: r.int(), regionCode: r.text() }, { regionCode: 'region_code' });
  const Image = r.record({ url: r.text(), type: r.text() });
  const VehicleInfo = r.record({
    id: r.int(), vehicle_license_number: r.text(), vehicle_model: r.text(), engine_power: r.text(), usage_per_week: r.text(),
    license_region_code_id: r.int(), license_region_id: r.int(), division_id: r.int(), fuel_type_id: r.int(),
    business_type_id: r.int(), vehicle_type_id: r.int(), created_at: r.text(), updated_at: r.text(),
    images: r.listOf(Image), license_region_code: r.obj(LicenseCode), license_region: r.any(), division: r.obj(Division),
    fuel_type: r.obj(r.record({ ...named })), business_type: r.obj(r.record({ ...named })),
  });
  const Vehicle = r.record({
    id: r.int(), approval_status: r.text(), smart_card_number: r.text(), status: r.int(), vehicle_type_id: r.int(),
    enduser_id: r.int(), station_id: r.int(), created_at: r.text(), updated_at: r.text(), vehicleable: r.obj(VehicleInfo),
    vehicle_type: r.obj(VehicleType), card_issue_status: r.int(), card_available_date: r.text(),
  });
  const DivisionList = envelope(r.listOf(Division));
  const VehicleList = envelope(r.listOf(Vehicle));
  // The record definitions above run once per `defineRecords` call; each read then only calls
  // `r.parse`.
  return {
    readDivisionList: (json: unknown) => r.parse(DivisionList, json),
    readVehicleList: (json: unknown) => r.parse(VehicleList, json),
  };
}
