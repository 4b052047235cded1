/*
 * Checks the calendar and score rules of the services feature: parsing entry times, placing
 * services in a week, picking the next one, counting weeks of a quarter, the leader's deadline and
 * the quarter score. Nearly all the cases are tables of fixed local dates, and the current moment
 * is passed in as an argument, so no clock is faked. The time zone is set first because those
 * dates are built while the tables are read, before a test runs. The agenda cases share one set of
 * weekly assignments, which the tests only read.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { SemanaCalendario } from '@tolvan/core';
import { asignacion } from '../testing/servicio_test_support';
import {
  abreviaturaDia,
  agendaDeLaSemana,
  ContextoTrimestre,
  esMismoDia,
  fechaServicioEnSemana,
  formatearDiaMes,
  formatearHora,
  formatearHoraDe,
  GrupoServicioScoreModel,
  horaFalta,
  leerHoraEntrada,
  nombreDia,
  OcurrenciaServicio,
  plazoVencidoServicio,
  proximoServicio,
  rangoDelTrimestre,
  semanaDelTrimestre,
  fechaSemanaEdicion,
} from './servicio_calendario';
import type { AsistenciaServicioModel } from './servicio_models';

// A zone with daylight saving, set before the tables below are built: quarters cross its changes.
const zonaOriginal = process.env.TZ;
// JavaScript dates take their local fields from this zone. In a zone without clock changes the
// daylight saving cases below would pass even if the code divided raw milliseconds into days.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = zonaOriginal;
});

/**
 * Takes the month as people write it, 1 to 12, and shifts it because Date counts months from 0:
 * d(2026, 12, 24) is local midnight on 24 December.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, day, h, min, s, ms);

describe('entry times', () => {
  // Each row gives the text, its parsed form, its display form and the time ten minutes later. The
  // hour may have one digit but the minutes need two, and outer spaces and seconds are dropped.
  // The last column wraps at midnight: 23:55 is minute 1435, plus 10 is 1445, which is 5 past
  // 00:00.
  it.each([
    ['09:00', { hora: 9, minuto: 0 }, '09:00', '09:10'],
    ['7:05', { hora: 7, minuto: 5 }, '07:05', '07:15'],
    ['19:30:00', { hora: 19, minuto: 30 }, '19:30', '19:40'],
    [' 18:30 ', { hora: 18, minuto: 30 }, '18:30', '18:40'],
    ['23:55', { hora: 23, minuto: 55 }, '23:55', '00:05'],
    ['00:00', { hora: 0, minuto: 0 }, '00:00', '00:10'],
    ['24:00', null, '24:00', null],
    ['12:60', null, '12:60', null],
    ['7:5', null, '7:5', null],
    ['123:00', null, '123:00', null],
    ['09:00:00:00', null, '09:00:00:00', null],
    ['', null, '', null],
  ])('"%s"', (texto, leida, formateada, falta) => {
    expect(leerHoraEntrada(texto)).toEqual(leida);
    // Text that does not parse comes back unchanged here, while the other two functions answer
    // null for it.
    expect(formatearHora(texto)).toBe(formateada);
    expect(horaFalta(texto)).toBe(falta);
  });
});

// The week of Monday 2026-12-21 to Sunday 2026-12-27.
const domingo9 = asignacion('dom9', 'DOMINGO', '09:00');
const miercoles = asignacion('mie', 'MIERCOLES', '19:30:00');
const sabado9 = asignacion('sab9', 'SABADO', '09:00');
const sabado18 = asignacion('sab18', 'SABADO', '18:00');
const lunes = asignacion('lun', 'LUNES', '07:00');
/**
 * This assignment has a good time under a code that is no weekday, and the next has a good weekday
 * with an impossible time, so each tests one reason for being left out.
 */
const festivo = asignacion('fes', 'FESTIVO', '08:00');
const mala = asignacion('mal', 'JUEVES', '24:00');

