import { atom } from 'jotai';
import { atomWithOverride } from '@tolvan/core';
import { futureProvider } from '@/shared/future_provider';
import { localDayProvider } from '@/shared/local_day';
import type { Reto25MedallaGanada, Reto25Repository, Reto25Vista } from './reto25_models';

/** The challenge's data source; none while the challenge is not connected. */
export const reto25RepositoryProvider = atomWithOverride<Reto25Repository | null>(() => null);
reto25RepositoryProvider.debugLabel = 'reto25RepositoryProvider';

/** The member's 25-day challenge, or none; reloads each local day. */
export const reto25VistaProvider = futureProvider<Reto25Vista | null>('reto25VistaProvider', async (get) => {
  const hoy = get(localDayProvider);
  const repository = get(reto25RepositoryProvider);
  return repository === null ? null : repository.getVista(hoy);
});

/** The medals the member has earned; reloads each local day. */
export const reto25MedallasGanadasProvider = futureProvider<readonly Reto25MedallaGanada[]>('reto25MedallasGanadasProvider', async (get) => {
  const hoy = get(localDayProvider);
  const repository = get(reto25RepositoryProvider);
  return repository === null ? [] : repository.getMedallasGanadas(hoy);
});

/** Reloads the 25-day challenge view. */
export const invalidateReto25VistaProvider = atom(null, (_get, set) => set(reto25VistaProvider));
