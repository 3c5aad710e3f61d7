// What React Native's and Expo's start-up code installs for the screens after the first one. The
// first screen may never touch a request, an upload or a native event, so a polyfill or a
// registration that went missing from the bundle (tree shaking dropping a module whose import
// looked unused, say) would pass its render unseen: the start is judged on these too.
import vm from 'node:vm';

/**
 * Globals the bundle itself must install (the check's host provides none of them), read after
 * the start: a lazily installed one loads its module on that read, so a module missing behind it
 * fails here rather than on a later screen.
 */
export const INSTALLED_GLOBALS = {
  XMLHttpRequest: "every request (React Native's fetch, which the app sends with, runs over it)",
  FormData: 'photo uploads',
  Blob: 'photo uploads and response bodies',
  File: 'photo uploads',
  FileReader: 'reading a response body',
  fetch: "Expo's global fetch (Expo's modules and Firebase)",
  Headers: 'request headers',
  Request: 'requests',
  Response: 'answers',
  AbortController: 'cancelling a request when a screen is left',
  AbortSignal: 'cancelling a request when a screen is left',
  WebSocket: "React Native's networking set-up",
  URL: 'request addresses',
  URLSearchParams: 'request addresses',
  TextDecoder: 'UTF-8 text from bytes',
  structuredClone: "Expo's runtime",
  DOMException: 'the errors of fetch and abort',
  __ExpoImportMetaRegistry: "Expo's runtime (import.meta)",
  setImmediate: "React Native's timers",
  clearImmediate: "React Native's timers",
  queueMicrotask: "React Native's timers",
  requestIdleCallback: "React Native's timers",
  performance: "React Native's performance set-up",
  ErrorUtils: "React Native's error handling (uncaught errors reach the host)",
  navigator: "React Native's globals",
  alert: "React Native's globals",
  window: "React Native's globals",
  self: "React Native's globals",
};

/**
 * Modules JavaScript must have registered for the native side to call: without them the app
 * starts but hears no native event.
 */
export const CALLABLE_MODULES = {
  RCTDeviceEventEmitter: 'native events: the back button, app state, keyboard, window size, network answers',
};

/** For each name, `typeof` its value in the context, or what reading it threw. */
export function readGlobals(context, names = Object.keys(INSTALLED_GLOBALS)) {
  const read = vm.runInContext(
    `(names) => names.map((name) => {
      try { return typeof globalThis[name]; } catch (error) { return 'threw: ' + String(error && error.message || error); }
    })`,
    context,
  );
  const kinds = read(names);
  return Object.fromEntries(names.map((name, i) => [name, kinds[i]]));
}

/** The problems with what the start installed; none when everything is there. */
export function judgeInstalled({ globals, callables }) {
  const problems = [];
  for (const [name, kind] of Object.entries(globals)) {
    if (kind === 'undefined') problems.push(`the start did not install the global ${name} (${INSTALLED_GLOBALS[name]})`);
    else if (kind.startsWith('threw')) problems.push(`reading the global ${name} (${INSTALLED_GLOBALS[name]}) ${kind}`);
  }
  for (const [name, why] of Object.entries(CALLABLE_MODULES)) {
    if (!callables.includes(name)) problems.push(`the start registered no callable module ${name} (${why})`);
  }
  return problems;
}
