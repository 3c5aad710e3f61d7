/**
 * Benchmark (not a test): the cost of reading a large answer into records,
 * as a ratio to `JSON.parse` alone, measured side by side in one run.
 *
 *   npx tsx bench/read_records.bench.ts [--runs 30]
 *   node bench/read_records.browser.mjs        (the same in Chromium, web build)
 *
 * (a) a ~1 MB State/Division list with townships (`DivisionListResponse`);
 * (b) a 5,000-vehicle list (~1 MB) through `VehicleListResponse`.
 * Each row: median of the runs (after a warm-up) of JSON.parse + read,
 * divided by the median of JSON.parse alone over the same rounds; every
 * round times JSON.parse alone and each reader, in an order that rotates. The app's
 * schemas ("app": compiled readers; "interpreted": the fallback where code
 * cannot be made at run time) are compared with the same rules written the
 * usual zod way in `zod` (classic) and `zod/mini`, and with zod classic
 * objects over the app's leaves (`read_records_variants.ts`).
 */
import { readDivisionListResponse } from '../src/network/response/division_list_response';
import { readVehicleListResponse } from '../src/network/response/vehicle_list_response';
import { setRecordReaderCompilation } from '../src/data/vos/read_rules';
import { appRules, classicLeanLeafRules, classicRules, defineRecords, miniRules } from './read_records_variants';

const argv: string[] = typeof process !== 'undefined' && Array.isArray(process.argv) ? process.argv : [];
const runsArg = argv.indexOf('--runs');
const RUNS = Math.max(20, runsArg > 0 ? Number(argv[runsArg + 1]) : 30);
const byteLength = (text: string) => new TextEncoder().encode(text).length;
const where = typeof process !== 'undefined' && process.versions?.node ? `Node ${process.version}` : `browser ${navigator.userAgent}`;
const WARMUP = 15;

/** A small deterministic PRNG so that every run reads the same text. */
function prng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const stamp = (n: number) => `2022-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')} 08:30:00`;
const mm = ['ရန်ကုန်', 'မန္တလေး', 'ပဲခူး', 'စစ်ကိုင်း', 'မကွေး', 'ဧရာဝတီ', 'တနင်္သာရီ', 'မွန်', 'ရှမ်း'];

function divisionListText(targetBytes: number): string {
  const rnd = prng(1);
  const divisions: unknown[] = [];
  let id = 1;
  let size = 0;
  for (let d = 1; size < targetBytes; d++) {
    const townships: unknown[] = [];
    for (let t = 0; t < 100; t++, id++) {
      townships.push({
        id,
        city_id: Math.floor(rnd() * 400),
        eng_name: `Township ${id}`,
        mm_name: `${mm[id % mm.length]} ${id}`,
        created_at: stamp(id),
        updated_at: rnd() < 0.3 ? null : stamp(id + 7),
      });
    }
    const division = { id: d, eng_name: `Division ${d}`, eng_short: `D${d}`, mm_name: mm[d % mm.length], created_at: stamp(d), updated_at: stamp(d), townships };
    size += byteLength(JSON.stringify(division));
    divisions.push(division);
  }
  return JSON.stringify({ result: divisions, status: 200, message: 'success' });
}

function vehicleListText(count: number): string {
  const rnd = prng(2);
  const vehicles: unknown[] = [];
  for (let i = 1; i <= count; i++) {
    const car = rnd() < 0.6;
    vehicles.push({
      id: i,
      approval_status: String(Math.floor(rnd() * 3)),
      smart_card_number: rnd() < 0.3 ? `SC${100000 + i}` : null,
      status: 1,
      vehicle_type_id: car ? 3 : 1,
      enduser_id: 1000 + (i % 50),
      station_id: rnd() < 0.5 ? Math.floor(rnd() * 900) : null,
      created_at: stamp(i),
      updated_at: stamp(i + 1),
      vehicle_type: { id: car ? 3 : 1, name: car ? 'Car' : 'Motorcycle' },
      card_issue_status: 0,
      card_available_date: null,
    });
  }
  return JSON.stringify({ result: vehicles, status: 200, message: 'success' });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

type Readers = Record<string, (json: unknown) => unknown>;

function bench(title: string, text: string, readers: Readers) {
  const names = Object.keys(readers);
  // JSON.parse alone is one more entry of the rotation: timed first every round, it would always
  // run right after the last reader and pay for that reader's garbage.
  const PARSE = '';
  const tasks: Readers = { [PARSE]: () => undefined, ...readers };
  const order = [PARSE, ...names];
  // Every entry takes every place in the order equally often.
  const runs = Math.ceil(RUNS / order.length) * order.length;
  const times: Record<string, number[]> = Object.fromEntries(order.map((n) => [n, []]));
  for (let i = 0; i < WARMUP + runs; i++) {
    for (let k = 0; k < order.length; k++) {
      const n = order[(i + k) % order.length];
      const t = time(() => tasks[n](JSON.parse(text)));
      if (i >= WARMUP) times[n].push(t);
    }
  }
  const base = median(times[PARSE]);
  console.log(`\n${title}: ${(byteLength(text) / 1e6).toFixed(2)} MB, JSON.parse alone ${base.toFixed(2)} ms (median of ${runs})`);
  for (const n of names) {
    const m = median(times[n]);
    console.log(`  ${n.padEnd(34)} ${m.toFixed(2).padStart(7)} ms   ×${(m / base).toFixed(2)}`);
  }
}

const classic = defineRecords(classicRules);
const mini = defineRecords(miniRules);
const classicLean = defineRecords(classicLeanLeafRules);

const divisions = divisionListText(1_000_000);
const vehicles = vehicleListText(5000);

// Same answers from every reader before timing anything.
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
if (!same(readDivisionListResponse(JSON.parse(divisions)), classic.readDivisionList(JSON.parse(divisions)))) throw new Error('division readers differ');
if (!same(readVehicleListResponse(JSON.parse(vehicles)), mini.readVehicleList(JSON.parse(vehicles)))) throw new Error('vehicle readers differ');

// A second set of the app's records, read by the interpreted reader (no code made at run time).
const interpreted = defineRecords(appRules);
setRecordReaderCompilation(false);
interpreted.readDivisionList(JSON.parse(divisions));
interpreted.readVehicleList(JSON.parse(vehicles));
setRecordReaderCompilation(true);

console.log(`${where}; ratio = (JSON.parse + read) / JSON.parse alone, medians`);
bench('(a) State/Division list with townships', divisions, {
  'app (zod/v4/core, lean nodes)': readDivisionListResponse,
  'app, interpreted (no eval)': interpreted.readDivisionList,
  'zod classic, optional/nullable': classic.readDivisionList,
  'zod/mini, optional/nullable': mini.readDivisionList,
  'zod classic z.object + lean leaves': classicLean.readDivisionList,
});
bench('(b) vehicle list, 5,000 vehicles', vehicles, {
  'app (zod/v4/core, lean nodes)': readVehicleListResponse,
  'app, interpreted (no eval)': interpreted.readVehicleList,
  'zod classic, optional/nullable': classic.readVehicleList,
  'zod/mini, optional/nullable': mini.readVehicleList,
  'zod classic z.object + lean leaves': classicLean.readVehicleList,
});
