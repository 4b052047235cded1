import { atom } from 'jotai';
import { invalidateQueries, readQuery } from '@tolvan/core';
import { registroAppKeys } from '../services/registro_app_service';
import { withTimeout } from '../utils/timeout';
import { authenticatedUserOf, authProvider, registroAppServiceProvider, registroLookupTimeoutProvider } from './auth_provider';

/**
 * Whether the signed-in account's record still lacks a phone. Never fails: any trouble answers
 * false, so a broken lookup never traps the user on the phone screen.
 */
export const telefonoPendienteProvider = atom(async (get): Promise<boolean> => {
  const user = authenticatedUserOf(get(authProvider));
  if (!user) return false;
  const service = get(registroAppServiceProvider);
  const timeoutMs = get(registroLookupTimeoutProvider);
  // Under the record's family, so that what reloads the record reloads this answer too.
  return readQuery(get, {
    key: registroAppKeys.telefonoPendiente(user.id),
    load: async () => {
      try {
        const registro = await withTimeout(service.getByUid(user.id), timeoutMs);
        if (!registro) return false;
        return (registro.telefono ?? '').trim() === '';
      } catch {
        return false;
      }
    },
  });
});

/** The phone screen calls this after saving the number: the record is read again. */
export const invalidateTelefonoPendienteProvider = atom(null, (get, set) => {
  invalidateQueries(get, set, registroAppKeys.all);
});
