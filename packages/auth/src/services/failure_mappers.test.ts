/*
 * Fixes how account-service and Google sign-in errors turn into failures, then checks that
 * GoogleAuthService throws those failures and leaves the right breadcrumbs and crash records. The
 * mapper tables feed in one code at a time and compare the class and the message shown to the
 * user. For the service, `signInWithCredential` is mocked and each test overrides parts of a
 * working adapter, so an error can start either in the Google step or in the account service after
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import {
  FailureCancelled,
  FailureCredential,
  FailureNetwork,
  FailureUnexpected,
  defaultNetworkMessage,
  defaultUnexpectedMessage,
} from '@tolvan/core';
import type * as fbAuth from 'firebase/auth';
import { capturingLogger, RecordingCrashReporter } from '../../test/fakes';
import {
  formatGoogleSignInDiagnostic,
  GoogleSignInException,
  mapFirebaseAuthException,
  mapGoogleSignInError,
  playServicesMessage,
} from './failure_mappers';
import { GoogleAuthService } from './google_auth_service';
import type { GoogleSignInAdapter } from './google_sign_in_adapter';

/**
 * Hoisted together with `vi.mock`, whose factory reads it while the imports are still being
 * resolved.
 */
const { signInWithCredential } = vi.hoisted(() => ({ signInWithCredential: vi.fn() }));
// Only this one function is replaced; the other exports stay real.
vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof fbAuth>()),
  signInWithCredential,
}));

describe('mapFirebaseAuthException', () => {
  // An unknown user and a wrong password share one message, so the text does not tell which of the
  // two was wrong. The bare "wrong-password" row shows that the "auth/" prefix is optional, and
  // the capitalised row that codes are matched by exact letter case, with unmatched ones falling
  // through to the unexpected failure.
  it.each([
    ['auth/user-not-found', FailureCredential, 'Correo o contraseña incorrectos.'],
    ['auth/wrong-password', FailureCredential, 'Correo o contraseña incorrectos.'],
    ['auth/invalid-credential', FailureCredential, 'Correo o contraseña incorrectos.'],
    ['auth/email-already-in-use', FailureCredential, 'Ya existe una cuenta con este correo.'],
    ['auth/account-exists-with-different-credential', FailureCredential, 'Ya existe una cuenta con este correo.'],
    ['auth/invalid-email', FailureCredential, 'El correo electrónico no es válido.'],
    ['auth/weak-password', FailureCredential, 'La contraseña debe tener al menos 8 caracteres.'],
    ['auth/too-many-requests', FailureCredential, 'Demasiados intentos fallidos. Intenta más tarde.'],
    ['auth/user-disabled', FailureCredential, 'Esta cuenta ha sido deshabilitada.'],
    ['auth/requires-recent-login', FailureCredential, 'Por seguridad, inicia sesión nuevamente.'],
    ['auth/operation-not-allowed', FailureCredential, 'Esta operación no está permitida.'],
    ['auth/network-request-failed', FailureNetwork, defaultNetworkMessage],
    ['wrong-password', FailureCredential, 'Correo o contraseña incorrectos.'],
    ['auth/WRONG-PASSWORD', FailureUnexpected, defaultUnexpectedMessage],
    ['auth/internal-error', FailureUnexpected, defaultUnexpectedMessage],
  ])('%s → %o', (code, kind, message) => {
    // The English text given here must not surface: the expected messages depend on the code
    // alone.
    const failure = mapFirebaseAuthException(new FirebaseError(code, `Firebase: Error (${code}).`));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });
});

describe('mapGoogleSignInError', () => {
  // `providerConfigurationError` shares its class with the four rows below it but has its own
  // message, so the class check alone would not tell them apart. The `as const` keeps the codes as
  // literal types, which a plain array would widen to string.
  it.each([
    ['canceled', FailureCancelled, 'Operación cancelada'],
    ['interrupted', FailureNetwork, defaultNetworkMessage],
    ['providerConfigurationError', FailureUnexpected, playServicesMessage],
    ['clientConfigurationError', FailureUnexpected, defaultUnexpectedMessage],
    ['uiUnavailable', FailureUnexpected, defaultUnexpectedMessage],
    ['userMismatch', FailureUnexpected, defaultUnexpectedMessage],
    ['unknownError', FailureUnexpected, defaultUnexpectedMessage],
  ] as const)('%s → %o', (code, kind, message) => {
    const failure = mapGoogleSignInError(new GoogleSignInException(code));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });

  it('anything else is unexpected with the object as cause', () => {
    // A thrown value need not be an Error; even a bare string must be kept as the cause.
    const failure = mapGoogleSignInError('boom');
    expect(failure).toBeInstanceOf(FailureUnexpected);
    expect(failure.cause).toBe('boom');
  });

  it('formats diagnostics with absent parts as null', () => {
    // Absent parts are written out as the word null, so the line keeps the same three fields for
    // each exception.
    expect(formatGoogleSignInDiagnostic(new GoogleSignInException('canceled'))).toBe('code: canceled, description: null, details: null');
    expect(formatGoogleSignInDiagnostic(new GoogleSignInException('unknownError', 'x', { a: 1 }))).toBe(
      'code: unknownError, description: x, details: {"a":1}',
    );
    // Something other than a GoogleSignInException takes a shorter form, built from its string
    // conversion.
    expect(formatGoogleSignInDiagnostic(new Error('e'))).toBe('error: Error: e');
  });
});

