import type { createStore } from 'jotai';
import { asyncValueAtom, atomWithOverride, loggerProvider } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { authNotifier, authProvider, congreganteGateProvider, invalidateCongreganteGateProvider, tienePermisoValueProvider } from '@tolvan/auth';
import type { CongreganteState } from '@tolvan/auth';
import { enVacacionesProvider } from '@/features/vacaciones';
import type { SidebarPermisos } from './shell_model';

type JotaiStore = ReturnType<typeof createStore>;

/** The congregant gate the shell follows; tests put a fixed one. */
export const shellGateSourceProvider = atomWithOverride<CongreganteState | null | Promise<CongreganteState | null>>((get) =>
  get(congreganteGateProvider),
);

/** The congregant gate as the shell shows it: loading, error or a value (null while nobody is signed in). */
export const shellGateAtom = asyncValueAtom(shellGateSourceProvider);

/** What the shell builds on: the value on screen, or why there is none. */
export type ShellGateView = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'ready'; readonly gate: CongreganteState };

/**
 * A reload keeps the last value on screen until the new one arrives; a first load, an empty
 * value (nobody signed in) and a failure each have a page of their own.
 */
export function shellGateView(value: AsyncValue<CongreganteState | null>): ShellGateView {
  switch (value.state) {
    case 'data':
      return value.value === null ? { kind: 'loading' } : { kind: 'ready', gate: value.value };
    case 'loading':
      return value.previous != null ? { kind: 'ready', gate: value.previous } : { kind: 'loading' };
    case 'error':
      return { kind: 'error' };
  }
}

/** A staff entry shows only once its permission has loaded as held; loading and errors hide it. */
export function permisoHeld(value: AsyncValue<boolean>): boolean {
  return value.state === 'data' && value.value;
}

/** The drawer's staff flags, following the permission providers as they load; tests put fixed flags. */
export const sidebarPermisosAtom = atomWithOverride((get): SidebarPermisos => {
  const held = (code: keyof SidebarPermisos) => permisoHeld(get(tienePermisoValueProvider(code)));
  return { qr_asistencia: held('qr_asistencia'), qr_tags: held('qr_tags'), foto_congregante: held('foto_congregante') };
});

/** Whether this is a vacation week, which lets two sections paint under the status bar; tests put a fixed answer. */
export const shellEnVacacionesProvider = atomWithOverride((get) => get(enVacacionesProvider));

/**
 * Signs out from the drawer or the rail: the sign-in state turns unauthenticated at once and the
 * router leaves for "/login"; then the gate is dropped, so no screen keeps the member's gate and the
 * next account gets its own. In this order the dropped gate recomputes for nobody: dropped while
 * the member was still signed in, it would look the member up again with a token that the
 * sign-out is about to revoke. The account service's own sign-out finishes in the background; its
 * failure restores the earlier state and is logged here rather than left unhandled.
 */
export function signOut(store: Pick<JotaiStore, 'get' | 'set'>): void {
  const done = authNotifier((command) => store.set(authProvider, command)).signOut();
  store.set(invalidateCongreganteGateProvider);
  done.catch((error: unknown) => store.get(loggerProvider).error('signOut: the account service did not sign out', error));
}
