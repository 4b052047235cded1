import { atom } from 'jotai';
import { createInvalidator } from '@tolvan/core';
import { withTimeout } from '../utils/timeout';
import { authenticatedUserOf, authProvider, registroAppServiceProvider, registroLookupTimeoutProvider } from './auth_provider';

const telefonoPendienteInvalidator = createInvalidator();

/**
 * Whether the signed-in account's record still lacks a phone. Never fails: any trouble answers
 * false, so a broken lookup never traps the user on the phone screen.
 */
export const telefonoPendienteProvider = atom(async (get): Promise<boolean> => {
  get(telefonoPendienteInvalidator.version);
  const user = authenticatedUserOf(get(authProvider));
  if (!user) return false;
  try {
    const registro = await withTimeout(
      get(registroAppServiceProvider).getByUid(user.id),
      get(registroLookupTimeoutProvider),
    );
    if (!registro) return false;
    return (registro.telefono ?? '').trim() === '';
  } catch {
    return false;
  }
});

/** The phone screen calls this after saving the number. */
export const invalidateTelefonoPendienteProvider = telefonoPendienteInvalidator.invalidate;
