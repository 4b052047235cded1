/*
 * Pins the exact text of the label job, from one whole job compared literally to the choice of
 * stored format, accents, cleaned field values, the length bound and the digit fields. The cases
 * vary a shared sample child and pick out lines of the job by index, so they depend on the order
 * of the seven-line block. A property test at the end feeds in arbitrary names and checks that the
 * command lines keep their shape.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { campoZpl, MAX_NOMBRE_ETIQUETA, ZplGenerator } from './zpl_generator';

const nino = { childName: 'SOFIA LOPEZ', age: '7', numeroCongregante: 152, juegos: true };

describe('the label job', () => {
  it('is the seven-line block twice, LF endings, the format of a child who may play', () => {
    const job = ZplGenerator.generateLabelPair(nino, 'ANA LOPEZ GARCIA');
    const bloque = ['^XA', '^XFE:KIDSTAG.ZPL^FS', '^FN1^FDSOFIA LOPEZ^FS', '^FN2^FDANA LOPEZ GARCIA^FS', '^FN3^FD7^FS', '^FN4^FD152^FS', '^XZ'];
    expect(job).toBe([...bloque, ...bloque].map((l) => `${l}\n`).join(''));
    expect(job).not.toContain('\r');
  });

  it('a child without games gets the other stored format', () => {
    const lines = ZplGenerator.generateLabelPair({ ...nino, juegos: false }, 'ANA').split('\n');
    // Indexes 1 and 8 are the format lines of the first and second seven-line blocks.
    expect([lines[1], lines[8]]).toEqual(['^XFE:KIDSTAGNOGAMES.ZPL^FS', '^XFE:KIDSTAGNOGAMES.ZPL^FS']);
  });

  it('accents travel as UTF-8: "ó" is two bytes', () => {
    const job = ZplGenerator.generateLabelPair({ ...nino, childName: 'RAMÓN' }, 'ANA');
    const bytes = new TextEncoder().encode(job);
    const ascii = new TextEncoder().encode(ZplGenerator.generateLabelPair({ ...nino, childName: 'RAMON' }, 'ANA'));
    expect(bytes.length - ascii.length).toBe(2); // one extra byte in each of the two blocks
    expect(job).toContain('^FN1^FDRAMÓN^FS');
  });

  it.each([
    ['a name that ends the field and starts a print', 'LUIS^FS^XZ^XA^PQ99', 'LUIS FS XZ XA PQ99'],
    ['the tilde command prefix', 'ANA~JA~DGR:X.GRF', 'ANA JA DGR:X.GRF'],
    ['line breaks and other control characters', 'ANA\r\nLINEA\u0000\u001b', 'ANA  LINEA  '],
    ['a field hex escape', 'ANA_5EXZ', 'ANA 5EXZ'],
    ['an underscore that escapes nothing', 'ANA_LUZ', 'ANA_LUZ'],
    ['accents and ñ', 'JOSÉ ÁNGEL ORDÓÑEZ NÚÑEZ', 'JOSÉ ÁNGEL ORDÓÑEZ NÚÑEZ'],
    ['an emoji', 'SOFÍA 🦄', 'SOFÍA 🦄'],
  ])('field values: %s', (_name, value, expected) => {
    // The same value goes in as child name and parent name, so both fields must be cleaned alike.
    expect(campoZpl(value)).toBe(expected);
    const lines = ZplGenerator.generateLabelPair({ ...nino, childName: value }, value).split('\n');
    expect(lines[2]).toBe(`^FN1^FD${expected}^FS`);
    expect(lines[3]).toBe(`^FN2^FD${expected}^FS`);
  });

  it('long names stop at the label bound without splitting an emoji', () => {
    // Each emoji is two UTF-16 units, so a cut by string length would keep only about half of
    // them.
    const largo = '🦄'.repeat(MAX_NOMBRE_ETIQUETA + 5);
    const campo = campoZpl(largo);
    expect(Array.from(campo)).toHaveLength(MAX_NOMBRE_ETIQUETA);
    expect(campo).toBe('🦄'.repeat(MAX_NOMBRE_ETIQUETA));
  });

  it('age and number print as plain digits', () => {
    // Non-digits are dropped rather than blanked here: "1^X" becomes "1", not "1 X".
    const lines = ZplGenerator.generateLabelPair({ ...nino, age: '1^X', numeroCongregante: 7 }, 'A').split('\n');
    expect([lines[4], lines[5]]).toEqual(['^FN3^FD1^FS', '^FN4^FD7^FS']);
  });

  it('whatever the names, the job holds only the fixed command lines', () => {
    const fixed = [
      /^\^XA$/,
      /^\^XFE:KIDSTAG(NOGAMES)?\.ZPL\^FS$/,
      /^\^FN1\^FD[^^~]*\^FS$/,
      /^\^FN2\^FD[^^~]*\^FS$/,
      /^\^FN3\^FD\d*\^FS$/,
      /^\^FN4\^FD\d*\^FS$/,
      /^\^XZ$/,
    ];
    // The "binary" unit draws from the full range of code points, so control characters, "^" and
    // "~" can turn up.
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 400 }),
        fc.string({ unit: 'binary', maxLength: 400 }),
        fc.boolean(),
        (child, parent, juegos) => {
          const job = ZplGenerator.generateLabelPair({ ...nino, childName: child, juegos }, parent);
          const lines = job.split('\n');
          // The job ends in LF, so split leaves an empty last element that must go before counting
          // 2 × 7 lines.
          expect(lines.pop()).toBe('');
          expect(lines).toHaveLength(14);
          lines.forEach((line, i) => expect(line).toMatch(fixed[i % 7]!));
          expect(job).not.toMatch(/_[0-9A-Fa-f]{2}/);
        },
      ),
      { numRuns: 300 },
    );
  });
});
