#!/usr/bin/env node
// Starts an exported Android or iOS bundle headless and fails when it would not reach the
// sign-up screen on a freshly installed phone. See README.md beside this file.
//
//   node scripts/native_start/check.mjs <export dir> <android|ios> <en|my> [<en|my>…]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { startBundle } from './start.mjs';
import { FIRST_SCREEN_KEYS, judge } from './verdict.mjs';

/** Where the export keeps the JavaScript it compiled to bytecode (see hermesc/ beside this file). */
export const KEPT_JS = join('start-check', 'index.js');

const PLATFORMS = ['android', 'ios'];
/**
 * Each of these is also used as a key into the catalogue, so a language added here needs its texts
 * there.
 */
const LOCALES = ['en', 'my'];

/** The kept JavaScript, else the bundle of an export made with --no-bytecode. */
function findBundle(dir, platform) {
  // The kept file wins even when the export also holds a plain bundle.
  const kept = join(dir, KEPT_JS);
  if (existsSync(kept)) return kept;
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const js = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  // With no .js file, or with more than one, there is no telling which to start, so both cases end
  // in the error below.
  if (js.length === 1) return join(jsDir, js[0]);
  throw new Error(
    `${dir} holds no JavaScript to start: export with NATIVE_START_KEEP_JS=${join(dir, KEPT_JS)} ` +
      'REACT_NATIVE_OVERRIDE_HERMES_DIR=scripts/native_start/hermesc (or with --no-bytecode)',
  );
}

/**
 * Resolves to the exit code: 0 when every language starts, 1 when at least one has problems, 2 for
 * wrong arguments. An error thrown on the way, such as a missing bundle, also ends as 2, in the
 * handler at the bottom.
 */
async function main(argv) {
  const [dir, platform, ...locales] = argv;
  if (!dir || !PLATFORMS.includes(platform) || locales.length === 0 || !locales.every((l) => LOCALES.includes(l))) {
    console.error('usage: node scripts/native_start/check.mjs <export dir> <android|ios> <en|my> [<en|my>…]');
    return 2;
  }
  const root = fileURLToPath(new URL('../..', import.meta.url));
  // The catalogue is TypeScript, so it is loaded through tsx; the path is resolved against this
  // module, not the working directory.
  const { catalogue } = await tsImport('../../src/lang/codegen_loader.g.ts', import.meta.url);
  const file = findBundle(dir, platform);
  const code = readFileSync(file, 'utf8');
  const filename = relative(root, file);
  const lines = code.split('\n');

  let failed = false;
  let lastAsked = '';
  // A failing language does not stop the loop, so one run reports on all the languages asked for.
  for (const locale of locales) {
    const started = performance.now();
    const result = await startBundle({ code, filename, platform, locale });
    const ms = Math.round(performance.now() - started);
    // The texts are taken from the catalogue in the language being started, so a start that falls
    // back to another language lacks them.
    const expected = Object.fromEntries(FIRST_SCREEN_KEYS.map((key) => [key, catalogue[locale][key]]));
    const problems = judge(result, expected, { filename, lines });
    const label = `${platform} start, device language ${locale}`;
    if (problems.length > 0) {
      failed = true;
      console.log(`✗ ${label} (${ms} ms):`);
      // Later lines of a problem are indented to stay under their own bullet.
      for (const problem of problems) console.log(`  - ${problem.replaceAll('\n', '\n    ')}`);
      // Warnings do not fail a start; they are shown only beside a failure, and at most ten of
      // them.
      const warnings = result.log.filter((line) => line.startsWith('warn: ')).slice(0, 10);
      if (warnings.length > 0) console.log(`  console.warn before it:\n    ${warnings.join('\n    ')}`);
    } else {
      console.log(
        `✓ ${label} (${ms} ms, ${result.commits} commits): ${Object.values(expected).map((t) => `"${t}"`).join(', ')}; ` +
          `${Object.keys(result.installed.globals).length} globals and the event emitter installed`,
      );
    }
    const by = (answer) => result.asked.filter((a) => a.answer === answer).map((a) => a.name);
    const asked = [
      `  native modules asked for and stood in: ${by('stand-in').join(', ')}`,
      `  asked for, absent as on a device: ${by('optional').join(', ') || 'none'}`,
      `  requests: ${result.requests.join(', ') || 'none'}`,
    ].join('\n');
    // Printed only when it differs from the previous language's: if en and my ask for the same
    // modules and requests, the list appears once.
    if (asked !== lastAsked) console.log(asked);
    lastAsked = asked;
  }
  return failed ? 1 : 0;
}

// Lets other modules import KEPT_JS without starting a check.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(2);
    },
  );
}
