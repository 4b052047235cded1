import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomWithOverride, BackendCalls, keyedAtomFamily, loggerProvider, readQuery, SemanaCalendario } from '@tolvan/core';
import type { Logger } from '@tolvan/core';

export interface ClasesDataSource {
  /** Every calendar week of one quarter, in the service's order; empty for a quarter it does not know. */
  getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]>;
}

export class ClasesDataConnectDataSource implements ClasesDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger) {
    this.calls = new BackendCalls(logger);
  }

  async getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]> {
    const { data } = await this.calls.run('AppGetSemanasTrimestreActual', (dc) => dc.appGetSemanasTrimestreActual({ anio, trimestre }).execute());
    return data.semanaCalendarios.map((row) =>
      SemanaCalendario.create({
        anio: row.anio,
        trimestre: row.trimestre,
        ciclo: row.ciclo,
        semana: row.semana,
        fechaInicio: row.fechaInicio,
        fechaFinal: row.fechaFinal,
      }),
    );
  }
}

export const clasesDataSourceProvider = atomWithOverride<ClasesDataSource>((get) => new ClasesDataConnectDataSource(get(loggerProvider)));

export interface Trimestre {
  readonly anio: number;
  readonly trimestre: number;
}

/** The weeks of one quarter, through the cache: the church calendar is the same for the whole run. */
export const semanasTrimestreProvider = keyedAtomFamily(
  ({ anio, trimestre }: Trimestre): Atom<Promise<SemanaCalendario[]>> =>
    atom((get) => {
      const source = get(clasesDataSourceProvider);
      return readQuery(get, {
        key: ['semanasTrimestre', anio, trimestre],
        scope: 'run',
        load: () => source.getSemanasTrimestreActual(anio, trimestre),
      });
    }),
  ({ anio, trimestre }) => `${anio}/${trimestre}`,
);
