import { atom } from 'jotai';
import type { Getter, Setter } from 'jotai';
import { atomWithOverride } from '@tolvan/core';
import { futureProvider } from '@/shared/future_provider';
import { localDayProvider } from '@/shared/local_day';
import { empujoncitosHoyProvider, historiasVisiblesProvider } from '@/features/tribus';
import type { RecordatorioService, Reto25MedallaGanada, Reto25Repository, Reto25Vista } from './reto25_models';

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

/** The reminder service of the challenge; none in this build. */
export const recordatorioServiceProvider = atomWithOverride<RecordatorioService | null>(() => null);
recordatorioServiceProvider.debugLabel = 'recordatorioServiceProvider';

/** Plans the reminders; the app root holds it for the whole run. Without a service it completes at once. */
export const recordatorioPlanificadorProvider = atom(async (get): Promise<void> => {
  await get(recordatorioServiceProvider)?.planificar();
});
recordatorioPlanificadorProvider.debugLabel = 'recordatorioPlanificadorProvider';

type Store = { readonly get: Getter; readonly set: Setter };

/**
 * Reloads the challenge view, the visible stories and today's nudges, in that order, and waits for
 * all three; fails with the first failure only once every reload has finished.
 */
export async function refrescarReto25(store: Store): Promise<void> {
  store.set(reto25VistaProvider);
  store.set(historiasVisiblesProvider);
  store.set(empujoncitosHoyProvider);
  const results = await Promise.allSettled([
    store.get(reto25VistaProvider),
    store.get(historiasVisiblesProvider),
    store.get(empujoncitosHoyProvider),
  ]);
  const fallo = results.find((r) => r.status === 'rejected');
  if (fallo !== undefined) throw fallo.reason;
}
