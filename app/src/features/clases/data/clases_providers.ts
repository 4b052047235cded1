import { atom } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { readQuery } from '@tolvan/core';
import type { SemanaCalendario } from '@tolvan/core';
import { semanaActualSharedProvider } from '@/features/home';
import { clasesDataSourceProvider } from './clases_data_source';
import type { CalificacionClaseModel, EstadoClases, InscripcionActivaModel } from './clases_models';
import { estadoClasesDataSourceProvider } from './estado_clases_data_source';

/** The current church-calendar week, or null; follows the shell's shared week. */
export const semanaActualProvider = atom((get): Promise<SemanaCalendario | null> => get(semanaActualSharedProvider));

function califica(inscripcion: InscripcionActivaModel, semana: SemanaCalendario | null): boolean {
  switch (inscripcion.curso.tipoDuracion) {
    case 'libre':
      return true;
    case 'ciclico':
      return semana !== null && inscripcion.grupo !== null && inscripcion.grupo.ciclo === semana.ciclo;
    case 'trimestral':
      return (
        semana !== null && inscripcion.grupo !== null && inscripcion.grupo.trimestre === semana.trimestre && inscripcion.grupo.anio === semana.anio
      );
  }
}

/** The member's open enrolment that runs now, or null. */
export const inscripcionActivaProvider = atom(async (get): Promise<InscripcionActivaModel | null> => {
  const id = requireIdCongregante(await get(congreganteGateProvider));
  const source = get(clasesDataSourceProvider);
  const abiertas = await readQuery(get, { key: ['inscripcionesAbiertas', id], load: () => source.getInscripcionesAbiertas(id) });
  if (abiertas.length === 0) return null;
  const semana = await get(semanaActualProvider);
  return abiertas.find((i) => califica(i, semana)) ?? null;
});

/** The grades of the open enrolment by class id; empty without one. Of two rows for one class the later wins. */
export const todasLasCalificacionesProvider = atom(async (get): Promise<ReadonlyMap<number, CalificacionClaseModel>> => {
  const inscripcion = await get(inscripcionActivaProvider);
  if (inscripcion === null) return new Map();
  const source = get(clasesDataSourceProvider);
  const rows = await readQuery(get, {
    key: ['calificacionesInscripcion', inscripcion.id],
    load: () => source.getCalificacionesPorInscripcion(inscripcion.id),
  });
  return new Map(rows.map((r) => [r.idClaseCurso, r]));
});

export const estadoClasesProvider = atom(async (get): Promise<EstadoClases> => {
  // awaited so that another account reads its own status
  const id = requireIdCongregante(await get(congreganteGateProvider));
  const source = get(estadoClasesDataSourceProvider);
  return readQuery(get, { key: ['estadoClases', id], load: () => source.obtenerEstadoClases() });
});

export const esGraduadoProvider = atom(async (get): Promise<boolean> => (await get(estadoClasesProvider)).esGraduado);
