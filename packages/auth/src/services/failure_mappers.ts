/*
 * Translates errors raised by Firebase Auth and by the Google sign-in client into
 * `TolvanFailure`s, some with a Spanish message for the user. There are two separate roads: codes
 * beginning with "auth/" go through a message table, while a `GoogleSignInException` goes through
 * a switch on its own code. What neither road recognises ends as `FailureUnexpected`, which
 * receives the original error. The functions hold no state and return the failure instead of
 * throwing it, so the caller decides when to throw.
 */
import { FailureCancelled, FailureCredential, FailureNetwork, FailureUnexpected } from '@tolvan/core';
import type { TolvanFailure } from '@tolvan/core';

/** An error of the account service: the SDK's FirebaseError with an "auth/…" code. */
export interface AuthServiceError extends Error {
  readonly code: string;
}

/**
 * Checks the shape, not the class: an `Error` whose `code` is "auth/weak-password" passes, while a
 * plain object with the same code or an `Error` with the code "canceled" does not.
 */
export function isAuthServiceError(error: unknown): error is AuthServiceError {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/');
}

/** The SDK prefixes its codes with "auth/"; the table is written without it. */
export function authErrorCode(error: { readonly code: string }): string {
  // "auth/weak-password" becomes "weak-password"; a code without the prefix comes back as it is,
  // so both spellings find the same table row.
  return error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
}

const credentialMessages: ReadonlyArray<readonly [readonly string[], string]> = [
  [['user-not-found', 'wrong-password', 'invalid-credential'], 'Correo o contraseña incorrectos.'],
  [['email-already-in-use', 'account-exists-with-different-credential'], 'Ya existe una cuenta con este correo.'],
  [['invalid-email'], 'El correo electrónico no es válido.'],
  [['weak-password'], 'La contraseña debe tener al menos 8 caracteres.'],
  [['too-many-requests'], 'Demasiados intentos fallidos. Intenta más tarde.'],
  [['user-disabled'], 'Esta cuenta ha sido deshabilitada.'],
  [['requires-recent-login'], 'Por seguridad, inicia sesión nuevamente.'],
  [['operation-not-allowed'], 'Esta operación no está permitida.'],
];

export function mapFirebaseAuthException(exception: { readonly code: string }): TolvanFailure {
  const code = authErrorCode(exception);
  // No code stands in two rows, so the order of the rows does not affect the result.
  for (const [codes, message] of credentialMessages) {
    if (codes.includes(code)) return new FailureCredential(message);
  }
  if (code === 'network-request-failed') return new FailureNetwork();
  return new FailureUnexpected(exception);
}

export type GoogleSignInExceptionCode =
  'canceled' | 'interrupted' | 'clientConfigurationError' | 'providerConfigurationError' | 'uiUnavailable' | 'userMismatch' | 'unknownError';

/**
 * The union type is gone at run time, so the adapter checks raw plugin codes against this list. A
 * code added only to the type would still compile, but the adapter would then turn it into
 * "unknownError".
 */
export const googleSignInExceptionCodes: readonly GoogleSignInExceptionCode[] = [
  'canceled',
  'interrupted',
  'clientConfigurationError',
  'providerConfigurationError',
  'uiUnavailable',
  'userMismatch',
  'unknownError',
];

/** The Google sign-in client's own failure. */
export class GoogleSignInException extends Error {
  readonly code: GoogleSignInExceptionCode;
  readonly description: string | null;
  readonly details: unknown;

  constructor(code: GoogleSignInExceptionCode, description: string | null = null, details: unknown = null) {
    super(`GoogleSignInException(${code}): ${description ?? ''}`);
    this.name = 'GoogleSignInException';
    this.code = code;
    this.description = description;
    this.details = details;
  }
}

export const playServicesMessage = 'Asegúrate de que Google Play Services esté instalado y actualizado en tu dispositivo.';

export function mapGoogleSignInError(error: unknown): TolvanFailure {
  // Anything but the client's own exception is unexpected here, "auth/…" errors included; those
  // belong to `mapFirebaseAuthException`.
  if (!(error instanceof GoogleSignInException)) return new FailureUnexpected(error);
  switch (error.code) {
    case 'canceled':
      return new FailureCancelled();
    case 'interrupted':
      return new FailureNetwork();
    case 'providerConfigurationError':
      return new FailureUnexpected(error, playServicesMessage);
    // These codes share the default result; unlike the Play services case, they carry no message
    // of their own.
    case 'clientConfigurationError':
    case 'uiUnavailable':
    case 'unknownError':
    case 'userMismatch':
    default:
      return new FailureUnexpected(error);
  }
}

function detailText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    // Throws on cyclic objects and on BigInt values; the fallback to `String` keeps a diagnostic
    // from failing while an error is being reported.
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function formatGoogleSignInDiagnostic(error: unknown): string {
  if (error instanceof GoogleSignInException) {
    return `code: ${error.code}, description: ${error.description ?? 'null'}, details: ${detailText(error.details)}`;
  }
  return `error: ${error instanceof Error ? error.toString() : String(error)}`;
}
