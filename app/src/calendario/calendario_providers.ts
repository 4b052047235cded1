import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomWithOverride, keyedAtomFamily, loggerProvider, readQuery } from '@tolvan/core';
import type { SemanaCalendario } from '@tolvan/core';
import { localDayProvider } from '@/shared/local_day';
import { DataConnectCalendarioDataSource, type CalendarioDataSource } from './calendario_data_source';

export const calendarioDataSourceProvider = atomWithOverride<CalendarioDataSource>((get) => new DataConnectCalendarioDataSource(get(loggerProvider)));

function dayKey(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * The church-calendar week that contains the local day, or null when the calendar has none for
 * it. Follows the local day, so it reloads at midnight; a failed query is this atom's error.
 */
export const semanaActualSharedProvider = atom((get): Promise<SemanaCalendario | null> => {
  const hoy = get(localDayProvider);
  const source = get(calendarioDataSourceProvider);
  return readQuery(get, { key: ['semanaActual', dayKey(hoy)], scope: 'run', load: () => source.getSemanaActual(hoy) });
});

interface Trimestre {
  readonly anio: number;
  readonly trimestre: number;
}

/** The weeks of one quarter, through the cache: the church calendar is the same for the whole run. */
export const semanasTrimestreProvider = keyedAtomFamily(
  ({ anio, trimestre }: Trimestre): Atom<Promise<SemanaCalendario[]>> =>
    atom((get) => {
      const source = get(calendarioDataSourceProvider);
      return readQuery(get, {
        key: ['semanasTrimestre', anio, trimestre],
        scope: 'run',
        load: () => source.getSemanasTrimestreActual(anio, trimestre),
      });
    }),
  ({ anio, trimestre }) => `${anio}/${trimestre}`,
);
