import type { Auth } from 'firebase/auth';

// The start-up never waits for the account service: its SDK arrives in a chunk of its own, fetched
// alongside the first screen's code, and the sign-in state stays "loading" until it is here.

let emulatorUrl: string | null = null;
let loaded: Auth | undefined;
let loading: Promise<Auth> | undefined;

/** Points the default app's account service at an emulator when it is made; call before loading it. */
export function connectAuthEmulatorOnFirstUse(url: string): void {
  emulatorUrl = url;
}

/** The emulator the default app's account service is to use, if any. */
export function authEmulatorUrl(): string | null {
  return emulatorUrl;
}

/** Kept by the SDK module when it makes the default app's instance, however it is first reached. */
export function rememberDefaultAuth(auth: Auth): void {
  loaded = auth;
}

/** Fetches the account service's SDK and makes (once) the default app's instance. */
export function loadFirebaseAuth(): Promise<Auth> {
  loading ??= import('./account_service').then(
    (sdk) => sdk.firebaseAuthOf(),
    (error: unknown) => {
      // A failed fetch is tried again by the next caller.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The default app's account service; only once `loadFirebaseAuth` has answered. */
export function loadedFirebaseAuth(): Auth {
  if (loaded === undefined) throw new Error('The account service was read before its SDK was loaded (loadFirebaseAuth)');
  return loaded;
}
