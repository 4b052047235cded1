/*
 * Pins the type scale, the corner shapes and the header gradient to exact values, and checks the
 * CSS made from them. The scale is compared entry by entry against a table that repeats its
 * numbers, so a deliberate change to a style has to be made in both places. Shapes and gradients
 * are checked first as data and then as CSS text.
 */
import { describe, expect, it } from 'vitest';
import { TolvanGradients } from './tolvan_gradients';
import { gradientToCss } from './tolvan_paint';
import { TolvanPalettes } from './tolvan_palettes';
import { TolvanShape, shapeStyle } from './tolvan_shape';
import { TolvanTypography, textStyleToCss, type TolvanTextStyleName } from './tolvan_typography';

describe('TolvanTypography.textTheme', () => {
  // The explicit tuple type lets the spacing column hold undefined beside numbers; the columns
  // also fill the %s marks of the title in order.
  it.each<[TolvanTextStyleName, string, number, number, number | undefined, number]>([
    ['displayLarge', 'Nunito', 57, 700, -0.5, 1.12],
    ['displayMedium', 'Nunito', 45, 700, -0.25, 1.16],
    ['displaySmall', 'Nunito', 36, 600, undefined, 1.22],
    ['headlineLarge', 'Nunito', 32, 700, undefined, 1.25],
    ['headlineMedium', 'Nunito', 28, 700, undefined, 1.29],
    ['headlineSmall', 'Nunito', 24, 600, undefined, 1.33],
    ['titleLarge', 'Nunito', 22, 700, undefined, 1.27],
    ['titleMedium', 'Nunito', 16, 600, 0.15, 1.5],
    ['titleSmall', 'Inter', 14, 600, 0.1, 1.43],
    ['bodyLarge', 'Inter', 16, 400, 0.15, 1.5],
    ['bodyMedium', 'Inter', 14, 400, 0.1, 1.43],
    ['bodySmall', 'Inter', 12, 400, 0.4, 1.33],
    ['labelLarge', 'Inter', 14, 600, 0.1, 1.43],
    ['labelMedium', 'Inter', 12, 500, 0.5, 1.33],
    ['labelSmall', 'Inter', 11, 500, 0.5, 1.45],
  ])('%s: %s %s/%s, spacing %s, height %s', (name, fontFamily, fontSize, fontWeight, letterSpacing, lineHeight) => {
    const s = TolvanTypography.textTheme[name];
    // toEqual compares by value and rejects extra defined properties, so a colour slipped into a
    // style would fail its row too.
    expect(s).toEqual(
      letterSpacing === undefined
        ? { fontFamily, fontSize, fontWeight, lineHeight }
        : { fontFamily, fontSize, fontWeight, letterSpacing, lineHeight },
    );
  });

  it('has exactly fifteen styles, equal but new on every read, and no colour', () => {
    const a = TolvanTypography.textTheme;
    expect(Object.keys(a)).toHaveLength(15);
    expect(a).toEqual(TolvanTypography.textTheme);
    // toBe compares identity, so this fails if the getter starts handing out a cached scale.
    expect(a).not.toBe(TolvanTypography.textTheme);
    // Looks for the key itself, so even a colour set to undefined would count.
    expect(Object.values(a).some((s) => 'color' in s)).toBe(false);
  });

  it('turns a style into inline CSS', () => {
    // Styles are frozen, so the colour is added to a spread copy.
    expect(textStyleToCss({ ...TolvanTypography.textTheme.labelSmall, color: '#2C1810' })).toEqual({
      fontFamily: expect.stringMatching(/^'Inter'/),
      fontSize: '11px',
      fontWeight: 500,
      letterSpacing: '0.5px',
      lineHeight: 1.45,
      color: '#2C1810',
    });
    // displaySmall has no spacing of its own, which must leave the property out of the CSS.
    expect(textStyleToCss(TolvanTypography.textTheme.displaySmall)).not.toHaveProperty('letterSpacing');
  });
});

describe('TolvanShape', () => {
  it('squircle() defaults to radius 20 and no side', () => {
    expect(TolvanShape.squircle()).toMatchObject({ kind: 'squircle', radius: 20, side: undefined });
  });

  it('squircleTop rounds only the two top corners by 28', () => {
    expect(TolvanShape.squircleTop().corners).toEqual({ topLeft: 28, topRight: 28, bottomRight: 0, bottomLeft: 0 });
  });

  it('renders circular radii exactly, continuous ones slightly larger, and the side as a border', () => {
    // CSS lists the corners clockwise from the top left.
    expect(shapeStyle(TolvanShape.radius(12))).toEqual({ borderRadius: '12px 12px 12px 12px' });
    const sq = shapeStyle(TolvanShape.squircle(14, { width: 1.5, color: '#9C8B78' }));
    // parseFloat stops at the first unit, so r is the top left radius alone.
    const r = parseFloat(String(sq.borderRadius));
    expect(r).toBeGreaterThan(14);
    // The bounds leave the exact enlargement open: a radius of 14 may become anything above 14 and
    // below 20.
    expect(r).toBeLessThan(20);
    expect(sq.border).toBe('1.5px solid #9C8B78');
    // The two square bottom corners must stay at zero, however much the top ones are enlarged.
    expect(shapeStyle(TolvanShape.squircleTop()).borderRadius).toMatch(/ 0px 0px$/);
  });
});

describe('TolvanGradients.header', () => {
  it('runs from primary at the top left to tertiary at the bottom right', () => {
    const g = TolvanGradients.header(TolvanPalettes.colorScheme('cielo', 'light'));
    // Primary must come first: the order of the colours sets the direction of the blend.
    expect(g.colors).toEqual(['#3B7CB8', '#C4841D']);
    expect(gradientToCss(g)).toBe('linear-gradient(to bottom right, #3B7CB8, #C4841D)');
  });
});
