/*
 * Pins the editor's three answer rules: which answers count as incomplete, what is sent for each
 * one, and how errors react to typing. The functions under test work on arrays where the position
 * identifies the question, so each case passes all five entries.
 */
import { describe, expect, it } from 'vitest';
import { CAMPO_INCOMPLETO, camposAEnviar, erroresDeCampos, erroresTrasCambio } from './editor_rules';

describe('reading editor rules', () => {
  it('marks each answer below its minimum; the fifth needs one word, the others three', () => {
    expect(erroresDeCampos(['uno dos tres', 'uno dos', '   ', 'a b c d', 'Juan'])).toEqual([null, CAMPO_INCOMPLETO, CAMPO_INCOMPLETO, null, null]);
    expect(erroresDeCampos(['', '', '', '', ''])).toEqual(Array(5).fill(CAMPO_INCOMPLETO));
  });

  it.each<[string, string, string | null, string | null]>([
    ['typed text is sent trimmed', '  hola  mundo ', null, 'hola  mundo'],
    ['empty and never stored is left out', '', null, null],
    ['blank and never stored is left out', '  \n ', '', null],
    ['stored text now blank is sent as "" to clear it', '   ', 'lo que había', ''],
    ['markup and emoji are kept as typed', '<b>sí</b> 🙏 & más', null, '<b>sí</b> 🙏 & más'],
  ])('%s', (_label, typed, stored, sent) => {
    // Only index 2 varies; the other answers are filler that keeps the array at its full length.
    const textos = ['x', 'x', typed, 'x', 'x'];
    const guardados = [null, null, stored, null, null];
    expect(camposAEnviar(textos, guardados)[2]).toBe(sent);
  });

  it('typing clears an error once the answer meets its minimum and never adds one', () => {
    const inicial = [CAMPO_INCOMPLETO, null, null, null, null];
    // `toBe` checks identity: when nothing changes the same array comes back, not an equal copy.
    expect(erroresTrasCambio(inicial, 0, 'uno dos')).toBe(inicial);
    const limpio = erroresTrasCambio(inicial, 0, 'uno dos tres');
    expect(limpio).toEqual([null, null, null, null, null]);
    // words deleted again: no error until the next save
    expect(erroresTrasCambio(limpio, 0, 'uno')).toEqual([null, null, null, null, null]);
  });
});
