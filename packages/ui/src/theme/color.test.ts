/*
 * Pins down the colour helpers with literal inputs and outputs: hex strings with alpha first,
 * their CSS form, and the blend of two colours.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor, parseColor, toCssColor } from './color';

describe('colours', () => {
  it.each([
    ['#C4841D', undefined, '#C4841D'],
    ['#0FC4841D', undefined, 'rgba(196, 132, 29, 0.059)'],
    ['#00000000', undefined, 'rgba(0, 0, 0, 0)'],
    ['#FFC4841D', undefined, '#C4841D'],
    ['#E8A838', 0.4, 'rgba(232, 168, 56, 0.4)'],
    ['#14E8A838', 1, '#E8A838'],
  ])('toCssColor(%s, %s) = %s (alpha first in eight digits)', (input, alpha, css) => {
    expect(toCssColor(input, alpha)).toBe(css);
  });

  it.each(['', '#12345', 'red', '#GGGGGG', '#123456789'])('rejects %j', (bad) => {
    expect(() => parseColor(bad)).toThrow();
  });

  it('blends every channel, alpha included', () => {
    // Six digits count as alpha FF, so halfway from 0 is 127.5 in alpha and red, which rounds to
    // 128, hex 80.
    expect(lerpColor('#00000000', '#FF0000', 0.5)).toBe('#80800000');
    expect(lerpColor('#102030', '#102030', 0.3)).toBe('#102030');
  });
});
