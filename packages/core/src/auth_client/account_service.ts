import { getApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { authEmulatorUrl, rememberDefaultAuth } from './account_service_loader';

const defaultAppName = '[DEFAULT]';
let defaultAuth: Auth | undefined;

/**
 * The account service of an app; the default app's is made here once, without the popup and
 * redirect resolver: the SDK's own default would wait for Google's script loader (on a phone's
 * browser) before it tells the first sign-in state. Only the popup sign-in passes a resolver.
 */
export function firebaseAuthOf(app?: FirebaseApp): Auth {
  // Other apps (the tests' own) keep the SDK's default.
  if (app !== undefined && app.name !== defaultAppName) return getAuth(app);
  if (defaultAuth === undefined) {
    defaultAuth = initializeAuth(app ?? getApp(), { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
    const emulator = authEmulatorUrl();
    if (emulator !== null) connectAuthEmulator(defaultAuth, emulator, { disableWarnings: true });
    rememberDefaultAuth(defaultAuth);
  }
  return defaultAuth;
}
