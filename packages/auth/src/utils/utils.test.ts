import { describe, expect, it } from 'vitest';
import { calculateMaxBirthDate } from './age_utils';
import { NameNormalizer } from './name_normalizer';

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
  it.each([
    [new Date(2030, 1, 28, 15, 30), new Date(2017, 1, 28)],
    [new Date(2032, 1, 29, 8), new Date(2019, 2, 1)],
  ])('%s → %s', (now, expected) => {
    expect(calculateMaxBirthDate(now)).toEqual(expected);
  });
});
