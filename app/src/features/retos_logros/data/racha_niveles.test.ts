/*
 * Checks the streak levels and the seven-day strip built around a given day. The level table pins
 * four functions at once on both sides of each goal, so a goal moved by one day fails. The strip
 * tests cover where a week starts and ends and which readings mark a day as done.
 */
import { describe, expect, it } from 'vitest';
import type { LecturaDiariaModel } from '@/features/devocional';
import { buildSemanaDevocional, metaAnteriorRacha, nivelActualRacha, nivelObjetivoRacha, progresoSegmentoRacha } from './racha_niveles';

describe('streak levels', () => {
  // Progress runs between two goals: 359 lies 179 days past 180 on the way to 360, so 179 / 180. A
  // goal counts on the day it is reached. Past the last one, the target stays "Diamante III" and
  // progress stays 1; a negative streak gives 0.
  it.each([
    // racha, current, target, previous goal, progress
    [-5, null, 'Bronce', 0, 0],
    [0, null, 'Bronce', 0, 0],
    [90, null, 'Bronce', 0, 0.5],
    [179, null, 'Bronce', 0, 179 / 180],
    [180, 'Bronce', 'Plata', 180, 0],
    [359, 'Bronce', 'Plata', 180, 179 / 180],
    [360, 'Plata', 'Oro', 360, 0],
    [719, 'Plata', 'Oro', 360, 359 / 360],
    [720, 'Oro', 'Diamante I', 720, 0],
    [1439, 'Oro', 'Diamante I', 720, 719 / 720],
    [1440, 'Diamante I', 'Diamante II', 1440, 0],
    [2159, 'Diamante I', 'Diamante II', 1440, 719 / 720],
    [2160, 'Diamante II', 'Diamante III', 2160, 0],
    [2879, 'Diamante II', 'Diamante III', 2160, 719 / 720],
    [2880, 'Diamante III', 'Diamante III', 2880, 1],
    [100_000, 'Diamante III', 'Diamante III', 2880, 1],
  ])('racha %i', (racha, actual, objetivo, meta, progreso) => {
    expect(nivelActualRacha(racha)?.nombre ?? null).toBe(actual);
    expect(nivelObjetivoRacha(racha).nombre).toBe(objetivo);
    expect(metaAnteriorRacha(racha)).toBe(meta);
    expect(progresoSegmentoRacha(racha)).toBeCloseTo(progreso, 10);
  });
});

/**
 * Fills just three fields and casts the rest away, so the code under test may read no others here.
 */
const lectura = (fecha: Date, isCompleted: boolean, isRachaSalvada = false) =>
  ({ fechaDevo: fecha, isCompleted, isRachaSalvada }) as LecturaDiariaModel;
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const texto = (f: Date) => `${f.getFullYear()}-${f.getMonth() + 1}-${f.getDate()}`;

describe('the week strip', () => {
  it.each([
    ['a Monday starts the week', d(2026, 12, 21), '2026-12-21', '2026-12-27', 0],
    ['a Sunday ends it', d(2026, 12, 27), '2026-12-21', '2026-12-27', 6],
    ['a week across the year end', d(2026, 12, 31), '2026-12-28', '2027-1-3', 3],
    ['a week across a month end', d(2026, 3, 1), '2026-2-23', '2026-3-1', 6],
  ])('%s', (_label, dia, lunes, domingo, indiceHoy) => {
    // Passes 15:00 instead of midnight; the strip must still start its days at hour 0.
    const semana = buildSemanaDevocional(new Date(dia.getTime() + 15 * 3_600_000), []);
    expect(semana.map((x) => x.letra).join('')).toBe('LMXJVSD');
    expect(texto(semana[0]!.fecha)).toBe(lunes);
    expect(texto(semana[6]!.fecha)).toBe(domingo);
    // Requires today's flag at the expected index, counted from Monday as 0, and false on the
    // other six days.
    expect(semana.map((x) => x.esHoy)).toEqual(semana.map((_x, i) => i === indiceHoy));
    expect(semana.every((x) => x.fecha.getHours() === 0)).toBe(true);
  });

  it('marks days done or saved with a denario, not incomplete ones nor other weeks', () => {
    // The week runs from 28 December to 3 January. The reading at 09:00 still marks its day, the
    // 29th counts as saved though not completed, and the 27th belongs to the week before.
    const semana = buildSemanaDevocional(d(2026, 12, 31), [
      lectura(new Date(2026, 11, 28, 9), true),
      lectura(d(2026, 12, 29), false, true),
      lectura(d(2026, 12, 30), false),
      lectura(d(2026, 12, 27), true),
      lectura(d(2027, 1, 3), true),
    ]);
    expect(semana.map((x) => x.completado)).toEqual([true, true, false, false, false, false, true]);
  });
});
