/*
 * Tables of inputs and expected values pin the pure grade rules, with no store or backend
 * involved. The functions form a chain: quiz answers become a score of 0, 5 or 10, a stored row
 * gives back the score to use on a later visit, and the end of the video turns the score into a
 * grade. The last test fixes the condition that decides whether that chain applies at all.
 */
import { describe, expect, it } from 'vitest';
import { calificacionAlTerminar, calificacionExamenEnUso, calificacionExamenPrevio, examenCuenta } from './clase_calificacion';
import type { ResultadoPregunta } from './clases_models';

/**
 * Scoring reads only `correcta`; the other fields are there to satisfy the type.
 */
const resultado = (correcta: boolean): ResultadoPregunta => ({
  pregunta: { id: 1, idClaseCurso: 1, pregunta: 'p', tiempoSegundos: null, activo: true, respuestas: [] },
  respuesta: null,
  correcta,
});

describe('grade rules', () => {
  it.each([
    [[], 0],
    [[false, false], 0],
    [[true, false], 5],
    [[true, true], 10],
  ])('results %j score %d', (correctas, score) => {
    expect(calificacionExamenPrevio(correctas.map(resultado))).toBe(score);
  });

  // A stored score wins over the grade, so the row with grade 10 and score 5 gives 5.
  it.each([
    [{ calificacion: 7.5, calificacionExamen: null }, 8],
    [{ calificacion: 6.5, calificacionExamen: null }, 7],
    [{ calificacion: 6.4, calificacionExamen: null }, 6],
    [{ calificacion: 10, calificacionExamen: 5 }, 5],
    [{ calificacion: null, calificacionExamen: null }, null],
  ])('a stored row %j gives the score %s in use', (stored, score) => {
    expect(calificacionExamenEnUso(stored)).toBe(score);
  });

  // A score of 8 gives 8 / 2 + 5 = 9. `examenCuenta` is tested before the skip permission, so the
  // last row records nothing.
  it.each([
    [
      { examenCuenta: true, omitirExamenes: false, calificacionExamen: 0 },
      { calificacion: 5, calificacionExamen: 0 },
    ],
    [
      { examenCuenta: true, omitirExamenes: false, calificacionExamen: 5 },
      { calificacion: 7.5, calificacionExamen: 5 },
    ],
    [
      { examenCuenta: true, omitirExamenes: false, calificacionExamen: 10 },
      { calificacion: 10, calificacionExamen: 10 },
    ],
    [
      { examenCuenta: true, omitirExamenes: false, calificacionExamen: 8 },
      { calificacion: 9, calificacionExamen: 8 },
    ],
    [
      { examenCuenta: true, omitirExamenes: false, calificacionExamen: null },
      { calificacion: null, calificacionExamen: null },
    ],
    [
      { examenCuenta: true, omitirExamenes: true, calificacionExamen: 5 },
      { calificacion: 10, calificacionExamen: null },
    ],
    [
      { examenCuenta: false, omitirExamenes: true, calificacionExamen: 5 },
      { calificacion: null, calificacionExamen: null },
    ],
  ])('the end of the video with %j records %j', (args, recorded) => {
    expect(calificacionAlTerminar(args)).toEqual(recorded);
  });

  it('the quiz counts only in a timed course', () => {
    expect([
      examenCuenta({ tieneExamen: true }, 'ciclico'),
      examenCuenta({ tieneExamen: true }, 'libre'),
      examenCuenta({ tieneExamen: false }, 'trimestral'),
    ]).toEqual([true, false, false]);
  });
});
