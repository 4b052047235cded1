import { atom } from 'jotai';
import type { Atom, Getter, Setter } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import {
  asyncValueAtom,
  atomWithOverride,
  dovuzuzer,
  keyedAtomFamily,
  loggerProvider,
  readQuery,
  storageServiceProvider,
  valueOrPrevious,
} from '@tolvan/core';
import { semanaActualSharedProvider } from '@/calendario';
import { localDayProvider } from '@/shared/local_day';
import { ContextoTrimestre, GrupoServicioScoreModel, rangoDelTrimestre } from './servicio_calendario';
import { DataConnectServicioDataSource, type ServicioDataSource } from './servicio_data_source';
import type { ServicioAsignacionModel, TrimestreActual } from './servicio_models';

/** A local date as it goes into cache keys and family keys. */
export const claveFecha = dovuzuzer.encodeDate;

export const servicioDataSourceProvider = atomWithOverride<ServicioDataSource>((get) => new DataConnectServicioDataSource(get(loggerProvider)));

/** The device's local time; tests put a fixed or fake clock here. */
export const servicioAhoraProvider = atomWithOverride<() => Date>(() => () => new Date());

// ---------------------------------------------------------------- the service clock

type Comando = (get: Getter, set: Setter) => void;

const ultimoTick = atom<Date | null>(null);

/**
 * The current local time, set when the first reader arrives and again at every minute boundary
 * (never sooner than a second after the previous tick); null until then. One timer, cancelled
 * when the last reader leaves.
 */
export const servicioRelojProvider = atom(
  (get): Date | null => get(ultimoTick),
  (get, set, comando: Comando) => comando(get, set),
);
servicioRelojProvider.onMount = (run) => {
  let ahora: () => Date = () => new Date();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const emitir = () => run((_get, set) => set(ultimoTick, ahora()));
  const programar = () => {
    const t = ahora();
    const frontera = new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes() + 1);
    timer = setTimeout(
      () => {
        emitir();
        programar();
      },
      Math.max(1000, frontera.getTime() - t.getTime()),
    );
  };
  run((get) => {
    ahora = get(servicioAhoraProvider);
  });
  emitir();
  programar();
  return () => {
    clearTimeout(timer);
    run((_get, set) => set(ultimoTick, null));
  };
};

// ---------------------------------------------------------------- the member's services

/** The linked member's assignments of active services, in the order received; kept for the run. */
export const misServiciosProvider = atom(async (get): Promise<readonly ServicioAsignacionModel[]> => {
  const id = requireIdCongregante(await get(congreganteGateProvider));
  const source = get(servicioDataSourceProvider);
  const todos = await readQuery(get, { key: ['misServicios', id], load: () => source.getMisServicios(id) });
  return todos.filter((a) => a.servicioActivo);
});

/** The quarter of today, or null; read again at a new local day. */
export const trimestreActualProvider = atom((get): Promise<TrimestreActual | null> => {
  const hoy = get(localDayProvider);
  const source = get(servicioDataSourceProvider);
  return readQuery(get, { key: ['trimestreActual', claveFecha(hoy)], load: () => source.getTrimestreActual(hoy) });
});

export const contextoTrimestreProvider = atom(async (get): Promise<ContextoTrimestre> => {
  const hoy = get(localDayProvider);
  const [trimestre, semana] = await Promise.all([get(trimestreActualProvider), get(semanaActualSharedProvider)]);
  return ContextoTrimestre.build(trimestre, semana, hoy);
});

const trimestreActualValue = asyncValueAtom(trimestreActualProvider);

/**
 * The dates the scores are read over: the quarter, its last known value while it reloads or
 * after a failed reload, and the whole current year while none is known.
 */
export const rangoTrimestreServicioProvider = atom((get): TrimestreActual => {
  const hoy = get(localDayProvider);
  return rangoDelTrimestre(valueOrPrevious(get(trimestreActualValue)), hoy);
});

export interface ScoreServicioKey {
  readonly idAsignacion: string;
  readonly fechaInicio: Date;
  readonly fechaFinal: Date;
}

/** One assignment's score over the dates; equal arguments share one load. */
export const grupoServicioScoreProvider = keyedAtomFamily(
  (k: ScoreServicioKey): Atom<Promise<GrupoServicioScoreModel>> =>
    atom(async (get) => {
      const source = get(servicioDataSourceProvider);
      const asistencias = await readQuery(get, {
        key: ['asistenciasTrimestreServicio', k.idAsignacion, claveFecha(k.fechaInicio), claveFecha(k.fechaFinal)],
        load: () => source.getAsistenciasTrimestre(k.idAsignacion, k.fechaInicio, k.fechaFinal),
      });
      return GrupoServicioScoreModel.fromAsistencias(asistencias);
    }),
  (k) => JSON.stringify([k.idAsignacion, claveFecha(k.fechaInicio), claveFecha(k.fechaFinal)]),
);

/** The download URL of a group's picture; null for no path or any failure. Kept for the run. */
export const grupoServicioImageUrlProvider = keyedAtomFamily(
  (ruta: string | null): Atom<Promise<string | null>> =>
    atom(async (get) => {
      if (ruta === null || ruta === '') return null;
      const storage = get(storageServiceProvider);
      try {
        return await storage.getDownloadUrl(ruta);
      } catch {
        // the storage service has logged it; the group shows without its picture
        return null;
      }
    }),
  (ruta) => JSON.stringify(ruta),
);
