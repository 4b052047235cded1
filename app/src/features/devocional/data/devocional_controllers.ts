import type { Getter, Setter } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { FailureNetwork, isTolvanFailure, loggerProvider } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { invalidateReto25VistaProvider } from '@/features/reto25';
import { notifierProvider } from '@/shared/notifier_provider';
import { connectivityProvider, hayConexion } from './connectivity';
import { devocionalDataSourceProvider } from './devocional_providers';
import { invalidateDevocionalHoyProvider } from './devocional_hoy';
import type { LecturaDiariaModel, PlanLecturaItemModel } from './devocional_models';
import { invalidateLedgerProjections, planActivoProvider } from './ledger_projections';

/** Idle or done, loading, or the caught failure. */
export type EstadoOperacion = AsyncValue<void>;

const hecho: EstadoOperacion = { state: 'data', value: undefined };

export const mensajeSinConexion = 'Sin conexión a internet. Conectate para guardar tu devocional.';

/** Attempts of one save, and the waits after the first and the second. */
const INTENTOS = 3;
const esperaTrasIntento = (n: number) => 1000 * 2 ** (n - 1);

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface CompletarArgs {
  readonly id: string;
  /** Each answer trimmed, or null when empty. */
  readonly campo1: string | null;
  readonly campo2: string | null;
  readonly campo3: string | null;
  readonly campo4: string | null;
  readonly campo5: string | null;
  /** All five answers pass the word-count rule. */
  readonly isCompleted: boolean;
}

export interface DevocionalController {
  /** Stores the answers; never raises: the outcome is the state. */
  completar(args: CompletarArgs): Promise<void>;
}

/** The store's reader and writer, usable after the caller's screen has gone. */
interface StoreAccess {
  readonly get: Getter;
  readonly set: Setter;
}

function capturar(run: (command: (get: Getter, set: Setter) => void) => void): StoreAccess | null {
  let access: StoreAccess | null = null;
  run((get, set) => (access = { get, set }));
  return access;
}

async function upsertConRetry(store: StoreAccess, args: CompletarArgs, idCongregante: string): Promise<void> {
  const logger = store.get(loggerProvider);
  const source = store.get(devocionalDataSourceProvider);
  for (let intento = 1; ; intento++) {
    try {
      await source.actualizarLectura({ ...args, idCongregante });
      return;
    } catch (error) {
      const reintentable = !isTolvanFailure(error) || error.kind === 'FailureServer' || error.kind === 'FailureNetwork';
      const tipo = isTolvanFailure(error) ? error.kind : 'unknown';
      logger.warning(`Saving the devotional failed (attempt ${intento} of ${INTENTOS}, ${tipo})`);
      if (!reintentable || intento === INTENTOS) throw error;
      await esperar(esperaTrasIntento(intento));
    }
  }
}

export const devocionalControllerProvider = notifierProvider<EstadoOperacion, DevocionalController>('devocionalControllerProvider', hecho, (ctx) => ({
  async completar(args) {
    const store = capturar(ctx.run);
    if (store === null) return;
    ctx.setState({ state: 'loading' });
    try {
      store.set(connectivityProvider);
      if (!hayConexion(await store.get(connectivityProvider))) throw new FailureNetwork(mensajeSinConexion);
      const idCongregante = requireIdCongregante(await store.get(congreganteGateProvider));
      await upsertConRetry(store, args, idCongregante);
    } catch (error) {
      if (isTolvanFailure(error)) store.get(loggerProvider).warning('The devotional was not saved', error);
      else store.get(loggerProvider).error('The devotional was not saved', error);
      if (ctx.mounted) ctx.setState({ state: 'error', error });
      return;
    }
    // What is stored is shown everywhere, even when the editor has closed meanwhile.
    store.set(invalidateDevocionalHoyProvider);
    store.set(invalidateLedgerProjections);
    if (args.isCompleted) store.set(invalidateReto25VistaProvider);
    if (ctx.mounted) ctx.setState(hecho);
  },
}));

export interface CambiarLecturaController {
  /** Points today's record at another step and chapter, clearing its answers; never raises. */
  cambiarLectura(capitulo: number, item: PlanLecturaItemModel, lectura: LecturaDiariaModel): Promise<void>;
}

export const cambiarLecturaControllerProvider = notifierProvider<EstadoOperacion, CambiarLecturaController>(
  'cambiarLecturaControllerProvider',
  hecho,
  (ctx) => ({
    async cambiarLectura(capitulo, item, lectura) {
      if (item.id === lectura.item.id && capitulo === lectura.capitulo) return;
      // The store stays reachable for the whole change, whatever happens to the screen.
      const store = capturar(ctx.run);
      if (store === null) return;
      ctx.setState({ state: 'loading' });
      try {
        const idCongregante = requireIdCongregante(await store.get(congreganteGateProvider));
        const source = store.get(devocionalDataSourceProvider);
        const plan = await store.get(planActivoProvider);
        // The record's own day: the server's day may differ from the device's, and a re-point
        // must never move the record to another day.
        await source.crearLectura({ id: lectura.id, idCongregante, idPlan: plan.id, idItem: item.id, fecha: lectura.fechaDevo, capitulo });
      } catch (error) {
        store.get(loggerProvider).error('Changing the devotional chapter failed', error);
        ctx.setState({ state: 'error', error });
        return;
      }
      store.set(invalidateDevocionalHoyProvider);
      ctx.setState(hecho);
    },
  }),
);
