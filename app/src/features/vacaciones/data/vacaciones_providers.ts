import { atom } from 'jotai';
import { loggerProvider } from '@tolvan/core';
import { localDayProvider } from '@/shared/local_day';
import { semanaActualSharedProvider, semanasTrimestreProvider } from '@/calendario';
import { periodoVacacionesPara, primeraSemanaDeClases, type PeriodoVacaciones } from './periodo_vacaciones';

/** The kind of the current vacation week; null outside one. Never fails: a failure reads as none. */
export const periodoVacacionesProvider = atom(async (get): Promise<PeriodoVacaciones | null> => {
  const hoy = get(localDayProvider);
  try {
    const semana = await get(semanaActualSharedProvider);
    if (semana === null || semana.semana < 5) return null;
    return periodoVacacionesPara(semana.fechaInicio ?? hoy);
  } catch (error) {
    get(loggerProvider).warning('No se pudo determinar el periodo de vacaciones', error);
    return null;
  }
});

/**
 * The day classes resume after the current vacation week: the first class week after today in
 * this quarter, else in the next one (the first quarter of next year when the next number has
 * no weeks). Null outside a vacation week, when no later class week exists, and on any failure.
 */
export const regresoVacacionesProvider = atom(async (get): Promise<Date | null> => {
  const hoy = get(localDayProvider);
  try {
    const semana = await get(semanaActualSharedProvider);
    if (semana === null || semana.semana < 5) return null;
    const semanasDe = (anio: number, trimestre: number) => get(semanasTrimestreProvider({ anio, trimestre }));
    const actuales = await semanasDe(semana.anio, semana.trimestre);
    const enEste = primeraSemanaDeClases(actuales, hoy);
    if (enEste !== null) return enEste;
    let siguientes = await semanasDe(semana.anio, semana.trimestre + 1);
    if (siguientes.length === 0) siguientes = await semanasDe(semana.anio + 1, 1);
    return primeraSemanaDeClases(siguientes, hoy);
  } catch (error) {
    get(loggerProvider).warning('No se pudo determinar la fecha de regreso de vacaciones', error);
    return null;
  }
});
