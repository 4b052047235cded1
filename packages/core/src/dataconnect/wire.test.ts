/*
 * Pins how dates, timestamps, 64-bit integers and enumerations are read from and written to JSON
 * text. The zone is set once for the whole file, before the cases below build their dates, so a
 * mix-up of local time and UTC shows up as a different day or hour. Refusals are matched by
 * message, which tells apart the checks that raise them.
 */
import { describe, expect, it } from 'vitest';
import { DiaSemana, EstadoSolicitud, EstadoSolicitudCelula } from './enums';
import { decodeDate, decodeInt, encodeDate, localDate, Timestamp } from './wire';

// A zone west of UTC, where reading "yyyy-MM-dd" as UTC would land on the previous day.
process.env.TZ = 'America/Mexico_City';

describe('dates', () => {
  it.each([
    { name: 'a plain date', date: localDate(2025, 3, 5), text: '2025-03-05' },
    { name: 'a year below 1000', date: localDate(987, 3, 5), text: '0987-03-05' },
    { name: 'late evening keeps its own day', date: new Date(2025, 2, 7, 23, 59), text: '2025-03-07' },
  ])('writes $name as $text', ({ date, text }) => {
    // In the last row 23:59 local time is already 8 March in UTC, so an encoder using UTC fields
    // would write the wrong day.
    expect(encodeDate(date)).toBe(text);
  });

  it('reads a bare date as local midnight, not UTC midnight', () => {
    const d = decodeDate('2025-03-05');
    // Months count from zero, so 2 is March. Read as UTC midnight, the text would give 18:00 on 4
    // March in this zone.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 2, 5, 0, 0]);
    expect(encodeDate(decodeDate('0987-03-05'))).toBe('0987-03-05');
  });

  it('reads date-times with and without an offset', () => {
    expect(decodeDate('2025-03-05T10:00:00Z').getTime()).toBe(Date.UTC(2025, 2, 5, 10));
    expect(decodeDate('2025-03-05T10:00:00-06:00').getTime()).toBe(Date.UTC(2025, 2, 5, 16));
    // No offset means local time, so the hour comes back unchanged.
    expect(decodeDate('2025-03-05T10:30').getHours()).toBe(10);
  });

  // "2025-02-30" fits the pattern and is caught only because it rolls over to 2 March; the others
  // match neither pattern.
  it.each(['2025-3-5', '2025-02-30', 'hoy', '20250305x'])('refuses "%s"', (text) => {
    expect(() => decodeDate(text)).toThrow(/not an ISO-8601 date/);
  });
});

describe('timestamps', () => {
  // A fraction is padded on the right to nine digits, so ".5" is 500,000,000 nanos. Before 1970
  // the seconds go negative while the nanos still count forward: one microsecond after 23:59:59 is
  // -1 s plus 1,000 ns.
  it.each([
    { text: '2025-03-05T10:00:00.5Z', seconds: Date.UTC(2025, 2, 5, 10) / 1000, nanos: 500_000_000 },
    { text: '2025-03-05T10:00:00-06:00', seconds: Date.UTC(2025, 2, 5, 16) / 1000, nanos: 0 },
    { text: '2025-03-05T10:00:00.123456789+01:30', seconds: Date.UTC(2025, 2, 5, 8, 30) / 1000, nanos: 123_456_789 },
    { text: '1969-12-31T23:59:59.000001Z', seconds: -1, nanos: 1_000 },
  ])('reads $text', ({ text, seconds, nanos }) => {
    const t = Timestamp.parse(text);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanos]);
  });

  // Stricter than `decodeDate`, which takes the first three texts. Month 13 fits the pattern and
  // is refused by the range check after it.
  it.each(['2025-03-05 10:00:00Z', '2025-03-05T10:00Z', '2025-03-05T10:00:00', '2025-03-05T10:00:00.1234567890Z', '2025-13-05T10:00:00Z'])(
    'refuses "%s"',
    (text) => {
      expect(() => Timestamp.parse(text)).toThrow(/not an RFC 3339 timestamp/);
    },
  );

  it('writes UTC with ".000Z" for whole seconds and nine digits otherwise', () => {
    expect(Timestamp.parse('2025-03-05T10:00:00-06:00').toJson()).toBe('2025-03-05T16:00:00.000Z');
    expect(Timestamp.parse('2025-03-05T10:00:00.5Z').toJson()).toBe('2025-03-05T10:00:00.500000000Z');
    expect(Timestamp.parse('2025-03-05T10:00:00.5Z').toDate().getTime()).toBe(Date.UTC(2025, 2, 5, 10, 0, 0, 500));
  });
});

describe('64-bit integers', () => {
  // Fractions are cut toward zero, so -12.9 gives -12 where rounding down would give -13. The
  // 16-digit text takes the BigInt path and sits exactly on the lowest value allowed.
  it.each([
    { raw: 42, value: 42 },
    { raw: '42', value: 42 },
    { raw: '-9007199254740991', value: -9007199254740991 },
    { raw: 12.9, value: 12 },
    { raw: -12.9, value: -12 },
  ])('reads $raw as $value', ({ raw, value }) => {
    expect(decodeInt(raw)).toBe(value);
  });

  // The first text is 2^53+1, which `Number` would round to an even neighbour. 2^63 is one past
  // the signed maximum, and that check runs first, hence its own message. Text with a fraction is
  // refused although a fractional number is truncated.
  it.each([
    { raw: '9007199254740993', error: /exactly representable/ },
    { raw: 2 ** 60, error: /exactly representable/ },
    { raw: '9223372036854775808', error: /signed 64-bit/ },
    { raw: '12.5', error: /expected an integer/ },
    { raw: true, error: /expected an integer/ },
    { raw: null, error: /expected an integer, got null/ },
  ])('refuses $raw instead of losing digits', ({ raw, error }) => {
    expect(() => decodeInt(raw)).toThrow(error);
  });
});

describe('enumerations', () => {
  it('gives the one shared Known for a constant name', () => {
    const a = DiaSemana.deserialize('LUNES');
    // `toBe` compares identity, so known values may be compared with `===`.
    expect(a).toBe(DiaSemana.deserialize('LUNES'));
    expect(a).toMatchObject({ kind: 'Known', value: 'LUNES', stringValue: 'LUNES' });
    expect(String(a)).toBe('Known(LUNES)');
    expect(DiaSemana.textOf('LUNES')).toBe('DiaSemana.LUNES');
  });

  it('gives a new Unknown for any other text, matched case-sensitively', () => {
    const a = DiaSemana.deserialize('lunes');
    expect(a).toMatchObject({ kind: 'Unknown', stringValue: 'lunes' });
    expect(String(a)).toBe('Unknown(lunes)');
    // Equal unknown texts give separate objects, so compare those by `stringValue`.
    expect(a).not.toBe(DiaSemana.deserialize('lunes'));
  });

  it('fails on a value that is not text', () => {
    expect(() => DiaSemana.deserialize(null)).toThrow(/expected DiaSemana text, got null/);
  });

  it('keeps same-named enumerations apart', () => {
    expect(EstadoSolicitud.deserialize('ASIGNADA')).not.toBe(EstadoSolicitudCelula.deserialize('ASIGNADA'));
    expect(EstadoSolicitudCelula.indexOf('ASIGNADA')).toBe(3);
  });
});
