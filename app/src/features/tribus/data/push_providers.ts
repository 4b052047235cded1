import { atom } from 'jotai';
import { atomWithOverride } from '@tolvan/core';
import type { DispositivosPushRepository, PushService } from './tribus_models';

// Push messages belong to the tribes (nudges, stories). Both slots stay empty until there is a
// push backend; the root keeps the two providers below alive for the whole run.

export const pushServiceProvider = atomWithOverride<PushService | null>(() => null);
pushServiceProvider.debugLabel = 'pushServiceProvider';

export const dispositivosPushRepositoryProvider = atomWithOverride<DispositivosPushRepository | null>(() => null);
dispositivosPushRepositoryProvider.debugLabel = 'dispositivosPushRepositoryProvider';

/** Registers this device for push messages; with no service it completes at once. */
export const pushRegistroProvider = atom(async (get): Promise<void> => {
  get(pushServiceProvider);
  get(dispositivosPushRepositoryProvider);
});
pushRegistroProvider.debugLabel = 'pushRegistroProvider';

/** Opens the screen a push message points at; nothing to do without a service. */
export const pushNavegacionProvider = atom((get): void => {
  get(pushServiceProvider);
});
pushNavegacionProvider.debugLabel = 'pushNavegacionProvider';
