/**
 * Benchmark (not a test): the cost of reading a large answer into records,
 * as a ratio to `JSON.parse` alone, measured side by side in one run.
 *
 *   npx tsx bench/read_records.bench.ts [--runs 30]
 *   node bench/read_records.browser.mjs        (the same in Chromium, web build)
 *   npx tsx bench/hermes_records.bench.ts      (on a Hermes VM)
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
import { benchReaders, divisionListText, type Readers, vehicleListText } from './read_records_core';
import { appRules, classicRules, defineRecords, miniRules } from './read_records_variants';

const argv: string[] = typeof process !== 'undefined' && Array.isArray(process.argv) ? process.argv : [];
const runsArg = argv.indexOf('--runs');
const RUNS = Math.max(20, runsArg > 0 ? Number(argv[runsArg + 1]) : 30);
const where = typeof process !== 'undefined' && process.versions?.node ? `Node ${process.version}` : `browser ${navigator.userAgent}`;
const WARMUP = 15;

function bench(title: string, text: string, readers: Readers) {
  const r = benchReaders(text, readers, { runs: RUNS, warmup: WARMUP, now: () => performance.now() });
  console.log(`\n${title}: ${(r.bytes / 1e6).toFixed(2)} MB, JSON.parse alone ${r.parseMs.toFixed(2)} ms (median of ${r.runs})`);
  for (const { name, ms, ratio } of r.rows) console.log(`  ${name.padEnd(34)} ${ms.toFixed(2).padStart(7)} ms   ×${ratio.toFixed(2)}`);
}

const classic = defineRecords(classicRules);
const mini = defineRecords(miniRules);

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
  'app (generated readers)': readDivisionListResponse,
  'app, interpreted (no eval)': interpreted.readDivisionList,
  'zod classic, optional/nullable': classic.readDivisionList,
  'zod/mini, optional/nullable': mini.readDivisionList,
});
bench('(b) vehicle list, 5,000 vehicles', vehicles, {
  'app (generated readers)': readVehicleListResponse,
  'app, interpreted (no eval)': interpreted.readVehicleList,
  'zod classic, optional/nullable': classic.readVehicleList,
  'zod/mini, optional/nullable': mini.readVehicleList,
});
