/*
 * Pins the conversion of CSS colour texts to #AARRGGBB, including what is passed through and what
 * is dropped.
 */
import { describe, expect, it } from 'vitest';
import { toCssColor } from '@tolvan/ui';
import { coloresMedalla } from './medalla_colores';

describe('coloresMedalla', () => {
  it.each([
    ['two opaque colours', ['rgba(255, 183, 77, 1)', 'rgba(255, 112, 67, 1)'], ['#FFFFB74D', '#FFFF7043']],
    ['a translucent one', ['rgba(0, 188, 212, 0.7843137254901961)'], ['#C800BCD4']],
    ['a transparent placeholder', ['rgba(0, 0, 0, 0)'], ['#00000000']],
    ['hex colours pass through', ['#112233'], ['#112233']],
    ['an unreadable colour is left out', ['red', 'rgba(1, 2, 3, 1)'], ['#FF010203']],
    ['no gradient', [], []],
  ])('%s', (_caso, entrada, salida) => {
    // Alpha moves from last to first: 0.7843137254901961 × 255 = 200, which is C8, so the
    // translucent row starts with #C8.
    const colores = coloresMedalla(entrada);
    expect(colores).toEqual(salida);
    // The design system reads every one of them.
    for (const c of colores) expect(() => toCssColor(c)).not.toThrow();
  });
});
