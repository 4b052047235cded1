import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { asyncValueAtom, atomWithOverride, crashReporterProvider, invalidateQueries, loggerProvider, readQuery } from '@tolvan/core';
import type { AsyncValue, CacheKey } from '@tolvan/core';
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

const congreganteGateKeys = {
  all: ['congreganteGate'] as CacheKey,
  /** Everything the gate is resolved from is in the key: another account or a verified address resolves anew. */
  of: (uid: string, email: string, emailVerified: boolean): CacheKey => ['congreganteGate', uid, email, emailVerified],
};

/**
 * The congregant gate of the signed-in account; null unless the sign-in state is `authenticated`
 * (loading included). Errors of the record and congregant lookups are this atom's errors.
 */
export const congreganteGateProvider = atom(async (get): Promise<CongreganteState | null> => {
  const user = authenticatedUserOf(get(authProvider));
  if (!user) return null;
  const service = get(congreganteGateServiceProvider);
  return readQuery(get, {
    key: congreganteGateKeys.of(user.id, user.email, user.isEmailVerified),
    load: () => service.resolveState({ uid: user.id, email: user.email, emailVerified: user.isEmailVerified }),
  });
});

/** The gate as loading / error / data, for screens, gates and the shell. */
export const congreganteGateValueProvider: Atom<AsyncValue<CongreganteState | null>> = asyncValueAtom(congreganteGateProvider);

/** Sign-out actions call this right before `Auth.signOut`; the record is asked for again too. */
export const invalidateCongreganteGateProvider = atom(null, (get, set) => {
  invalidateQueries(get, set, registroAppKeys.all);
  invalidateQueries(get, set, congreganteGateKeys.all);
});
