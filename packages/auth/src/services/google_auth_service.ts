/*
 * Signs a user in to Firebase with the ID token that the Google adapter obtains, and signs the
 * Google client out again. Whatever goes wrong on the way in passes through one private method,
 * which logs it, tells the crash reporter and picks the failure to throw. Reporting is finished
 * before the caller sees the rejection, and an error raised by the reporter is swallowed. Signing
 * out is lenient instead: most client errors become a warning.
 */
import * as fbAuth from 'firebase/auth';
import { FailureUnexpected, isTolvanFailure } from '@tolvan/core';
import type { CrashReporter, Logger, TolvanFailure } from '@tolvan/core';
import { stackOf } from './auth_service';
import {
  authErrorCode,
  formatGoogleSignInDiagnostic,
  GoogleSignInException,
  isAuthServiceError,
  mapFirebaseAuthException,
  mapGoogleSignInError,
} from './failure_mappers';
import type { GoogleSignInAdapter } from './google_sign_in_adapter';

/** Signing in with a Google identity. Only `TolvanFailure`s leave `signInWithGoogle`. */
export class GoogleAuthService {
  constructor(
    private readonly auth: fbAuth.Auth,
    private readonly logger: Logger,
    private readonly crashReporter: CrashReporter,
    readonly adapter: GoogleSignInAdapter,
  ) {}

  supportsAuthenticate(): boolean {
    return this.adapter.supportsAuthenticate();
  }

  async signInWithGoogle(): Promise<fbAuth.UserCredential> {
    this.logger.debug('Starting Google Sign-In');
    try {
      const account = await this.adapter.authenticate();
      const idToken = account.authentication.idToken;
      // Thrown inside the `try`, so a null or empty token is logged and reported like an exception
      // of the client itself, and reaches the caller as `FailureUnexpected`.
      if (!idToken) throw new GoogleSignInException('unknownError', 'The Google account gave no ID token');
      const credential = await fbAuth.signInWithCredential(this.auth, fbAuth.GoogleAuthProvider.credential(idToken));
      this.logger.debug(`Google Sign-In successful: ${credential.user.uid}`);
      return credential;
    } catch (error) {
      throw await this.failureOf(error);
    }
  }

  /**
   * Returns the failure for the caller to throw. The kinds of error are tested from the most
   * specific to the catch-all at the end, and each reported failure goes out with the stack taken
   * from the original error, not from the mapped one.
   */
  private async failureOf(error: unknown): Promise<TolvanFailure> {
    const stack = stackOf(error);
    if (error instanceof GoogleSignInException) {
      const failure = mapGoogleSignInError(error);
      const diagnostic = formatGoogleSignInDiagnostic(error);
      await this.quietly(() => this.crashReporter.log(diagnostic));
      // A user who closes the picker ("canceled") leaves a breadcrumb and a debug line, but no
      // recorded error. Every other code, "interrupted" included, is logged as an error and
      // recorded.
      if (failure.kind === 'FailureCancelled') {
        this.logger.debug(`Google Sign-In not completed: ${diagnostic}`);
      } else {
        this.logger.error(`Google Sign-In error: ${diagnostic}`, error);
        await this.quietly(() => this.crashReporter.recordError(failure, stack, { reason: diagnostic }));
      }
      return failure;
    }
    if (isAuthServiceError(error)) {
      const code = authErrorCode(error);
      const line = `Google Sign-In Firebase error: ${code}`;
      this.logger.error(line, error);
      await this.quietly(() => this.crashReporter.log(line));
      const failure = mapFirebaseAuthException(error);
      await this.quietly(() => this.crashReporter.recordError(failure, stack, { reason: `FirebaseAuthException: ${code}` }));
      return failure;
    }
    // Already in the form callers expect, so it passes through unchanged, without a log line or a
    // report.
    if (isTolvanFailure(error)) return error;
    this.logger.error('Google Sign-In generic error', error);
    await this.quietly(() => this.crashReporter.log(`Google Sign-In generic error: ${String(error)}`));
    const failure = new FailureUnexpected(error);
    await this.quietly(() => this.crashReporter.recordError(failure, stack, { reason: `Unexpected error: ${String(error)}` }));
    return failure;
  }

  // A failing crash reporter must not replace the sign-in failure.
  private async quietly(report: () => Promise<void>): Promise<void> {
    // The call stands inside the `try` and is awaited, so both a synchronous throw and a rejected
    // promise end here.
    try {
      await report();
    } catch {
      /* ignore */
    }
  }

  async signOut(): Promise<void> {
    this.logger.debug('Signing out of Google');
    try {
      await this.adapter.signOut();
      this.logger.debug('Signed out of Google');
    } catch (error) {
      // Programming errors surface; whatever the client reports does not stop the app's sign-out.
      if (error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError) throw error;
      this.logger.warning('Google sign-out failed', error);
    }
  }
}
