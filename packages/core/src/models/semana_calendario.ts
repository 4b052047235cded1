import { sameOptionalDate } from './model_fields';

/** One week of the church calendar as the backend defines it. */
export interface SemanaCalendario {
  readonly anio: number;
  /** 1 to 4. */
  readonly trimestre: number;
  readonly ciclo: number;
  /** Week within the quarter: 1–4 are class weeks, 5 and above vacation weeks. */
  readonly semana: number;
  readonly fechaInicio: Date | null;
  readonly fechaFinal: Date | null;
}

export const SemanaCalendario = {
  create(fields: {
    anio: number;
    trimestre: number;
    ciclo: number;
    semana: number;
    fechaInicio?: Date | null;
    fechaFinal?: Date | null;
  }): SemanaCalendario {
    return {
      anio: fields.anio,
      trimestre: fields.trimestre,
      ciclo: fields.ciclo,
      semana: fields.semana,
      fechaInicio: fields.fechaInicio ?? null,
      fechaFinal: fields.fechaFinal ?? null,
    };
  },

  equals(a: SemanaCalendario, b: SemanaCalendario): boolean {
    return (
      a.anio === b.anio &&
      a.trimestre === b.trimestre &&
      a.ciclo === b.ciclo &&
      a.semana === b.semana &&
      sameOptionalDate(a.fechaInicio, b.fechaInicio) &&
      sameOptionalDate(a.fechaFinal, b.fechaFinal)
    );
  },

  /** A text that is equal exactly when the weeks are: for maps and keyed families. */
  key(s: SemanaCalendario): string {
    return [s.anio, s.trimestre, s.ciclo, s.semana, s.fechaInicio?.getTime() ?? '', s.fechaFinal?.getTime() ?? ''].join(':');
  },
} as const;
