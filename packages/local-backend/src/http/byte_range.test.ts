// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseRange } from './byte_range';

describe('parseRange', () => {
  it.each([
    [undefined, null],
    ['bytes=0-', [0, 999]],
    ['bytes=10-20', [10, 20]],
    ['bytes=990-5000', [990, 999]],
    ['bytes=-100', [900, 999]],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['items=0-1', null],
    ['bytes=0-1,5-6', [0, 1]],
  ])('%s → %j', (header, expected) => {
    // With 1000 bytes the last position is 999, so 990-5000 is cut to 999 and a suffix of 100
    // starts at 1000 - 100 = 900.
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
