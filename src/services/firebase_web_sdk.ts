// The parts of the Firebase web SDK the app uses, gathered so that one `import()` of this
// module fetches them as one chunk, and only when remote configuration is read from Firebase.
export { getApp, getApps, initializeApp } from 'firebase/app';
export {
  fetchAndActivate,
  /** @public read through the loaded module */
  getBoolean,
  getRemoteConfig,
  type RemoteConfig,
} from 'firebase/remote-config';
