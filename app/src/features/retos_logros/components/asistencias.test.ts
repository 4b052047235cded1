/*
 * Checks the attendance helpers in two parts: the quarter's channels, rings and week checklist,
 * all derived from one base summary, and the grouping and totals of dated attendances. Expected
 * labels are written out in full, so a change of wording or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { agruparPorMes, anillosDe, asistenciasTexto, canalesAsistencia, filasSemana, resumenAsistencias } from './asistencias';
import type { RetoTrimestralModel } from '../data/reto_trimestral';

/**
 * The counts sit below, at and above the goal of 12. The member is enrolled, not graduated and not
 * a leader, so no channel has a badge until a case overrides a field.
 */
const base: RetoTrimestralModel = {
  clasesTrimestre: 4,
  celulasTrimestre: 12,
  conferenciasTrimestre: 15,
  claseEstaSemana: false,
  celulaEstaSemana: true,
  conferenciaEstaSemana: false,
  servicioActivo: false,
  esGraduado: false,
  tieneInscripcion: true,
  esLiderCelula: false,
};
const colores = { primary: '#0000ff', error: '#ff0000', secondary: '#00ff00' };

describe('canalesAsistencia and the rings', () => {
  // Each row lists the changes to the base, the badges in channel order and the rings left over.
  // "Graduado" needs graduation without an enrolment, so the second row keeps its class ring. A
  // badge removes its channel's ring.
  it.each([
    ['an enrolled member', {}, [null, null, null], ['Clase 4 de 12', 'Célula 12 de 12', 'Conferencia 15 de 12']],
    [
      'graduated with an open enrolment keeps the class ring',
      { esGraduado: true },
      [null, null, null],
      ['Clase 4 de 12', 'Célula 12 de 12', 'Conferencia 15 de 12'],
    ],
    [
      'graduated without enrolment',
      { esGraduado: true, tieneInscripcion: false },
      ['Graduado', null, null],
      ['Célula 12 de 12', 'Conferencia 15 de 12'],
    ],
    ['a cell leader', { esLiderCelula: true }, [null, 'Líder', null], ['Clase 4 de 12', 'Conferencia 15 de 12']],
    ['graduated leader', { esGraduado: true, tieneInscripcion: false, esLiderCelula: true }, ['Graduado', 'Líder', null], ['Conferencia 15 de 12']],
  ])('%s', (_caso, cambios, insignias, anillos) => {
    const canales = canalesAsistencia({ ...base, ...cambios }, colores);
    expect(canales.map((c) => c.etiqueta)).toEqual(['Clase', 'Célula', 'Conferencia']);
    expect(canales.map((c) => c.insignia)).toEqual(insignias);
    expect(anillosDe(canales).map((a) => a.label)).toEqual(anillos);
  });

  it('gives each channel its colour and icon, and fills a ring at 12 without overflowing', () => {
    const canales = canalesAsistencia(base, colores);
    expect(canales.map((c) => [c.color, c.icono])).toEqual([
      ['#0000ff', 'escuela'],
      ['#ff0000', 'grupos'],
      ['#00ff00', null],
    ]);
    // 4 of 12 is a third and 12 of 12 is full; 15 / 12 = 1.25 is capped at 1, although the label
    // still says 15.
    expect(anillosDe(canales).map((a) => a.progress)).toEqual([4 / 12, 1, 1]);
  });
});

describe('filasSemana', () => {
  // Only the cell flag is true in the base, so a row wired to the wrong field would show.
  it('lists cell, general meeting, class and service in that order', () => {
    expect(filasSemana(base)).toEqual([
      { etiqueta: 'Célula', hecho: true },
      { etiqueta: 'Conferencia', hecho: false },
      { etiqueta: 'Clase', hecho: false },
      { etiqueta: 'Servicio', hecho: false },
    ]);
  });
});

describe('the attendance page', () => {
  // Takes months from 1 to 12 and converts them to the zero-based months of Date.
  const c = (y: number, m: number, d: number) => ({ fechaCuadrante: new Date(y, m - 1, d) });

  it('groups by month in list order, newest month first', () => {
    // March 2026 and March 2025 must stay apart, so the year has to be part of the grouping key.
    const grupos = agruparPorMes([c(2026, 3, 3), c(2026, 2, 20), c(2026, 2, 6), c(2025, 3, 1)]);
    expect(grupos.map((g) => g.map((x) => x.fechaCuadrante.getDate()))).toEqual([[3], [20, 6], [1]]);
    expect(grupos.map((g) => asistenciasTexto(g.length))).toEqual(['1 asistencia', '2 asistencias', '1 asistencia']);
  });

  it('counts this year’s and all cuadrantes and takes the first as the last attendance', () => {
    // December 28 is only a week before January 4 but belongs to the previous calendar year, so
    // this year's count is 0. The last attendance is the first element, which relies on the list
    // being newest first.
    expect(resumenAsistencias([c(2025, 12, 28), c(2025, 11, 2)], new Date(2026, 0, 4))).toEqual({
      esteAnio: 0,
      total: 2,
      ultima: new Date(2025, 11, 28),
    });
    expect(resumenAsistencias([c(2026, 1, 4), c(2025, 11, 2)], new Date(2026, 0, 4)).esteAnio).toBe(1);
  });
});
