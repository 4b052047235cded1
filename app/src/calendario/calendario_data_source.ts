import { BackendCalls, SemanaCalendario } from '@tolvan/core';
import type { Logger } from '@tolvan/core';

/** The church calendar: the week of a day and the weeks of a quarter. */
export interface CalendarioDataSource {
  /** The church-calendar week that contains `fechaHoy`, or null when the calendar has none for it. */
  getSemanaActual(fechaHoy: Date): Promise<SemanaCalendario | null>;
  /** Every calendar week of one quarter, in the service's order; empty for a quarter it does not know. */
  getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]>;
}

type SemanaRow = { anio: number; trimestre: number; ciclo: number; semana: number; fechaInicio: Date; fechaFinal: Date };

const semanaDe = (row: SemanaRow): SemanaCalendario =>
  SemanaCalendario.create({
    anio: row.anio,
    trimestre: row.trimestre,
    ciclo: row.ciclo,
    semana: row.semana,
    fechaInicio: row.fechaInicio,
    fechaFinal: row.fechaFinal,
  });

export class DataConnectCalendarioDataSource implements CalendarioDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger) {
    this.calls = new BackendCalls(logger);
  }

  async getSemanaActual(fechaHoy: Date): Promise<SemanaCalendario | null> {
    const { data } = await this.calls.run('AppGetSemanaActual', (dc) => dc.appGetSemanaActual({ fechaHoy }).execute());
    const row = data.semanaCalendarios[0];
    return row === undefined ? null : semanaDe(row);
  }

  async getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]> {
    const { data } = await this.calls.run('AppGetSemanasTrimestreActual', (dc) => dc.appGetSemanasTrimestreActual({ anio, trimestre }).execute());
    return data.semanaCalendarios.map(semanaDe);
  }
}
