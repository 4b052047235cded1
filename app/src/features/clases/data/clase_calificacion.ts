import type { CalificacionClaseModel, ClaseCursoModel, ResultadoPregunta, TipoDuracion } from './clases_models';

// The grade rules of the class screen. Only the quiz before the video is graded; questions asked
// during the video never are.

/** @public The quiz counts when the class carries one and the course is not `libre`. */
export function examenCuenta(clase: Pick<ClaseCursoModel, 'tieneExamen'>, tipoDuracion: TipoDuracion): boolean {
  return clase.tieneExamen && tipoDuracion !== 'libre';
}

/** @public The score of the quiz before the video: 0 with no right answer (or no results), 10 with all right, else 5. */
export function calificacionExamenPrevio(resultados: readonly ResultadoPregunta[]): number {
  const correctas = resultados.filter((r) => r.correcta).length;
  if (correctas === 0) return 0;
  return correctas === resultados.length ? 10 : 5;
}

/**
 * @public The score in use when the quiz was taken on an earlier visit: the stored score, else the
 * stored grade rounded to the nearest integer, halves away from zero (rows written before the
 * score had a column of its own).
 */
export function calificacionExamenEnUso(stored: Pick<CalificacionClaseModel, 'calificacion' | 'calificacionExamen'>): number | null {
  if (stored.calificacionExamen !== null) return stored.calificacionExamen;
  if (stored.calificacion === null) return null;
  return Math.sign(stored.calificacion) * Math.round(Math.abs(stored.calificacion));
}

/**
 * @public What the end of the video records: with the skip permission 10.0 and no score; else,
 * when the quiz counts, score ÷ 2 + 5 with the score (no grade without a score); otherwise nothing.
 */
export function calificacionAlTerminar(args: {
  readonly examenCuenta: boolean;
  readonly omitirExamenes: boolean;
  readonly calificacionExamen: number | null;
}): { readonly calificacion: number | null; readonly calificacionExamen: number | null } {
  if (!args.examenCuenta) return { calificacion: null, calificacionExamen: null };
  if (args.omitirExamenes) return { calificacion: 10.0, calificacionExamen: null };
  if (args.calificacionExamen === null) return { calificacion: null, calificacionExamen: null };
  return { calificacion: args.calificacionExamen / 2 + 5, calificacionExamen: args.calificacionExamen };
}

/** A grade as text: a whole number without decimals (10, 5), anything else to one decimal (7.5). */
export function formatCalificacionClase(calificacion: number): string {
  return Number.isInteger(calificacion) ? String(calificacion) : calificacion.toFixed(1);
}
