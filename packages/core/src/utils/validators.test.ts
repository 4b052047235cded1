/*
 * Pins the exact messages of the form rules and the results of the date helpers. The rules are
 * reached through the Validators object, so its wiring to the text and phone modules is tested
 * along with them. Tables pair an input with the message to show, where null means accepted. The
 * date cases pass "today" in as an argument, except for isToday, which reads the clock and
 * therefore runs under fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { Validators } from './validators';
import { DateFormatter, aniosAniversarioHoy, esCumpleanosHoy } from './date_helpers';

describe('Validators.validateEmail', () => {
  // The address is matched as typed, without trimming, so a blank at either end or a final line
  // break is refused.
  it.each([
    [null, 'El correo es requerido'],
    ['', 'El correo es requerido'],
    [' ana@iglesia.mx', 'Ingresa un correo válido'],
    ['ana@iglesia.mx ', 'Ingresa un correo válido'],
    ['ana@iglesia.mx', null],
    ['ana.p+tag_1%x@sub.iglesia-centro.com', null],
    ['josé@iglesia.mx', 'Ingresa un correo válido'],
    ['ana@iglesia.m', 'Ingresa un correo válido'],
    ['ana@iglesia', 'Ingresa un correo válido'],
    ['ana@.mx', 'Ingresa un correo válido'],
    ['ana@iglesia.mx\n', 'Ingresa un correo válido'],
  ])('%j → %j', (value, message) => {
    expect(Validators.validateEmail(value)).toBe(message);
  });
});

describe('Validators.validateName', () => {
  // Here the value is trimmed first, so a name of blanks counts as missing and gets the caller's
  // own message. A letter of any script is enough, hence the Greek and Chinese rows.
  it.each([
    [null, 'Ingresa tu nombre'],
    ['   ', 'Ingresa tu nombre'],
    ['123', 'Debe contener al menos una letra'],
    ['- .', 'Debe contener al menos una letra'],
    ['Ñu', null],
    [' Ana ', null],
    ['Ελένη', null],
    ['李', null],
  ])('%j → %j', (value, message) => {
    expect(Validators.validateName(value, 'Ingresa tu nombre')).toBe(message);
  });
});

describe('Validators.validateStrongPassword', () => {
  // The checks run in a fixed order and the first failure wins: "abcdefg" lacks a capital and a
  // digit too, yet reports its length. Blanks count towards the eight, and only A to Z count as
  // capitals, so "Á" does not help.
  it.each([
    [null, 'La contraseña es requerida'],
    ['', 'La contraseña es requerida'],
    ['Ab1defg', 'Mínimo 8 caracteres'],
    ['abcdefg', 'Mínimo 8 caracteres'],
    ['Abcdefg1', null],
    ['abcdefg1', 'Debe incluir al menos una mayúscula'],
    ['Ábcdefg1', 'Debe incluir al menos una mayúscula'],
    ['ABCDEFG1', 'Debe incluir al menos una minúscula'],
    ['Abcdefgh', 'Debe incluir al menos un número'],
    ['   Abc1 ', null],
    // Seven code points but eight UTF-16 units.
    ['Ab1def🙂', null],
  ])('%j → %j', (value, message) => {
    expect(Validators.validateStrongPassword(value)).toBe(message);
  });
});

describe('Validators.validateTelefono and normalizarTelefonoE164', () => {
  const invalid = 'Ingresa un número de teléfono válido para el país seleccionado';
  // Unknown or empty country codes fall back to MX, and "mx " is trimmed and upper-cased. A number
  // with a foreign calling code is refused even when it is valid in its own country, because the
  // parsed country must equal the chosen one.
  it.each([
    ['', 'MX', 'El teléfono es requerido', null],
    ['   ', 'MX', 'El teléfono es requerido', null],
    [null, 'MX', 'El teléfono es requerido', null],
    ['55 1234 5678', 'MX', null, '+525512345678'],
    ['(55) 1234-5678', 'mx ', null, '+525512345678'],
    ['+52 55 1234 5678', 'MX', null, '+525512345678'],
    ['55 1234 5678', 'ZZ', null, '+525512345678'],
    ['55 1234 5678', '', null, '+525512345678'],
    ['212 555 1234', 'us', null, '+12125551234'],
    ['+1 212 555 1234', 'MX', invalid, null],
    ['+34 612 34 56 78', 'MX', invalid, null],
    ['612 34 56 78', 'ES', null, '+34612345678'],
    ['123', 'MX', invalid, null],
    ['telefono', 'MX', invalid, null],
  ])('%j for %j', (value, iso, message, e164) => {
    expect(Validators.validateTelefono(value, iso)).toBe(message);
    expect(Validators.normalizarTelefonoE164(value, iso)).toBe(e164);
  });
});

describe('date helpers', () => {
  it.each([
    ['same day and month, other year', new Date(1990, 4, 12), new Date(2025, 4, 12), true, 35],
    ['same day of the same year', new Date(2025, 4, 12), new Date(2025, 4, 12, 18), true, 0],
    ['other day', new Date(1990, 4, 12), new Date(2025, 4, 13), false, null],
    ['other month', new Date(1990, 4, 12), new Date(2025, 5, 12), false, null],
    ['29 Feb on 28 Feb of a common year', new Date(2000, 1, 29), new Date(2025, 1, 28), false, null],
    ['29 Feb on 1 Mar of a common year', new Date(2000, 1, 29), new Date(2025, 2, 1), false, null],
    ['29 Feb on 29 Feb of a leap year', new Date(2000, 1, 29), new Date(2024, 1, 29), true, 24],
  ])('%s', (_label, fecha, hoy, cumple, anios) => {
    // Months count from 0, so 4 is May. The anniversary answers 0 in the very year of the date and
    // null when the day does not match; callers must not treat the two alike.
    expect(esCumpleanosHoy(fecha, hoy)).toBe(cumple);
    expect(aniosAniversarioHoy(fecha, hoy)).toBe(anios);
  });

  it('DateFormatter.isToday compares the local calendar day only', () => {
    vi.useFakeTimers();
    try {
      // Five seconds past midnight separates a calendar comparison from an elapsed-time one: 23:59
      // of the day before is only 65 seconds away and still must not count as today.
      vi.setSystemTime(new Date(2025, 2, 10, 0, 0, 5));
      expect(DateFormatter.isToday(new Date(2025, 2, 10, 23, 59))).toBe(true);
      expect(DateFormatter.isToday(new Date(2025, 2, 9, 23, 59))).toBe(false);
      expect(DateFormatter.isToday(new Date(2024, 2, 10))).toBe(false);
    } finally {
      // Runs even when an expectation throws; otherwise the frozen clock would leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});
