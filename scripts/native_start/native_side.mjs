// The native side as JavaScript sees it in a bridgeless build: TurboModules through
// `__turboModuleProxy`, legacy modules through `nativeModuleProxy`, Expo's modules through
// `globalThis.expo.modules`. Every name asked for is recorded; a stand-in answers it, an optional
// one gets what a device without it gives (null), anything else is null and reported.
import vm from 'node:vm';

import { createExpoGlobal, expoModules } from './expo_modules.mjs';
import { optionalModulesFor } from './optional.mjs';
import { turboModules } from './turbo_modules.mjs';

const IGNORED_KEYS = new Set(['then', 'toJSON', '$$typeof', 'constructor', '__esModule']);

export function createNativeSide({ platform, locale, log }) {
  /** name → { name, via, answer: 'stand-in' | 'optional' | 'missing' } */
  const asked = new Map();
  const optional = optionalModulesFor(platform);
  const cache = new Map();
  const callables = new Map();
  const requests = [];
  let env;

  const lookup = (via, table, name) => {
    if (typeof name !== 'string' || IGNORED_KEYS.has(name)) return undefined;
    const key = `${via}:${name}`;
    if (cache.has(key)) return cache.get(key);
    const factory = optional[name] ? undefined : table[name];
    const answer = factory ? 'stand-in' : optional[name] ? 'optional' : 'missing';
    if (!asked.has(name)) asked.set(name, { name, via, answer });
    const module = factory ? factory(env) : null;
    cache.set(key, module);
    return module;
  };

  // TurboModuleRegistry asks the legacy proxy first, then the TurboModule one: same table.
  const turboModule = (name) => lookup('React Native', turboModules, name);
  const legacyModules = new Proxy({}, { get: (_t, name) => turboModule(name) ?? undefined });
  const expoGlobal = createExpoGlobal((name) => lookup('Expo', expoModules, name));

  return {
    turboModule,
    legacyModules,
    expoGlobal,
    registerCallable: (name, factory) => callables.set(name, factory),
    /** Hands the stand-ins what they answer with: the context's own constructors and the clock. */
    attach(context, clock, fail) {
      const inner = vm.runInContext('({ JSON, Promise })', context);
      env = {
        platform,
        locale,
        log,
        clock,
        fail,
        requests,
        callables,
        /** Plain data made in the context's realm, as a host object's answers are. */
        data: (value) => inner.JSON.parse(JSON.stringify(value)),
        resolve: (value) => inner.Promise.resolve(value),
        reject: (error) => inner.Promise.reject(error),
        queueMicrotask: (fn) => {
          void inner.Promise.resolve().then(() => {
            try {
              fn();
            } catch (error) {
              fail('thrown in a microtask')(error);
            }
          });
        },
        context,
      };
    },
    asked: () => [...asked.values()],
    requests: () => requests,
    /** The names JavaScript registered for the native side to call (events, timers…). */
    callableNames: () => [...callables.keys()],
  };
}
