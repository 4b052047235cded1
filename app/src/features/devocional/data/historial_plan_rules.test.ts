/*
 * Pins the rules behind the history list and the reading-plan screens, using fixed dates and small
 * hand-built plans. Records and steps come from shared helpers with a few fields overridden, go
 * straight into the rule, and the returned value is checked. Nothing is mounted or stored, so no
 * case depends on another. The tables concentrate on edges: reversed chapter ranges, steps out of
 * order, and records whose step is not in the plan.
 */
import { describe, expect, it } from 'vitest';
import { item, lectura } from '../testing/devocional_test_support';
import { buildListItems, claveLectura, estadoDia, formatFechaHistorial } from './historial_items';
import {
  bloqueActual,
  capituloAlcanzado,
  capitulosDe,
  computeGlobalProgress,
  estadoPlanLecturas,
  esLecturaActual,
  previewChapters,
  seleccionInicial,
  tieneNotasGuardadasHoy,
  timelineDe,
} from './plan_timeline';

/**
 * Takes the month from 1, unlike Date: d(2027, 2, 1) is 1 February, while the direct new Date(...)
 * calls still count months from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const filas = (rows: ReturnType<typeof buildListItems>) =>
  rows.map((r) => (r.kind === 'mes' ? r.titulo : `${claveLectura(r.lectura)}${r.esHoy ? ' hoy' : ''}`));

describe('history rows', () => {
  it('put a header at every change of month and of year, newest first, and mark today only', () => {
    const records = [d(2027, 2, 1), d(2027, 1, 31), d(2027, 1, 2), d(2026, 12, 31)].map((f) => lectura(f));
    // The clock says 23:59 while the record is at midnight: "today" must compare calendar days,
    // not instants.
    expect(filas(buildListItems(records, new Date(2027, 1, 1, 23, 59)))).toEqual([
      'FEBRERO 2027',
      'lectura_2027-02-01 hoy',
      'ENERO 2027',
      'lectura_2027-01-31',
      'lectura_2027-01-02',
      'DICIEMBRE 2026',
      'lectura_2026-12-31',
    ]);
  });

  it('the same month of two years gets two headers', () => {
    expect(filas(buildListItems([lectura(d(2027, 3, 1)), lectura(d(2026, 3, 1))], d(2027, 6, 1)))).toEqual([
      'MARZO 2027',
      'lectura_2027-03-01',
      'MARZO 2026',
      'lectura_2026-03-01',
    ]);
  });

  // getDay() gives Sunday as 0, and (0 + 6) % 7 = 6 picks the last name, domingo; Monday gives 0,
  // lunes.
  it.each([
    [d(2027, 1, 4), 'lunes 4 ene'],
    [d(2026, 12, 27), 'domingo 27 dic'],
    [d(2027, 9, 15), 'miércoles 15 sep'],
    [d(2027, 5, 1), 'sábado 1 may'],
  ])('the date line of %s is "%s"', (fecha, texto) => {
    expect(formatFechaHistorial(fecha)).toBe(texto);
  });

  // The first row sets both flags to fix the order of the rules; the last two differ only in
  // esHoy.
  it.each([
    ['completed and covered by a coin: completion wins', { isCompleted: true, isRachaSalvada: true }, false, 'completado'],
    ['completed today', { isCompleted: true }, true, 'completado'],
    ['covered by a coin', { isRachaSalvada: true }, false, 'salvado'],
    ['an earlier day not completed', {}, false, 'perdido'],
    ['today, not yet completed', {}, true, 'pendiente'],
  ] as const)('status: %s', (_, over, esHoy, estado) => {
    expect(estadoDia(lectura(d(2027, 1, 5), over), esHoy)).toBe(estado);
  });
});

describe('plan timeline', () => {
  const paso = (n: number, ini: number, fin: number, anio = 0) =>
    item({ id: `p${n}`, consecutivo: n, anio, capituloInicial: ini, capituloFinal: fin });
  const tres = [paso(1, 1, 3), paso(2, 4, 5), paso(3, 1, 4)];

  // The three steps hold 3 + 2 + 4 = 9 chapters. Chapter 5 is the second of step 2, so progress is
  // (3 + 2) / 9; chapter 9 of step 1 is held at its 3, giving 3 / 9. An unknown step with
  // consecutivo 3 counts steps 1 and 2 in full, 5 / 9, and an empty plan gives 0.
  it.each([
    ['the second step at its second chapter', tres, paso(2, 4, 5), 5, 5 / 9],
    ['the first chapter of the plan', tres, paso(1, 1, 3), 1, 1 / 9],
    ['the last chapter of the plan', tres, paso(3, 1, 4), 4, 1],
    ['a chapter beyond its step counts as the step end', tres, paso(1, 1, 3), 9, 3 / 9],
    ['steps given out of order', [tres[2]!, tres[0]!, tres[1]!], paso(2, 4, 5), 4, 4 / 9],
    ['a step that is not in the plan: every lower step', tres, item({ id: 'otro', consecutivo: 3 }), 1, 5 / 9],
    ['no steps', [], paso(1, 1, 3), 1, 0],
    ['a step whose last chapter is below its first counts as one', [paso(1, 5, 2), paso(2, 1, 1)], paso(2, 1, 1), 1, 1],
  ])('progress: %s', (_, pasos, actual, capitulo, esperado) => {
    expect(computeGlobalProgress(pasos, lectura(d(2027, 1, 5), { item: actual, capitulo }))).toBeCloseTo(esperado, 10);
  });

  // At most five chapters, with the current one in the middle unless that would leave the step: 41
  // in 40 to 50 would start at 39, so the window shifts to 40.
  it.each([
    ['a long step at its start', [1, 8], 1, [1, 2, 3, 4, 5]],
    ['a long step in its middle', [1, 8], 5, [3, 4, 5, 6, 7]],
    ['a long step at its end', [1, 8], 8, [4, 5, 6, 7, 8]],
    ['a long step not starting at 1', [40, 50], 41, [40, 41, 42, 43, 44]],
    ['a short step', [4, 6], 5, [4, 5, 6]],
    ['five chapters', [1, 5], 5, [1, 2, 3, 4, 5]],
    ['one chapter', [7, 7], 7, [7]],
    ['last below first', [9, 3], 9, [9]],
  ] as const)('chapter preview: %s', (_, [ini, fin], capitulo, esperado) => {
    expect(previewChapters(paso(1, ini, fin), capitulo)).toEqual(esperado);
  });

  // A reversed range counts as one chapter, and 5000 chapters are held at 999.
  it.each([
    [paso(1, 1, 1), 1],
    [paso(1, 1, 8), 8],
    [paso(1, 9, 3), 1],
    [paso(1, 1, 5000), 999],
  ])('chapters of a step %#', (p, n) => {
    expect(capitulosDe(p)).toBe(n);
  });

  it('the chapter reached is held inside its step', () => {
    // The result is a position within the step, not a chapter number: in 4 to 6, chapter 5 gives
    // 2, and 0 and 99 are held to 1 and 3.
    expect([0, 4, 5, 6, 99].map((c) => capituloAlcanzado(lectura(d(2027, 1, 5), { item: paso(1, 4, 6), capitulo: c })))).toEqual([1, 1, 2, 3, 3]);
  });

  it("opens on the year of today's step, or the first year when the plan lacks it; block numbers by year", () => {
    const plan = [paso(3, 1, 2, 1), paso(1, 1, 2, 0), paso(2, 1, 2, 0), paso(4, 1, 2, 1), paso(5, 1, 2, 1)];
    const hoy = lectura(d(2027, 1, 5), { item: paso(4, 1, 2, 1) });
    expect(timelineDe(plan, hoy)).toMatchObject({ anios: [0, 1], anioActual: 1 });
    expect(timelineDe(plan, hoy).pasos.map((p) => p.consecutivo)).toEqual([1, 2, 3, 4, 5]);
    // Year 1 holds steps 3, 4 and 5, so step 4 is block 2 of 3.
    expect(bloqueActual(timelineDe(plan, hoy).pasos, hoy)).toEqual({ bloque: 2, total: 3 });
    const fuera = lectura(d(2027, 1, 5), { item: item({ id: 'x', consecutivo: 17, anio: 7 }) });
    expect(timelineDe(plan, fuera).anioActual).toBe(0);
    // With the step absent from the plan, the block falls back to its own consecutivo and the
    // total to all five steps.
    expect(bloqueActual(plan, fuera)).toEqual({ bloque: 17, total: 5 });
  });

  // The last row also has no steps and a course record, so it shows that the foreign plan is
  // tested first.
  it.each([
    ['another plan than the default', 'otro', 3, 'tolvan', 'noDisponible'],
    ['the default plan without steps', 'tolvan', 0, 'tolvan', 'sinItems'],
    ['a record on a course plan', 'tolvan', 3, 'curso', 'planDeCurso'],
    ['the default plan and record', 'tolvan', 3, 'tolvan', 'timeline'],
    ['another plan without steps: the first rule wins', 'otro', 0, 'curso', 'noDisponible'],
  ])('plan screen state: %s', (_, idPlan, pasos, idPlanLectura, estado) => {
    expect(estadoPlanLecturas(idPlan, pasos, lectura(d(2027, 1, 5), { idPlan: idPlanLectura }), 'tolvan')).toBe(estado);
  });

  it.each([
    [{}, false],
    [{ campo1: '   \n\t' }, false],
    [{ campo3: '' }, false],
    [{ campo5: ' amén ' }, true],
  ])('written notes %#', (over, tiene) => {
    expect(tieneNotasGuardadasHoy(lectura(d(2027, 1, 5), over))).toBe(tiene);
  });

  it("the sheet starts on today's chapter for the record's own step, else on the step's first", () => {
    const hoy = lectura(d(2027, 1, 5), { item: paso(2, 4, 8), capitulo: 6 });
    expect(seleccionInicial(paso(2, 4, 8), hoy)).toBe(6);
    expect(esLecturaActual(paso(2, 4, 8), hoy, 6)).toBe(true);
    expect(esLecturaActual(paso(2, 4, 8), hoy, 7)).toBe(false);
    expect(seleccionInicial(paso(3, 9, 12), hoy)).toBe(9);
    // Chapter 6 matches and lies in this step, but the record belongs to step 2, so the chapter
    // alone is not enough.
    expect(esLecturaActual(paso(3, 6, 12), hoy, 6)).toBe(false);
  });
});
