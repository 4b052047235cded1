/*
 * Pins the service rule at its boundaries, giving each case a fixed local date so that the real
 * clock plays no part. A start at 10:00 is on time through 10:00:00.000, late until 10:09:59.999
 * and absent from 10:10.
 */
import { describe, expect, it } from 'vitest';
import { evaluarRegistroServicio } from './regla_asistencia_servicio';

// Sunday 27 December 2026.
const domingo = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 27, h, m, s, ms);
/**
 * Folds both result shapes into one string, so the attendance type and the wrong-day kind are
 * compared alike.
 */
const tipo = (ahora: Date, horaEntrada = '10:00', dia: Parameters<typeof evaluarRegistroServicio>[1] = 'DOMINGO') => {
  const r = evaluarRegistroServicio(ahora, dia, horaEntrada);
  return r.kind === 'RegistrarAsistenciaServicio' ? r.tipo : r.kind;
};

describe('the service rule', () => {
  it.each([
    ['hours before the start', domingo(6, 0), 'ASISTENCIA'],
    ['exactly at the entry minute', domingo(10, 0), 'ASISTENCIA'],
    ['one millisecond later', domingo(10, 0, 0, 1), 'RETARDO'],
    ['nine minutes and 59 seconds after', domingo(10, 9, 59, 999), 'RETARDO'],
    ['exactly ten minutes after', domingo(10, 10), 'FALTA'],
    ['late in the evening', domingo(23, 59, 59), 'FALTA'],
  ])('%s: %s', (_name, ahora, esperado) => {
    expect(tipo(ahora)).toBe(esperado);
  });

  it('seconds in the entry time are ignored; another weekday is the wrong day, Monday numbered 1', () => {
    expect(tipo(domingo(19, 30), '19:30:45')).toBe('ASISTENCIA');
    expect(tipo(domingo(19, 30, 1), '19:30:00')).toBe('RETARDO');
    expect(tipo(domingo(10, 0), '10:00', 'SABADO')).toBe('DiaServicioIncorrecto');
    expect(tipo(new Date(2026, 11, 28, 10), '10:00', 'LUNES')).toBe('ASISTENCIA');
  });

  // The weekday matches on purpose: the day is checked before the hour is read, so a mismatch
  // would return the wrong-day result instead of raising.
  it.each(['7:5', '', '10', 'diez:00', '25:00'])('an entry time that does not read ("%s") raises', (hora) => {
    expect(() => evaluarRegistroServicio(domingo(10, 0), 'DOMINGO', hora)).toThrow();
  });
});