describe('GoogleAuthService', () => {
  // The defaults describe a sign-in that succeeds. The overrides are spread last, so a test names
  // only the part that should behave differently.
  function service(adapter: Partial<GoogleSignInAdapter>) {
    const crash = new RecordingCrashReporter();
    const { logger, lines } = capturingLogger();
    const full: GoogleSignInAdapter = {
      authenticate: async () => ({ email: 'a@b.mx', authentication: { idToken: 'id-token' } }),
      signOut: async () => undefined,
      supportsAuthenticate: () => true,
      ...adapter,
    };
    // An empty object can stand in for the auth instance in the sign-in tests, because the mock
    // that receives it does not look at it.
    return { s: new GoogleAuthService({} as fbAuth.Auth, logger, crash, full), crash, lines };
  }

  it('signs in with a credential made of the identity token alone', async () => {
    signInWithCredential.mockResolvedValueOnce({ user: { uid: 'g1' } });
    const { s } = service({});
    await expect(s.signInWithGoogle()).resolves.toEqual({ user: { uid: 'g1' } });
    // The credential is the second argument, after the auth instance. Index 0 is the first
    // recorded call, and no earlier test in the file reaches this mock; one placed before it could
    // shift the index.
    const credential = signInWithCredential.mock.calls[0]?.[1] as fbAuth.OAuthCredential;
    expect(credential.idToken).toBe('id-token');
    // The adapter supplies no access token, and the credential must not carry one.
    expect(credential.accessToken).toBeUndefined();
  });

  it('a closed account picker: cancelled, one breadcrumb, no crash record', async () => {
    const { s, crash } = service({
      authenticate: async () => {
        // Fails in the first step, before a credential exists. The expected breadcrumb is the same
        // text the diagnostic formatter gives for this exception.
        throw new GoogleSignInException('canceled');
      },
    });
    await expect(s.signInWithGoogle()).rejects.toBeInstanceOf(FailureCancelled);
    expect(crash.logs).toEqual(['code: canceled, description: null, details: null']);
    expect(crash.records).toEqual([]);
  });

  it('an account-service refusal is mapped and handed over with its reason', async () => {
    // The adapter keeps its defaults here, so the Google step succeeds and the refusal comes from
    // the account service.
    signInWithCredential.mockRejectedValueOnce(new FirebaseError('auth/user-disabled', 'disabled'));
    const { s, crash } = service({});
    const error = await s.signInWithGoogle().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FailureCredential);
    expect((error as Error).message).toBe('Esta cuenta ha sido deshabilitada.');
    // The code appears without its "auth/" prefix, here and in the crash reason below.
    expect(crash.logs).toEqual(['Google Sign-In Firebase error: user-disabled']);
    // The record holds the mapped failure, equal to what the caller catches, while the reason
    // keeps the original code.
    expect(crash.records).toEqual([{ error, reason: 'FirebaseAuthException: user-disabled' }]);
  });

  it('any other error becomes unexpected and is recorded', async () => {
    const { s, crash } = service({
      authenticate: async () => {
        // A plain Error belongs to neither known kind, so it takes the fallback path and its
        // string form ends up in the reason.
        throw new Error('plugin exploded');
      },
    });
    await expect(s.signInWithGoogle()).rejects.toBeInstanceOf(FailureUnexpected);
    expect(crash.records[0]?.reason).toBe('Unexpected error: Error: plugin exploded');
  });

  it('a failing Google sign-out is only a warning', async () => {
    const { s, lines } = service({
      signOut: async () => {
        throw new GoogleSignInException('unknownError');
      },
    });
    // The caller must see a normal completion; the log line at warning level is the trace that
    // remains of the error.
    await expect(s.signOut()).resolves.toBeUndefined();
    expect(lines.some((l) => l.level === 'warning')).toBe(true);
  });
});
