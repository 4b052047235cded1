import type * as fbAuth from 'firebase/auth';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { GoogleSignInException, googleSignInExceptionCodes } from './failure_mappers';
import type { GoogleSignInExceptionCode } from './failure_mappers';

/** The account chosen in the Google account picker. */
export interface GoogleSignInAccount {
  readonly email: string | null;
  readonly authentication: { readonly idToken: string | null };
}

/** The seam to the Google sign-in client. Failures of the client are `GoogleSignInException`s. */
export interface GoogleSignInAdapter {
  authenticate(): Promise<GoogleSignInAccount>;
  signOut(): Promise<void>;
  supportsAuthenticate(): boolean;
}

/** The device's Google sign-in client, answered by native code of the app. */
export interface GoogleSignInPlugin {
  initialize(): Promise<void>;
  authenticate(): Promise<{ idToken?: string | null; email?: string | null }>;
  signOut(): Promise<void>;
}

let plugin: GoogleSignInPlugin | undefined;
// Registered on first use only: Capacitor warns about a name registered twice.
function googleSignInPlugin(): GoogleSignInPlugin {
  plugin ??= registerPlugin<GoogleSignInPlugin>('GoogleSignIn');
  return plugin;
}

function asGoogleSignInException(error: unknown): GoogleSignInException {
  if (error instanceof GoogleSignInException) return error;
  const raw = (error as { code?: unknown } | null)?.code;
  const code: GoogleSignInExceptionCode = googleSignInExceptionCodes.includes(raw as GoogleSignInExceptionCode)
    ? (raw as GoogleSignInExceptionCode)
    : 'unknownError';
  const description = error instanceof Error ? error.message : String(error);
  return new GoogleSignInException(code, description, (error as { data?: unknown } | null)?.data ?? null);
}

class NativeGoogleSignInAdapter implements GoogleSignInAdapter {
  async authenticate(): Promise<GoogleSignInAccount> {
    try {
      const answer = await googleSignInPlugin().authenticate();
      return { email: answer.email ?? null, authentication: { idToken: answer.idToken ?? null } };
    } catch (error) {
      throw asGoogleSignInException(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await googleSignInPlugin().signOut();
    } catch (error) {
      throw asGoogleSignInException(error);
    }
  }

  supportsAuthenticate(): boolean {
    return true;
  }
}

// The popup's own outcomes, told apart from the account service's answers (which pass through).
const popupCodes: Readonly<Record<string, GoogleSignInExceptionCode>> = {
  'auth/popup-closed-by-user': 'canceled',
  'auth/cancelled-popup-request': 'canceled',
  'auth/user-cancelled': 'canceled',
  'auth/popup-blocked': 'uiUnavailable',
  'auth/operation-not-supported-in-this-environment': 'uiUnavailable',
};

/**
 * The browser's Google flow: the account service's popup with the Google provider (against the
 * local Auth emulator, the emulator's own account chooser). The popup already signs the account
 * in; its ID token is handed on so the sign-in road stays the one of the device.
 */
export class PopupGoogleSignInAdapter implements GoogleSignInAdapter {
  constructor(private readonly auth: () => fbAuth.Auth) {}

  async authenticate(): Promise<GoogleSignInAccount> {
    // The start-up (which prepares the device's client from this file) does not wait for the SDK.
    const sdk = await import('firebase/auth');
    let result: fbAuth.UserCredential;
    try {
      // The account service is made without a popup resolver (it would hold up the first sign-in
      // state); the popup brings its own.
      result = await sdk.signInWithPopup(this.auth(), new sdk.GoogleAuthProvider(), sdk.browserPopupRedirectResolver);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      const mapped = typeof code === 'string' ? popupCodes[code] : undefined;
      if (mapped) throw new GoogleSignInException(mapped, error instanceof Error ? error.message : null, code);
      throw error;
    }
    const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
    return { email: result.user.email, authentication: { idToken: credential?.idToken ?? null } };
  }

  async signOut(): Promise<void> {
    // The popup keeps no client session of its own; the account sign-out is enough.
  }

  supportsAuthenticate(): boolean {
    return true;
  }
}

/** The native client on a device, the popup flow in a browser. */
export function productionGoogleSignInAdapter(auth: () => fbAuth.Auth): GoogleSignInAdapter {
  return Capacitor.isNativePlatform() ? new NativeGoogleSignInAdapter() : new PopupGoogleSignInAdapter(auth);
}

let initialized: Promise<void> | undefined;

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** Prepares the device's Google sign-in client once per run; the browser needs nothing. */
export function initializeGoogleSignIn(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  initialized ??= googleSignInPlugin()
    .initialize()
    .catch((error: unknown) => {
      // A build without the native client still starts: only Google sign-in is unavailable,
      // and trying it reports its own failure.
      if (isUnimplemented(error)) return;
      initialized = undefined;
      throw asGoogleSignInException(error);
    });
  return initialized;
}
