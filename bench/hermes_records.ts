/**
 * The record-reading benchmark as a script for the Hermes command-line VM, bundled and compiled
 * to bytecode by `hermes_records.bench.ts` (resolved as the iOS/Android build resolves it). It
 * prints one JSON line per answer read. Hermes 0.12 has `print` and `Date.now()` only, so every
 * sample times several parses + reads. Bench-only code.
 */
import { setRecordReaderCompilation } from '../src/data/vos/read_rules';
import { benchReaders, divisionListText, type Readers, vehicleListText } from './read_records_core';
import { appRules, classicRules, defineRecords } from './read_records_variants';

declare const print: (...args: unknown[]) => void;
declare const HERMES_RUNS: number;

// Counts the readers made at run time, to show that each set is read the way its name says.
let made = 0;
const OriginalFunction = globalThis.Function;
globalThis.Function = function (this: unknown, ...args: string[]) {
  made++;
  return OriginalFunction(...args);
} as unknown as FunctionConstructor;

function readerSet(compile: boolean) {
  const set = defineRecords(appRules);
  setRecordReaderCompilation(compile);
  const before = made;
  // The first reads make the readers (generated: compiled by the VM now); parsing not counted.
  const a = JSON.parse(divisions);
  const b = JSON.parse(vehicles);
  const t0 = Date.now();
  set.readDivisionList(a);
  set.readVehicleList(b);
  const firstMs = Date.now() - t0;
  setRecordReaderCompilation(true);
  return { set, made: made - before, firstMs };
}

const divisions = divisionListText(1_000_000);
const vehicles = vehicleListText(5000);
const generated = readerSet(true);
const loop = readerSet(false);
globalThis.Function = OriginalFunction;
const zod = defineRecords(classicRules);

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
for (const [name, text, read] of [
  ['division', divisions, (r: typeof zod) => r.readDivisionList],
  ['vehicle', vehicles, (r: typeof zod) => r.readVehicleList],
] as const) {
  const want = read(zod)(JSON.parse(text));
  if (!same(read(generated.set)(JSON.parse(text)), want) || !same(read(loop.set)(JSON.parse(text)), want)) throw new Error(`${name} readers differ`);
}

/** Enough parses per sample that `Date.now()`'s millisecond steps stay below about 1 %. */
function repsFor(text: string): number {
  const t0 = Date.now();
  let n = 0;
  while (Date.now() - t0 < 200) {
    JSON.parse(text);
    n++;
  }
  return Math.max(1, Math.ceil((100 * n) / (Date.now() - t0)));
}

const runs = typeof HERMES_RUNS === 'number' ? HERMES_RUNS : 24;
const cases: [string, string, Readers][] = [
  ['division', divisions, { generated: generated.set.readDivisionList, loop: loop.set.readDivisionList, zod: zod.readDivisionList }],
  ['vehicle', vehicles, { generated: generated.set.readVehicleList, loop: loop.set.readVehicleList, zod: zod.readVehicleList }],
];
print(JSON.stringify({ made: { generated: generated.made, loop: loop.made }, firstMs: { generated: generated.firstMs, loop: loop.firstMs } }));
for (const [name, text, readers] of cases) {
  const result = benchReaders(text, readers, { runs, warmup: 4, now: Date.now, reps: repsFor(text) });
  print(JSON.stringify({ case: name, ...result }));
}
