// The one place where the router and the app root read the session. Everything else in the
// router works on the values exported here, so pointing these atoms at the sign-in subsystem's
// providers changes only this file.
import type { Atom, createStore } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { onAuthStateChanged } from 'firebase/auth';
import type { User as FirebaseUser } from 'firebase/auth';
import { asyncValueAtom, atomWithOverride, firebaseAuthProvider, User } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import type { TolvanPalette } from '@tolvan/ui';

type JotaiStore = ReturnType<typeof createStore>;

/** The sign-in state as the router and the root see it. */
export type AuthState =
  | { readonly kind: 'authenticated'; readonly user: User }
  | { readonly kind: 'profileIncomplete'; readonly user: User }
  | { readonly kind: 'unauthenticated' }
  | { readonly kind: 'error'; readonly message: string };

function toUser(u: FirebaseUser): User {
  return User.create({
    id: u.uid,
    email: u.email,
    createdAt: u.metadata.creationTime ? new Date(u.metadata.creationTime) : null,
    displayName: u.displayName,
    photoUrl: u.photoURL,
    isEmailVerified: u.emailVerified,
  });
}

const firebaseAuthState = atomWithObservable<AuthState>((get) => {
  const auth = get(firebaseAuthProvider);
  return {
    subscribe(observer: { next: (value: AuthState) => void; error: (e: unknown) => void }) {
      const unsubscribe = onAuthStateChanged(
        auth,
        (user) => observer.next(user ? { kind: 'authenticated', user: toUser(user) } : { kind: 'unauthenticated' }),
        (error) => observer.error(error),
      );
      return { unsubscribe };
    },
  };
});

const firebaseAuthStateValue = asyncValueAtom(firebaseAuthState);

/** Loading until the account service has restored (or not) the signed-in account. */
export const authStateAtom = atomWithOverride<AsyncValue<AuthState>>((get) => get(firebaseAuthStateValue));

/** Whether the signed-in account still has to give a phone number; answers false on failures. */
export const telefonoPendienteAtom = atomWithOverride<boolean | Promise<boolean>>(() => false);

/** The congregant gate's value; empty while nobody is signed in. */
export const congreganteGateAtom = atomWithOverride<AsyncValue<unknown>>(() => ({ state: 'data', value: null }));

/** The stored palette and theme mode; empty while nobody is signed in. */
export const preferenciasAppAtom = atomWithOverride<AsyncValue<unknown>>(() => ({ state: 'data', value: null }));

export const selectedPaletteAtom = atomWithOverride<TolvanPalette>(() => 'alba');

export const appThemeModeAtom = atomWithOverride<'light' | 'dark'>(() => 'light');

/** Providers the root keeps alive for the whole run by listening to them. */
export const appLifetimeAtoms: readonly Atom<unknown>[] = [];

/** True when the account service's current user exists and its e-mail is not verified. Read afresh each time. */
export function readEmailUnverified(store: Pick<JotaiStore, 'get'>): boolean {
  const user = store.get(firebaseAuthProvider).currentUser;
  return user !== null && user !== undefined && !user.emailVerified;
}
