/*
 * Pins down how scanned text is classified, first by example and then by property tests. Builders
 * and parser are checked against each other by round trips, while generated objects and mangled
 * texts go through both the parser and a second statement of the rules built on JSON.parse, and
 * the two answers must match. JSON.parse drops the spelling of numbers, so cases such as 7 against
 * 7.0 rest on the example table.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  QrAsistencia,
  QrById,
  QrByNumero,
  QrInvalido,
  QrServicio,
  QrTipoDesconocido,
  buildQrAsistencia,
  buildQrServicio,
  parseQrPayload,
} from './qr_payload';
import type { QrParseResult } from './qr_payload';

describe('builders', () => {
  it('write compact JSON with the keys in order', () => {
    expect(buildQrAsistencia('A-1')).toBe('{"t":"asistencia","i":"A-1"}');
    expect(buildQrServicio('A-1', 7)).toBe('{"t":"servicio","i":"A-1","g":7}');
    expect(buildQrAsistencia('say "hi"\n')).toBe('{"t":"asistencia","i":"say \\"hi\\"\\n"}');
  });

  it('refuses a group that is not a whole number', () => {
    expect(() => buildQrServicio('A', 7.5)).toThrow(RangeError);
  });
});

describe('parseQrPayload', () => {
  const A = '3f2b-uuid';
  // Two outcomes are easy to confuse. Once "t" is non-empty text, an unusable id or group gives
  // QrTipoDesconocido and never falls back to QrById, even with a good id. A "t" or "i" of another
  // JSON type, such as 1 or 5, rejects the whole object; the text is then tried as an integer,
  // fails, and ends as QrInvalido. For the group, the literal 7.0 is refused because the reader
  // looks at the spelling, though its value equals 7.
  it.each<[string, string, QrParseResult]>([
    ['general code', buildQrAsistencia(A), QrAsistencia(A)],
    ['service code', buildQrServicio(A, 7), QrServicio(A, 7)],
    ['service code with negative group', buildQrServicio(A, -3), QrServicio(A, -3)],
    ['group as text', `{"t":"servicio","i":"${A}","g":"7"}`, QrServicio(A, 7)],
    ['group as padded signed text', `{"t":"servicio","i":"${A}","g":" +7 "}`, QrServicio(A, 7)],
    ['group as hex text', `{"t":"servicio","i":"${A}","g":"0x1f"}`, QrServicio(A, 31)],
    ['group missing', `{"t":"servicio","i":"${A}"}`, QrTipoDesconocido('servicio')],
    ['group null', `{"t":"servicio","i":"${A}","g":null}`, QrTipoDesconocido('servicio')],
    ['group a fraction', `{"t":"servicio","i":"${A}","g":7.5}`, QrTipoDesconocido('servicio')],
    ['group a decimal that looks whole', `{"t":"servicio","i":"${A}","g":7.0}`, QrTipoDesconocido('servicio')],
    ['group with exponent', `{"t":"servicio","i":"${A}","g":7e0}`, QrTipoDesconocido('servicio')],
    ['group a word', `{"t":"servicio","i":"${A}","g":"siete"}`, QrTipoDesconocido('servicio')],
    ['group a fraction text', `{"t":"servicio","i":"${A}","g":"7.5"}`, QrTipoDesconocido('servicio')],
    ['group a boolean', `{"t":"servicio","i":"${A}","g":true}`, QrTipoDesconocido('servicio')],
    ['group beyond 64 bits', `{"t":"servicio","i":"${A}","g":9223372036854775808}`, QrTipoDesconocido('servicio')],
    ['service without id', '{"t":"servicio","g":7}', QrTipoDesconocido('servicio')],
    ['general with empty id', '{"t":"asistencia","i":""}', QrTipoDesconocido('asistencia')],
    ['general without id', '{"t":"asistencia"}', QrTipoDesconocido('asistencia')],
    ['other type', `{"t":"evento","i":"${A}","g":7}`, QrTipoDesconocido('evento')],
    ['type compared case-sensitively', `{"t":"Asistencia","i":"${A}"}`, QrTipoDesconocido('Asistencia')],
    ['id only', `{"i":"${A}"}`, QrById(A)],
    ['id kept untrimmed', '{"i":" A "}', QrById(' A ')],
    ['id with null type', `{"t":null,"i":"${A}"}`, QrById(A)],
    ['id with empty type', `{"t":"","i":"${A}"}`, QrById(A)],
    ['JSON white space around', ` \n{ "i" : "${A}" }\t`, QrById(A)],
    ['escaped id', '{"i":"\\u00d1u\\n"}', QrById('Ñu\n')],
    ['repeated key keeps the last', '{"t":"evento","t":"asistencia","i":"A"}', QrAsistencia('A')],
    ['nested values are skipped', '{"x":{"t":"asistencia","i":"B"},"y":[1,[2,{}]],"i":"A"}', QrById('A')],
    ['empty object', '{}', QrInvalido],
    ['numeric type', '{"t":1,"i":"A"}', QrInvalido],
    ['numeric id', '{"t":"asistencia","i":5}', QrInvalido],
    ['array', '["asistencia","A"]', QrInvalido],
    ['JSON string', '"A"', QrInvalido],
    ['number', '12345', QrByNumero(12345)],
    ['number with spaces', '  12345 \n', QrByNumero(12345)],
    ['negative number', '-5', QrByNumero(-5)],
    ['signed positive number', '+42', QrByNumero(42)],
    ['hex number', '0x10', QrByNumero(16)],
    ['largest safe integer', String(Number.MAX_SAFE_INTEGER), QrByNumero(Number.MAX_SAFE_INTEGER)],
    ['beyond the signed 64-bit range', '9223372036854775808', QrInvalido],
    ['far beyond 64 bits', '1'.repeat(400), QrInvalido],
    ['fraction', '12.5', QrInvalido],
    ['exponent', '1e3', QrInvalido],
    ['bare UUID', '3f2b1c9e-0000-4000-8000-000000000000', QrInvalido],
    ['empty text', '', QrInvalido],
    ['spaces only', '   \t\n', QrInvalido],
    ['malformed JSON', '{"t":"asistencia","i":"A"', QrInvalido],
    ['trailing comma', '{"i":"A",}', QrInvalido],
    ['single quotes', "{'i':'A'}", QrInvalido],
    ['text after the object', '{"i":"A"} x', QrInvalido],
    ['raw control character in a string', '{"i":"A\u0001"}', QrInvalido],
    ['bad escape', '{"i":"\\x41"}', QrInvalido],
    ['leading zero', '{"i":"A","n":01}', QrInvalido],
  ])('%s', (_label, raw, expected) => {
    expect(parseQrPayload(raw)).toEqual(expected);
  });

  it('refuses integers inside 64 bits that a JS number cannot hold exactly', () => {
    // The first number is 2^63 - 1, the second 2^53 + 1. Converting the second to a JS number
    // would round it to 9007199254740992, a different congregant number, so it is refused. In a
    // service code the same value only spoils the group, and the type is still reported.
    expect(parseQrPayload('9223372036854775807')).toBe(QrInvalido);
    expect(parseQrPayload('9007199254740993')).toBe(QrInvalido);
    expect(parseQrPayload('{"t":"servicio","i":"A","g":9007199254740993}')).toEqual(QrTipoDesconocido('servicio'));
  });

  it('copes with very deep and very large input', () => {
    const depth = 200_000;
    // A recursive reader could run out of call stack here; the explicit stack only grows as an
    // array. The next input opens 200,000 objects and ends after a colon, so it fails where a
    // value is due.
    const deep = `{"t":"asistencia","i":"A","x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    expect(parseQrPayload(deep)).toEqual(QrAsistencia('A'));
    expect(parseQrPayload('{"a":'.repeat(depth))).toBe(QrInvalido);
    expect(parseQrPayload(`{"i":"${'x'.repeat(2_000_000)}"}`)).toEqual(QrById('x'.repeat(2_000_000)));
  });
});

/** The rules restated over JSON.parse, for inputs whose numbers JSON.stringify wrote. */
function oracle(raw: string): QrParseResult {
  const trimmed = raw.trim();
  if (trimmed === '') return QrInvalido;
  let value: unknown;
  let parsed = true;
  try {
    // Parses the untrimmed text, as the parser does: trim also removes characters such as the
    // no-break space, which JSON doesn't accept as white space.
    value = JSON.parse(raw);
  } catch {
    parsed = false;
  }
  if (parsed && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const o = value as Record<string, unknown>;
    const t = Object.hasOwn(o, 't') ? o.t : undefined;
    const i = Object.hasOwn(o, 'i') ? o.i : undefined;
    const okField = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    // When a field has the wrong type, control falls to the integer check at the end, which text
    // starting with a brace can't pass.
    if (okField(t) && okField(i)) {
      const id = typeof i === 'string' && i !== '' ? i : null;
      if (typeof t === 'string' && t !== '') {
        if (t === 'asistencia' && id !== null) return QrAsistencia(id);
        if (t === 'servicio' && id !== null) {
          const g = Object.hasOwn(o, 'g') ? o.g : undefined;
          if (typeof g === 'number' && Number.isSafeInteger(g)) return QrServicio(id, g);
          // BigInt takes no sign before a hex number, so the sign is matched apart and applied
          // afterwards: "0x1f" gives 31. For "-0" the product is negative zero, which toEqual
          // tells apart from 0, hence the replacement below.
          const m = typeof g === 'string' ? /^\s*([+-]?)(0x[0-9a-fA-F]+|[0-9]+)\s*$/.exec(g) : null;
          if (m !== null) {
            const n = Number(BigInt(m[2] ?? '')) * (m[1] === '-' ? -1 : 1);
            if (Number.isSafeInteger(n)) return QrServicio(id, n === 0 ? 0 : n);
          }
        }
        return QrTipoDesconocido(t);
      }
      if (id !== null) return QrById(id);
    }
  }
  // Bare hex has no branch here, although the parser reads 0x10 as 16. Inputs compared through
  // this function must therefore not be bare hex; the generated objects start with a brace and the
  // mangled pieces contain no x.
  if (/^[+-]?[0-9]+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed))) {
    return QrByNumero(Number(trimmed) + 0); // integers have no negative zero
  }
  return QrInvalido;
}

