/**
 * Benchmark (not a test): the app's start on the web and its Android bundle, against a blank
 * Expo app (bench/blank-app) built in the same run from the same node_modules, as ratios.
 *
 *   npx tsx bench/start_up.bench.ts [--rounds 5]
 *
 * Both web builds are served by one small static server (start_up/static_server.ts) that
 * compresses every text response the same way (brotli 11 for Chromium, gzip 9 otherwise); the
 * app's /api and /dev requests go through it to a fresh reference back end. Exports go to
 * dist-bench/ (ignored by git). Ports: 18938 (static server, 127.0.0.1 = app, 127.0.0.2 =
 * blank), 18948 (reference back end), 18958 (Lighthouse's Chromium); BENCH_PORT_BASE moves them.
 *
 * - start-up JS: the scripts Chromium fetched before the first text field (the app's sign-up
 *   name field) was visible and took the focus; their sizes as stored, gzip -9 and brotli -11.
 * - bytes transferred: DevTools' encodedDataLength (headers included) of every response complete
 *   when the field was ready, and when the network had then been quiet for a second.
 * - time and heap: the same cold loads (phone size, no throttling), Runtime.getHeapUsage after a
 *   forced collection; medians of the rounds, after one unmeasured load each.
 * - Lighthouse: mobile defaults (simulated throttling), performance only, medians of the rounds.
 * - .hbc: the Android export's Hermes bytecode (both apps tree-shaken, as the app's exports are).
 *   Top ten: the app's web bundle by source map.
 * - Budgets: after the table, one line per budget of the start, met or not, with its figures;
 *   "no font" looks at every response of the English start until the network was quiet.
 * - Reading records on Hermes: hermes_records.bench.ts, run first while the machine is quiet.
 * Loads and Lighthouse runs alternate between the two apps, so that a busy spell of the machine
 * does not fall on one of them only.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../devserver/src/main';
import { chromiumPath } from '../e2e/harness';
import { HERMES_LABELS, HERMES_TITLES, runHermesRecordBench } from './hermes_records.bench';
import { build, bundleFiles, setMapsAside, stopBuilds, type BuildSpec } from './start_up/builds';
import { APP_SOURCES, bytesByPackage } from './start_up/bundle_packages';
import { runLighthouse, stopLighthouseBrowser, type LighthouseFigures } from './start_up/lighthouse_run';
import { loadPage, type PageLoad } from './start_up/page_load';
import { startStaticServer, type StaticServer } from './start_up/static_server';

const argv = process.argv;
const roundsArg = argv.indexOf('--rounds');
const ROUNDS = Math.max(1, roundsArg > 0 ? Number(argv[roundsArg + 1]) : 5);
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 18938);
const WEB_PORT = PORT_BASE;
const BACK_END_PORT = PORT_BASE + 10;
const DEBUG_PORT = PORT_BASE + 20;

const root = join(__dirname, '..');
const out = join(root, 'dist-bench');
const expoBin = join(root, 'node_modules', '.bin', 'expo');
const APP_HOST = '127.0.0.1';
const BLANK_HOST = '127.0.0.2';
const appOrigin = `http://${APP_HOST}:${WEB_PORT}`;
// The same flags as the app's own exports, web and native (TREE_SHAKING in scripts/web_build.mjs),
// for both apps on both platforms.
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

interface Subject {
  name: 'app' | 'blank';
  projectRoot: string;
  host: string;
  /** The first text field a person can type into. */
  placeholder: string;
  webEnv: Record<string, string>;
}
const subjects: Subject[] = [
  {
    name: 'app',
    projectRoot: root,
    host: APP_HOST,
    placeholder: 'User Name', // the sign-up screen's name field
    webEnv: { ...TREE_SHAKING, EXPO_PUBLIC_API_BASE_URL: appOrigin, EXPO_PUBLIC_REMOTE_CONFIG_URL: `${appOrigin}/dev/remote-config` },
  },
  { name: 'blank', projectRoot: join(root, 'bench', 'blank-app'), host: BLANK_HOST, placeholder: 'Your name', webEnv: TREE_SHAKING },
];
const webDir = (s: Subject) => join(out, `${s.name}-web`);
const androidDir = (s: Subject) => join(out, `${s.name}-android`);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const log = (text: string) => console.log(`[start-up] ${text}`);

