import type { createStore } from 'jotai';
import { loggerProvider } from '@tolvan/core';
import type { BirthdayGiftConfirmation } from '@tolvan/core';
import { congreganteGateProvider } from '@tolvan/auth';
import { denarioAwardSessionProvider } from '@/shared/denario_award_session';
import {
  birthdayGiftConfirmationProvider,
  celebracionesDeHoyProvider,
  celebracionSesionProvider,
  congreganteVinculado,
  type CelebracionPendiente,
} from './celebraciones';

// The rules that decide which greetings the home screen shows and whether the birthday one
// carries the coin. The home screen owns when they run; these only decide.

type Store = ReturnType<typeof createStore>;

/** How long the birthday greeting waits for the gift confirmation. */
export const ESPERA_REGALO_MS = 3000;

/**
 * Once per local date and run: today's celebrations when their dialogs have not been shown yet,
 * else none. The list is read under a subscription that ends with the read, the shown-day memory
 * is asked before and again after it (two triggers of one day show the greetings once), and the
 * day is marked before anything is shown, so it counts as shown however the dialogs end. A failed
 * read propagates and leaves the day unmarked. `vigente` tells whether the caller still wants them.
 */
export async function celebracionesPorMostrar(
  store: Store,
  hoy: Date,
  vigente: () => boolean = () => true,
): Promise<readonly CelebracionPendiente[]> {
  if (store.get(celebracionSesionProvider).yaMostradaEn(hoy)) return [];
  const unsubscribe = store.sub(celebracionesDeHoyProvider, () => {});
  let lista: readonly CelebracionPendiente[];
  try {
    lista = await store.get(celebracionesDeHoyProvider);
  } finally {
    unsubscribe();
  }
  if (lista.length === 0 || !vigente()) return [];
  if (store.get(celebracionSesionProvider).yaMostradaEn(hoy)) return [];
  store.set(celebracionSesionProvider, hoy);
  return lista;
}

/** The member linked now: the gate's current value once settled; a failing gate links nobody. */
async function miembroActual(store: Store): Promise<{ readonly id: string; readonly nombres: string } | null> {
  try {
    const info = congreganteVinculado(await store.get(congreganteGateProvider));
    return info === null ? null : { id: info.id, nombres: info.nombres };
  } catch {
    return null;
  }
}

/** Same member: a greeting is shown only while the member who was linked at the start still is. */
async function sigueVinculado(store: Store, idCongregante: string): Promise<boolean> {
  return (await miembroActual(store))?.id === idCongregante;
}

class TiempoAgotado extends Error {
  constructor() {
    super(`La confirmación del regalo de cumpleaños tardó más de ${ESPERA_REGALO_MS} ms`);
    this.name = 'TiempoAgotado';
  }
}

function conLimite<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TiempoAgotado()), ms);
  });
  return Promise.race([promise, limite]).finally(() => clearTimeout(timer));
}

/** A gift the server granted on its own today. */
function regaloDeHoy(c: BirthdayGiftConfirmation | null): BirthdayGiftConfirmation['regaloHoy'] {
  const regalo = c?.regaloHoy ?? null;
  return regalo !== null && regalo.fechaOtorgado === c?.fechaServidor ? regalo : null;
}

/** The answer of the coin rule: show the coin or not, or stop the greetings (member changed). */
export type DecisionMoneda = { readonly kind: 'mostrar'; readonly moneda: boolean } | { readonly kind: 'detener' };

/**
 * Birthday coin: waits for the gift confirmation at most {@link ESPERA_REGALO_MS}; stops when the
 * caller is gone or the member changed meanwhile; shows the coin only for a gift granted on the
 * server's today whose award is claimed here first in this run. A time-out, a failed confirmation
 * or a failed claim shows the greeting without the coin and logs a warning (the confirmation
 * itself goes on in the background).
 */
export async function decidirMonedaCumpleanos(store: Store, idCongregante: string, vigente: () => boolean = () => true): Promise<DecisionMoneda> {
  const logger = store.get(loggerProvider);
  let confirmacionHoy: BirthdayGiftConfirmation | null = null;
  let fallo = false;
  try {
    confirmacionHoy = await conLimite(store.get(birthdayGiftConfirmationProvider), ESPERA_REGALO_MS);
  } catch (error) {
    fallo = true;
    logger.warning('Felicitación de cumpleaños sin denario: la confirmación del regalo no llegó', error);
  }
  if (!vigente() || !(await sigueVinculado(store, idCongregante)) || !vigente()) return { kind: 'detener' };
  const regalo = fallo ? null : regaloDeHoy(confirmacionHoy);
  if (regalo === null) return { kind: 'mostrar', moneda: false };
  try {
    return { kind: 'mostrar', moneda: store.set(denarioAwardSessionProvider, idCongregante, regalo) };
  } catch (error) {
    logger.warning('Felicitación de cumpleaños sin denario: no se pudo reservar el aviso del regalo', error);
    return { kind: 'mostrar', moneda: false };
  }
}

/** Opens one greeting and completes when it is closed. */
export type AbrirFelicitacion = (celebracion: CelebracionPendiente, miembro: { readonly nombres: string }, conMoneda: boolean) => Promise<void>;

/**
 * The greetings in list order (the birthday first), one after the other, for the member linked
 * now. Before each dialog the caller must still want it and the same member must still be linked;
 * otherwise nothing further is shown. A failing dialog propagates.
 */
export async function mostrarFelicitaciones(
  store: Store,
  celebraciones: readonly CelebracionPendiente[],
  abrir: AbrirFelicitacion,
  vigente: () => boolean = () => true,
): Promise<void> {
  const miembro = await miembroActual(store);
  if (miembro === null || !vigente()) return;
  for (const celebracion of celebraciones) {
    if (!vigente()) return;
    let moneda = false;
    if (celebracion.kind === 'CumpleanosPendiente') {
      const decision = await decidirMonedaCumpleanos(store, miembro.id, vigente);
      if (decision.kind === 'detener') return;
      moneda = decision.moneda;
    }
    if (!vigente() || !(await sigueVinculado(store, miembro.id)) || !vigente()) return;
    await abrir(celebracion, miembro, moneda);
  }
}