describe('parseQrPayload properties', () => {
  const anyText = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme', maxLength: 200 }));

  it('never throws and always answers one of the family', () => {
    fc.assert(
      fc.property(anyText, (raw) => {
        const kinds = ['QrAsistencia', 'QrServicio', 'QrTipoDesconocido', 'QrById', 'QrByNumero', 'QrInvalido'];
        expect(kinds).toContain(parseQrPayload(raw).kind);
      }),
      { numRuns: 2000 },
    );
  });

  it('round-trips what the builders produce', () => {
    // An empty id is excluded because the parser treats it as absent, so a built code would come
    // back as QrTipoDesconocido.
    const id = fc.string({ unit: 'binary', minLength: 1 });
    fc.assert(
      fc.property(id, fc.maxSafeInteger(), (i, g) => {
        expect(parseQrPayload(buildQrAsistencia(i))).toEqual(QrAsistencia(i));
        expect(parseQrPayload(buildQrServicio(i, g))).toEqual(QrServicio(i, g));
      }),
      { numRuns: 1000 },
    );
  });

  it('agrees with the rules over JSON.parse on generated objects', () => {
    const loose = fc.oneof(
      fc.constantFrom('asistencia', 'servicio', '', 'evento', '7', ' 12 ', '-0', '0x1f', '7.5', 'Asistencia'),
      fc.string(),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.integer(), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
    );
    // Three draws in four use a known type, since a random one would seldom reach the id and group
    // rules.
    const typed = fc.oneof({ arbitrary: fc.constantFrom('servicio', 'asistencia'), weight: 3 }, { arbitrary: loose, weight: 1 });
    const payload = fc.record({ t: typed, i: loose, g: loose, x: fc.jsonValue() }, { requiredKeys: ['t'] });
    fc.assert(
      fc.property(payload, fc.constantFrom('', ' ', '\n\t'), (o, pad) => {
        // JSON.stringify writes NaN and the infinities from fc.double as null and -0 as 0, so the
        // group is never a literal that the two sides read differently.
        const raw = pad + JSON.stringify(o) + pad;
        expect(parseQrPayload(raw)).toEqual(oracle(raw));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees with JSON.parse on what is well-formed, over mangled texts', () => {
    // Whole tokens such as "i" sit among single characters because random characters alone would
    // rarely form an object. The pieces {, "i", :, "t" and } join into {"i":"t"}, which is
    // QrById('t'); with the last brace gone, both sides must answer QrInvalido.
    const pieces = fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      '"',
      ':',
      ',',
      ' ',
      '\\',
      'u',
      '0',
      '1',
      '-',
      't',
      'i',
      'A',
      'null',
      '"i"',
      '"t"',
      '"asistencia"',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 30 }), (parts) => {
        const raw = parts.join('');
        expect(parseQrPayload(raw)).toEqual(oracle(raw));
      }),
      { numRuns: 5000 },
    );
  });
});
