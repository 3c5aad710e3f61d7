/**
 * Runs `read_records.bench.ts` in Chromium, bundled as the web build resolves
 * it (`.web.ts` first, ES modules), and prints its output.
 *
 *   node bench/read_records.browser.mjs
 *
 * Chromium: CHROMIUM_PATH or /usr/bin/chromium (Debian's `chromium` package).
 */
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const out = await build({
  entryPoints: [join(root, 'bench/read_records.bench.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: true,
  resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js', '.mjs', '.json'],
  conditions: ['import', 'browser', 'default'],
  logLevel: 'warning',
});

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  const done = new Promise((resolve, reject) => {
    page.on('pageerror', reject);
    const timer = setInterval(() => {
      if (lines.some((l) => l.includes('(b) vehicle list')) && lines.at(-1)?.includes('zod/mini')) {
        clearInterval(timer);
        resolve();
      }
    }, 100);
  });
  await page.addScriptTag({ content: out.outputFiles[0].text });
  await done;
  console.log(lines.join('\n'));
} finally {
  await browser.close();
}
