// Starts an exported native bundle in a Node `vm` context the way a device's runtime would: the
// host globals of a bridgeless React Native build, stand-in native modules, a recording Fabric UI
// manager; then `runApplication('main')` and the clock run until nothing is left to do.
import { inspect } from 'node:util';
import vm from 'node:vm';

import { createClock } from './clock.mjs';
import { createRecordingFabric } from './fabric.mjs';
import { readGlobals } from './installed.mjs';
import { createNativeSide } from './native_side.mjs';
import { reportOnMount } from './native_views.mjs';

const ROOT_TAG = 1;
/** How far the virtual clock may run while settling: the start's own waits, not a session's. */
const SETTLE_LIMIT_MS = 30_000;
const MAX_STEPS = 20_000;

const describe = (value) =>
  value instanceof Error || (value && typeof value === 'object' && 'stack' in value)
    ? String(value.stack ?? value.message)
    : typeof value === 'string'
      ? value
      : inspect(value, { depth: 4 });

/** Lets the context's promise jobs and Node's own callbacks run. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * @param {{ code: string, filename: string, platform: 'android' | 'ios', locale: 'en' | 'my' }} options
 * @returns {Promise<{ failures: string[], tree: object[], asked: object[], requests: string[], commits: number, log: string[], installed: { globals: Record<string, string>, callables: string[] } }>}
 */
export async function startBundle({ code, filename, platform, locale }) {
  const failures = [];
  const log = [];
  const fail = (kind) => (...args) => failures.push(`${kind}: ${args.map(describe).join(' ')}`);

  const clock = createClock(fail('thrown in a timer'));
  const fabric = createRecordingFabric({ onMounted: reportOnMount(clock) });
  const native = createNativeSide({ platform, locale, log });

  const consoleStandIn = {
    log: (...a) => log.push(a.map(describe).join(' ')),
    info: (...a) => log.push(a.map(describe).join(' ')),
    debug: () => {},
    trace: () => {},
    warn: (...a) => log.push(`warn: ${a.map(describe).join(' ')}`),
    error: fail('console.error'),
    group: () => {},
    groupEnd: () => {},
    groupCollapsed: () => {},
    table: () => {},
    assert: (ok, ...a) => {
      if (!ok) fail('console.assert')(...a);
    },
  };

  const sandbox = {
    console: consoleStandIn,
    ...clock.globals,
    // Engine globals Hermes has and a bare context lacks; the rest (URL, TextDecoder, fetch…)
    // React Native and Expo install themselves.
    TextEncoder,
    atob,
    btoa,
    HermesInternal: {
      hasPromise: () => true,
      getRuntimeProperties: () => ({ 'OSS Release Version': 'for-RN-0.85' }),
    },
    nativePerformanceNow: () => clock.now(),
    nativeFabricUIManager: fabric.uiManager,
    // The view config interop layer of a new-architecture build: no legacy view managers.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => [],
    RN$Bridgeless: true,
    RN$handleException: (error, isFatal) => {
      fail(isFatal ? 'fatal exception' : 'exception')(error);
      return true;
    },
    RN$registerCallableModule: (name, factory) => native.registerCallable(name, factory),
    __turboModuleProxy: (name) => native.turboModule(name),
    nativeModuleProxy: native.legacyModules,
    expo: native.expoGlobal,
  };
  const context = vm.createContext(sandbox, { name: `${platform} start` });
  vm.runInContext('globalThis.global = globalThis;', context);
  native.attach(context, clock, fail);

  // While the bundle runs, a rejection nobody handles is the bundle's: it alone hears of it.
  const onRejection = (reason) => fail('unhandled rejection')(reason);
  const others = process.listeners('unhandledRejection');
  let installed = { globals: {}, callables: [] };
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', onRejection);
  try {
    try {
      vm.runInContext(code, context, { filename });
    } catch (error) {
      fail('thrown while loading')(error);
    }
    await settle(clock);
    const registry = context.RN$AppRegistry;
    if (!registry) {
      failures.push('the bundle registered no app (RN$AppRegistry is missing)');
    } else if (!registry.getAppKeys().includes('main')) {
      failures.push(`the app key "main" is not registered (keys: ${registry.getAppKeys().join(', ')})`);
    } else {
      try {
        registry.runApplication('main', { rootTag: ROOT_TAG, initialProps: {}, fabric: true });
      } catch (error) {
        fail('thrown by runApplication')(error);
      }
      await settle(clock);
    }
    // Read while the bundle still hears its own rejections: a lazy global loads its module here.
    installed = { globals: readGlobals(context), callables: native.callableNames() };
    await settle(clock);
  } finally {
    process.off('unhandledRejection', onRejection);
    for (const listener of others) process.on('unhandledRejection', listener);
  }
  return {
    failures,
    tree: fabric.tree(ROOT_TAG),
    commits: fabric.commits(),
    asked: native.asked(),
    requests: native.requests(),
    log,
    installed,
  };
}

async function settle(clock) {
  for (let step = 0; step < MAX_STEPS; step += 1) {
    await turn();
    if (!clock.runOne(SETTLE_LIMIT_MS)) {
      // Nothing due: one more turn for I/O the stand-ins answer from Node, then stop if still idle.
      await turn();
      if (!clock.runOne(SETTLE_LIMIT_MS)) return;
    }
  }
}
