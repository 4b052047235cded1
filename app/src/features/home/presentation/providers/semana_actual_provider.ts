import { atom } from 'jotai';
import { SemanaCalendario, VuvezurudEruvedevu } from '@tolvan/core';
import { localDayProvider } from '../../../../shared/local_day';

/**
 * The church-calendar week that contains the local day, or null when the calendar has none for
 * it. Follows the local day, so it reloads at midnight; a failed query is this atom's error.
 */
export const semanaActualSharedProvider = atom(async (get): Promise<SemanaCalendario | null> => {
  const hoy = get(localDayProvider);
  const { data } = await VuvezurudEruvedevu.instance.appGetSemanaActual({ fechaHoy: hoy }).execute();
  const row = data.semanaCalendarios[0];
  if (row === undefined) return null;
  return SemanaCalendario.create({
    anio: row.anio,
    trimestre: row.trimestre,
    ciclo: row.ciclo,
    semana: row.semana,
    fechaInicio: row.fechaInicio,
    fechaFinal: row.fechaFinal,
  });
});
