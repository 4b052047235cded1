/*
 * Pins the record helpers of the models on small literal inputs. DenarioAward and
 * BirthdayGiftConfirmation are read from decoded maps, where bad input must end in a
 * MalformedMapError; User, VersiculoDiario and SemanaCalendario are built with create and then
 * compared, printed or keyed. Sameness is asked through the types' own equals helpers, which
 * compare contents, so separately built records can match.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';
import { DenarioAward } from './denario_award';
import { BirthdayGiftConfirmation } from './birthday_gift_confirmation';
import { VersiculoDiario } from './versiculo_diario';
import { SemanaCalendario } from './semana_calendario';
import { MalformedMapError } from './model_fields';

const created = new Date('2025-01-02T03:04:05.000Z');

describe('User', () => {
  const base = { id: 'u1', createdAt: created, isEmailVerified: true };

  it('holds the empty text for an account without e-mail and compares field by field', () => {
    const a = User.create({ ...base, email: null });
    expect(a.email).toBe('');
    // Leaving email out and passing null give equal users, so both stand for an account without
    // e-mail.
    expect(User.equals(a, User.create({ ...base }))).toBe(true);
    expect(User.equals(a, User.create({ ...base, displayName: 'Ana' }))).toBe(false);
    // One millisecond is enough to make two users differ: the date counts in full, not just its
    // day.
    expect(User.equals(a, User.create({ ...base, createdAt: new Date(created.getTime() + 1) }))).toBe(false);
    // Roles count as a sequence, so the same two names swapped make another user.
    expect(User.equals(User.create({ ...base, roles: ['a', 'b'] }), User.create({ ...base, roles: ['b', 'a'] }))).toBe(false);
  });

  it('writes the JSON form with null updated_at and empty roles', () => {
    const json = User.toJson(User.create({ ...base, email: 'ana@iglesia.mx', photoUrl: 'https://x/p.png' }));
    // toEqual ignores key order, so the order of the written keys needs this separate check.
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'created_at',
      'display_name',
      'photo_url',
      'updated_at',
      'congregation_id',
      'is_email_verified',
      'roles',
    ]);
    expect(json).toEqual({
      id: 'u1',
      email: 'ana@iglesia.mx',
      created_at: '2025-01-02T03:04:05.000Z',
      display_name: null,
      photo_url: 'https://x/p.png',
      updated_at: null,
      congregation_id: null,
      is_email_verified: true,
      roles: [],
    });
  });

  it('prints every field in order', () => {
    expect(User.toText(User.create({ ...base, email: 'a@b.mx' }))).toBe(
      'User(id: u1, email: a@b.mx, createdAt: 2025-01-02T03:04:05.000Z, displayName: null, photoUrl: null, ' +
        'updatedAt: null, congregationId: null, isEmailVerified: true, roles: [])',
    );
  });
});

describe('DenarioAward.fromMap and BirthdayGiftConfirmation.fromMap', () => {
  const award = { id: 'd-1', tipo: 'CUMPLEANOS', fechaOtorgado: '2025-05-12' };

  it('reads an award, unknown kinds included', () => {
    // requireText checks only that tipo is a text, so no list of kinds has to grow with the
    // backend.
    expect(DenarioAward.fromMap({ ...award, tipo: 'NUEVO_TIPO' })).toEqual({ ...award, tipo: 'NUEVO_TIPO' });
  });

  it.each([
    ['missing id', { tipo: 'RACHA', fechaOtorgado: 'x' }],
    ['numeric id', { id: 1, tipo: 'RACHA', fechaOtorgado: 'x' }],
    ['null date', { id: 'a', tipo: 'RACHA', fechaOtorgado: null }],
  ])('rejects an award with %s', (_label, map) => {
    expect(() => DenarioAward.fromMap(map)).toThrow(MalformedMapError);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('gives no award when regaloHoy is %s', (_label, regalo) => {
    // The spread leaves the key out altogether for the absent case; writing regaloHoy: undefined
    // would test a present key instead.
    const map = { fechaServidor: '2025-05-12', actualizado: false, ...(regalo === undefined ? {} : { regaloHoy: regalo }) };
    expect(BirthdayGiftConfirmation.fromMap(map)).toEqual({ fechaServidor: '2025-05-12', actualizado: false, regaloHoy: null });
  });

  it('reads a nested award equal to one built from the same texts', () => {
    const c = BirthdayGiftConfirmation.fromMap({ fechaServidor: '2025-05-12', actualizado: true, regaloHoy: award });
    expect(c.regaloHoy).not.toBeNull();
    expect(DenarioAward.equals(c.regaloHoy!, DenarioAward.create('d-1', 'CUMPLEANOS', '2025-05-12'))).toBe(true);
  });

  it.each([
    ['without actualizado', { fechaServidor: '2025-05-12' }],
    ['with a text actualizado', { fechaServidor: '2025-05-12', actualizado: 'true' }],
    ['without fechaServidor', { actualizado: true }],
    ['with a list as regaloHoy', { fechaServidor: '2025-05-12', actualizado: true, regaloHoy: [award] }],
    ['with a malformed award', { fechaServidor: '2025-05-12', actualizado: true, regaloHoy: { id: 'x' } }],
  ])('fails %s', (_label, map) => {
    // The text 'true' fails because no value is converted, and { id: 'x' } fails inside
    // DenarioAward.fromMap at tipo, whose error passes through uncaught.
    expect(() => BirthdayGiftConfirmation.fromMap(map)).toThrow(MalformedMapError);
  });
});

describe('VersiculoDiario and SemanaCalendario equality', () => {
  it('compares verse dates as moments', () => {
    const a = VersiculoDiario.create('v', 'texto', 'Juan 3:16', new Date(2025, 0, 1));
    // Two Date objects for one moment are not === to each other, so a reference comparison would
    // fail here.
    expect(VersiculoDiario.equals(a, { ...a, fecha: new Date(2025, 0, 1) })).toBe(true);
    expect(VersiculoDiario.equals(a, { ...a, cita: 'Juan 3:17' })).toBe(false);
  });

  it('tells apart weeks that differ only in the last date, and keys them accordingly', () => {
    const s = { anio: 2025, trimestre: 1, ciclo: 1, semana: 5, fechaInicio: new Date(2025, 2, 3) };
    const a = SemanaCalendario.create({ ...s, fechaFinal: new Date(2025, 2, 9) });
    const b = SemanaCalendario.create({ ...s, fechaFinal: new Date(2025, 2, 8) });
    const c = SemanaCalendario.create({ ...s, fechaFinal: new Date(2025, 2, 9) });
    expect(SemanaCalendario.equals(a, b)).toBe(false);
    expect(SemanaCalendario.equals(a, c)).toBe(true);
    // Each date enters the key as its milliseconds, so a and b part only in the last of the six
    // segments joined by colons.
    expect(SemanaCalendario.key(a)).not.toBe(SemanaCalendario.key(b));
    expect(SemanaCalendario.key(a)).toBe(SemanaCalendario.key(c));
    // A missing last date equals only another missing one, through sameOptionalDate.
    expect(SemanaCalendario.equals(a, SemanaCalendario.create({ ...s, fechaFinal: null }))).toBe(false);
  });
});
