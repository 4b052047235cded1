/*
 * Checks the pure rules behind the class row: a card's badge, shown grade and opening mode, the
 * scroll position that centres today's card, the colour of the average and the text of a grade.
 * The card cases share four fixed weeks and one fixed 'today', so their results do not depend on
 * the real date. The fixture builders derive their ids from the class number, which keeps a class
 * and its grade row matched.
 */
import { describe, expect, it } from 'vitest';
import { SemanaCalendario } from '@tolvan/core';
import { formatCalificacionClase } from '../data/clase_calificacion';
import type { CalificacionClaseModel, ClaseCursoModel, TipoDuracion } from '../data/clases_models';
import { badgeDeClase, flagsDeClase, soloRepasarClase } from './clase_card';
import { colorDePromedio, objetivoScrollClase } from './clase_hoy_tab';

/**
 * Days beyond the end of November roll over into December. Week 1 runs from 30 November to 6
 * December, and week 3, with days 44 to 50, from 14 to 20 December.
 */
const semanas = [1, 2, 3, 4].map((n) =>
  SemanaCalendario.create({
    anio: 2026,
    trimestre: 4,
    ciclo: 3,
    semana: n,
    fechaInicio: new Date(2026, 10, 30 + 7 * (n - 1)),
    fechaFinal: new Date(2026, 10, 36 + 7 * (n - 1)),
  }),
);
// Wednesday of week 3: class 3 is today's
const hoy = new Date(2026, 11, 16, 10, 0);

const clase = (numeroClase: number, tieneExamen = true): ClaseCursoModel => ({
  id: 200 + numeroClase,
  idCurso: 2,
  numeroClase,
  nombre: `Clase ${numeroClase}`,
  urlVideo: null,
  tieneExamen,
  activo: true,
});
/**
 * `idClaseCurso` repeats the id formula of `clase`. The exam grade is present exactly when the
 * overall grade is.
 */
const nota = (numeroClase: number, asistio: boolean, calificacion: number | null): CalificacionClaseModel => ({
  id: `n${numeroClase}`,
  idInscripcion: 'i',
  idClaseCurso: 200 + numeroClase,
  fecha: hoy,
  asistio,
  calificacion,
  calificacionExamen: calificacion === null ? null : 10,
  anioSemana: null,
  trimestreSemana: null,
  cicloSemana: null,
  semana: null,
});

describe('a class card', () => {
  it.each<[string, TipoDuracion, ClaseCursoModel, CalificacionClaseModel | null, number | null, string, number | null, boolean]>([
    // label, kind, class, row as read, today's number → badge, grade shown, opens in review
    ['a timed past class, attended with a grade', 'ciclico', clase(1), nota(1, true, 9), 3, 'Repaso', 9, true],
    ['a timed past class without a row', 'ciclico', clase(2), null, 3, 'Repaso', null, true],
    ['today’s unattended class', 'ciclico', clase(3), null, 3, 'Comenzar', null, false],
    ['today’s class already attended', 'trimestral', clase(3), nota(3, true, 8), 3, 'Completada', 8, true],
    ['a class of a week not begun', 'ciclico', clase(4), null, 3, 'Bloqueada', null, true],
    ['a class beyond the weeks', 'ciclico', clase(5), null, 3, 'Bloqueada', null, true],
    ['a timed class without exam hides its grade', 'ciclico', clase(1, false), nota(1, true, 9), 3, 'Repaso', null, true],
    ['no today’s number: nobody says Comenzar', 'ciclico', clase(3), null, null, 'Disponible', null, true],
    ['a free course’s attended class', 'libre', clase(1), nota(1, true, 10), 2, 'Repaso', null, true],
    ['a free course’s next class', 'libre', clase(2), nota(2, false, null), 2, 'Comenzar', null, false],
    ['a free course’s class without a row', 'libre', clase(3), null, 2, 'Bloqueada', null, true],
  ])('%s', (_label, tipoDuracion, c, fila, hoyNumero, badge, notaMostrada, repaso) => {
    // The row goes in as read. In the first case it has a grade of 9 in an exam class of a timed
    // course, so the 9 survives; the same row in a class without exam comes out as null.
    const f = flagsDeClase({ clase: c, claseHoyNumero: hoyNumero, tipoDuracion, calificacion: fila, hoy, semanas });
    expect(badgeDeClase(f).label).toBe(badge);
    // Having no row and having a row whose grade is hidden both read as null here.
    expect(f.calificacion?.calificacion ?? null).toBe(notaMostrada);
    // Opening mode is decided from the row as read, not from the display copy in `f`.
    expect(soloRepasarClase(f.esHoy, fila)).toBe(repaso);
    // the display copy never changes the attendance
    expect(f.calificacion?.asistio ?? null).toBe(fila?.asistio ?? null);
  });

  // Combines flags that `flagsDeClase` would not produce together, to pin down the order of the
  // badge rules on their own.
  it('a locked class wins over past, completed and today', () => {
    expect(badgeDeClase({ bloqueada: true, pasada: true, completada: true, esHoy: true }).label).toBe('Bloqueada');
    expect(badgeDeClase({ bloqueada: false, pasada: false, completada: true, esHoy: true }).label).toBe('Completada');
  });
});

// The target is the width of the cards before today's minus the space left of a centred card, held
// between 0 and the row's extent. Class 3 gives 2 × 168 − 111 = 225, class 1 would give −111 and
// stays at 0, and class 20 would give 3081 and stops at 3000.
describe('centring today’s card', () => {
  // 390 wide: (390 − 168) / 2 = 111 to the left of the card
  it.each([
    ['class 1 stays at the start', 1, 20, 0],
    ['class 3 of 20', 3, 20, 2 * 168 - 111],
    ['the last of 20 goes to the end', 20, 20, 3000],
    ['a number beyond the classes centres the last card', 25, 20, 3000],
    ['a number below 1 stays at the start', 0, 20, 0],
  ])('%s', (_label, numero, clases, esperado) => {
    expect(objetivoScrollClase(numero, clases, 390, 3000)).toBe(esperado);
  });

  // With the real extent of 20 cards, 3360 + 16 − 390 = 2986, the wanted 3081 is cut to 2986.
  it('never goes past the row’s extent', () => {
    expect(objetivoScrollClase(20, 20, 390, 20 * 168 + 16 - 390)).toBe(20 * 168 + 16 - 390);
  });
});

describe('the summary’s average', () => {
  // Letters stand in for colours, so the result names the role that was picked. The cases sit on
  // both sides of the limits at 7 and 5.
  const scheme = { tertiary: 'T', secondary: 'S', error: 'E' };
  it.each([
    [10, 'T'],
    [7, 'T'],
    [6, 'S'],
    [5, 'S'],
    [4, 'E'],
    [0, 'E'],
  ])('%i is drawn in %s', (promedio, color) => {
    expect(colorDePromedio(promedio, scheme)).toBe(color);
  });
});

// Whole grades print without decimals and the others with one. 8.25 lies halfway and goes up to
// 8.3, while 9.96 rounds to '10.0' and keeps its decimal, unlike a plain 10.
describe('formatCalificacionClase', () => {
  it.each([
    [10, '10'],
    [5, '5'],
    [0, '0'],
    [7.5, '7.5'],
    [8.25, '8.3'],
    [9.96, '10.0'],
  ])('%d reads %s', (n, texto) => {
    expect(formatCalificacionClase(n)).toBe(texto);
  });
});
