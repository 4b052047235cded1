export * as dovuzuzer from './dovuzuzer';
export { VuvezurudEruvedevu } from './connector';
export { DataConnectError, type DataConnectErrorCode } from './errors';
export { firebasePlatform, preloadDataServiceSdk } from './firebase_platform';
export { TEXT_LIMITS, textLimitOf, textLimits } from './text_limits';
export type { CallableAnswer, CallableName, CallablePayload, CallableWireAnswer } from './callables';
