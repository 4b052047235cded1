/*
 * Checks how a tribe code is read from typed, scanned or linked text, how typing is upper-cased,
 * and how the join path and the link base are built. These are plain function calls, so no store
 * or rendering is set up. A table fixes single cases by name; two property tests then work from
 * opposite ends, one feeding arbitrary text that must give null or a normal-form code, the other
 * spelling a known code in many ways and expecting it back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _Mayusculas } from '../components/codigo_tribu_sheet';
import { normalizarCodigoTribu, readTribusLinkBase, rutaUnirseTribu } from './codigo_tribu';

describe('normalizarCodigoTribu', () => {
  // Each row is a name, a text and the expected code. "LOS--AKPR" fails because only the first
  // dash is dropped, and the one left breaks the pattern. The look-alike and Cyrillic rows stop at
  // the printable-ASCII check, which runs before upper-casing could turn "ſ" into "S". The last
  // row ends in a well-formed link, but its 4000 characters of "a/" exceed the 2048 limit, so it
  // is never parsed.
  it.each([
    ['lower case', 'los-akpr', 'LOS-AKPR'],
    ['no dash', 'LOSAKPR', 'LOS-AKPR'],
    ['blanks around it', '  LOS-AKPR \n', 'LOS-AKPR'],
    ['the first dash anywhere', 'L-OSAKPR', 'LOS-AKPR'],
    ['a dash at the end', 'LOSAKPR-', 'LOS-AKPR'],
    ['I and O in the letter group', 'IOI-AKPR', 'IOI-AKPR'],
    ['two dashes', 'LOS--AKPR', null],
    ['a 1 among the symbols', 'LOS-AKP1', null],
    ['an O among the symbols', 'LOS-AKPO', null],
    ['a digit in the letter group', 'LO5-AKPR', null],
    ['one symbol too many', 'LOS-AKPRX', null],
    ['an inner blank (scanner)', 'LOS AKPR', null],
    ['empty', '', null],
    ['a link', 'https://tolvan.example/t/los-akpr', 'LOS-AKPR'],
    ['a link with a trailing slash', 'https://tolvan.example/t/LOS-AKPR/', 'LOS-AKPR'],
    ['a link with query and fragment', 'https://tolvan.example/t/LOS-AKPR?src=qr#x', 'LOS-AKPR'],
    ['a longer path before /t/', 'https://tolvan.example/app/es/t/LOS-AKPR', 'LOS-AKPR'],
    ['an app scheme', 'tolvan://open/t/LOS-AKPR', 'LOS-AKPR'],
    ['an escaped dash', 'https://tolvan.example/t/LOS%2DAKPR', 'LOS-AKPR'],
    ['a capital T segment', 'https://tolvan.example/T/LOS-AKPR', null],
    ['another segment', 'https://tolvan.example/x/LOS-AKPR', null],
    ['the code alone in the path', 'https://tolvan.example/LOS-AKPR', null],
    ['more after the code', 'https://tolvan.example/t/LOS-AKPR/extra', null],
    ['no scheme', 'tolvan.example/t/LOS-AKPR', null],
    ['a scheme without /t/', 'mailto:LOS-AKPR', null],
    ['a bad escape', 'https://tolvan.example/t/%E0%A4%A', null],
    ['a look-alike letter', 'loſ-akpr', null],
    ['Cyrillic letters', 'LОS-АKPR', null],
    ['a very long text', `https://tolvan.example/${'a/'.repeat(2000)}t/LOS-AKPR`, null],
  ])('%s', (_name, text, expected) => {
    expect(normalizarCodigoTribu(text)).toBe(expected);
  });

  it('never throws, and everything it gives is in normal form', () => {
    const normal = /^[A-Z]{3}-[A-HJ-NP-Z2-9]{4}$/;
    // Plain random strings seldom come near a code or a link, so this small alphabet brings in
    // dashes, slashes, "%", the excluded symbols and "ſ" far more often.
    const alfabeto = fc.constantFrom(...'abcLOSakpr-/:%tT 19IO?#.ſ'.split(''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.webUrl(), fc.string({ unit: alfabeto, maxLength: 30 })), (text) => {
        const codigo = normalizarCodigoTribu(text);
        expect(codigo === null || normal.test(codigo)).toBe(true);
        // Normal form must be a fixed point: "LOS-AKPR" loses its dash, matches, and gets the dash
        // back in the same place.
        if (codigo !== null) expect(normalizarCodigoTribu(codigo)).toBe(codigo);
      }),
      { numRuns: 2000 },
    );
  });

  it('finds every code however it is written: case, dash position, blanks around, inside a link', () => {
    const letra = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''));
    const simbolo = fc.constantFrom(...'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'.split(''));
    const codigo = fc
      .tuple(fc.array(letra, { minLength: 3, maxLength: 3 }), fc.array(simbolo, { minLength: 4, maxLength: 4 }))
      .map(([a, b]) => `${a.join('')}-${b.join('')}`);
    fc.assert(
      fc.property(codigo, fc.array(fc.boolean(), { minLength: 7, maxLength: 7 }), fc.nat(7), fc.boolean(), (c, minusculas, guion, link) => {
        const letras = c
          .replace('-', '')
          .split('')
          .map((ch, i) => (minusculas[i] ? ch.toLowerCase() : ch));
        // `fc.nat(7)` includes both ends, so the dash can land in eight places: 0 gives
        // "-LOSAKPR", 3 the usual form and 7 "LOSAKPR-".
        letras.splice(guion, 0, '-');
        const escrito = letras.join('');
        const texto = link ? `https://tolvan.example/es/t/${escrito}?src=qr` : `  ${escrito} `;
        expect(normalizarCodigoTribu(texto)).toBe(c);
      }),
      { numRuns: 500 },
    );
  });
});

describe('_Mayusculas', () => {
  it.each([
    ['typed text is upper-cased', 'los-ak', 'LOS-AK'],
    ['a pasted link keeps its case', 'https://tolvan.example/t/los-akpr', 'https://tolvan.example/t/los-akpr'],
  ])('%s', (_name, text, expected) => {
    // The formatter reads only its first argument; the empty second one just fills the formatter
    // type's call.
    expect(_Mayusculas.formatEditUpdate(text, '')).toBe(expected);
  });
});

describe('links', () => {
  it('the join path and the link base', () => {
    expect(rutaUnirseTribu('LOS-AKPR')).toBe('/t/LOS-AKPR');
    expect(readTribusLinkBase({})).toBe('https://tolvan.example');
    expect(readTribusLinkBase({ VITE_TRIBUS_LINK_BASE: ' https://app.iglesia.mx// ' })).toBe('https://app.iglesia.mx');
  });
});
