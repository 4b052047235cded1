/*
 * Supplies challenge data to the interface as atoms, from plain lists up to the quarter summary.
 * The atoms get a data source from the store and mostly read through `readQuery`, whose keys name
 * the data and the member, participation, challenge or quarter it belongs to. Member data waits
 * for the gate to give a linked id, and that id leads to participations and then to progress. The
 * summary combines these reads with those of the classes, devotional and services features and
 * leaves the calculation to `RetoTrimestralModel.build`.
 */
import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { atomWithOverride, keyedAtomFamily, loggerProvider, readQuery } from '@tolvan/core';
import type { SemanaCalendario } from '@tolvan/core';
import { esGraduadoProvider, inscripcionActivaProvider, semanaActualProvider, todasLasCalificacionesProvider } from '@/features/clases';
import { cuadrantesProvider, devocionalDataSourceProvider, type CuadranteModel } from '@/features/devocional';
import { misServiciosProvider } from '@/features/servicios';
import { localDayProvider } from '@/shared/local_day';
import type { MiRetoModel, ProgresoOracionModel, ProgresoPiezaModel, ProgresoStickerDetalle, ProgresoStickerModel, RetoModel } from './reto_model';
import { RetoTrimestralModel } from './reto_trimestral';
import {
  DataConnectCuadrantesHistorialDataSource,
  DataConnectRetosDataSource,
  type CuadrantesHistorialDataSource,
  type RetosDataSource,
} from './retos_data_source';

export const retosDataSourceProvider = atomWithOverride<RetosDataSource>((get) => new DataConnectRetosDataSource(get(loggerProvider)));

const cuadrantesHistorialDataSourceProvider = atomWithOverride<CuadrantesHistorialDataSource>(
  (get) => new DataConnectCuadrantesHistorialDataSource(get(loggerProvider)),
);

/**
 * Rejects when the gate yields no linked member, so atoms that await it fail rather than return an
 * empty result.
 */
async function idCongregante(get: Getter): Promise<string> {
  return requireIdCongregante(await get(congreganteGateProvider));
}

/** The active challenges, read once per run: one activated meanwhile shows after the next start. */
export const retosActivosProvider = atom((get): Promise<readonly RetoModel[]> => {
  const source = get(retosDataSourceProvider);
  return readQuery(get, { key: ['retosActivos'], scope: 'run', load: () => source.getRetosActivos() });
});

export const misRetosProvider = keyedAtomFamily(
  (id: string): Atom<Promise<readonly MiRetoModel[]>> =>
    atom((get) => {
      const source = get(retosDataSourceProvider);
      // Without the `run` scope of the active list, because this list changes when the member
      // enrols or completes a challenge.
      return readQuery(get, { key: ['misRetos', id], load: () => source.getMisRetos(id) });
    }),
  (id) => id,
);

export const progresoPiezasProvider = keyedAtomFamily(
  (idParticipante: string): Atom<Promise<readonly ProgresoPiezaModel[]>> =>
    atom((get) => {
      const source = get(retosDataSourceProvider);
      return readQuery(get, { key: ['progresoPiezas', idParticipante], load: () => source.getProgresoPiezas(idParticipante) });
    }),
  (id) => id,
);

/**
 * Kept private because it needs a participation id; `misStickersRetoProvider` finds that id from
 * the challenge.
 */
const progresoStickersProvider = keyedAtomFamily(
  (idParticipante: string): Atom<Promise<readonly ProgresoStickerModel[]>> =>
    atom((get) => {
      const source = get(retosDataSourceProvider);
      return readQuery(get, { key: ['progresoStickers', idParticipante], load: () => source.getProgresoStickers(idParticipante) });
    }),
  (id) => id,
);

export const progresoOracionesProvider = keyedAtomFamily(
  (idParticipante: string): Atom<Promise<readonly ProgresoOracionModel[]>> =>
    atom((get) => {
      const source = get(retosDataSourceProvider);
      return readQuery(get, { key: ['progresoOraciones', idParticipante], load: () => source.getProgresoOraciones(idParticipante) });
    }),
  (id) => id,
);

/** The member's unlocked stickers of one challenge; empty, without reading progress, when the member does not take part. */
export const misStickersRetoProvider = keyedAtomFamily(
  (idReto: string): Atom<Promise<readonly ProgresoStickerModel[]>> =>
    atom(async (get) => {
      const id = await idCongregante(get);
      // Uses the shared family, so the participation lookup and other readers of the member's
      // challenges rely on the same cached list.
      const mios = await get(misRetosProvider(id));
      const participacion = mios.find((m) => m.reto.id === idReto);
      if (participacion === undefined) return [];
      return get(progresoStickersProvider(participacion.id));
    }),
  (id) => id,
);

/**
 * Anchored at both ends and strict about two week digits, which the text sort below depends on.
 */
const semanaIso = /^\d{4}_\d{2}$/;

/** The sticker catalogue of one challenge: only week keys "yyyy_ww", by week. */
export const retoStickersCatalogoProvider = keyedAtomFamily(
  (idReto: string): Atom<Promise<readonly ProgresoStickerDetalle[]>> =>
    atom(async (get) => {
      const source = get(retosDataSourceProvider);
      const todos = await readQuery(get, { key: ['retoStickers', idReto], load: () => source.getRetoStickers(idReto) });
      // With zero-padded keys, comparing text gives time order: `2025_07` before `2025_10`. The
      // sort runs on the new array from `filter`, not on the cached one.
      return todos.filter((s) => semanaIso.test(s.semana)).sort((a, b) => (a.semana < b.semana ? -1 : a.semana > b.semana ? 1 : 0));
    }),
  (id) => id,
);

