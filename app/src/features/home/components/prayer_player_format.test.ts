/*
 * Checks the player's pure formatting and arithmetic with tables of inputs and expected results,
 * mostly at the edges where values are rounded, clamped or rejected.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatPlayerTime, positionFor, skipTarget, sliderValue } from './prayer_player_format';

describe('formatDate', () => {
  // Text is returned unchanged for two reasons: 'ayer' does not match the date pattern, while 30
  // February matches it and then fails the check on days in the month.
  it.each([
    ['2025-05-01 10:00:00', '1 may 2025'],
    ['2025-12-31T23:59:59Z', '31 dic 2025'],
    // As written: the zone does not move the day.
    ['2025-01-01T00:30:00+02:00', '1 ene 2025'],
    ['2024-02-29', '29 feb 2024'],
    ['20250815', '15 ago 2025'],
    ['ayer', 'ayer'],
    ['', ''],
    ['2025-02-30 10:00:00', '2025-02-30 10:00:00'],
    ['2025-13-01', '2025-13-01'],
  ])('%j → %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('formatPlayerTime', () => {
  it.each([
    [0, '00:00'],
    [247_000, '04:07'],
    [247_999, '04:07'],
    [3_599_000, '59:59'],
    [3_903_000, '1:05:03'],
  ])('%d ms → %s', (ms, shown) => {
    expect(formatPlayerTime(ms)).toBe(shown);
  });
});

describe('slider and skip arithmetic', () => {
  it('the slider value is position over duration in whole milliseconds, clamped, 0 without a duration', () => {
    // Both values are floored before dividing, giving exactly 150,000 / 600,000; the raw quotient
    // would be slightly above 0.25.
    expect(sliderValue(150_000.9, 600_000.7)).toBe(0.25);
    expect(sliderValue(700_000, 600_000)).toBe(1);
    // A length of 0.5 floors to 0, so this also guards against dividing by zero.
    expect(sliderValue(5_000, 0.5)).toBe(0);
  });

  it('a fraction stands for the nearest whole millisecond', () => {
    expect(positionFor(1 / 3, 1_000)).toBe(333);
    expect(positionFor(0.9995, 1_000)).toBe(1_000);
  });

  it.each([
    ['back near the start', 4_000, -10_000, 0],
    ['forward near the end', 595_000, 10_000, 600_000],
    ['forward in the middle', 100_000, 10_000, 110_000],
  ])('skip %s', (_name, position, step, target) => {
    // The length is fixed at 600,000 ms, so the first two cases hit the lower and upper clamp.
    expect(skipTarget(position, 600_000, step)).toBe(target);
  });

  it('no skip before the duration is known', () => {
    expect(skipTarget(5_000, 0, 10_000)).toBeNull();
  });
});
