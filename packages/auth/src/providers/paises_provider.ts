import { atom } from 'jotai';
import { atomWithOverride, invalidateQueries, readQuery } from '@tolvan/core';
import type { CacheKey } from '@tolvan/core';
import { DataConnectPaisesDataSource } from '../services/permisos_data_source';
import type { AppListPaisesPaises } from '../services/permisos_data_source';

export type { AppListPaisesPaises } from '../services/permisos_data_source';

export const kPaisFallbackMx: AppListPaisesPaises = Object.freeze({
  isoCode: 'MX',
  nombre: 'México',
  codigoTelefonico: '+52',
  emoji: '🇲🇽',
});

function fetchPaisesDataConnect(): Promise<readonly AppListPaisesPaises[]> {
  return new DataConnectPaisesDataSource().getPaises();
}

/** The function that loads the countries; tests and local runs may set another. */
export const paisesCatalogoFetcherProvider = atomWithOverride<() => Promise<readonly AppListPaisesPaises[]>>(() => fetchPaisesDataConnect);

const paisesKey: CacheKey = ['paises'];

/** The countries in the service's order, loaded once per run (a catalogue outlives sign-ins). */
export const paisesCatalogoProvider = atom(async (get): Promise<readonly AppListPaisesPaises[]> => {
  const fetcher = get(paisesCatalogoFetcherProvider);
  return readQuery(get, { key: paisesKey, scope: 'run', load: fetcher });
});

export const invalidatePaisesCatalogoProvider = atom(null, (get, set) => {
  invalidateQueries(get, set, paisesKey);
});

/**
 * What the phone field offers: Mexico alone while no list is available (loading, failed, empty),
 * else the list with Mexico first when the list lacks it.
 */
export function paisesOrFallback(paises: readonly AppListPaisesPaises[] | null | undefined): readonly AppListPaisesPaises[] {
  if (!paises || paises.length === 0) return [kPaisFallbackMx];
  return paises.some((p) => p.isoCode === 'MX') ? paises : [kPaisFallbackMx, ...paises];
}
