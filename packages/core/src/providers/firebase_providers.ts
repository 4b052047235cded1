import { getApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import type { Auth } from 'firebase/auth';
import type { FirebaseStorage } from 'firebase/storage';
import { loadedFirebaseAuth } from '../auth_client/account_service_loader';
import { AnalyticsService } from '../services/analytics_service';
import { FirebaseRemoteConfigClient } from '../services/remote_config_client';
import type { RemoteConfigClient } from '../services/remote_config_client';
import { StorageService } from '../services/storage_service';
import { atomWithOverride } from './atom_helpers';
import { loggerProvider } from './logger_provider';

// The default app is initialised by the start-up; every client is taken from it on first read.
// The SDK keeps one client per app, so a re-created atom value is the same client.
// Storage, Analytics and Remote Config are not needed for the first screen: their SDKs are fetched
// with the first read, so those clients come as promises (or behind async methods). The account
// service's SDK is fetched at start-up (`loadFirebaseAuth`); nothing reads it before it is here.

export const firebaseAuthProvider = atomWithOverride<Auth>(() => loadedFirebaseAuth());

let storageEmulator: { readonly host: string; readonly port: number } | null = null;
let storageEmulatorConnected = false;

/** Points Storage at an emulator when its SDK first loads, so the start-up need not fetch it. */
export function connectStorageEmulatorOnFirstUse(host: string, port: number): void {
  storageEmulator = { host, port };
}

export const firebaseStorageProvider = atomWithOverride<Promise<FirebaseStorage>>(async () => {
  const sdk = await import('firebase/storage');
  const storage = sdk.getStorage(getApp());
  if (storageEmulator !== null && !storageEmulatorConnected) {
    storageEmulatorConnected = true;
    sdk.connectStorageEmulator(storage, storageEmulator.host, storageEmulator.port);
  }
  return storage;
});

export const firebaseAnalyticsProvider = atomWithOverride<Promise<Analytics>>(async () =>
  (await import('firebase/analytics')).getAnalytics(getApp()),
);

/** Kept for the whole run. Remote Config has no emulator: local runs and tests set a fake. */
export const firebaseRemoteConfigProvider = atomWithOverride<RemoteConfigClient>(
  () => new FirebaseRemoteConfigClient(async () => (await import('firebase/remote-config')).getRemoteConfig(getApp())),
);

export const storageServiceProvider = atomWithOverride((get) => new StorageService(get(firebaseStorageProvider), get(loggerProvider)));

export const analyticsServiceProvider = atomWithOverride((get) => new AnalyticsService(get(firebaseAnalyticsProvider), get(loggerProvider)));

export { connectAuthEmulatorOnFirstUse, loadedFirebaseAuth, loadFirebaseAuth } from '../auth_client/account_service_loader';
