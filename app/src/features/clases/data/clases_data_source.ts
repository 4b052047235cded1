import { atomWithOverride, loggerProvider, SemanaCalendario, VuvezurudEruvedevu } from '@tolvan/core';
import type { Logger } from '@tolvan/core';

export interface ClasesDataSource {
  /** Every calendar week of one quarter, in the service's order; empty for a quarter it does not know. */
  getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]>;
}

export class ClasesDataConnectDataSource implements ClasesDataSource {
  constructor(private readonly logger: Logger) {}

  async getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]> {
    try {
      const { data } = await VuvezurudEruvedevu.instance.appGetSemanasTrimestreActual({ anio, trimestre }).execute();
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
    } catch (error) {
      this.logger.error(`No se pudieron leer las semanas del trimestre ${trimestre} de ${anio}`, error);
      throw error;
    }
  }
}

export const clasesDataSourceProvider = atomWithOverride<ClasesDataSource>(
  (get) => new ClasesDataConnectDataSource(get(loggerProvider)),
);
