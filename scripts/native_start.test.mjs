// node --test scripts/*.test.mjs
// The headless start check against small hand-written bundles: each way a start can go wrong
// must fail it, and the ways a sound start waits (timers, promises, native views) must not.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { INSTALLED_GLOBALS } from './native_start/installed.mjs';
import { startBundle } from './native_start/start.mjs';
import { judge } from './native_start/verdict.mjs';

const EXPECTED = { SIGN_UP: 'Sign Up', USER_NAME: 'User Name', PHONE_NUMBER: 'Phone Number' };
/**
 * Kept as JSON because it is pasted into the bundle's source, where it reads as an array literal.
 */
const FIRST_SCREEN = JSON.stringify(Object.values(EXPECTED));

/** What React Native's and Expo's set-up installs, as stand-ins: every global and the event emitter. */
const installs = (globals = Object.keys(INSTALLED_GLOBALS)) => `
  ${globals.map((name) => `globalThis.${name} = function ${name}() {};`).join('\n  ')}
  RN$registerCallableModule('RCTDeviceEventEmitter', () => ({ emit() {} }));
`;

/**
 * A bundle that registers `main`; `run` is the body of its runApplication, `load` runs before,
 * after `setUp` (React Native's and Expo's installs).
 */
const bundle = ({ setUp = installs(), load = '', run = `draw(rootTag, ${FIRST_SCREEN});` } = {}) => `
  ${setUp}
  function draw(rootTag, texts) {
    const ui = nativeFabricUIManager;
    const set = ui.createChildSet(rootTag);
    texts.forEach((text, i) => {
      const paragraph = ui.createNode(10 + 2 * i, 'RCTParagraph', rootTag, {}, {});
      ui.appendChild(paragraph, ui.createNode(11 + 2 * i, 'RCTRawText', rootTag, { text }, {}));
      ui.appendChildToSet(set, paragraph);
    });
    ui.completeRoot(rootTag, set);
  }
  ${load}
  globalThis.RN$AppRegistry = {
    getAppKeys: () => ['main'],
    runApplication: (key, { rootTag }) => { ${run} },
  };
`;

/**
 * Starts the given code afresh and resolves to the list of problems judge finds, which is empty
 * for a sound start. The expected texts are the same three that the default bundle draws, so a
 * case fails only through what it changes.
 */
const verdictOf = async (code, platform = 'android') =>
  judge(await startBundle({ code, filename: 'test-bundle.js', platform, locale: 'en' }), EXPECTED);

