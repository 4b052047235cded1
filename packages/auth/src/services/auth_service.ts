import * as fbAuth from 'firebase/auth';
import { FailureUnexpected, maskEmail } from '@tolvan/core';
import type { CrashReporter, Logger } from '@tolvan/core';
import { isAuthServiceError, mapFirebaseAuthException } from './failure_mappers';

export type AuthStateListener = (user: fbAuth.User | null) => void;

/** E-mail and password accounts of the account service. Every account-service error leaves mapped. */
export class AuthService {
  constructor(
    readonly auth: fbAuth.Auth,
    private readonly logger: Logger,
    private readonly crashReporter: CrashReporter,
  ) {}

  /**
   * The sign-in stream: the current account (or none) once the service knows it, then every
   * sign-in and sign-out. It also speaks again when the signed-in account's e-mail turns verified
   * (after a reload), with a fresh ID token, so that lookups the backend allows only to a
   * verified address can run. Returns the unsubscribe function.
   */
  authStateChanges(listener: AuthStateListener): () => void {
    let lastUid: string | null | undefined;
    let lastVerified = false;
    let active = true;
    // Counts the events handed on, so a late one never overtakes a newer sign-out or sign-in.
    let seq = 0;
    const unsubscribe = fbAuth.onIdTokenChanged(this.auth, (user) => {
      const uid = user?.uid ?? null;
      const verified = user?.emailVerified ?? false;
      if (lastUid !== undefined && uid === lastUid && (verified === lastVerified || !verified)) return;
      const turnedVerified = lastUid !== undefined && uid === lastUid && verified && !lastVerified;
      lastUid = uid;
      lastVerified = verified;
      const mine = ++seq;
      if (!turnedVerified || user === null) {
        listener(user);
        return;
      }
      const deliver = () => {
        if (active && mine === seq) listener(user);
      };
      // The token still claims an unverified address until it is refreshed.
      user.getIdToken(true).then(deliver, (error: unknown) => {
        this.logger.warning('Could not refresh the ID token after the e-mail was verified', error);
        deliver();
      });
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }

  get currentUser(): fbAuth.User | null {
    return this.auth.currentUser;
  }

  async signInWithEmail(email: string, password: string): Promise<fbAuth.UserCredential> {
    this.logger.debug(`Signing in with email: ${maskEmail(email)}`);
    try {
      const credential = await fbAuth.signInWithEmailAndPassword(this.auth, email, password);
      this.logger.debug(`Successfully signed in: ${credential.user.uid}`);
      return credential;
    } catch (error) {
      if (!isAuthServiceError(error)) throw error;
      this.logger.error(`Sign in error: ${error.code} - ${error.message}`);
      throw mapFirebaseAuthException(error);
    }
  }

  async registerWithEmail(displayName: string, email: string, password: string): Promise<fbAuth.UserCredential> {
    this.logger.debug(`Registering user with email: ${maskEmail(email)}`);
    let credential: fbAuth.UserCredential;
    try {
      credential = await fbAuth.createUserWithEmailAndPassword(this.auth, email, password);
      await fbAuth.updateProfile(credential.user, { displayName });
    } catch (error) {
      if (!isAuthServiceError(error)) throw error;
      this.logger.error(`Registration error: ${error.code} - ${error.message}`);
      throw mapFirebaseAuthException(error);
    }
    if (!credential.user.emailVerified) {
      this.logger.debug('Sending verification email after registration');
      try {
        await fbAuth.sendEmailVerification(credential.user);
      } catch (error) {
        // The account exists; a missing mail can be sent again from the verification screen.
        this.logger.error('Could not send the verification email after registration', error);
        void this.crashReporter.recordError(new FailureUnexpected(error), stackOf(error)).catch(() => undefined);
      }
    }
    this.logger.debug(`Successfully registered: ${credential.user.uid}`);
    return credential;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.logger.debug(`Sending password reset email to: ${maskEmail(email)}`);
    try {
      await fbAuth.sendPasswordResetEmail(this.auth, email);
      this.logger.debug('Password reset email sent');
    } catch (error) {
      if (!isAuthServiceError(error)) throw error;
      this.logger.error(`Password reset error: ${error.code} - ${error.message}`);
      throw mapFirebaseAuthException(error);
    }
  }

  async sendEmailVerification(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user || user.emailVerified) return;
    this.logger.debug('Sending verification email');
    try {
      await fbAuth.sendEmailVerification(user);
      this.logger.debug('Verification email sent');
    } catch (error) {
      if (isAuthServiceError(error)) {
        this.logger.error(`Email verification error: ${error.code} - ${error.message}`);
        throw mapFirebaseAuthException(error);
      }
      this.logger.error('Email verification error', error);
      throw error;
    }
  }

  async reloadCurrentUser(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return;
    this.logger.debug('Reloading current user');
    try {
      await fbAuth.reload(user);
      this.logger.debug('Current user reloaded');
    } catch (error) {
      this.logger.error('Reload user error', error);
      throw error;
    }
  }

  async signOut(): Promise<void> {
    this.logger.debug('Signing out');
    try {
      await fbAuth.signOut(this.auth);
      this.logger.debug('Signed out');
    } catch (error) {
      this.logger.error('Sign out error', error);
      throw error;
    }
  }
}

export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}
