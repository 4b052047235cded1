import { atom } from 'jotai';
import { createInvalidator, invalidateQueries } from '@tolvan/core';
import { registroAppKeys } from '../services/registro_app_service';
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
    const registro = await withTimeout(get(registroAppServiceProvider).getByUid(user.id), get(registroLookupTimeoutProvider));
    if (!registro) return false;
    return (registro.telefono ?? '').trim() === '';
  } catch {
    return false;
  }
});

/** The phone screen calls this after saving the number: the record is read again. */
export const invalidateTelefonoPendienteProvider = atom(null, (get, set) => {
  invalidateQueries(get, set, registroAppKeys.all);
  set(telefonoPendienteInvalidator.invalidate);
});