describe('the week’s agenda', () => {
  it('occurrences sorted by start; unknown weekdays and invalid times left out', () => {
    // The input is out of order on purpose, and the reference moment is a Thursday noon: Monday's
    // service still appears, so the agenda covers the whole week and not just what remains of it.
    const agenda = agendaDeLaSemana([domingo9, festivo, sabado18, miercoles, mala, lunes], d(2026, 12, 24, 12));
    expect(agenda.map((o) => [o.asignacion.id, o.inicio])).toEqual([
      ['lun', d(2026, 12, 21, 7)],
      ['mie', d(2026, 12, 23, 19, 30)],
      ['sab18', d(2026, 12, 26, 18)],
      ['dom9', d(2026, 12, 27, 9)],
    ]);
    // Monday at midnight and Sunday at the last minute are the same week
    expect(agendaDeLaSemana([lunes], d(2026, 12, 27, 23, 59))).toEqual(agendaDeLaSemana([lunes], d(2026, 12, 21)));
  });

  // A service stays the next one until its ten minutes are over, so 09:09:59.999 still gives the
  // 09:00 one and 09:10 moves on to 18:00. Once all of the day's services are over, the day's last
  // one is kept instead of jumping to a later day.
  it.each([
    ['before the start', d(2026, 12, 26, 8), 'sab9'],
    ['09:09 on the day: still the 09:00 one', d(2026, 12, 26, 9, 9, 59, 999), 'sab9'],
    ['09:10: the 18:00 one', d(2026, 12, 26, 9, 10), 'sab18'],
    ['23:00 after both: the last of the day', d(2026, 12, 26, 23), 'sab18'],
    ['no service today: the first later one this week', d(2026, 12, 22, 10), 'mie'],
    ['Sunday evening: the first one of next week', d(2026, 12, 27, 20), 'lun'],
  ])('next service: %s', (_label, momento, id) => {
    // The 18:00 assignment stands before the 09:00 one of the same day, so a result that followed
    // input order would fail the first row.
    expect(proximoServicio([sabado18, sabado9, miercoles, lunes, festivo, mala], momento)?.asignacion.id).toBe(id);
  });

  it('next service across the week’s end is dated next week; none without any valid occurrence', () => {
    // Monday the 21st has already passed by Sunday evening, so the same assignment is dated seven
    // days on, the 28th.
    expect(proximoServicio([lunes], d(2026, 12, 27, 20))?.inicio).toEqual(d(2026, 12, 28, 7));
    // a Sunday service keeps the Sunday on that day, even after it
    expect(proximoServicio([lunes, domingo9], d(2026, 12, 27, 20))?.inicio).toEqual(d(2026, 12, 27, 9));
    // Assignments that yield no occurrence count the same as an empty list: the answer is null,
    // not an error.
    expect(proximoServicio([festivo, mala], d(2026, 12, 24))).toBeNull();
    expect(proximoServicio([], d(2026, 12, 24))).toBeNull();
  });

  // The start itself is still on time, lateness runs from just after it, and the ten minute mark
  // already belongs to the absence: 09:00 is aTiempo, 09:00:00.001 retardo, 09:10 falta.
  it.each([
    ['at the start', d(2026, 12, 26, 9), 'aTiempo'],
    ['a moment before', d(2026, 12, 26, 8, 59, 59, 999), 'aTiempo'],
    ['a millisecond after the start', d(2026, 12, 26, 9, 0, 0, 1), 'retardo'],
    ['just before ten minutes', d(2026, 12, 26, 9, 9, 59, 999), 'retardo'],
    ['at ten minutes', d(2026, 12, 26, 9, 10), 'falta'],
  ] as const)('phase %s', (_label, momento, fase) => {
    const o = { asignacion: sabado9, inicio: d(2026, 12, 26, 9) };
    expect(OcurrenciaServicio.fase(o, momento)).toBe(fase);
    expect(OcurrenciaServicio.inicioFalta(o)).toEqual(d(2026, 12, 26, 9, 10));
  });

  // A matching weekday comes back at midnight even when the range starts at 18:00. Without a match
  // the first date is returned as it was given, with its 15:00 kept. New records made by marcar in
  // the attendance list take their date from this function, so the fallback decides where such a
  // record lands.
  it.each([
    ['JUEVES in a week from Monday the 3rd', 'JUEVES', d(2025, 11, 3), d(2025, 11, 9), d(2025, 11, 6)],
    ['DOMINGO, the last date', 'DOMINGO', d(2025, 11, 3), d(2025, 11, 9), d(2025, 11, 9)],
    ['an unknown code: the first date', 'FESTIVO', d(2025, 11, 3, 15), d(2025, 11, 9), d(2025, 11, 3, 15)],
    ['a weekday outside a short range: the first date', 'LUNES', d(2025, 11, 4), d(2025, 11, 6), d(2025, 11, 4)],
    ['a range starting mid-day', 'MARTES', d(2025, 11, 3, 18), d(2025, 11, 9), d(2025, 11, 4)],
  ])('the service date of %s', (_label, codigo, inicio, fin, fecha) => {
    expect(fechaServicioEnSemana(codigo, inicio, fin)).toEqual(fecha);
  });
});

