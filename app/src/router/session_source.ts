// The one place where the router and the app root read the session. Everything else in the
// router works on the values exported here.
import { getApps } from 'firebase/app';
import { atom } from 'jotai';
import type { Atom, createStore } from 'jotai';
import { atomWithOverride, firebaseAuthProvider, loadFirebaseAuth } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import type { AuthState } from '@tolvan/auth';
import type { TolvanPalette } from '@tolvan/ui';
import type * as SessionCodeModule from './session_code';
import { keptLookProvider } from '@/features/settings';

export type { AuthState } from '@tolvan/auth';

type JotaiStore = ReturnType<typeof createStore>;
type SessionCode = typeof SessionCodeModule;

const defaultAppName = '[DEFAULT]';
let sessionCode: SessionCode | undefined;
let sessionCodeLoad: Promise<SessionCode> | undefined;

/**
 * Fetches the session's code and makes the account service, which starts restoring the signed-in
 * account at once. The start-up calls it early (with its backend settings still on their way);
 * everything here reads "loading" until it is in.
 */
export function loadSessionCode(backendReady?: Promise<unknown>): Promise<SessionCode> {
  if (sessionCodeLoad !== undefined) return sessionCodeLoad;
  // The account service starts restoring as soon as it is made; the code waits for the backend's
  // settings (the connector's configuration first of all) before anything sends an operation.
  // Without a default app (a test's store brings an account service of its own) there is none to make.
  const auth = getApps().some((app) => app.name === defaultAppName) ? loadFirebaseAuth() : null;
  const load = Promise.all([import('./session_code'), auth, backendReady]).then(
    ([code]) => (sessionCode = code),
    (error: unknown) => {
      sessionCodeLoad = undefined;
      throw error;
    },
  );
  sessionCodeLoad = load;
  return load;
}

// Bumped once the code is in, so every atom below reads it afresh.
const sessionCodeArrived = atom(0);
sessionCodeArrived.onMount = (set) => {
  // A failed fetch leaves the state loading: the splash overlay's safety time still uncovers
  // "/splash", and the next start tries again.
  loadSessionCode().then(
    () => set((n) => n + 1),
    () => undefined,
  );
};
const sessionCodeAtom = atom((get) => {
  get(sessionCodeArrived);
  return sessionCode;
});

const loading: AsyncValue<never> = Object.freeze({ state: 'loading' });

/** Loading until the account service has restored (or not) the signed-in account. */
export const authStateAtom = atomWithOverride<AsyncValue<AuthState>>((get) => {
  const code = get(sessionCodeAtom);
  return code === undefined ? loading : get(code.authProvider);
});

/** Whether the signed-in account still has to give a phone number; answers false on failures. */
export const telefonoPendienteAtom = atomWithOverride<boolean | Promise<boolean>>((get) => {
  const code = get(sessionCodeAtom);
  // Read only once somebody is signed in, which the code must be in for.
  return code === undefined ? false : get(code.telefonoPendienteProvider);
});

/** The congregant gate's value; empty while nobody is signed in. */
export const congreganteGateAtom = atomWithOverride<AsyncValue<unknown>>((get) => {
  const code = get(sessionCodeAtom);
  return code === undefined ? loading : get(code.congreganteGateValueProvider);
});

/** The stored palette and theme mode; empty while nobody is signed in. */
export const preferenciasAppAtom = atomWithOverride<AsyncValue<unknown>>((get) => {
  const code = get(sessionCodeAtom);
  return code === undefined ? loading : get(code.preferenciasAppProvider);
});

// Until the session's code is in, the look kept from the last run, as the settings would show it.
export const selectedPaletteAtom = atomWithOverride<TolvanPalette>((get) => {
  const code = get(sessionCodeAtom);
  return code === undefined ? (get(keptLookProvider)?.palette ?? 'alba') : get(code.selectedPaletteProvider);
});

export const appThemeModeAtom = atomWithOverride<'light' | 'dark'>((get) => {
  const code = get(sessionCodeAtom);
  return code === undefined ? (get(keptLookProvider)?.mode ?? 'light') : get(code.appThemeModeProvider);
});

/** Whether the last run ended with a member signed in (the look it kept says so). */
export const lastRunSignedInAtom = atomWithOverride<boolean>((get) => get(keptLookProvider)?.member === true);

/** Providers the root keeps alive for the whole run by listening to them (the sign-in stream stays alive through authStateAtom). */
export const appLifetimeAtoms: Atom<unknown> = atom((get) => {
  const code = get(sessionCodeAtom);
  if (code === undefined) return null;
  return [get(code.recordatorioPlanificadorProvider), get(code.pushRegistroProvider), get(code.pushNavegacionProvider)];
});

/** Keeps every settled look on the device for the next start, once the session's code is in; returns the unsubscribe. */
export function keepLookOnDevice(store: JotaiStore): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void loadSessionCode().then(
    (code) => {
      if (!stopped) stop = code.keepLookOnDevice(store);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** True when the account service's current user exists and its e-mail is not verified. Read afresh each time. */
export function readEmailUnverified(store: Pick<JotaiStore, 'get'>): boolean {
  const user = store.get(firebaseAuthProvider).currentUser;
  return user !== null && user !== undefined && !user.emailVerified;
}
