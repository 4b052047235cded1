import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { asyncValueAtom, atomWithOverride, crashReporterProvider, createInvalidator, invalidateQueries, loggerProvider } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import type { CongreganteState } from '../models/congregante_state';
import { CongreganteGateService, TolvanCongreganteGateDataSource } from '../services/congregante_gate_service';
import { registroAppKeys } from '../services/registro_app_service';
import { authenticatedUserOf, authProvider, registroAppServiceProvider } from './auth_provider';

export const congreganteGateServiceProvider = atomWithOverride(
  (get) =>
    new CongreganteGateService(
      get(registroAppServiceProvider),
      get(crashReporterProvider),
      new TolvanCongreganteGateDataSource(get(loggerProvider)),
      get(loggerProvider),
    ),
);

const congreganteGateInvalidator = createInvalidator();

/**
 * The congregant gate of the signed-in account; null unless the sign-in state is `authenticated`
 * (loading included). Errors of the record and congregant lookups are this atom's errors.
 */
export const congreganteGateProvider = atom(async (get): Promise<CongreganteState | null> => {
  get(congreganteGateInvalidator.version);
  const user = authenticatedUserOf(get(authProvider));
  if (!user) return null;
  return get(congreganteGateServiceProvider).resolveState({
    uid: user.id,
    email: user.email,
    emailVerified: user.isEmailVerified,
  });
});

/** The gate as loading / error / data, for screens, gates and the shell. */
export const congreganteGateValueProvider: Atom<AsyncValue<CongreganteState | null>> = asyncValueAtom(congreganteGateProvider);

/** Sign-out actions call this right before `Auth.signOut`; the record is asked for again too. */
export const invalidateCongreganteGateProvider = atom(null, (get, set) => {
  invalidateQueries(get, set, registroAppKeys.all);
  set(congreganteGateInvalidator.invalidate);
});