// Everything that has to stop on the way out, normal or not.
let work: string | undefined;
let backEnd: RunningServer | undefined;
let web: StaticServer | undefined;
let browser: Browser | undefined;
async function cleanUp() {
  stopBuilds();
  stopLighthouseBrowser();
  await browser?.close().catch(() => undefined);
  await web?.close().catch(() => undefined);
  await backEnd?.close().catch(() => undefined);
  if (work) rmSync(work, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cleanUp().finally(() => process.exit(130));
  });
}

async function buildAll() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const specs: BuildSpec[] = subjects.flatMap((s) => [
    { name: `${s.name}-web`, projectRoot: s.projectRoot, platform: 'web' as const, outDir: webDir(s), env: s.webEnv, sourceMaps: true },
    // Android as the app's own Android export is built (scripts/web_build.mjs android).
    { name: `${s.name}-android`, projectRoot: s.projectRoot, platform: 'android' as const, outDir: androidDir(s), env: TREE_SHAKING },
  ]);
  const started = Date.now();
  const times = await Promise.all(specs.map((spec) => build(expoBin, spec, work!)));
  log(`built ${specs.map((s, i) => `${s.name} ${(times[i] / 1000).toFixed(0)} s`).join(', ')} (together ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return Object.fromEntries(subjects.map((s) => [s.name, setMapsAside(webDir(s), join(out, 'maps', s.name))])) as Record<Subject['name'], { js: string; map: string }[]>;
}

interface LoadFigures {
  scripts: { count: number; raw: number; gzip: number; brotli: number; transferred: number };
  readyTransferred: number;
  readyResponses: number;
  quietTransferred: number;
  quietResponses: number;
  readyMs: number;
  heapUsedBytes: number;
  /** What the first measured load fetched until the network was quiet. */
  responses: { path: string; type: string; encoding: string; transferred: number; beforeReady: boolean }[];
}

function loadFigures(site: number, loads: PageLoad[]): LoadFigures {
  const first = loads[0];
  const scripts = first.beforeReady.filter((r) => r.type === 'Script');
  const sizes = scripts.map((r) => {
    const sizes = web!.sizesOf(site, new URL(r.url).pathname);
    if (!sizes) throw new Error(`a script that the static server did not serve: ${r.url}`);
    return sizes;
  });
  // The bytes are the same on every load; check it instead of assuming it.
  for (const load of loads) {
    const names = (rs: PageLoad['beforeReady']) => rs.filter((r) => r.type === 'Script').map((r) => r.url).sort().join(' ');
    if (names(load.beforeReady) !== names(first.beforeReady)) log(`note: the scripts fetched before the field differ between loads`);
  }
  return {
    scripts: {
      count: scripts.length,
      raw: sum(sizes.map((s) => s.raw)),
      gzip: sum(sizes.map((s) => s.gzip)),
      brotli: sum(sizes.map((s) => s.brotli)),
      transferred: sum(scripts.map((r) => r.transferred)),
    },
    readyTransferred: median(loads.map((l) => sum(l.beforeReady.map((r) => r.transferred)))),
    readyResponses: median(loads.map((l) => l.beforeReady.length)),
    quietTransferred: median(loads.map((l) => sum(l.untilQuiet.map((r) => r.transferred)))),
    quietResponses: median(loads.map((l) => l.untilQuiet.length)),
    readyMs: median(loads.map((l) => l.readyMs)),
    heapUsedBytes: median(loads.map((l) => l.heapUsedBytes)),
    responses: first.untilQuiet.map((r) => ({
      path: new URL(r.url).pathname,
      type: r.type,
      encoding: r.contentEncoding,
      transferred: r.transferred,
      beforeReady: first.beforeReady.includes(r),
    })),
  };
}

/** Alternates the order of the two subjects from round to round, so neither always goes first. */
async function interleaved<T>(rounds: number, run: (s: Subject, i: number) => Promise<T>): Promise<Record<Subject['name'], T[]>> {
  const results: Record<Subject['name'], T[]> = { app: [], blank: [] };
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 ? [...subjects].reverse() : subjects;
    for (const s of order) results[s.name].push(await run(s, subjects.indexOf(s)));
  }
  return results;
}

const int = (n: number) => Math.round(n).toLocaleString('en-US');
const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '–' : '∞') : `×${(a / b).toFixed(2)}`);

/** A markdown table; `left` lists the columns aligned left (the others are numbers). */
function table(head: string[], rows: string[][], left = [0]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => (left.includes(i) ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  const rule = widths.map((w, i) => (left.includes(i) ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`));
  return [line(head), `|${rule.join('|')}|`, ...rows.map(line)].join('\n');
}