/**
 * Callers pass a fresh object on each read, so the family identifies a quarter by text such as
 * `2025/4`. Comparing the objects themselves would treat equal quarters as different.
 */
export interface AnioTrimestre {
  readonly anio: number;
  readonly trimestre: number;
}

/** The calendar weeks of one quarter, read once per quarter and run. */
const semanasCalendarioTrimestreProvider = keyedAtomFamily(
  ({ anio, trimestre }: AnioTrimestre): Atom<Promise<readonly SemanaCalendario[]>> =>
    atom((get) => {
      const source = get(retosDataSourceProvider);
      return readQuery(get, {
        key: ['semanasCalendarioTrimestre', anio, trimestre],
        scope: 'run',
        load: () => source.getSemanasTrimestre(anio, trimestre),
      });
    }),
  ({ anio, trimestre }) => `${anio}/${trimestre}`,
);

/**
 * As with the quarter above, the family works with text, here `ana/2025/4`. A new field that
 * affects the read has to go into that text and into the cache key as well.
 */
export interface TrimestreCongregante {
  readonly anio: number;
  readonly idCongregante: string;
  readonly trimestre: number;
}

/**
 * Yields week numbers with repeats and without their year, as the data source returns them.
 */
const semanasAsistidasCelulaProvider = keyedAtomFamily(
  ({ anio, idCongregante: id, trimestre }: TrimestreCongregante): Atom<Promise<readonly number[]>> =>
    atom((get) => {
      const source = get(retosDataSourceProvider);
      return readQuery(get, {
        key: ['semanasAsistidasCelula', id, anio, trimestre],
        load: () => source.getSemanasAsistidasCelulaTrimestre(id, anio, trimestre),
      });
    }),
  ({ anio, idCongregante: id, trimestre }) => `${id}/${anio}/${trimestre}`,
);

/**
 * The quarter summary; rebuilt at a new local day, after a ledger run and when any read changes.
 * Any failing read fails the whole summary.
 */
export const retosTrimestralesProvider = atom(async (get): Promise<RetoTrimestralModel> => {
  // Read before the first await and used throughout, so one summary is built for a single day even
  // if midnight passes meanwhile.
  const hoy = get(localDayProvider);
  // The week does not depend on the member: both asked at once, the gate's failure still first.
  const semanaActual = get(semanaActualProvider);
  // If the gate rejects first, nobody would be awaiting the week, and its own failure would
  // surface as an unhandled rejection. This empty handler prevents that; the await further down
  // uses the original value and still throws.
  Promise.resolve(semanaActual).catch(() => undefined);
  const id = await idCongregante(get);
  const semana = await semanaActual;
  const source = get(retosDataSourceProvider);
  const devocional = get(devocionalDataSourceProvider);
  // The reads are handed over as functions, so `build` chooses which years and quarters to load.
  // On 30 December 2025 the week belongs to ISO year 2026: cuadrantes of 2025 come from
  // `cuadrantesProvider`, those of 2026 from a direct read under their own key.
  return RetoTrimestralModel.build(hoy, semana, {
    semanasAsistidasCelula: (anio, trimestre) => get(semanasAsistidasCelulaProvider({ anio, idCongregante: id, trimestre })),
    // The local day's year through the ledger's projection; the others under the same cache family, so a ledger run reloads them too.
    cuadrantes: (anio) =>
      anio === hoy.getFullYear()
        ? get(cuadrantesProvider)
        : readQuery(get, { key: ['misCuadrantes', id, anio], load: () => devocional.getMisCuadrantes(id, anio) }),
    // Waits for the services and passes on just the active value of each, so the model does not
    // depend on that feature's records.
    serviciosActivos: async () => (await get(misServiciosProvider)).map((a) => a.servicioActivo),
    // Asks the source directly instead of through `readQuery`, so there is no cache key here for
    // this answer.
    esLiderCelula: () => source.esLiderCelula(id),
    semanasCalendario: (anio, trimestre) => get(semanasCalendarioTrimestreProvider({ anio, trimestre })),
    // Null means no active enrolment, which is a valid answer; a failed read rejects and takes the
    // summary down with it.
    tieneInscripcion: async () => (await get(inscripcionActivaProvider)) !== null,
    // Flattens the keyed grades into a plain array; the keys are dropped.
    calificaciones: async () => [...(await get(todasLasCalificacionesProvider)).values()],
    esGraduado: () => get(esGraduadoProvider),
  });
});

/** The member's cuadrante history, newest first. */
export const cuadrantesHistorialProvider = atom(async (get): Promise<readonly CuadranteModel[]> => {
  const id = await idCongregante(get);
  const source = get(cuadrantesHistorialDataSourceProvider);
  const lista = await readQuery(get, { key: ['historialCuadrantes', id], load: () => source.getHistorialCuadrantes(id) });
  // Copied before sorting, since `sort` would otherwise reorder the array the query handed out.
  return [...lista].sort((a, b) => b.fechaCuadrante.getTime() - a.fechaCuadrante.getTime());
});
