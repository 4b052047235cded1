/*
 * Exercises the start-up preparation of the Google client, the choice between native and popup
 * adapter, and the popup adapter's handling of results and errors. Capacitor and the Firebase
 * popup call are replaced by mocks, while the rest of the Firebase module stays real. Each test
 * sets the platform flag and the mock answers first and then loads the modules afresh, because the
 * adapter module remembers its preparation and its registered plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import type * as fbAuth from 'firebase/auth';
import type { GoogleSignInException } from './failure_mappers';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * as well. `platform` is an object so that a test can flip `native` and the mocked
 * `isNativePlatform` sees the new value at its next call.
 */
const { platform, plugin, signInWithPopup } = vi.hoisted(() => ({
  platform: { native: false },
  plugin: { initialize: vi.fn(), authenticate: vi.fn(), signOut: vi.fn() },
  signInWithPopup: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
  // Hands out the same fake for every registration, so its calls can be checked whichever fresh
  // copy of the adapter module made them.
  registerPlugin: () => plugin,
}));
// Only `signInWithPopup` is replaced; `GoogleAuthProvider` and the popup resolver remain the real
// exports, which the popup test compares against.
vi.mock('firebase/auth', async (importOriginal) => ({ ...(await importOriginal<typeof fbAuth>()), signInWithPopup }));

// A fresh module per test: the one-time initialisation is module state.
const load = async () => ({ ...(await import('./google_sign_in_adapter')), ...(await import('./failure_mappers')) });

beforeEach(() => {
  // Drops the loaded modules and with them the remembered initialisation; the next line clears the
  // recorded calls, so the call counts below start at zero.
  vi.resetModules();
  vi.clearAllMocks();
  platform.native = false;
});

describe('initializeGoogleSignIn', () => {
  it('has nothing to prepare in the browser', async () => {
    const { initializeGoogleSignIn } = await load();
    await expect(initializeGoogleSignIn()).resolves.toBeUndefined();
    expect(plugin.initialize).not.toHaveBeenCalled();
  });

  it('prepares the device client once per run', async () => {
    platform.native = true;
    plugin.initialize.mockResolvedValue(undefined);
    const { initializeGoogleSignIn } = await load();
    // Both calls start before the first has settled. The promise is stored at once, so the second
    // call shares it, and the later third call gets the same settled promise: one `initialize` for
    // three calls.
    await Promise.all([initializeGoogleSignIn(), initializeGoogleSignIn()]);
    await initializeGoogleSignIn();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  // A code from the known list is kept. The string "boom" has no `code`, so it falls back to
  // "unknownError".
  it.each([
    ['a known client code', Object.assign(new Error('no Play services'), { code: 'clientConfigurationError' }), 'clientConfigurationError'],
    ['a bare value', 'boom', 'unknownError'],
  ])('a device failure (%s) rejects as the client exception, and the next start tries again', async (_, raised, code) => {
    platform.native = true;
    // One rejection, then one success: the second start can resolve only if the failed promise was
    // forgotten, which gives the two `initialize` calls expected at the end.
    plugin.initialize.mockRejectedValueOnce(raised).mockResolvedValueOnce(undefined);
    // The class must come from this load. After a module reset, a statically imported copy would
    // be a different class and `toBeInstanceOf` would fail; that is why the top of the file
    // imports only its type.
    const { initializeGoogleSignIn, GoogleSignInException } = await load();
    const failure = await initializeGoogleSignIn().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleSignInException);
    expect((failure as GoogleSignInException).code).toBe(code);
    await expect(initializeGoogleSignIn()).resolves.toBeUndefined();
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it('a build without the native client still starts; only Google sign-in is unavailable', async () => {
    platform.native = true;
    // The code "UNIMPLEMENTED" is what gets swallowed, not the message text; another code would
    // reject as in the test above.
    plugin.initialize.mockRejectedValue(Object.assign(new Error('"GoogleSignIn" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' }));
    const { initializeGoogleSignIn } = await load();
    await expect(initializeGoogleSignIn()).resolves.toBeUndefined();
  });
});

describe('productionGoogleSignInAdapter', () => {
  it.each([
    [false, true],
    [true, false],
  ])('native platform %s → popup adapter %s', async (native, popup) => {
    platform.native = native;
    const { productionGoogleSignInAdapter, PopupGoogleSignInAdapter } = await load();
    // The native adapter class is not exported, so the test can only tell whether the result is
    // the popup one. The getter is not called during construction, so an empty object will do for
    // the account service.
    expect(productionGoogleSignInAdapter(() => ({}) as fbAuth.Auth) instanceof PopupGoogleSignInAdapter).toBe(popup);
  });
});

describe('PopupGoogleSignInAdapter', () => {
  const auth = { name: 'the-auth' } as unknown as fbAuth.Auth;

  it('opens the Google popup with its own resolver on the given account service and hands on its ID token', async () => {
    const { PopupGoogleSignInAdapter } = await load();
    const { browserPopupRedirectResolver, GoogleAuthProvider } = await import('firebase/auth');
    const result = { user: { email: 'nuevo@example.com' } } as fbAuth.UserCredential;
    signInWithPopup.mockResolvedValue(result);
    // The made-up result carries no token data for the real method to read, so the credential is
    // stubbed as well.
    const fromResult = vi.spyOn(GoogleAuthProvider, 'credentialFromResult').mockReturnValue({ idToken: 'id-token' } as fbAuth.OAuthCredential);

    await expect(new PopupGoogleSignInAdapter(() => auth).authenticate()).resolves.toEqual({
      email: 'nuevo@example.com',
      authentication: { idToken: 'id-token' },
    });
    expect(signInWithPopup).toHaveBeenCalledWith(auth, expect.any(GoogleAuthProvider), browserPopupRedirectResolver);
    expect(fromResult).toHaveBeenCalledWith(result);
  });

  // Three ways of abandoning the popup become "canceled", which the failure mapper turns into
  // `FailureCancelled`; the two cases where no popup can open become "uiUnavailable", which ends
  // as `FailureUnexpected`.
  it.each([
    ['auth/popup-closed-by-user', 'canceled'],
    ['auth/cancelled-popup-request', 'canceled'],
    ['auth/user-cancelled', 'canceled'],
    ['auth/popup-blocked', 'uiUnavailable'],
    ['auth/operation-not-supported-in-this-environment', 'uiUnavailable'],
  ])('the popup outcome %s is the client exception %s', async (firebaseCode, code) => {
    const { PopupGoogleSignInAdapter, GoogleSignInException } = await load();
    signInWithPopup.mockRejectedValue(new FirebaseError(firebaseCode, 'popup'));
    const failure = await new PopupGoogleSignInAdapter(() => auth).authenticate().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleSignInException);
    expect((failure as GoogleSignInException).code).toBe(code);
  });

  it.each(['auth/network-request-failed', 'auth/account-exists-with-different-credential', 'auth/internal-error'])(
    'the account service answer %s passes through unchanged',
    async (firebaseCode) => {
      const { PopupGoogleSignInAdapter } = await load();
      const error = new FirebaseError(firebaseCode, 'service');
      signInWithPopup.mockRejectedValue(error);
      // `toBe` demands the very same object. The "auth/…" code must survive for
      // `mapFirebaseAuthException`, which for example turns "auth/network-request-failed" into
      // `FailureNetwork`.
      await expect(new PopupGoogleSignInAdapter(() => auth).authenticate()).rejects.toBe(error);
    },
  );
});
