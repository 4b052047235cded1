export * as dovuzuzer from './dovuzuzer';
export { VuvezurudEruvedevu } from './connector';
export { DataConnectError, type DataConnectErrorCode } from './errors';