describe('texts', () => {
  it('day names, abbreviations and dates', () => {
    const codigos = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO', 'DOMINGO', 'FESTIVO'];
    // A code that is not a weekday is shown as it stands.
    expect(codigos.map(nombreDia)).toEqual(['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo', 'FESTIVO']);
    // 21 December 2026 is a Monday, so these seven dates run through the week in order.
    expect([21, 22, 23, 24, 25, 26, 27].map((day) => abreviaturaDia(d(2026, 12, day)))).toEqual(['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom']);
    expect([formatearDiaMes(d(2026, 3, 5)), formatearDiaMes(d(2026, 9, 30)), formatearDiaMes(d(2027, 1, 1))]).toEqual([
      '5 de marzo',
      '30 de septiembre',
      '1 de enero',
    ]);
    // Seconds are cut off, not rounded: 23:59:59 stays 23:59.
    expect([formatearHoraDe(d(2026, 3, 5, 7, 5)), formatearHoraDe(d(2026, 3, 5, 23, 59, 59))]).toEqual(['07:05', '23:59']);
    expect([esMismoDia(d(2026, 3, 5), d(2026, 3, 5, 23, 59)), esMismoDia(d(2026, 3, 5, 23, 59), d(2026, 3, 6))]).toEqual([true, false]);
  });
});

