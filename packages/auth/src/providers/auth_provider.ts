import { useMemo } from 'react';
import { atom, useSetAtom } from 'jotai';
import type { Getter, Setter, WritableAtom } from 'jotai';
import type * as fbAuth from 'firebase/auth';
import {
  atomWithOverride,
  crashReporterProvider,
  createInvalidator,
  dataCacheProvider,
  DataConnectError,
  DeadlineExceeded,
  devicePreferencesProvider,
  dropAllDrafts,
  dropSessionData,
  FailureCancelled,
  FailureNetwork,
  FailureUnexpected,
  firebaseAuthProvider,
  isTolvanFailure,
  loggerProvider,
  mapDataConnectError,
  User,
} from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { AuthState } from '../models/auth_state';
import { AuthService } from '../services/auth_service';
import { GoogleAuthService } from '../services/google_auth_service';
import { productionGoogleSignInAdapter } from '../services/google_sign_in_adapter';
import { RegistroAppService, TolvanRegistroAppDataSource } from '../services/registro_app_service';
import { delay, withTimeout } from '../utils/timeout';

// ---------------------------------------------------------------- services and settings

export const authServiceProvider = atomWithOverride(
  (get) => new AuthService(get(firebaseAuthProvider), get(loggerProvider), get(crashReporterProvider)),
);

export const googleAuthServiceProvider = atomWithOverride((get) => {
  const auth = get(firebaseAuthProvider);
  return new GoogleAuthService(
    auth,
    get(loggerProvider),
    get(crashReporterProvider),
    productionGoogleSignInAdapter(() => auth),
  );
});

export const registroAppServiceProvider = atomWithOverride(
  (get) => new RegistroAppService(new TolvanRegistroAppDataSource(get(loggerProvider)), get(dataCacheProvider)),
);

/** Milliseconds; the wait after attempt n of the registration lookup is n times this. */
export const retryBaseDelayProvider = atomWithOverride(() => 1000);

/** Milliseconds each attempt of the registration lookup may take. */
export const registroLookupTimeoutProvider = atomWithOverride(() => 15_000);

export const registroLookupAttempts = 3;

// ---------------------------------------------------------------- the account as the app sees it

export function userFromFirebase(user: fbAuth.User): User {
  const created = user.metadata.creationTime ? new Date(user.metadata.creationTime) : null;
  return User.create({
    id: user.uid,
    email: user.email ?? '',
    createdAt: created && !Number.isNaN(created.getTime()) ? created : new Date(),
    displayName: user.displayName,
    photoUrl: user.photoURL,
    isEmailVerified: user.emailVerified,
    roles: [],
  });
}

// ---------------------------------------------------------------- the registration lookup

function isDeterministicFailure(error: unknown): boolean {
  if (isTolvanFailure(error)) return !(error instanceof FailureNetwork);
  if (error instanceof DataConnectError) return !(mapDataConnectError(error) instanceof FailureNetwork);
  return false;
}

async function resolveRegistroState(get: Getter, user: User): Promise<AuthState> {
  const baseDelay = get(retryBaseDelayProvider);
  const timeout = get(registroLookupTimeoutProvider);
  const logger = get(loggerProvider);
  let lastError: unknown;
  for (let attempt = 1; attempt <= registroLookupAttempts; attempt += 1) {
    try {
      const service = get(registroAppServiceProvider);
      const registro = await withTimeout(service.getOrSync(user.id, { email: user.email, emailVerified: user.isEmailVerified }), timeout);
      return registro ? AuthState.authenticated(user) : AuthState.profileIncomplete(user);
    } catch (error) {
      lastError = error;
      logger.warning(`DataConnect getOrSync attempt ${attempt}/${registroLookupAttempts} failed`, error);
      if (isDeterministicFailure(error)) break;
      if (attempt < registroLookupAttempts) await delay(baseDelay * attempt);
    }
  }
  // A call's deadline and the lookup's own bound are the same 15 seconds: whichever ends the
  // attempt, it is the lookup's time-out, which ends as unexpected.
  const failure =
    lastError instanceof DeadlineExceeded
      ? new FailureUnexpected(lastError)
      : isTolvanFailure(lastError)
        ? lastError
        : mapDataConnectError(lastError);
  const stack = lastError instanceof Error ? (lastError.stack ?? null) : null;
  if (failure.shouldReport) {
    try {
      await get(crashReporterProvider).recordError(failure, stack);
    } catch {
      /* a failing reporter does not change the state */
    }
  }
  const attached = lastError instanceof Error && lastError.name === 'FailureServer' && lastError.cause !== undefined ? lastError.cause : lastError;
  logger.error(`Registration lookup failed: ${failure.message}`, attached);
  return AuthState.error(failure.message);
}

// ---------------------------------------------------------------- the state stream

type SessionAction = { readonly type: 'start' } | { readonly type: 'stop' } | { readonly type: 'set'; readonly value: AsyncValue<AuthState> };

type SessionStateAtom = WritableAtom<AsyncValue<AuthState>, [SessionAction], void>;

/** Per store: the last state any session reached, shown as `previous` while the next one loads. */
const lastStateHolderAtom = atom(() => ({ last: undefined as AuthState | undefined }));

const authInvalidator = createInvalidator();

/**
 * One run of the sign-in stream. A new session starts when the account service changes or the
 * provider is invalidated; it listens while somebody watches and stops when nobody does.
 */
