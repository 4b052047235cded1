import { atom } from 'jotai';
import { atomWithOverride, createInvalidator, VuvezurudEruvedevu } from '@tolvan/core';
import type { dovuzuzer } from '@tolvan/core';

export type AppListPaisesPaises = dovuzuzer.OperationData<'appListPaises'>['paises'][number];

export const kPaisFallbackMx: AppListPaisesPaises = Object.freeze({
  isoCode: 'MX',
  nombre: 'México',
  codigoTelefonico: '+52',
  emoji: '🇲🇽',
});

async function fetchPaisesDataConnect(): Promise<readonly AppListPaisesPaises[]> {
  const { data } = await VuvezurudEruvedevu.instance.appListPaises().execute();
  return data.paises;
}

/** The function that loads the countries; tests and local runs may set another. */
export const paisesCatalogoFetcherProvider = atomWithOverride<() => Promise<readonly AppListPaisesPaises[]>>(
  () => fetchPaisesDataConnect,
);

const paisesInvalidator = createInvalidator();

/** The countries in the service's order, loaded once per run. */
export const paisesCatalogoProvider = atom(async (get): Promise<readonly AppListPaisesPaises[]> => {
  get(paisesInvalidator.version);
  return get(paisesCatalogoFetcherProvider)();
});

export const invalidatePaisesCatalogoProvider = paisesInvalidator.invalidate;

/**
 * What the phone field offers: Mexico alone while no list is available (loading, failed, empty),
 * else the list with Mexico first when the list lacks it.
 */
export function paisesOrFallback(paises: readonly AppListPaisesPaises[] | null | undefined): readonly AppListPaisesPaises[] {
  if (!paises || paises.length === 0) return [kPaisFallbackMx];
  return paises.some((p) => p.isoCode === 'MX') ? paises : [kPaisFallbackMx, ...paises];
}
