import type { createStore } from 'jotai';
import { asyncValueAtom, invalidateQueriesProvider, loggerProvider } from '@tolvan/core';
import { localDayProvider } from '@/shared/local_day';
import { preRegistroEventoEstadoProvider } from '@/features/pre_registro';
import { spreakrEpisodesProvider } from './audio_providers';
import { bannersHomeProvider, invalidateBannersHomeProvider } from './banner_providers';
import { birthdayGiftConfirmationProvider, invalidateBirthdayGiftConfirmation } from './celebraciones';
import { versiculoDelDiaProvider } from './versiculo_providers';
import { refrescarReto25 } from './refrescar_reto25';

// The rules that keep the home sections current: pull to refresh, the return to the foreground
// and the new local day. Each section shows its own failure; these only log.

type Store = ReturnType<typeof createStore>;

/** The birthday-gift confirmation as loading, error or data; the home screen keeps it listened to. */
export const birthdayGiftConfirmationValueProvider = asyncValueAtom(birthdayGiftConfirmationProvider);

/** What a failure is called in the log: its kind only, as its text may carry what the member typed or owns. */
function tipoDeFallo(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** Starts a load whose result and failure are somebody else's to show. */
function iniciar(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

/**
 * Reloads the gift confirmation (not awaited), then the verse, the episodes, the banners, the
 * pre-registration card and the 25-day challenge together, and completes when all have settled.
 * Never fails: a failed section is logged and shows its own error.
 */
export async function refreshHomeContent(store: Store): Promise<void> {
  store.set(invalidateBirthdayGiftConfirmation);
  iniciar(store.get(birthdayGiftConfirmationProvider));
  store.set(invalidateQueriesProvider, ['versiculoDiarios', 'hoy']);
  store.set(spreakrEpisodesProvider);
  store.set(invalidateBannersHomeProvider);
  store.set(preRegistroEventoEstadoProvider);
  const secciones: readonly (readonly [string, () => Promise<unknown>])[] = [
    ['versículo', () => store.get(versiculoDelDiaProvider)],
    ['episodios', () => store.get(spreakrEpisodesProvider)],
    ['banners', () => store.get(bannersHomeProvider)],
    ['pre-registro', () => store.get(preRegistroEventoEstadoProvider)],
    ['reto de 25 días', () => refrescarReto25(store)],
  ];
  const resultados = await Promise.allSettled(secciones.map(([, load]) => load()));
  const fallos = resultados.flatMap((r, i) => (r.status === 'rejected' ? [`${secciones[i]![0]} (${tipoDeFallo(r.reason)})`] : []));
  if (fallos.length > 0) store.get(loggerProvider).error(`Refresco del inicio con secciones fallidas: ${fallos.join(', ')}`);
}

/** Reloads the prayer episodes; a failure is logged and shown by the player. */
export async function refreshHomeEpisodes(store: Store): Promise<void> {
  store.set(spreakrEpisodesProvider);
  try {
    await store.get(spreakrEpisodesProvider);
  } catch (error) {
    store.get(loggerProvider).error(`Recarga de episodios del inicio fallida (${tipoDeFallo(error)})`);
  }
}

function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The return to the foreground: renews the local day (a new date reaches the day listeners),
 * asks again for a gift confirmation left in error, and tells whether the remembered day (read
 * after the day listeners ran) is past, in which case the caller refreshes the whole content.
 */
export function alVolverAlFrente(store: Store, diaRecordado: () => Date, ahora: Date): boolean {
  store.set(localDayProvider, ahora);
  if (store.get(birthdayGiftConfirmationValueProvider).state === 'error') store.set(invalidateBirthdayGiftConfirmation);
  iniciar(store.get(birthdayGiftConfirmationProvider));
  return !mismoDia(diaRecordado(), ahora);
}
