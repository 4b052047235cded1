/*
 * Pins the edge cases of the name, birth date and e-mail helpers with tables of input and expected
 * output. The helpers depend on their arguments alone, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { calculateMaxBirthDate } from './age_utils';
import { NameNormalizer } from './name_normalizer';
import { emailFromInput, validateEmailInput } from './email_input';

describe('NameNormalizer.normalize', () => {
  it.each([
    ['josé ángel núñez', 'JOSE ANGEL NUÑEZ'],
    ['Çedille ÀÄÂÃ ÈËÊ ÌÏÎ ÒÖÔÕ ÙÜÛ', 'ÇEDILLE AAAA EEE III OOOO UUU'],
    ['  maría  ', '  MARIA  '],
  ])('%j → %j', (text, expected) => {
    expect(NameNormalizer.normalize(text)).toBe(expected);
  });
});

describe('calculateMaxBirthDate', () => {
  // Months count from 0: the second row is 29 February 2032, and as 2019 has no such day the limit
  // becomes 1 March 2019. The time of day is dropped.
  it.each([
    [new Date(2030, 1, 28, 15, 30), new Date(2017, 1, 28)],
    [new Date(2032, 1, 29, 8), new Date(2019, 2, 1)],
  ])('%s → %s', (now, expected) => {
    expect(calculateMaxBirthDate(now)).toEqual(expected);
  });
});

describe('e-mail fields', () => {
  // `trim()` removes tabs, line breaks and the no-break space too; a blank inside the address
  // stays and fails the rule.
  it.each([
    ['ana.lopez@example.com', 'ana.lopez@example.com', null],
    [' ana.lopez@example.com', 'ana.lopez@example.com', null],
    ['ana.lopez@example.com \u00a0', 'ana.lopez@example.com', null],
    ['\tana.lopez@example.com\n', 'ana.lopez@example.com', null],
    ['   ', '', 'El correo es requerido'],
    [null, '', 'El correo es requerido'],
    ['ana lopez@example.com', 'ana lopez@example.com', 'Ingresa un correo válido'],
    [' ana@example.c ', 'ana@example.c', 'Ingresa un correo válido'],
  ])('%j is sent as %j and validates to %j', (typed, sent, message) => {
    expect(emailFromInput(typed)).toBe(sent);
    expect(validateEmailInput(typed)).toBe(message);
  });
});