const authSessionAtom = atom((get): SessionStateAtom => {
  get(authInvalidator.version);
  const service = get(authServiceProvider);
  const holder = get(lastStateHolderAtom);
  const inner = atom<AsyncValue<AuthState>>(holder.last === undefined ? { state: 'loading' } : { state: 'loading', previous: holder.last });
  let generation = 0;
  let unsubscribe: (() => void) | undefined;
  const record = (set: Setter, value: AsyncValue<AuthState>) => {
    if (value.state === 'data') holder.last = value.value;
    set(inner, value);
  };
  const session: SessionStateAtom = atom(
    (g) => g(inner),
    (g, set, action: SessionAction) => {
      if (action.type === 'set') {
        record(set, action.value);
        return;
      }
      generation += 1;
      unsubscribe?.();
      unsubscribe = undefined;
      if (action.type === 'stop') return;
      const mine = generation;
      // Events are mapped one at a time, so states come out in the order of the events.
      let queue: Promise<void> = Promise.resolve();
      unsubscribe = service.authStateChanges((fbUser) => {
        queue = queue.then(async () => {
          if (mine !== generation) return;
          // Another account, or none: nothing loaded for the previous one is shown or reused.
          dropSessionData(g, set);
          const state = fbUser ? await resolveRegistroState(g, userFromFirebase(fbUser)) : AuthState.unauthenticated();
          if (mine === generation) record(set, { state: 'data', value: state });
        });
      });
    },
  );
  session.onMount = (dispatch) => {
    dispatch({ type: 'start' });
    return () => dispatch({ type: 'stop' });
  };
  return session;
});

// ---------------------------------------------------------------- the notifier

export type AuthCommand =
  | { readonly type: 'signInWithEmail'; readonly email: string; readonly password: string }
  | { readonly type: 'signInWithGoogle' }
  | { readonly type: 'registerWithEmail'; readonly displayName: string; readonly email: string; readonly password: string }
  | { readonly type: 'sendPasswordResetEmail'; readonly email: string }
  | { readonly type: 'signOut' };

/** The operations the sign-in screens and the shell call; each completes when its work is done. */
export interface Auth {
  signInWithEmail(email: string, password: string): Promise<void>;
  signInWithGoogle(): Promise<void>;
  registerWithEmail(displayName: string, email: string, password: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Unauthenticated at once; the previous state comes back when a sign-out step fails. */
  signOut(): Promise<void>;
}

async function run(get: Getter, set: Setter, action: () => Promise<unknown>): Promise<void> {
  const session = get(authSessionAtom);
  const before = get(session);
  set(session, { type: 'set', value: { state: 'loading' } });
  try {
    await action();
  } catch (error) {
    set(session, { type: 'set', value: before });
    if (error instanceof FailureCancelled) return;
    throw error;
  }
}

async function signOut(get: Getter, set: Setter): Promise<void> {
  const session = get(authSessionAtom);
  const before = get(session);
  set(session, { type: 'set', value: { state: 'data', value: AuthState.unauthenticated() } });
  try {
    await dropAllDrafts(get(devicePreferencesProvider));
  } catch (error) {
    get(loggerProvider).warning('signOut: the drafts could not be dropped', error);
  }
  try {
    await get(authServiceProvider).signOut();
    await get(googleAuthServiceProvider).signOut();
  } catch (error) {
    set(session, { type: 'set', value: before });
    throw error;
  }
}

/**
 * The sign-in state. Read: loading, or a value (this provider never holds an error: a failed
 * lookup is the `error` state). Write: an `AuthCommand`, resolved when its work is done.
 */
export const authProvider: WritableAtom<AsyncValue<AuthState>, [AuthCommand], Promise<void>> = atom(
  (get) => get(get(authSessionAtom)),
  async (get, set, command: AuthCommand): Promise<void> => {
    switch (command.type) {
      case 'signInWithEmail':
        return run(get, set, () => get(authServiceProvider).signInWithEmail(command.email, command.password));
      case 'signInWithGoogle':
        return run(get, set, () => get(googleAuthServiceProvider).signInWithGoogle());
      case 'registerWithEmail':
        return run(get, set, () => get(authServiceProvider).registerWithEmail(command.displayName, command.email, command.password));
      case 'sendPasswordResetEmail':
        return get(authServiceProvider).sendPasswordResetEmail(command.email);
      case 'signOut':
        return signOut(get, set);
    }
  },
);

/** Restarts the sign-in stream: the current account is looked up again. */
export const invalidateAuthProvider = authInvalidator.invalidate;

/** The notifier over a store's dispatch, e.g. `authNotifier((c) => store.set(authProvider, c))`. */
export function authNotifier(dispatch: (command: AuthCommand) => Promise<void>): Auth {
  return {
    signInWithEmail: (email, password) => dispatch({ type: 'signInWithEmail', email, password }),
    signInWithGoogle: () => dispatch({ type: 'signInWithGoogle' }),
    registerWithEmail: (displayName, email, password) => dispatch({ type: 'registerWithEmail', displayName, email, password }),
    sendPasswordResetEmail: (email) => dispatch({ type: 'sendPasswordResetEmail', email }),
    signOut: () => dispatch({ type: 'signOut' }),
  };
}

/** The notifier of the nearest store, for components. */
export function useAuth(): Auth {
  const dispatch = useSetAtom(authProvider);
  return useMemo(() => authNotifier(dispatch), [dispatch]);
}

/** The signed-in user when the state is `authenticated`, else null (loading included). */
export function authenticatedUserOf(value: AsyncValue<AuthState>): User | null {
  return value.state === 'data' ? AuthState.authenticatedUser(value.value) : null;
}
