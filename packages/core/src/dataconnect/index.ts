export * as dovuzuzer from './dovuzuzer';
export { VuvezurudEruvedevu } from './connector';
export { DataConnectError, type DataConnectErrorCode } from './errors';
export { preloadDataServiceSdk } from './firebase_platform';
