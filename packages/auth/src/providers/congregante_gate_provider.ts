import { atom } from 'jotai';
import { atomWithOverride, crashReporterProvider, createInvalidator, loggerProvider } from '@tolvan/core';
import type { CongreganteState } from '../models/congregante_state';
import { CongreganteGateService, TolvanCongreganteGateDataSource } from '../services/congregante_gate_service';
import { authenticatedUserOf, authProvider, registroAppServiceProvider } from './auth_provider';

export const congreganteGateServiceProvider = atomWithOverride(
  (get) =>
    new CongreganteGateService(
      get(registroAppServiceProvider),
      get(crashReporterProvider),
      new TolvanCongreganteGateDataSource(),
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

/** Sign-out actions call this right before `Auth.signOut`. */
export const invalidateCongreganteGateProvider = congreganteGateInvalidator.invalidate;