describe('the quarter', () => {
  // Weeks follow the calendar from Monday, not blocks of seven days from the first date: a quarter
  // starting on Wednesday 7 January is in week 2 by Monday the 12th. The spring row is 63 calendar
  // days after its start but an hour short in elapsed time, so flooring milliseconds would give
  // week 9 instead of 10.
  it.each([
    ['the first date is week 1', d(2026, 10, 5), d(2027, 1, 3), d(2026, 10, 5), { semana: 1, total: 13 }],
    ['the last date is the last week', d(2026, 10, 5), d(2027, 1, 3), d(2027, 1, 3, 23, 30), { semana: 13, total: 13 }],
    ['after the autumn change', d(2026, 10, 5), d(2027, 1, 3), d(2026, 11, 2), { semana: 5, total: 13 }],
    ['after the spring change', d(2026, 1, 5), d(2026, 4, 5), d(2026, 3, 9), { semana: 10, total: 13 }],
    ['a quarter starting mid-week', d(2026, 1, 7), d(2026, 4, 5), d(2026, 1, 12), { semana: 2, total: 13 }],
    ['the day before', d(2026, 10, 5), d(2027, 1, 3), d(2026, 10, 4, 23, 59), null],
    ['the day after', d(2026, 10, 5), d(2027, 1, 3), d(2027, 1, 4), null],
  ])('%s', (_label, inicio, fin, fecha, posicion) => {
    expect(semanaDelTrimestre(inicio, fin, fecha)).toEqual(posicion);
  });

  const trimestre = { fechaInicio: d(2026, 10, 5), fechaFinal: d(2027, 1, 3) };
  // Only the quarter number of this value reaches the expected contexts. The week shown, 12, is
  // counted from the quarter's dates: 26 December is 82 days after 5 October, and 82 / 7 is 11
  // full weeks.
  const semana = SemanaCalendario.create({ anio: 2026, trimestre: 4, ciclo: 3, semana: 4 });

  // The number comes from the calendar week and the position from the quarter's dates, so either
  // can be absent alone. The title names the week only when the number is known too.
  it.each([
    ['nothing known', null, null, { trimestre: null, semana: null, fechaFinal: null }, 'Calificación del trimestre'],
    ['only the week', null, semana, { trimestre: 4, semana: null, fechaFinal: null }, 'Calificación · Trimestre 4'],
    [
      'both',
      trimestre,
      semana,
      { trimestre: 4, semana: { semana: 12, total: 13 }, fechaFinal: d(2027, 1, 3) },
      'Calificación · Trimestre 4 (semana 12 de 13)',
    ],
    [
      'only the quarter',
      trimestre,
      null,
      { trimestre: null, semana: { semana: 12, total: 13 }, fechaFinal: d(2027, 1, 3) },
      'Calificación del trimestre',
    ],
  ])('context with %s', (_label, t, s, contexto, titulo) => {
    const c = ContextoTrimestre.build(t, s, d(2026, 12, 26));
    expect(c).toEqual(contexto);
    expect(ContextoTrimestre.titulo(c)).toBe(titulo);
  });

  it('the score range: the quarter, else the whole current year', () => {
    // A known quarter is handed back as the same object, hence toBe. The fallback year comes from
    // the moment passed in, as the 2027 case shows.
    expect(rangoDelTrimestre(trimestre, d(2026, 12, 26))).toBe(trimestre);
    expect(rangoDelTrimestre(null, d(2026, 12, 26))).toEqual({ fechaInicio: d(2026, 1, 1), fechaFinal: d(2026, 12, 31) });
    expect(rangoDelTrimestre(undefined, d(2027, 2, 1))).toEqual({ fechaInicio: d(2027, 1, 1), fechaFinal: d(2027, 12, 31) });
  });
});

describe('the leader’s week and deadline', () => {
  it('the edit week holds yesterday: on a Monday the week that just ended', () => {
    // From Tuesday to Sunday yesterday lies in the current week, so only Monday reaches back to
    // the previous one.
    expect(fechaSemanaEdicion(d(2026, 12, 28))).toEqual(d(2026, 12, 27));
    expect(fechaSemanaEdicion(d(2027, 1, 1))).toEqual(d(2026, 12, 31));
  });

  // The limit is 23:59:00.000 on the day after the last date, and that instant is still in time.
  it.each([
    ['Monday 23:58:59', d(2025, 12, 8, 23, 58, 59), false],
    ['Monday 23:59:00 exactly', d(2025, 12, 8, 23, 59), false],
    ['Monday 23:59:00 and a millisecond', d(2025, 12, 8, 23, 59, 0, 1), true],
    ['Tuesday', d(2025, 12, 9, 8), true],
    ['Sunday itself', d(2025, 12, 7, 23, 59), false],
  ])('a week ending Sunday the 7th, at %s', (_label, ahora, vencido) => {
    expect(plazoVencidoServicio(d(2025, 12, 7), ahora)).toBe(vencido);
  });

  // That Sunday lasts 25 hours. Adding 47 h 59 min to Saturday's midnight would land on 22:59 and
  // close the week an hour early.
  it('the deadline is at local 23:59 across the autumn change', () => {
    // Sunday 2026-11-01 is the day the clocks go back in New York.
    expect(plazoVencidoServicio(d(2026, 10, 31), d(2026, 11, 1, 23, 59))).toBe(false);
    expect(plazoVencidoServicio(d(2026, 10, 31), d(2026, 11, 1, 23, 59, 1))).toBe(true);
  });
});

