/**
 * What the record-reading benchmarks share (Node, Chromium and Hermes): the two
 * answers they read, and the timing loop. Plain ES with no Node or DOM globals,
 * so that it also runs in the Hermes command-line VM. Bench-only code.
 */

/** A small deterministic PRNG so that every run reads the same text. */
function prng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** UTF-8 length by hand: Hermes' VM has no TextEncoder. */
export function byteLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

const stamp = (n: number) => `2022-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')} 08:30:00`;
const mm = ['ရန်ကုန်', 'မန္တလေး', 'ပဲခူး', 'စစ်ကိုင်း', 'မကွေး', 'ဧရာဝတီ', 'တနင်္သာရီ', 'မွန်', 'ရှမ်း'];

/** (a) A State/Division list with townships of about `targetBytes` (`DivisionListResponse`). */
export function divisionListText(targetBytes: number): string {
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

/** (b) A list of `count` vehicles (`VehicleListResponse`). */
export function vehicleListText(count: number): string {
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

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export type Readers = Record<string, (json: unknown) => unknown>;

export interface BenchOptions {
  /** Measured rounds (rounded up so that every entry takes every place equally often). */
  runs: number;
  warmup: number;
  /** A clock in milliseconds. */
  now: () => number;
  /** Parses + reads per sample: more where the clock is coarse (`Date.now()`). */
  reps?: number;
}

export interface BenchResult {
  bytes: number;
  runs: number;
  reps: number;
  /** Median of JSON.parse alone, ms per read. */
  parseMs: number;
  rows: { name: string; ms: number; ratio: number }[];
}

/**
 * Median (after a warm-up) of JSON.parse + read, and of JSON.parse alone over the same
 * rounds; every round times JSON.parse alone and each reader, in an order that rotates.
 */
export function benchReaders(text: string, readers: Readers, options: BenchOptions): BenchResult {
  const { warmup, now } = options;
  const reps = options.reps ?? 1;
  const names = Object.keys(readers);
  // JSON.parse alone is one more entry of the rotation: timed first every round, it would always
  // run right after the last reader and pay for that reader's garbage.
  const PARSE = '';
  const tasks: Readers = { [PARSE]: () => undefined, ...readers };
  const order = [PARSE, ...names];
  // Every entry takes every place in the order equally often.
  const runs = Math.ceil(options.runs / order.length) * order.length;
  const times: Record<string, number[]> = {};
  for (const n of order) times[n] = [];
  for (let i = 0; i < warmup + runs; i++) {
    for (let k = 0; k < order.length; k++) {
      const n = order[(i + k) % order.length];
      const task = tasks[n];
      const t0 = now();
      for (let r = 0; r < reps; r++) task(JSON.parse(text));
      const t = (now() - t0) / reps;
      if (i >= warmup) times[n].push(t);
    }
  }
  const parseMs = median(times[PARSE]);
  return {
    bytes: byteLength(text),
    runs,
    reps,
    parseMs,
    rows: names.map((name) => {
      const ms = median(times[name]);
      return { name, ms, ratio: ms / parseMs };
    }),
  };
}
