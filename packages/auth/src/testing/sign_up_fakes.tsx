/*
 * Prepares a Jotai store, a render helper bound to it and a user-event session for tests of the
 * sign-up screens. The fakes share one mutable current account: registering replaces it and tells
 * the listeners, signing out clears it, and the Firebase fake looks it up on every access. The
 * service overrides go into the store before the auth provider is subscribed, so its first read
 * already meets the fakes.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { crashReporterProvider, firebaseAuthProvider, loggerProvider, Logger } from '@tolvan/core';
import type { CrashReporter } from '@tolvan/core';
import type { Auth as FirebaseAuth } from 'firebase/auth';
import { authProvider, authServiceProvider, googleAuthServiceProvider, registroAppServiceProvider } from '../providers/auth_provider';
import { kPaisFallbackMx, paisesCatalogoFetcherProvider } from '../providers/paises_provider';
import type { AuthService } from '../services/auth_service';
import type { GoogleAuthService } from '../services/google_auth_service';
import type { RegistroAppService } from '../services/registro_app_service';
import type { RegistroApp } from '../models/registro_app';

/**
 * The fields can be written: a test may set `emailVerified` on the current account, and the next
 * read of `currentUser` shows it.
 */
export interface FakeAccount {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

type Listener = (user: unknown) => void;

/** The account service, the record service and the crash reporter as fakes, over one store. */
export function signUpFakes({ account = null as FakeAccount | null, registro = null as RegistroApp | null } = {}) {
  const listeners = new Set<Listener>();
  // Held in an object so that the fakes and the test share one reference. Assigning `current.user`
  // directly does not call the listeners.
  const current: { user: FakeAccount | null } = { user: account };
  // Null, the signed-out value, passes through. Otherwise each call builds a new object, so two
  // reads are equal but not identical.
  const asFirebase = (a: FakeAccount | null) =>
    a && { uid: a.uid, email: a.email, emailVerified: a.emailVerified, displayName: null, photoURL: null, metadata: {} };
  const fakes = {
    current,
    registerWithEmail: vi.fn(async (_name: string, email: string) => {
      // Set before the listeners run, so one that reads `currentUser` already finds the new,
      // unverified account.
      current.user = { uid: 'uid-nuevo', email, emailVerified: false };
      listeners.forEach((l) => l(asFirebase(current.user)));
      return {};
    }),
    sendPasswordResetEmail: vi.fn(async (_email: string) => {}),
    reloadCurrentUser: vi.fn(async () => {}),
    sendEmailVerification: vi.fn(async () => {}),
    signOut: vi.fn(async () => {
      // Listeners are not called here; the change shows through `currentUser` and to later
      // subscribers.
      current.user = null;
    }),
    getOrSync: vi.fn(async (): Promise<RegistroApp | null> => registro),
    getByUid: vi.fn(async (): Promise<RegistroApp | null> => registro),
    crear: vi.fn(async (input: object) => ({ id: 'reg-1', ...input }) as unknown as RegistroApp),
    actualizarTelefono: vi.fn(async (_id: string, _pais: string, _tel: string) => {}),
    recordError: vi.fn<CrashReporter['recordError']>(async () => {}),
    loggedErrors: [] as string[],
  };
  const store = createStore();
  store.set(authServiceProvider, {
    authStateChanges: (l: Listener) => {
      // A new listener is told the current account at once, within the subscribing call, whereas
      // Firebase reports it later.
      listeners.add(l);
      l(asFirebase(current.user));
      return () => listeners.delete(l);
    },
    registerWithEmail: fakes.registerWithEmail,
    sendPasswordResetEmail: fakes.sendPasswordResetEmail,
    reloadCurrentUser: fakes.reloadCurrentUser,
    sendEmailVerification: fakes.sendEmailVerification,
    signOut: fakes.signOut,
  } as unknown as AuthService);
  store.set(googleAuthServiceProvider, { signOut: async () => {} } as unknown as GoogleAuthService);
  store.set(firebaseAuthProvider, {
    // A getter, since a plain property would keep the account from the time of setup.
    get currentUser() {
      return asFirebase(current.user);
    },
  } as unknown as FirebaseAuth);
  store.set(registroAppServiceProvider, {
    getOrSync: fakes.getOrSync,
    getByUid: fakes.getByUid,
    crear: fakes.crear,
    actualizarTelefono: fakes.actualizarTelefono,
  } as unknown as RegistroAppService);
  store.set(crashReporterProvider, { log: async () => {}, recordError: fakes.recordError });
  const logger = new Logger();
  // Replaces the method on this one instance and keeps the message alone; further arguments are
  // dropped.
  logger.error = (message: string) => {
    fakes.loggedErrors.push(message);
  };
  store.set(loggerProvider, logger);
  store.set(paisesCatalogoFetcherProvider, async () => [kPaisFallbackMx]);
  // The router keeps the sign-in state watched in the app.
  store.sub(authProvider, () => {});
  const show = (ui: ReactNode) => render(<Provider store={store}>{ui}</Provider>);
  return { fakes, store, show, user: userEvent.setup() };
}

/**
 * A frozen, unlinked record in which only the phone varies; null gives a record without one.
 * Months count from 0, so the birth date is 9 August 1994.
 */
export const registroConTelefono = (telefono: string | null): RegistroApp =>
  Object.freeze({
    id: 'reg-raul',
    uid: 'uid-raul',
    nombres: 'RAUL',
    apellidoPaterno: 'ORTIZ',
    apellidoMaterno: null,
    fechaNacimiento: new Date(1994, 7, 9),
    sexo: 'HOMBRE',
    email: 'raul@example.com',
    metodoAuth: 'email',
    fechaRegistro: new Date(),
    telefono,
    idPais: 'MX',
    idCongregante: null,
    vinculado: false,
  });

/**
 * Despite the cast, a missing button comes back as null, so a test can also check for its absence.
 */
export const buttonIn = (testId: string, root: ParentNode = document) => root.querySelector(`[data-testid="${testId}"] button`) as HTMLButtonElement;
