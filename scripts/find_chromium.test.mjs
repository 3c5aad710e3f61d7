// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { root } from './web_build.mjs';

/**
 * The random suffix mkdtempSync adds keeps runs at the same time out of each other's files.
 */
const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * The mode is set by chmodSync because a mode given while creating a file is narrowed by the
 * umask. A name may contain a folder, as in 'bin/chromium', but that folder must already exist.
 */
const file = (name, mode) => {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
};
const runnable = file('chromium', 0o755);
const plain = file('not-runnable', 0o644);
/**
 * An empty folder as the whole PATH hides any browser the machine itself has installed.
 */
const emptyPath = join(dir, 'empty-bin');
mkdirSync(emptyPath);
const withBrowser = join(dir, 'bin');
mkdirSync(withBrowser);
file('bin/chromium', 0o755);

/**
 * The given env replaces the whole environment, so a CHROMIUM_PATH set on the machine cannot leak
 * into a case.
 */
function find(env) {
  // bash by its full name: PATH is part of what is tested.
  const run = spawnSync('/bin/bash', [join(root, 'scripts', 'find_chromium.sh')], { encoding: 'utf8', env });
  return { code: run.status, out: run.stdout.trim(), err: run.stderr.trim() };
}

describe('finding Chromium', () => {
  // Each row holds a name, the environment, the exit code, stdout and stderr. The rows with a bad
  // CHROMIUM_PATH also have a working browser on PATH: code 2 and empty output show that a wrong
  // setting is reported rather than passed over. Code 1 is kept for finding none.
  const cases = [
    ['CHROMIUM_PATH to a program', { CHROMIUM_PATH: runnable, PATH: emptyPath }, 0, runnable, ''],
    ['CHROMIUM_PATH to a file that does not exist', { CHROMIUM_PATH: join(dir, 'nope'), PATH: withBrowser }, 2, '', /^CHROMIUM_PATH is .*nope, which is not an executable file/],
    ['CHROMIUM_PATH to a file that cannot run', { CHROMIUM_PATH: plain, PATH: withBrowser }, 2, '', /not-runnable, which is not an executable file/],
    ['CHROMIUM_PATH to a folder', { CHROMIUM_PATH: dir, PATH: withBrowser }, 2, '', /which is not an executable file/],
    ['no CHROMIUM_PATH, one on PATH', { PATH: withBrowser }, 0, join(withBrowser, 'chromium'), ''],
    ['none anywhere', { PATH: emptyPath }, 1, '', /^No Chromium found: install Debian's chromium/],
  ];
  // An empty err means stderr must be empty; otherwise it is a pattern to match.
  for (const [what, env, code, out, err] of cases) {
    it(what, () => {
      const found = find(env);
      assert.equal(found.code, code);
      assert.equal(found.out, out);
      if (err) assert.match(found.err, err);
      else assert.equal(found.err, '');
      // One line, whatever went wrong.
      assert.ok(found.err.split('\n').length <= 1);
    });
  }
});
