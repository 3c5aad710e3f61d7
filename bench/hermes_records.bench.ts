/**
 * Benchmark (not a test): record reading on a Hermes VM, as ratios to `JSON.parse` alone, side
 * by side in one run: the generated readers (`new Function`), the plain-loop readers (the
 * interpreted fallback) and plain zod (classic, optional/nullable per field).
 *
 *   npx tsx bench/hermes_records.bench.ts [--runs 24]
 *
 * `hermes_records.ts` is bundled as the iOS/Android build resolves it (`.native.ts` first),
 * lowered to what Hermes 0.12 parses (no classes, no async functions), compiled to bytecode with `hermesc -O` as a
 * release build is, and run by the `hermes` binary of the hermes-engine-cli package. That engine
 * is older than the app's: compare the ratios, not the times. Code made by `new Function` is
 * compiled by the VM at run time, as on a phone.
 */
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildSync } from 'esbuild';

import type { BenchResult } from './read_records_core';

const root = join(__dirname, '..');
const binDir = join(dirname(require.resolve('hermes-engine-cli/package.json')), process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin');

/** The package's binaries do not always keep their execute bit. */
function binary(name: 'hermes' | 'hermesc'): string {
  const path = join(binDir, name);
  try {
    accessSync(path, constants.X_OK);
  } catch {
    chmodSync(path, 0o755);
  }
  return path;
}

export interface HermesRecordFigures {
  version: string;
  /** Readers made by `new Function` for each set while it was first read. */
  made: { generated: number; loop: number };
  /** The first read of both answers by each set (readers made then), ms. */
  firstMs: { generated: number; loop: number };
  cases: ({ case: 'division' | 'vehicle' } & BenchResult)[];
}

export function runHermesRecordBench(runs = 24): HermesRecordFigures {
  const work = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  try {
    const bundled = buildSync({
      entryPoints: [join(root, 'bench/hermes_records.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'neutral',
      target: 'es2016', // async functions lowered: Hermes 0.12 has generators only
      mainFields: ['react-native', 'main', 'module'],
      conditions: ['react-native', 'require', 'default'],
      resolveExtensions: ['.ios.ts', '.native.ts', '.ts', '.ios.js', '.native.js', '.js', '.cjs', '.json'],
      define: { HERMES_RUNS: String(runs) },
      logLevel: 'warning',
    }).outputFiles[0].text;
    // Hermes 0.12 parses no class syntax.
    const lowered = transformSync(bundled, {
      babelrc: false,
      configFile: false,
      compact: true,
      plugins: ['@babel/plugin-transform-classes'],
    })!.code!;
    const js = join(work, 'records.js');
    const hbc = join(work, 'records.hbc');
    writeFileSync(js, lowered);
    try {
      // zod's undeclared-global warnings (Promise, File…) are noise here
      execFileSync(binary('hermesc'), ['-O', '-emit-binary', '-Wno-undefined-variable', '-out', hbc, js], { stdio: 'pipe' });
    } catch (e) {
      const stderr = String((e as { stderr?: Buffer }).stderr ?? '');
      throw new Error(`hermesc: ${stderr.split('\n').filter((l) => l.includes('error:')).slice(0, 5).map((l) => l.slice(0, 300)).join('\n')}`);
    }
    const version = /Hermes release version: (\S+)/.exec(execFileSync(binary('hermes'), ['--version'], { encoding: 'utf8' }))?.[1] ?? '?';
    const out = execFileSync(binary('hermes'), [hbc], { encoding: 'utf8', maxBuffer: 1 << 20 });
    const lines = out
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    const head = lines.find((l) => 'made' in l) as Pick<HermesRecordFigures, 'made' | 'firstMs'> | undefined;
    const made = head?.made;
    const cases = lines.filter((l) => 'case' in l) as unknown as HermesRecordFigures['cases'];
    if (!made || cases.length !== 2) throw new Error(`unexpected output from hermes:\n${out}`);
    if (made.generated === 0 || made.loop !== 0) throw new Error(`readers made at run time: ${JSON.stringify(made)}`);
    return { version, made, firstMs: head!.firstMs, cases };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export const HERMES_LABELS: Record<string, string> = {
  generated: 'generated readers (new Function)',
  loop: 'plain-loop readers (interpreted)',
  zod: 'zod classic, optional/nullable',
};
export const HERMES_TITLES = { division: '(a) State/Division list with townships', vehicle: '(b) vehicle list, 5,000 vehicles' };

if (require.main === module) {
  const runsArg = process.argv.indexOf('--runs');
  const figures = runHermesRecordBench(runsArg > 0 ? Number(process.argv[runsArg + 1]) : undefined);
  console.log(`Hermes ${figures.version} (hermes-engine-cli, bytecode from hermesc -O); ratio = (JSON.parse + read) / JSON.parse alone, medians`);
  console.log(`readers made by new Function: ${figures.made.generated} (generated set), ${figures.made.loop} (plain-loop set); first read of both answers ${figures.firstMs.generated} ms / ${figures.firstMs.loop} ms`);
  for (const c of figures.cases) {
    console.log(`\n${HERMES_TITLES[c.case]}: ${(c.bytes / 1e6).toFixed(2)} MB, JSON.parse alone ${c.parseMs.toFixed(2)} ms (median of ${c.runs}, ${c.reps} per sample)`);
    for (const { name, ms, ratio } of c.rows) console.log(`  ${HERMES_LABELS[name].padEnd(34)} ${ms.toFixed(2).padStart(7)} ms   ×${ratio.toFixed(2)}`);
  }
}