/** A font file among the responses, by DevTools' type or, should it say Other, by its name. */
const isFont = (r: { path: string; type: string }) => r.type === 'Font' || /\.(woff2?|ttf|otf)$/i.test(r.path);

interface BudgetFigures {
  gzip: [number, number];
  quietBytes: [number, number];
  lcpMs: [number, number];
  tbtMs: [number, number];
  hbc: [number, number];
  responses: LoadFigures['responses'];
  rounds: number;
}

/** One line per budget of the start: the measure, the limit, and whether it is met. */
function budgetLines(f: BudgetFigures): string[] {
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  const byRatio = (label: string, [app, blank]: [number, number], limit: number, unit: string) => {
    const r = app / blank;
    return `- ${label} ≤ ×${limit.toFixed(2)} of blank: ×${r.toFixed(2)} (${int(app)} / ${int(blank)} ${unit}): ${verdict(r <= limit)}`;
  };
  const fonts = f.responses.filter(isFont);
  return [
    byRatio('web start-up JS, gzip -9', f.gzip, 2.4, 'B'),
    byRatio('bytes at start (transferred until the network is quiet)', f.quietBytes, 2.6, 'B'),
    byRatio(`Lighthouse mobile LCP (median of ${f.rounds})`, f.lcpMs, 1.45, 'ms'),
    `- Lighthouse mobile TBT (median of ${f.rounds}) ≤ 200 ms: ${int(f.tbtMs[0])} ms (blank ${int(f.tbtMs[1])} ms): ${verdict(f.tbtMs[0] <= 200)}`,
    byRatio('Android .hbc, both apps tree-shaken', f.hbc, 2.0, 'B'),
    fonts.length === 0
      ? `- an English start downloads no font: none among its ${f.responses.length} responses until the network was quiet: met`
      : `- an English start downloads no font: ${fonts.map((r) => `${r.path} (${int(r.transferred)} B)`).join(', ')}: NOT met`,
  ];
}

