/*
 * Checks the meeting clock: whether a cell is blocked, live or recorded at a given instant, which
 * date its meeting has and which days of readings belong to it. Instants are written on the UTC−6
 * wall clock and evaluated under several device time zones, since the result must not depend on
 * the device. A table of edge instants drives the window checks, and the week start and waiting
 * message are tested once, outside the zone loop.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { CelulaModel } from './celula_models';
import {
  _inicioSemanaCdmx,
  calcularFechaCelula,
  calcularVentanaDevocionales,
  evaluarVentanaCelula,
  fechaLocalDe,
  mensajeEsperaCelula,
  VentanaCelula,
} from './celula_reloj';

/** An instant given on the church's UTC−6 wall clock. */
function cdmx(text: string): Date {
  return new Date(`${text}-06:00`);
}

/**
 * The hour goes in as a UTC time on 1970-01-01 but means the wall-clock time of the meeting, so
 * '19:30' is half past seven in the evening at UTC−6.
 */
function celula(dia: string, horaUtc: string): CelulaModel {
  return {
    idHistorialAsignacion: 'h1',
    idCelula: 'c1',
    nombre: 'Célula Norte',
    dia,
    hora: new Date(`1970-01-01T${horaUtc}:00Z`),
    liderNombres: 'PEDRO',
    liderApellidoPaterno: 'GOMEZ',
  };
}

/**
 * With this cell the live span runs from 19:20, ten minutes before the start, up to but not
 * including 21:00, ninety minutes after it.
 */
const miercoles = celula('MIERCOLES', '19:30');

// Week of Monday 2026-12-21 to Sunday 2026-12-27 on the UTC−6 clock.
const ventanas: readonly (readonly [string, CelulaModel, string, VentanaCelula])[] = [
  ['Monday 00:00', miercoles, '2026-12-21T00:00:00', 'bloqueada'],
  ['Tuesday', miercoles, '2026-12-22T12:00:00', 'bloqueada'],
  ['just before the opening', miercoles, '2026-12-23T19:19:59', 'bloqueada'],
  ['at the opening', miercoles, '2026-12-23T19:20:00', 'enVivo'],
  ['the last second of the live span', miercoles, '2026-12-23T20:59:59', 'enVivo'],
  ['the end of the live span', miercoles, '2026-12-23T21:00:00', 'grabada'],
  ['Sunday 23:59:59', miercoles, '2026-12-27T23:59:59', 'grabada'],
  ['Sunday 24:00 opens a new week', miercoles, '2026-12-28T00:00:00', 'bloqueada'],
  ['a Sunday cell on Monday', celula('DOMINGO', '10:00'), '2026-12-21T00:00:00', 'bloqueada'],
  ['a Sunday cell ten minutes before', celula('DOMINGO', '10:00'), '2026-12-27T09:50:00', 'enVivo'],
  ['an early Monday cell at Sunday 23:55', celula('LUNES', '00:05'), '2026-12-27T23:55:00', 'grabada'],
  ['an early Monday cell at Monday 00:00', celula('LUNES', '00:05'), '2026-12-28T00:00:00', 'enVivo'],
  ['an early Monday cell at 01:35', celula('LUNES', '00:05'), '2026-12-28T01:35:00', 'grabada'],
  ['an unknown weekday on Monday', celula('POR_DEFINIR', '20:00'), '2026-12-21T00:00:00', 'grabada'],
  ['an empty weekday', celula('', '20:00'), '2026-12-23T19:30:00', 'grabada'],
];

/**
 * In December these run from UTC−8 to UTC+14, so for many of the instants the device's own date is
 * a different day from the one at UTC−6.
 */
const zonas = ['UTC', 'America/Mexico_City', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'];
const zonaOriginal = process.env.TZ;
afterAll(() => {
  process.env.TZ = zonaOriginal;
});

describe.each(zonas)('the meeting clock with the device in %s', (zona) => {
  // The week boundary wins over the ten-minute lead: a Monday 00:05 cell would open on Sunday at
  // 23:55, but that instant still belongs to the old week and gives grabada. It is live from
  // Monday 00:00 until 01:35.
  it.each(ventanas)('%s', (_label, c, momento, esperado) => {
    // Set inside the test body, because describe bodies all run during collection, before the
    // first test; set there, the last zone would apply to them all.
    process.env.TZ = zona;
    expect(evaluarVentanaCelula(c, cdmx(momento))).toBe(esperado);
  });

  it('the meeting date is this week’s weekday, its readings the seven days before', () => {
    process.env.TZ = zona;
    // The first, middle and last instants of one week must agree. The last is already Monday
    // 05:59:59 in UTC, so a calculation on the UTC date would move to the next Wednesday.
    for (const dia of ['2026-12-21T00:00:00', '2026-12-23T21:00:00', '2026-12-27T23:59:59']) {
      expect(calcularFechaCelula('MIERCOLES', cdmx(dia)).toISOString()).toBe('2026-12-23T00:00:00.000Z');
      const { desde, hasta } = calcularVentanaDevocionales('MIERCOLES', cdmx(dia));
      expect([desde.toISOString(), hasta.toISOString()]).toEqual(['2026-12-16T00:00:00.000Z', '2026-12-22T00:00:00.000Z']);
    }
    // an unknown weekday meets "today" on the UTC−6 clock, also where the device is already tomorrow
    expect(calcularFechaCelula('', cdmx('2026-12-23T22:30:00')).toISOString()).toBe('2026-12-23T00:00:00.000Z');
    // the local calendar date sent to the service keeps the day
    const local = fechaLocalDe(calcularFechaCelula('MIERCOLES', cdmx('2026-12-27T23:59:59')));
    // Read with the local getters, which is where a UTC midnight would slip to the 22nd in the
    // American zones.
    expect([local.getFullYear(), local.getMonth() + 1, local.getDate()]).toEqual([2026, 12, 23]);
  });
});

describe('week start and waiting message', () => {
  it('the week starts on Monday, also from a Sunday and across a year', () => {
    // Results are Mondays at midnight UTC. A Sunday goes back six days rather than forward one,
    // and Friday 1 January 2027 belongs to the week that began on 28 December 2026.
    expect(_inicioSemanaCdmx(new Date('2026-12-27T23:59:00Z')).toISOString()).toBe('2026-12-21T00:00:00.000Z');
    expect(_inicioSemanaCdmx(new Date('2027-01-01T12:00:00Z')).toISOString()).toBe('2026-12-28T00:00:00.000Z');
    expect(VentanaCelula.toText('enVivo')).toBe('VentanaCelula.enVivo');
  });

  // Known weekdays gain their accents, an unknown one is printed as it is, and hours and minutes
  // keep two digits, as in 07:05.
  it.each([
    ['MIERCOLES', '07:05', 'Te esperamos el Miércoles a las 07:05 hrs (horario CDMX) para vivir tu célula. ¡Nos vemos!'],
    ['SABADO', '19:00', 'Te esperamos el Sábado a las 19:00 hrs (horario CDMX) para vivir tu célula. ¡Nos vemos!'],
    ['POR_DEFINIR', '20:30', 'Te esperamos el POR_DEFINIR a las 20:30 hrs (horario CDMX) para vivir tu célula. ¡Nos vemos!'],
  ])('%s at %s', (dia, hora, mensaje) => {
    expect(mensajeEsperaCelula(celula(dia, hora))).toBe(mensaje);
  });
});
