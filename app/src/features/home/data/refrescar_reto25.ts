import type { Getter, Setter } from 'jotai';
import { empujoncitosHoyProvider, historiasVisiblesProvider } from '@/features/tribus';
import { reto25VistaProvider } from '@/features/reto25';

type Store = { readonly get: Getter; readonly set: Setter };

/**
 * Reloads the 25-day challenge view, the visible stories and today's nudges, in that order, and
 * waits for all three; fails with the first failure only once every reload has finished.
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