describe('the headless start check', () => {
  // Each row is a name and a bundle that must yield no problems. The rows that draw late check
  // that the start is judged after its timers, promises and frames have run, not right after
  // runApplication returns.
  const passing = [
    ['the first screen drawn at once', bundle()],
    ['drawn after a long timer', bundle({ run: `setTimeout(() => draw(rootTag, ${FIRST_SCREEN}), 20000);` })],
    [
      'drawn after a chain of promises and a frame',
      bundle({
        run: `Promise.resolve().then(() => Promise.resolve()).then(() => requestAnimationFrame(() => draw(rootTag, ${FIRST_SCREEN})));`,
      }),
    ],
    ['a module absent on every device asked for', bundle({ load: "globalThis.expo.modules.ExpoUpdates; __turboModuleProxy('EXDevLauncher');" })],
    ['a stood-in module asked for', bundle({ load: "if (!globalThis.expo.modules.ExpoLocalization.getLocales()[0].languageTag) throw new Error('no locale');" })],
  ];
  for (const [name, code] of passing) {
    it(`passes: ${name}`, async () => {
      // Comparing with an empty list, not just its length, makes a failure print the problems
      // found.
      assert.deepEqual(await verdictOf(code), []);
    });
  }

  // Each row is a name, a bundle and a pattern that one of its problems must match. The rows for
  // console.error, the timer and the rejection still draw the whole first screen, so the fault
  // must be noticed even though every expected text is there. Code given as load runs after setUp,
  // which lets the URL row replace an installed global with a getter that throws. The replace in
  // the last row removes only one line, because a dot does not match a line break.
  const failing = [
    ['a module throws while loading', bundle({ load: "throw new Error('window is not defined');" }), /thrown while loading:[\s\S]*window is not defined/],
    ['an error reported to the host', bundle({ load: "RN$handleException(new Error('bad start'), true);" }), /fatal exception: .*bad start/],
    ['console.error', bundle({ run: `console.error('Warning: each child needs a key'); draw(rootTag, ${FIRST_SCREEN});` }), /console.error: Warning: each child/],
    ['a TurboModule nobody stands in', bundle({ load: "__turboModuleProxy('RNCameraModule');" }), /neither stood in nor optional: RNCameraModule \(React Native\)/],
    ['an Expo module nobody stands in', bundle({ load: 'globalThis.expo.modules.ExpoBarometer;' }), /neither stood in nor optional: ExpoBarometer \(Expo\)/],
    ['an error thrown in a timer', bundle({ run: `draw(rootTag, ${FIRST_SCREEN}); setTimeout(() => { throw new Error('late'); }, 10);` }), /thrown in a timer: .*late/],
    ['a rejection nobody handles', bundle({ run: `draw(rootTag, ${FIRST_SCREEN}); Promise.reject(new Error('lost'));` }), /unhandled rejection: .*lost/],
    ['a text of the first screen missing', bundle({ run: "draw(rootTag, ['Sign Up', 'User Name']);" }), /lacks PHONE_NUMBER "Phone Number"; it shows "Sign Up", "User Name"/],
    ['nothing drawn', bundle({ run: '' }), /lacks SIGN_UP "Sign Up", USER_NAME "User Name", PHONE_NUMBER "Phone Number"; it shows nothing/],
    [
      'the first screen replaced by a later commit',
      bundle({ run: `draw(rootTag, ${FIRST_SCREEN}); setTimeout(() => draw(rootTag, ['The app could not start']), 100);` }),
      /lacks SIGN_UP .*it shows "The app could not start"/,
    ],
    ['no app registered as main', 'globalThis.RN$AppRegistry = { getAppKeys: () => ["other"], runApplication() {} };', /app key "main" is not registered/],
    [
      'a polyfill left out of the bundle',
      bundle({ setUp: installs(Object.keys(INSTALLED_GLOBALS).filter((name) => name !== 'FormData')) }),
      /did not install the global FormData \(photo uploads\)/,
    ],
    [
      'a lazily installed global whose module is missing',
      bundle({
        load: "Object.defineProperty(globalThis, 'URL', { configurable: true, get() { throw new Error('Requiring unknown module \"812\"'); } });",
      }),
      /reading the global URL \(request addresses\) threw: Requiring unknown module "812"/,
    ],
    [
      'no event emitter for the native side',
      bundle({ setUp: installs().replace(/RN\$registerCallableModule.*/, '') }),
      /registered no callable module RCTDeviceEventEmitter/,
    ],
  ];
  for (const [name, code, problem] of failing) {
    it(`fails: ${name}`, async () => {
      const problems = await verdictOf(code);
      // One match is enough, since a broken start may report more than one problem: a bundle that
      // throws while loading, for example, never gets to draw its texts either.
      assert.ok(
        problems.some((p) => problem.test(p)),
        `expected a problem matching ${problem}, got:\n${problems.join('\n') || '(none)'}`,
      );
    });
  }

  it('answers a platform-only module on its own platform and lists it as absent on the other', async () => {
    const code = bundle({ load: "__turboModuleProxy('AccessibilityManager');" });
    const android = await startBundle({ code, filename: 'b.js', platform: 'android', locale: 'en' });
    const ios = await startBundle({ code, filename: 'b.js', platform: 'ios', locale: 'en' });
    assert.deepEqual(
      [android, ios].map((r) => r.asked.find((a) => a.name === 'AccessibilityManager').answer),
      ['optional', 'stand-in'],
    );
  });
});

describe('the recording UI manager', () => {
  it('keeps children through a props update and drops them through a new child list', async () => {
    // The view gets two children, then is cloned twice. The clone with new props must still hold
    // both, and the clone with a new child list must start empty and take only Phone Number. The
    // view itself never joins the set, so Sign Up and User Name can reach the committed tree only
    // through the first clone.
    const run = `
      const ui = nativeFabricUIManager;
      const text = ui.createNode(3, 'RCTRawText', rootTag, { text: 'Sign Up' }, {});
      const field = ui.createNode(4, 'AndroidTextInput', rootTag, { placeholder: 'User Name' }, {});
      const view = ui.appendChild(ui.appendChild(ui.createNode(2, 'RCTView', rootTag, {}, {}), text), field);
      const updated = ui.cloneNodeWithNewProps(view, { opacity: 1 });
      const emptied = ui.cloneNodeWithNewChildren(view);
      ui.appendChild(emptied, ui.createNode(5, 'RCTRawText', rootTag, { text: 'Phone Number' }, {}));
      const set = ui.createChildSet(rootTag);
      ui.appendChildToSet(set, updated);
      ui.appendChildToSet(set, emptied);
      ui.completeRoot(rootTag, set);
    `;
    const result = await startBundle({ code: bundle({ run }), filename: 'b.js', platform: 'android', locale: 'en' });
    // Passes only when all three texts are found, which also requires that the field's placeholder
    // counts as text on the screen.
    assert.deepEqual(judge(result, EXPECTED), []);
    // The tree holds the set's nodes in the order they were appended: index 0 is the clone with
    // new props, index 1 the one with the new child list.
    assert.equal(result.tree.length, 2);
    assert.equal(result.tree[1].children.length, 1, 'the new child list holds only what was appended to it');
  });
});
