import { atom } from 'jotai';
import { firebaseAuthProvider } from '@tolvan/core';
import type { CrearRegistroAppInput } from '../services/registro_app_service';
import { authProvider, invalidateAuthProvider, registroAppServiceProvider } from './auth_provider';

export interface RegistroCuentaNueva {
  readonly displayName: string;
  readonly email: string;
  readonly password: string;
  /** The record without its uid, which is the new account's; none without a birth date. */
  readonly registro: Omit<CrearRegistroAppInput, 'uid'> | null;
}

/**
 * Creates the account, then its registration record, then looks the sign-in state up again. It
 * runs in the store, not in the screen: the router closes the register screen as soon as the new
 * account is known, and the record must still be written.
 */
export const registrarCuentaProvider = atom(null, async (get, set, cuenta: RegistroCuentaNueva): Promise<void> => {
  await set(authProvider, {
    type: 'registerWithEmail',
    displayName: cuenta.displayName,
    email: cuenta.email,
    password: cuenta.password,
  });
  const service = get(registroAppServiceProvider);
  const uid = get(firebaseAuthProvider).currentUser?.uid;
  if (uid && cuenta.registro) {
    await service.crear({ ...cuenta.registro, uid });
    set(invalidateAuthProvider);
  }
});

/** Writes the record of a signed-in account that has none yet, then looks the sign-in state up again. */
export const crearRegistroProvider = atom(null, async (get, set, input: CrearRegistroAppInput): Promise<void> => {
  await get(registroAppServiceProvider).crear(input);
  set(invalidateAuthProvider);
});
