// Runs the browser tests one file at a time against the web build for them (local back end,
// short time-out) in dist-e2e/, built first unless it already matches the sources and settings
// (`npm test` builds it in its "web bundle" step). E2E_SKIP_BUILD=1 uses dist-e2e/ as it is.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, e2eEnv, root } from './web_build.mjs';

const env = e2eEnv();
if (!process.env.E2E_SKIP_BUILD) buildWeb({ outDir: 'dist-e2e', env });
const only = process.argv.slice(2);
const files = (only.length ? only : readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.e2e.ts')).map((f) => join('e2e', f))).sort();
execFileSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  cwd: root,
  stdio: 'inherit',
  env,
});
