import { atom } from 'jotai';
import { atomWithOverride, BackendCalls, loggerProvider, readQuery, SemanaCalendario } from '@tolvan/core';
import type { Logger } from '@tolvan/core';
import { localDayProvider } from '@/shared/local_day';

export interface SemanaActualDataSource {
  /** The church-calendar week that contains `fechaHoy`, or null when the calendar has none for it. */
  getSemanaActual(fechaHoy: Date): Promise<SemanaCalendario | null>;
}

export class DataConnectSemanaActualDataSource implements SemanaActualDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger) {
    this.calls = new BackendCalls(logger);
  }

  async getSemanaActual(fechaHoy: Date): Promise<SemanaCalendario | null> {
    const { data } = await this.calls.run('AppGetSemanaActual', (dc) => dc.appGetSemanaActual({ fechaHoy }).execute());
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
  }
}

export const semanaActualDataSourceProvider = atomWithOverride<SemanaActualDataSource>(
  (get) => new DataConnectSemanaActualDataSource(get(loggerProvider)),
);

function dayKey(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * The church-calendar week that contains the local day, or null when the calendar has none for
 * it. Follows the local day, so it reloads at midnight; a failed query is this atom's error.
 */
export const semanaActualSharedProvider = atom((get): Promise<SemanaCalendario | null> => {
  const hoy = get(localDayProvider);
  const source = get(semanaActualDataSourceProvider);
  return readQuery(get, { key: ['semanaActual', dayKey(hoy)], scope: 'run', load: () => source.getSemanaActual(hoy) });
});