describe('the quarter score', () => {
  // The records differ only in id, date and type, one per successive day, so the score can depend
  // on the types alone.
  const registros = (tipos: string[]): AsistenciaServicioModel[] =>
    tipos.map((tipo, i) => ({ id: `r${i}`, idAsignacion: 'a', fecha: d(2026, 10, 5 + i), tipo, horaRegistro: null }));
  const veces = (tipo: string, n: number) => Array.from({ length: n }, () => tipo);

  // An absence takes 10 points, a late arrival 3 and a justified absence 5. From 90 the state is
  // excelente, from 51 to 89 puedesMejorar, and 50 or less enRiesgo. The points column is the
  // distance to 90: a score of 59 needs 31.
  it.each([
    ['no records', [], 100, 'excelente', 0, '100 = 100'],
    ['attendance and unknown codes count for nothing', ['ASISTENCIA', 'PERMISO', 'asistencia'], 100, 'excelente', 0, '100 = 100'],
    ['one absence and two late arrivals', ['FALTA', 'RETARDO', 'RETARDO'], 84, 'puedesMejorar', 6, '100 − 10 − 6 = 84'],
    [
      '3 absences, 2 late, 1 justified',
      [...veces('FALTA', 3), ...veces('RETARDO', 2), 'JUSTIFICADA'],
      59,
      'puedesMejorar',
      31,
      '100 − 30 − 6 − 5 = 59',
    ],
    ['one justified absence', ['JUSTIFICADA', 'ASISTENCIA'], 95, 'excelente', 0, '100 − 5 = 95'],
    ['exactly 90', ['FALTA'], 90, 'excelente', 0, '100 − 10 = 90'],
    ['89', ['RETARDO', 'JUSTIFICADA', 'RETARDO'], 89, 'puedesMejorar', 1, '100 − 6 − 5 = 89'],
    ['51', [...veces('FALTA', 4), 'RETARDO', 'RETARDO', 'RETARDO'], 51, 'puedesMejorar', 39, '100 − 40 − 9 = 51'],
    ['50', [...veces('FALTA', 5)], 50, 'enRiesgo', 40, '100 − 50 = 50'],
    ['exactly zero', veces('FALTA', 10), 0, 'enRiesgo', 90, '100 − 100 = 0'],
    ['11 absences', veces('FALTA', 11), 0, 'enRiesgo', 90, 'máx(0, 100 − 110) = 0'],
  ])('%s', (_label, tipos, score, estado, puntos, formula) => {
    const m = GrupoServicioScoreModel.fromAsistencias(registros(tipos));
    expect(m.score).toBe(score);
    expect(m.estado.name).toBe(estado);
    expect(m.puntosParaExcelente).toBe(puntos);
    // Terms keep a fixed order whatever the order of the records, and kinds with no records are
    // left out. The máx form appears only when the deductions exceed 100; exactly 100 keeps the
    // plain form.
    expect(m.formula).toBe(formula);
    // The formula uses the typographic minus sign, which looks much like a hyphen in an editor.
    expect(m.formula).not.toContain('-');
  });

  it('counts and equality over score and counts', () => {
    const m = GrupoServicioScoreModel.fromAsistencias(registros(['FALTA', 'RETARDO', 'JUSTIFICADA', 'JUSTIFICADA']));
    expect([m.faltas, m.retardos, m.justificadas]).toEqual([1, 1, 2]);
    // The constructor takes absences, late arrivals and justified absences, in that order.
    expect(m).toEqual(new GrupoServicioScoreModel(1, 1, 2));
    expect(m).not.toEqual(new GrupoServicioScoreModel(1, 2, 1));
  });

  // The mean is rounded to a whole number with halves going up: 90 and 91 give 90.5, so 91, while
  // 90, 90 and 91 give 90.33, so 90.
  it.each([
    [[90, 91], 91],
    [[90, 90, 91], 90],
    [[100], 100],
    [[0, 1], 1],
    [[59, 84, 100], 81],
  ])('the average of %j is %i', (scores, promedio) => {
    expect(GrupoServicioScoreModel.promedio(scores)).toBe(promedio);
  });
});
