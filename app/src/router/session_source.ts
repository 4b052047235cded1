// The one place where the router and the app root read the session. Everything else in the
// router works on the values exported here.
import type { Atom, createStore } from 'jotai';
import { atomWithOverride, firebaseAuthProvider } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { authProvider, congreganteGateValueProvider, telefonoPendienteProvider } from '@tolvan/auth';
import type { AuthState } from '@tolvan/auth';
import type { TolvanPalette } from '@tolvan/ui';
import { pushNavegacionProvider, pushRegistroProvider } from '@/features/tribus';
import { recordatorioPlanificadorProvider } from '@/features/home';
import { appThemeModeProvider, keptLookProvider, preferenciasAppProvider, selectedPaletteProvider } from '@/features/settings';

export type { AuthState } from '@tolvan/auth';

type JotaiStore = ReturnType<typeof createStore>;

/** Loading until the account service has restored (or not) the signed-in account. */
export const authStateAtom = atomWithOverride<AsyncValue<AuthState>>((get) => get(authProvider));

/** Whether the signed-in account still has to give a phone number; answers false on failures. */
export const telefonoPendienteAtom = atomWithOverride<boolean | Promise<boolean>>((get) => get(telefonoPendienteProvider));

/** The congregant gate's value; empty while nobody is signed in. */
export const congreganteGateAtom = atomWithOverride<AsyncValue<unknown>>((get) => get(congreganteGateValueProvider));

/** The stored palette and theme mode; empty while nobody is signed in. */
export const preferenciasAppAtom = atomWithOverride<AsyncValue<unknown>>((get) => get(preferenciasAppProvider));

export const selectedPaletteAtom = atomWithOverride<TolvanPalette>((get) => get(selectedPaletteProvider));

export const appThemeModeAtom = atomWithOverride<'light' | 'dark'>((get) => get(appThemeModeProvider));

/** Whether the last run ended with a member signed in (the look it kept says so). */
export const lastRunSignedInAtom = atomWithOverride<boolean>((get) => get(keptLookProvider)?.member === true);

/** Providers the root keeps alive for the whole run by listening to them (the sign-in stream stays alive through authStateAtom). */
export const appLifetimeAtoms: readonly Atom<unknown>[] = [recordatorioPlanificadorProvider, pushRegistroProvider, pushNavegacionProvider];

/** True when the account service's current user exists and its e-mail is not verified. Read afresh each time. */
export function readEmailUnverified(store: Pick<JotaiStore, 'get'>): boolean {
  const user = store.get(firebaseAuthProvider).currentUser;
  return user !== null && user !== undefined && !user.emailVerified;
}
