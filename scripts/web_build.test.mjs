// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { buildExport, buildWeb, fingerprint, nativeEnv, TREE_SHAKING } from './web_build.mjs';

let project;
/**
 * Creates the parent folders too, so a case can add a file anywhere. It reads `project` when
 * called, so it works only once `beforeEach` has run.
 */
const write = (name, text) => {
  mkdirSync(dirname(join(project, name)), { recursive: true });
  writeFileSync(join(project, name), text);
};
/**
 * `HOME` does not match the fingerprint's setting pattern; the two EXPO_ variables do.
 */
const env = { HOME: '/home/a', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080', EXPO_UNSTABLE_TREE_SHAKING: '1' };

// Each test gets its own small project. Inputs it lacks, such as metro.config.js, are skipped by
// the fingerprint, so their appearing later counts as a change.
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'web-build-'));
  write('src/main/app.tsx', 'export const App = 1;');
  write('assets/images/logo.png', 'png');
  write('app.json', '{}');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('index.ts', "import './src/main/app';");
  write('.env.example', 'EXPO_PUBLIC_QR_KEY=');
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

describe('fingerprint of a web build', () => {
  // The rename keeps the contents and the added source is empty, so these two pass only because
  // file names are hashed as well as contents.
  const changes = [
    ['a source edited', () => write('src/main/app.tsx', 'export const App = 2;')],
    ['a source added', () => write('src/main/other.ts', '')],
    ['a source renamed', () => renameSync(join(project, 'src/main/app.tsx'), join(project, 'src/main/app2.tsx'))],
    ['an image replaced', () => write('assets/images/logo.png', 'png2')],
    ['the lock file', () => write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['the Metro config appearing', () => write('metro.config.js', 'module.exports = {};')],
    ['the entry point', () => write('index.ts', '')],
    ['a .env file', () => write('.env.local', 'EXPO_PUBLIC_QR_KEY=abc')],
  ];
  for (const [what, change] of changes) {
    it(`changes with ${what}`, () => {
      const before = fingerprint(project, env);
      change();
      assert.notEqual(fingerprint(project, env), before);
    });
  }

  it('changes with a build setting, not with the rest of the environment or .env.example', () => {
    const before = fingerprint(project, env);
    assert.equal(fingerprint(project, { ...env, HOME: '/home/b', PATH: '/bin' }), before);
    write('.env.example', 'EXPO_PUBLIC_QR_KEY=changed');
    assert.equal(fingerprint(project, env), before);
    // One variable differs at a time: the prefixes EXPO_PUBLIC_, EXPO_UNSTABLE_ and APP_, and the
    // exact name NODE_ENV. The time-out is absent from `env`, so it also covers a setting being
    // added rather than altered.
    for (const setting of [
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:18946' },
      { EXPO_PUBLIC_HTTP_TIMEOUT_MS: '4000' },
      { EXPO_UNSTABLE_TREE_SHAKING: '0' },
      { APP_ANDROID_PACKAGE: 'mm.example' },
      { NODE_ENV: 'development' },
    ]) {
      assert.notEqual(fingerprint(project, { ...env, ...setting }), before, JSON.stringify(setting));
    }
  });
});

describe('the native exports', () => {
  it('are tree-shaken, and a native bundle made without either switch does not count as current', () => {
    const native = nativeEnv();
    // `nativeEnv` spreads the switches after `process.env`, so '1' holds whatever the shell has
    // set.
    assert.deepEqual(Object.keys(TREE_SHAKING).map((key) => native[key]), ['1', '1']);
    for (const key of Object.keys(TREE_SHAKING)) {
      // A deleted key contributes nothing to the hash, whereas a present one adds its `KEY=1`
      // entry, so a bundle made without the switch has another fingerprint.
      const without = { ...native };
      delete without[key];
      assert.notEqual(fingerprint(project, without), fingerprint(project, native), key);
    }
  });
});

describe('building only when the inputs changed', () => {
  let exports;
  // Writes only index.html, the file that marks a web build as finished. The fingerprint is left
  // to `buildExport`, which is the part under test.
  const fakeExport = (projectRoot, outDir) => {
    exports += 1;
    mkdirSync(join(projectRoot, outDir), { recursive: true });
    writeFileSync(join(projectRoot, outDir, 'index.html'), '<html></html>');
  };
  // Passes on `buildWeb`'s answer: true when it exported, false when it reused the output.
  const build = (buildEnv = env, exportWeb = fakeExport) =>
    buildWeb({ outDir: 'dist', env: buildEnv, projectRoot: project, log: () => {}, exportWeb });
  beforeEach(() => {
    exports = 0;
  });

  it('builds once, reuses the build, and builds again after a change or without the output', () => {
    assert.equal(build(), true);
    assert.equal(build(), false);
    assert.equal(exports, 1);

    write('src/main/app.tsx', 'export const App = 3;');
    assert.equal(build(), true);
    assert.equal(build({ ...env, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1' }), true);
    // One first build, one after the edit and one for the other URL make 3; the reused build added
    // none.
    assert.equal(exports, 3);

    // First the whole output is gone. Then only index.html is, while the fingerprint beside it
    // still matches, so the check for the finished file has to force the build. That takes the
    // count from 3 to 5.
    rmSync(join(project, 'dist'), { recursive: true });
    assert.equal(build(), true);
    rmSync(join(project, 'dist', 'index.html'));
    assert.equal(build(), true);
    assert.equal(exports, 5);
  });

  it('does not trust an output whose build failed', () => {
    build();
    write('src/main/app.tsx', 'syntax error');
    // Leaves a complete-looking index.html before it throws. Only the fingerprint can tell:
    // `buildExport` deletes it before exporting and writes it again only after success. Were the
    // old one kept, going back to the first sources would match it and reuse the failed output.
    const failing = (projectRoot, outDir) => {
      fakeExport(projectRoot, outDir);
      throw new Error('bundling failed');
    };
    assert.throws(() => build(env, failing), /bundling failed/);
    write('src/main/app.tsx', 'export const App = 1;');
    // Back to the inputs of the first build, but its output was overwritten by the failed one.
    assert.equal(build(), true);
  });
});

describe('native exports', () => {
  const platforms = [];
  // Native exports are recognised by metadata.json, on Android and iOS alike, so that file cannot
  // tell the two apart.
  const fakeExport = (projectRoot, outDir, _env, platform) => {
    platforms.push(platform);
    mkdirSync(join(projectRoot, outDir), { recursive: true });
    writeFileSync(join(projectRoot, outDir, 'metadata.json'), '{}');
  };
  const build = (platform, outDir = `dist-${platform}`) =>
    buildExport({ platform, outDir, env, projectRoot: project, log: () => {}, exportApp: fakeExport });

  it('are reused per platform while the inputs stay, and not taken for one another', () => {
    // The calls run from left to right: each platform builds once, then each finds its own folder
    // current.
    assert.deepEqual([build('android'), build('ios'), build('android'), build('ios')], [true, true, false, false]);
    write('src/main/app.tsx', 'export const App = 4;');
    assert.deepEqual([build('android'), build('android')], [true, false]);
    // An iOS export in the Android folder is not the Android export.
    assert.equal(build('ios', 'dist-android'), true);
    // Only real exports are recorded, the reused ones are not. The last 'ios' was built although
    // dist-android was current for Android, because the platform is hashed as EXPORT_PLATFORM.
    assert.deepEqual(platforms, ['android', 'ios', 'android', 'ios']);
  });
});
