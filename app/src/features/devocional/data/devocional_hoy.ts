import { atom } from 'jotai';
import type { Atom, Getter, Setter } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import type { CongreganteState } from '@tolvan/auth';
import { asyncValueAtom, loggerProvider, StateError } from '@tolvan/core';
import type { AsyncValue, DenarioAward } from '@tolvan/core';
import { LocalDay, localDayProvider } from '@/shared/local_day';
import { devocionalDataSourceProvider } from './devocional_providers';
import type { LecturaDiariaModel } from './devocional_models';
import { invalidateLedgerProjections } from './ledger_projections';

/** What one ledger run awarded, to be announced once. */
export interface IndicadoresCierre {
  readonly denarioOtorgado: boolean;
  readonly denariosOtorgados: readonly DenarioAward[] | null;
  readonly rachaSalvadaConDenario: boolean;
}

export const IndicadoresCierre = {
  vacios: Object.freeze({ denarioOtorgado: false, denariosOtorgados: null, rachaSalvadaConDenario: false }) as IndicadoresCierre,
} as const;

export const mensajesDevocionalHoy = {
  sujetoCambio: 'Cambió la cuenta mientras se cargaba tu devocional. Intenta de nuevo.',
  sinLectura: 'El servidor no dejó creada la lectura de hoy.',
} as const;

const fechaIsoRegex = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The server's "yyyy-MM-dd" as a local date; null for anything absent, malformed or impossible. */
function parseFechaServidor(texto: string | null): Date | null {
  if (texto === null) return null;
  const m = fechaIsoRegex.exec(texto);
  if (m === null) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31) return null;
  const fecha = new Date(anio, mes - 1, dia);
  // a 30th of February would roll over into March
  return fecha.getFullYear() === anio && fecha.getMonth() === mes - 1 && fecha.getDate() === dia ? fecha : null;
}

const mismoDia = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

interface Cierre {
  /** The local day on which the closing ran. */
  readonly diaLocal: Date;
  /** The server's day it used. */
  readonly fechaServidor: Date;
}

interface Flujo {
  /** False once the closing no longer belongs to the current state (a rebuild, another member). */
  readonly vigente: () => boolean;
  readonly gate: Promise<CongreganteState | null>;
  readonly invalidar: () => void;
}

/** Today's record and the memory of the last closing; one per store, for the whole run. */
class DevocionalHoy {
  indicadoresPendientes: IndicadoresCierre = IndicadoresCierre.vacios;
  ultimoCierre: Cierre | null = null;
  /** Runs a command in the store once something has listened. */
  enStore: ((command: 'invalidar' | 'refreshIfStale') => unknown) | null = null;
  /** A closing of a build finished before anything listened: reload on the first listener. */
  invalidarAlEnlazar = false;

  async cerrarFlujo(get: Getter, idCongregante: string, flujo: Flujo): Promise<{ indicadores: IndicadoresCierre; lectura: LecturaDiariaModel }> {
    const source = get(devocionalDataSourceProvider);
    const conteo = await source.conteoDevocional(idCongregante);
    this.comprobar(get, flujo);
    const diaLocal = LocalDay.build(get(localDayProvider));
    const fechaServidor = parseFechaServidor(conteo.fechaServidor) ?? diaLocal;
    const lectura = await source.getLecturaDelDia(idCongregante, fechaServidor);
    if (lectura === null) throw new StateError(mensajesDevocionalHoy.sinLectura);
    this.comprobar(get, flujo);
    this.ultimoCierre = { diaLocal, fechaServidor };
    flujo.invalidar();
    const indicadores: IndicadoresCierre =
      conteo.modo === 'completo'
        ? { denarioOtorgado: false, denariosOtorgados: [], rachaSalvadaConDenario: false }
        : {
            denarioOtorgado: conteo.denarioOtorgado,
            denariosOtorgados: conteo.denariosOtorgados,
            rachaSalvadaConDenario: conteo.rachaSalvadaConDenario,
          };
    return { indicadores, lectura };
  }

  /** The flow may go on only for the same linked member, on the state it started from. */
  private comprobar(get: Getter, flujo: Flujo): void {
    // the gate's promise changes with every reload or change of account
    if (!flujo.vigente() || get(congreganteGateProvider) !== flujo.gate) throw new StateError(mensajesDevocionalHoy.sujetoCambio);
  }

  esVigenteParaHoy(get: Getter, fechaDevo: Date): boolean {
    const hoy = get(localDayProvider);
    if (mismoDia(fechaDevo, hoy)) return true;
    const cierre = this.ultimoCierre;
    if (cierre === null) return false;
    return mismoDia(cierre.diaLocal, hoy) && mismoDia(fechaDevo, cierre.fechaServidor);
  }

  consumirPendientes(): IndicadoresCierre {
    const pendientes = this.indicadoresPendientes;
    this.indicadoresPendientes = IndicadoresCierre.vacios;
    return pendientes;
  }

  invalidarProyeccionesCierre(): void {
    if (this.enStore === null) this.invalidarAlEnlazar = true;
    else this.enStore('invalidar');
  }
}

const instancia = atom(() => new DevocionalHoy());

const recarga = atom(0);