async function main() {
  const started = Date.now();
  work = mkdtempSync(join(tmpdir(), 'bench-start-up-'));
  const chrome = chromiumPath();

  log('reading records on a Hermes VM (about a minute)…');
  const hermes = runHermesRecordBench();

  log(`building the app and the blank app for web and Android (${ROUNDS} rounds to follow)…`);
  const maps = await buildAll();

  backEnd = await startServer({ port: BACK_END_PORT, host: '127.0.0.1', dataDir: join(work, 'back-end'), webDir: null, dev: true, log: false });
  web = await startStaticServer(
    WEB_PORT,
    subjects.map((s) => ({ host: s.host, webDir: webDir(s), backEnd: s.name === 'app' ? backEnd!.url : undefined })),
  );
  const url = (s: Subject) => `http://${s.host}:${WEB_PORT}/`;

  log('cold loads in Chromium (412×915, touch) until the first field takes the focus…');
  browser = await chromium.launch({
    executablePath: chrome,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // One load each first, so that neither the server's compression cache nor Chromium's start
  // falls on the measured loads.
  for (const s of subjects) await loadPage(browser, url(s), s.placeholder);
  const loads = await interleaved(ROUNDS, (s) => loadPage(browser!, url(s), s.placeholder));
  await browser.close();
  browser = undefined;
  const figures = { app: loadFigures(0, loads.app), blank: loadFigures(1, loads.blank) };

  log(`Lighthouse, mobile, ${ROUNDS} runs each…`);
  const lighthouse = await interleaved(ROUNDS, (s) => runLighthouse(chrome, DEBUG_PORT, url(s), work!));
  const lh = (name: Subject['name'], key: keyof Omit<LighthouseFigures, 'warnings'>) => median(lighthouse[name].map((r) => r[key]));
  const warnings = new Set(Object.values(lighthouse).flatMap((runs) => runs.flatMap((r) => r.warnings)));

  const hbc = (s: Subject) => sum(bundleFiles(androidDir(s), 'android', '.hbc').map((f) => statSync(f).size));
  const packages = (name: Subject['name']) => {
    const totals = new Map<string, number>();
    let total = 0;
    for (const { js, map } of maps[name]) {
      const counted = bytesByPackage(js, map);
      const attributed = sum([...counted.byPackage.values()]);
      if (attributed !== counted.total) throw new Error(`source map attribution counted ${attributed} of ${counted.total} bytes in ${js}`);
      total += counted.total;
      for (const [pkg, bytes] of counted.byPackage) totals.set(pkg, (totals.get(pkg) ?? 0) + bytes);
    }
    return { total, totals };
  };
  const appPackages = packages('app');
  const blankPackages = packages('blank');

  await cleanUp();
  work = undefined;

  const a = figures.app;
  const b = figures.blank;
  const row = (label: string, x: number, y: number, show: (n: number) => string = int) => [label, show(x), show(y), ratio(x, y)];
  const ms = (n: number) => `${int(n)} ms`;
  const rows = [
    row(`web start-up JS, raw (B; app ${a.scripts.count} / blank ${b.scripts.count} scripts)`, a.scripts.raw, b.scripts.raw),
    row('web start-up JS, gzip -9 (B)', a.scripts.gzip, b.scripts.gzip),
    row('web start-up JS, brotli -11 (B)', a.scripts.brotli, b.scripts.brotli),
    row(`bytes transferred until the field is ready (B; ${a.readyResponses} / ${b.readyResponses} responses)`, a.readyTransferred, b.readyTransferred),
    row(`bytes transferred until the network is quiet (B; ${a.quietResponses} / ${b.quietResponses} responses)`, a.quietTransferred, b.quietTransferred),
    row(`time until the field takes the focus, no throttling (median of ${ROUNDS})`, a.readyMs, b.readyMs, ms),
    row(`JS heap used after start, after GC (B, median of ${ROUNDS})`, a.heapUsedBytes, b.heapUsedBytes),
    row(`Lighthouse mobile LCP (median of ${ROUNDS})`, lh('app', 'lcpMs'), lh('blank', 'lcpMs'), ms),
    row(`Lighthouse mobile FCP (median of ${ROUNDS})`, lh('app', 'fcpMs'), lh('blank', 'fcpMs'), ms),
    row(`Lighthouse mobile TBT (median of ${ROUNDS})`, lh('app', 'tbtMs'), lh('blank', 'tbtMs'), ms),
    row(`Lighthouse mobile CLS (median of ${ROUNDS})`, lh('app', 'cls'), lh('blank', 'cls'), (n) => n.toFixed(3)),
    row('Android Hermes bundle, .hbc (B; both tree-shaken)', hbc(subjects[0]), hbc(subjects[1])),
  ];

  console.log(`\n## Start-up: the app against a blank Expo app (${new Date().toISOString().slice(0, 16)}Z)\n`);
  console.log(table(['measure', 'app', 'blank', 'app / blank'], rows));
  console.log(`\nBudgets of the start:`);
  const budgets = budgetLines({
    gzip: [a.scripts.gzip, b.scripts.gzip],
    quietBytes: [a.quietTransferred, b.quietTransferred],
    lcpMs: [lh('app', 'lcpMs'), lh('blank', 'lcpMs')],
    tbtMs: [lh('app', 'tbtMs'), lh('blank', 'tbtMs')],
    hbc: [hbc(subjects[0]), hbc(subjects[1])],
    responses: a.responses,
    rounds: ROUNDS,
  });
  console.log(budgets.join('\n'));
  console.log(
    `\nServed by bench/start_up/static_server.ts to both: brotli quality 11 (Chromium asks for br), gzip -9 otherwise; ` +
      `the app's /api and /dev go through it to a fresh reference back end. Lighthouse's benchmarkIndex (machine speed): ` +
      `app ${int(lh('app', 'benchmarkIndex'))}, blank ${int(lh('blank', 'benchmarkIndex'))}. Times are indicative on a busy machine; bytes are exact.`,
  );
  for (const s of subjects) {
    const runs = lighthouse[s.name];
    const each = (key: 'lcpMs' | 'fcpMs' | 'tbtMs') => runs.map((r) => int(r[key])).join(' ');
    console.log(`Lighthouse runs, ${s.name} (ms): LCP ${each('lcpMs')}; FCP ${each('fcpMs')}; TBT ${each('tbtMs')}`);
  }
  if (warnings.size) console.log(`Lighthouse warnings: ${[...warnings].join(' | ')}`);

  console.log(`\n### Reading records on Hermes ${hermes.version} (bytecode, no JIT): (JSON.parse + read) / JSON.parse alone, medians\n`);
  console.log(
    table(
      ['answer', 'JSON.parse alone', ...hermes.cases[0].rows.map((r) => HERMES_LABELS[r.name])],
      hermes.cases.map((c) => [`${HERMES_TITLES[c.case]}, ${(c.bytes / 1e6).toFixed(2)} MB`, `${c.parseMs.toFixed(1)} ms`, ...c.rows.map((r) => `×${r.ratio.toFixed(2)}`)]),
    ),
  );
  console.log(
    `\nhermes-engine-cli's engine is older than the app's: ratios, not times. Medians of ${hermes.cases[0].runs} rounds, JSON.parse alone in the rotation. ` +
      `First read of both answers (readers made then): generated ${hermes.firstMs.generated} ms, plain-loop ${hermes.firstMs.loop} ms.`,
  );

  for (const s of subjects) {
    console.log(`\n${s.name}'s responses at start (first measured load; * = complete before the field was ready):`);
    for (const r of figures[s.name].responses) {
      const path = r.path.length > 90 ? `${r.path.slice(0, 60)}…${r.path.slice(-29)}` : r.path;
      console.log(`  ${r.beforeReady ? '*' : ' '} ${int(r.transferred).padStart(9)} B  ${r.encoding.padEnd(8)} ${r.type.padEnd(8)} ${path}`);
    }
  }

  const top = [...appPackages.totals].filter(([name]) => !name.startsWith('(')).sort((x, y) => y[1] - x[1]).slice(0, 10);
  console.log(`\n### Top ten packages of the app's web bundle (${int(appPackages.total)} B raw, from its source map)\n`);
  console.log(
    table(
      ['#', 'package', 'bytes', 'share', 'in blank'],
      top.map(([name, bytes], i) => [String(i + 1), name, int(bytes), `${((100 * bytes) / appPackages.total).toFixed(1)} %`, name === APP_SOURCES ? '–' : int(blankPackages.totals.get(name) ?? 0)]),
      [1],
    ),
  );
  log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

main().catch(async (error: unknown) => {
  console.error(error);
  await cleanUp();
  process.exit(1);
});
