import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { keyedAtomFamily, readQuery } from '@tolvan/core';
import type { SemanaCalendario } from '@tolvan/core';
import { localDayProvider } from '@/shared/local_day';
import { fechaSemanaEdicion, plazoVencidoServicio } from './servicio_calendario';
import type { AsistenciaServicioModel, MiembroServicioModel, RosterServicioModel } from './servicio_models';
import { claveFecha, servicioAhoraProvider, servicioDataSourceProvider } from './servicio_providers';

/** The calendar week a leader may still edit (the one that holds yesterday), or null. */
export const semanaEdicionServicioProvider = atom((get): Promise<SemanaCalendario | null> => {
  const ayer = fechaSemanaEdicion(get(localDayProvider));
  const source = get(servicioDataSourceProvider);
  return readQuery(get, { key: ['semanaDe', claveFecha(ayer)], load: () => source.getSemanaDe(ayer) });
});

/**
 * Whether the deadline of the week ending on the date has passed. It reads the clock once per
 * build and is built again at a new local day, not at the deadline minute.
 */
export const plazoVencidoServicioProvider = keyedAtomFamily(
  (fechaFinal: Date): Atom<boolean> =>
    atom((get) => {
      get(localDayProvider);
      return plazoVencidoServicio(fechaFinal, get(servicioAhoraProvider)());
    }),
  (fechaFinal) => claveFecha(fechaFinal),
);

/** A group's roster; kept for the run. */
const rosterServicioProvider = keyedAtomFamily(
  (idGrupo: number): Atom<Promise<readonly MiembroServicioModel[]>> =>
    atom((get) => {
      const source = get(servicioDataSourceProvider);
      return readQuery(get, { key: ['rosterServicio', idGrupo], load: () => source.getRosterServicio(idGrupo) });
    }),
  (idGrupo) => String(idGrupo),
);

/** One group in one range of dates: the key of the leader's weekly views. */
export interface SemanaGrupoServicioKey {
  readonly idGrupo: number;
  readonly fechaInicio: Date;
  readonly fechaFinal: Date;
}

const textoSemanaGrupo = (k: SemanaGrupoServicioKey): string => JSON.stringify([k.idGrupo, claveFecha(k.fechaInicio), claveFecha(k.fechaFinal)]);

/** The roster's records of the range, by assignment id. */
const asistenciasSemanaServicioProvider = keyedAtomFamily(
  (k: SemanaGrupoServicioKey): Atom<Promise<ReadonlyMap<string, AsistenciaServicioModel>>> =>
    atom(async (get) => {
      const roster = await get(rosterServicioProvider(k.idGrupo));
      const ids = new Set(roster.map((m) => m.idAsignacion));
      const source = get(servicioDataSourceProvider);
      return readQuery(get, {
        key: ['asistenciasSemanaServicio', k.idGrupo, claveFecha(k.fechaInicio), claveFecha(k.fechaFinal)],
        load: () => source.getAsistenciasSemanaServicio(ids, k.fechaInicio, k.fechaFinal),
      });
    }),
  textoSemanaGrupo,
);

/** One row per roster member, in roster order, with the member's record of the range or null. */
export const rosterConAsistenciasServicioProvider = keyedAtomFamily(
  (k: SemanaGrupoServicioKey): Atom<Promise<readonly RosterServicioModel[]>> =>
    atom(async (get) => {
      const roster = await get(rosterServicioProvider(k.idGrupo));
      const asistencias = await get(asistenciasSemanaServicioProvider(k));
      return roster.map((miembro) => ({ miembro, asistencia: asistencias.get(miembro.idAsignacion) ?? null }));
    }),
  textoSemanaGrupo,
);
