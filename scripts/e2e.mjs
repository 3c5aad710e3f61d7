// Runs the browser tests against the web build for them (local back end, short time-out) in
// dist-e2e/, built first unless it already matches the sources and settings (`npm test` builds
// it in its "web bundle" step). E2E_SKIP_BUILD=1 uses dist-e2e/ as it is.
//
//   node scripts/e2e.mjs                      every e2e/*.e2e.ts file
//   node scripts/e2e.mjs e2e/home.e2e.ts ...  these files
//   node scripts/e2e.mjs --shard=2/4          the second of four fixed shares of the files
//
// Files run at once in E2E_SHARDS lanes (6 by default, fewer on small machines). Each lane has
// its own back end on a loopback address of its own (127.0.0.11, .12, …) at E2E_PORT, and its
// Chromium reaches it as localhost, which is what the one build calls. A file's output is
// printed when the file ends.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, e2eEnv, root } from './web_build.mjs';

/** A file's share of the work: its length, a fair stand-in for how long it runs. */
function weight(file) {
  return readFileSync(join(root, file), 'utf8').split('\n').length;
}

/** Longest first, so no lane starts a long file last. */
export function byWeight(files, weigh = weight) {
  const weights = new Map(files.map((file) => [file, weigh(file)]));
  return [...files].sort((a, b) => weights.get(b) - weights.get(a) || a.localeCompare(b));
}

/**
 * Shard `index` (1-based) of `count`: the files dealt out longest first to the lightest shard,
 * the same split on every machine.
 */
export function shardOf(files, index, count, weigh = weight) {
  const shards = Array.from({ length: count }, () => ({ files: [], load: 0 }));
  for (const file of byWeight(files, weigh)) {
    const lightest = shards.reduce((a, b) => (b.load < a.load ? b : a));
    lightest.files.push(file);
    lightest.load += weigh(file);
  }
  return shards[index - 1].files.sort();
}

/** The loopback address of lane `n` (0-based); 127.0.0.1 stays for servers started by hand. */
export const laneHost = (n) => `127.0.0.${11 + n}`;

function allFiles() {
  return readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => join('e2e', f))
    .sort();
}

function parseArgs(argv) {
  let shard;
  const files = [];
  for (const arg of argv) {
    const match = /^--shard=(\d+)\/(\d+)$/.exec(arg);
    if (match) {
      shard = { index: Number(match[1]), count: Number(match[2]) };
      if (shard.index < 1 || shard.index > shard.count) throw new Error(`--shard=${shard.index}/${shard.count}: the first number runs from 1 to the second`);
    } else if (arg.startsWith('--')) {
      throw new Error(`unknown option ${arg}`);
    } else {
      files.push(arg);
    }
  }
  return { shard, files };
}

function runFile(file, host, env) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], {
      cwd: root,
      env: { ...env, E2E_HOST: host },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      resolve({ file, host, ok: code === 0, code: code ?? signal, seconds: Math.round((Date.now() - started) / 1000), output: Buffer.concat(output).toString() });
    });
  });
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error.message}\nUsage: node scripts/e2e.mjs [--shard=K/N] [e2e/file.e2e.ts ...]`);
    process.exit(2);
  }
  // Before anything is built: one line when there is no browser to drive.
  const chromium = spawnSync('bash', [join(root, 'scripts', 'find_chromium.sh')], { encoding: 'utf8' });
  if (chromium.status !== 0) {
    console.error(chromium.stderr.trim());
    process.exit(1);
  }

  const env = e2eEnv();
  if (!process.env.E2E_SKIP_BUILD) buildWeb({ outDir: 'dist-e2e', env });
  let files = args.files.length ? args.files : allFiles();
  if (args.shard) files = shardOf(files, args.shard.index, args.shard.count);
  const lanes = Math.max(1, Math.min(files.length, Number(process.env.E2E_SHARDS) || Math.min(6, Math.floor(availableParallelism() / 2))));
  console.log(`${files.length} browser test files in ${lanes} lanes${args.shard ? ` (shard ${args.shard.index}/${args.shard.count})` : ''}.`);

  const queue = byWeight(files);
  const results = [];
  await Promise.all(
    Array.from({ length: lanes }, async (_, n) => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        const result = await runFile(file, laneHost(n), env);
        results.push(result);
        process.stdout.write(`\n--- ${file}: ${result.ok ? 'passed' : `FAILED (${result.code})`} in ${result.seconds} s (${result.host})\n${result.output}`);
      }
    }),
  );

  console.log('\n--- browser test files');
  for (const r of results.sort((a, b) => b.seconds - a.seconds)) console.log(`${String(r.seconds).padStart(4)} s  ${r.ok ? 'ok    ' : 'FAILED'}  ${r.file}`);
  const failed = results.filter((r) => !r.ok);
  if (failed.length) {
    console.error(`\n${failed.length} browser test file(s) failed: ${failed.map((r) => r.file).join(', ')}\nRun one again: npm run e2e ${failed[0].file}`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