/** The build: watches the local day and the gate, so a new day or another member closes again. */
const construccion = atom(async (get, { signal }): Promise<LecturaDiariaModel> => {
  const hoy = get(instancia);
  get(recarga);
  get(localDayProvider);
  hoy.ultimoCierre = null;
  const gate = get(congreganteGateProvider);
  const idCongregante = requireIdCongregante(await gate);
  const { indicadores, lectura } = await hoy.cerrarFlujo(get, idCongregante, {
    vigente: () => !signal.aborted,
    gate,
    invalidar: () => hoy.invalidarProyeccionesCierre(),
  });
  hoy.indicadoresPendientes = indicadores;
  return lectura;
});

/** The state a refresh set on top of one build; a rebuild supersedes it. */
const refresco = atom<{ readonly base: Promise<LecturaDiariaModel>; readonly value: Promise<LecturaDiariaModel> } | null>(null);

type Enlace = { readonly bind: (command: 'invalidar' | 'refreshIfStale') => unknown } | 'invalidar' | 'refreshIfStale';

// The build cannot write to other atoms while it computes: the first listener binds the store
// into the store's one instance, which keeps it for the run.
const enlace = atom(
  (get) => get(instancia),
  (get, set, command: Enlace): unknown => {
    const hoy = get(instancia);
    if (command === 'invalidar') set(invalidateLedgerProjections);
    else if (command === 'refreshIfStale') return refreshIfStale(get, set);
    else {
      hoy.enStore = command.bind;
      if (hoy.invalidarAlEnlazar) {
        hoy.invalidarAlEnlazar = false;
        set(invalidateLedgerProjections);
      }
    }
    return undefined;
  },
);
enlace.onMount = (setAtom) => {
  setAtom({ bind: (command) => setAtom(command) });
};

async function refreshIfStale(get: Getter, set: Setter): Promise<IndicadoresCierre> {
  const hoy = get(instancia);
  // a failed state counts as no value
  const actual = await get(devocionalHoyProvider).catch(() => null);
  if (actual !== null && hoy.esVigenteParaHoy(get, actual.fechaDevo)) return hoy.consumirPendientes();

  const base = get(construccion);
  const vigente = () => get(construccion) === base;
  let settle: { resolve: (l: LecturaDiariaModel) => void; reject: (e: unknown) => void } | undefined;
  const value = new Promise<LecturaDiariaModel>((resolve, reject) => (settle = { resolve, reject }));
  value.catch(() => undefined);
  set(refresco, { base, value });
  try {
    const gate = get(congreganteGateProvider);
    const idCongregante = requireIdCongregante(await gate);
    const { indicadores, lectura } = await hoy.cerrarFlujo(get, idCongregante, {
      vigente,
      gate,
      invalidar: () => set(invalidateLedgerProjections),
    });
    settle?.resolve(lectura);
    if (!vigente()) return IndicadoresCierre.vacios;
    hoy.indicadoresPendientes = IndicadoresCierre.vacios;
    return indicadores;
  } catch (error) {
    settle?.reject(error);
    if (!vigente()) return IndicadoresCierre.vacios;
    get(loggerProvider).warning('The devotional refresh failed', error);
    hoy.indicadoresPendientes = IndicadoresCierre.vacios;
    hoy.ultimoCierre = null;
    return IndicadoresCierre.vacios;
  }
}

export type DevocionalHoyCommand = 'refreshIfStale';

export interface DevocionalHoyNotifier {
  /**
   * Closes again unless today's record is still current, and gives what to announce: the awards
   * of this refresh's own closing, or (once) those of the build's closing.
   */
  refreshIfStale(): Promise<IndicadoresCierre>;
}

/**
 * The member's devotional record of today, kept for the whole run. Every load runs the ledger
 * first and then reads the record of the server's day. `store.set(devocionalHoyProvider,
 * 'refreshIfStale')` is the refresh; `.notifier` gives it as an action.
 */
export const devocionalHoyProvider = Object.assign(
  atom(
    (get): Promise<LecturaDiariaModel> => {
      get(enlace);
      const base = get(construccion);
      const r = get(refresco);
      return r?.base === base ? r.value : base;
    },
    (get, set, command: DevocionalHoyCommand): Promise<IndicadoresCierre> => {
      switch (command) {
        case 'refreshIfStale':
          return refreshIfStale(get, set);
      }
    },
  ),
  {
    notifier: atom((get): DevocionalHoyNotifier => {
      const hoy = get(instancia);
      return {
        refreshIfStale: () =>
          (hoy.enStore?.('refreshIfStale') as Promise<IndicadoresCierre> | undefined) ?? Promise.resolve(IndicadoresCierre.vacios),
      };
    }),
  },
);
devocionalHoyProvider.debugLabel = 'devocionalHoyProvider';
devocionalHoyProvider.notifier.debugLabel = 'devocionalHoyProvider.notifier';

/** Today's record as loading / error / data, for the screens. */
export const devocionalHoyValueProvider: Atom<AsyncValue<LecturaDiariaModel>> = asyncValueAtom(devocionalHoyProvider);
devocionalHoyValueProvider.debugLabel = 'devocionalHoyValueProvider';

/** Loads today's record again through the closing flow (after a save or a change of chapter). */
export const invalidateDevocionalHoyProvider = atom(null, (_get, set) => set(recarga, (n) => n + 1));
