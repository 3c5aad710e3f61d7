/**
 * Benchmark (not a test): the home list mounted with 50 and with 5,000 vehicles, in Chromium at
 * phone size, as ratios 5,000 / 50.
 *
 *   npx tsx bench/home_list.bench.ts [--rounds 9]
 *
 * The web list (src/pages/home/vehicle_list.web.tsx, FlashList over react-native-web) is bundled
 * alone with esbuild (production React) into dist-bench/home_list/ and opened from a file URL.
 * - mounted rows: the vehicle cards in the page once the list has settled;
 * - mount time: from the render call to the end of its synchronous commit (React's render and
 *   layout effects, in which FlashList measures and lays out), and to the last change of the
 *   mounted rows (watched until they stay the same for two frames); medians of the rounds, sizes
 *   alternating, after one unmeasured mount of each.
 * Goals: rows at most 1.1 ×, time at most 1.5 ×.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';

const root = join(__dirname, '..');
const outDir = join(root, 'dist-bench', 'home_list');
const roundsArg = process.argv.indexOf('--rounds');
const rounds = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 9;
const SIZES = [50, 5000] as const;

async function bundle(): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(__dirname, 'home_list', 'page.tsx')],
    outfile: join(outDir, 'page.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    // The web twins first, as the app's web build resolves them.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.woff2': 'dataurl', '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env.EXPO_OS': '"web"', global: 'globalThis' },
    logLevel: 'error',
    plugins: [
      {
        // A picture as Metro's web build gives it: the 1x file's address (its 2x and 3x beside it).
        name: 'pictures',
        setup(b) {
          b.onLoad({ filter: /\.png$/ }, (args) => ({
            contents: `module.exports = { uri: ${JSON.stringify(pathToFileURL(args.path).href)} };`,
            loader: 'js',
          }));
        },
      },
    ],
  });
  const html = join(outDir, 'index.html');
  writeFileSync(
    html,
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>html,body{margin:0;height:100%}#root{display:flex;height:100%}</style></head><body><div id="root"></div><script src="page.js"></script></body></html>',
  );
  return pathToFileURL(html).href;
}

interface Mount {
  rows: number;
  commitMs: number;
  settledMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const url = await bundle();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error.stack)));
    await page.goto(url);
    await page.waitForFunction(() => 'mountList' in window);
    const mount = (count: number) =>
      page.evaluate((n) => (window as unknown as { mountList(n: number): Promise<Mount> }).mountList(n), count);
    for (const size of SIZES) await mount(size);
    const figures = new Map<number, Mount[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round < rounds; round++) {
      for (const size of round % 2 === 0 ? SIZES : [...SIZES].reverse()) figures.get(size)!.push(await mount(size));
    }
    if (errors.length) throw new Error(errors.join('\n'));
    const [small, large] = SIZES.map((size) => {
      const all = figures.get(size)!;
      return {
        rows: median(all.map((m) => m.rows)),
        commitMs: median(all.map((m) => m.commitMs)),
        settledMs: median(all.map((m) => m.settledMs)),
      };
    });
    console.log(`Home list in Chromium 412x915, react-native-web + FlashList, medians of ${rounds} rounds`);
    console.log('vehicles  mounted rows  commit (ms)  rows settled (ms)');
    for (const [size, f] of [[SIZES[0], small], [SIZES[1], large]] as const) {
      console.log(
        `${String(size).padStart(8)}  ${String(f.rows).padStart(12)}  ${f.commitMs.toFixed(1).padStart(11)}  ${f.settledMs.toFixed(1).padStart(17)}`,
      );
    }
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(
      `5,000 / 50: rows ${ratio(large.rows, small.rows)} × (goal ≤ 1.1 ×), commit ${ratio(large.commitMs, small.commitMs)} ×, ` +
        `rows settled ${ratio(large.settledMs, small.settledMs)} × (goal for time ≤ 1.5 ×)`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
