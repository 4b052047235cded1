/*
 * Checks the theme extension in two parts: what light and dark produce for each palette, and how
 * lerp moves between two extensions. The expected colours are literals and not imports from the
 * palette tables, so a deliberate colour change has to be made here as well. Expectations are put
 * together by spreading the text and shadow sets for a brightness and adding the palette's own
 * divider.
 */
import { describe, expect, it } from 'vitest';
import { tolvanPaletteValues, type TolvanPalette } from './tolvan_palette';
import { TolvanThemeData } from './tolvan_theme_data';

/**
 * Each value is the palette's outlineVariant with '#' in front. The light half has no gradient
 * palettes because they use their dark divider for both brightnesses, which is why the type is
 * Partial.
 */
const DIVIDERS: Record<'light' | 'dark', Partial<Record<TolvanPalette, string>>> = {
  light: {
    ambar: '#E8DCC8',
    cielo: '#C8D5E4',
    vida: '#C4DDB8',
    roca: '#D0C6B8',
    misterio: '#D4CEE8',
    aurora: '#E4D0D0',
    noche: '#C8C2B8',
    alba: '#E8E2D8',
  },
  dark: {
    ambar: '#4A3E34',
    cielo: '#344050',
    vida: '#344838',
    roca: '#443C34',
    misterio: '#3C3850',
    aurora: '#4A3838',
    noche: '#3A3028',
    alba: '#585048',
    zafiro: '#374A53',
    topacio: '#534D37',
    amatista: '#393951',
    esmeralda: '#494E3C',
    rubi: '#4C3F3E',
  },
};

const LIGHT_TEXT = { gold: '#E8A838', textPrimary: '#2C1810', textSecondary: '#6B5744', textMuted: '#9C8B78' };
const DARK_TEXT = { gold: '#E8A838', textPrimary: '#F5EDE4', textSecondary: '#B8A898', textMuted: '#7A6E60' };

/**
 * Eight-digit colours carry alpha first: #0FC4841D is C4841D at 0x0F, or 15 / 255, about 6%
 * opacity.
 */
const shadow = (color: string, offsetX: number, offsetY: number, blur: number) => ({ color, offsetX, offsetY, blur, spread: 0 });
const LIGHT_SHADOWS = {
  shadowCard: shadow('#0FC4841D', 0, 4, 12),
  shadowElevated: shadow('#1FC4841D', 0, 8, 20),
  shadowUpward: shadow('#141A1410', 0, -4, 24),
  shadowFloating: shadow('#261A1410', 0, 8, 32),
  shadowButton: shadow('#26C4841D', 0, 3, 8),
};
/**
 * All offsets are zero, so these spread evenly as glows, whereas the light set is shifted
 * vertically, with a negative offset for shadowUpward.
 */
const DARK_SHADOWS = {
  shadowCard: shadow('#0AC4841D', 0, 0, 16),
  shadowElevated: shadow('#14E8A838', 0, 0, 24),
  shadowUpward: shadow('#0FC4841D', 0, 0, 20),
  shadowFloating: shadow('#14C4841D', 0, 0, 28),
  shadowButton: shadow('#0AC4841D', 0, 0, 12),
};

const PAGE_GRADIENTS: Partial<Record<TolvanPalette, [string, string]>> = {
  zafiro: ['#107DAB', '#0B5776'],
  topacio: ['#8B730D', '#604F09'],
  amatista: ['#6765E5', '#3431DC'],
  esmeralda: ['#667E26', '#46571A'],
  rubi: ['#B95752', '#843935'],
};

/**
 * Depends on tolvanPaletteValues listing the eight classic palettes first. Adding or moving a
 * palette shifts this boundary, and the index has to follow in both slices.
 */
const classic = tolvanPaletteValues.slice(0, 8);
const gradient = tolvanPaletteValues.slice(8);

describe('TolvanThemeData.light / dark', () => {
  it.each(classic)('%s light: light text, drop shadows, light divider, no page gradient', (p) => {
    const ext = TolvanThemeData.light(p);
    expect(ext).toMatchObject({ palette: p, ...LIGHT_TEXT, ...LIGHT_SHADOWS, divider: DIVIDERS.light[p] });
    expect(ext.pageGradient).toBeUndefined();
  });

  it.each(classic)('%s dark: dark text, glows, dark divider, no page gradient', (p) => {
    const ext = TolvanThemeData.dark(p);
    expect(ext).toMatchObject({ palette: p, ...DARK_TEXT, ...DARK_SHADOWS, divider: DIVIDERS.dark[p] });
    expect(ext.pageGradient).toBeUndefined();
  });

  it.each(gradient)('%s light equals %s dark, with the vertical page gradient', (p) => {
    const light = TolvanThemeData.light(p);
    // Equality is by value, so light and dark may return separate objects.
    expect(light).toEqual(TolvanThemeData.dark(p));
    expect(light).toMatchObject({ palette: p, ...DARK_TEXT, ...DARK_SHADOWS, divider: DIVIDERS.dark[p] });
    expect(light.pageGradient).toEqual({ begin: { x: 0, y: -1 }, end: { x: 0, y: 1 }, colors: PAGE_GRADIENTS[p] });
  });

  it('carries the same warm gradients in both brightnesses', () => {
    // Alignments run from -1 to 1 with y pointing down, so an end of y 0 is the middle of the box:
    // the warm page gradient fades out halfway, while the highlight runs to the bottom.
    const expected = {
      warmPageGradient: { begin: { x: 0, y: -1 }, end: { x: 0, y: 0 }, colors: ['#08C4841D', '#00000000'] },
      warmCardGradient: { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 }, colors: ['#0DE8A838', '#08B85C38'] },
      warmHighlightGradient: { begin: { x: 0, y: -1 }, end: { x: 0, y: 1 }, colors: ['#14FFF0D4', '#00000000'] },
    };
    expect(TolvanThemeData.light('cielo')).toMatchObject(expected);
    expect(TolvanThemeData.dark('cielo')).toMatchObject(expected);
  });
});

describe('TolvanThemeData.lerp', () => {
  // Light ambar and dark rubi differ in palette, text, shadows and page gradient, so a value that
  // lerp failed to move would show up.
  const ambar = TolvanThemeData.light('ambar');
  const rubi = TolvanThemeData.dark('rubi');

  // A palette name can't be blended, so it switches together with the page gradient. The values
  // 0.49 and 0.5 pin the switch down: 0.5 already belongs to the second extension.
  it.each([
    [0, 'ambar', false],
    [0.49, 'ambar', false],
    [0.5, 'rubi', true],
    [1, 'rubi', true],
  ] as const)('at t=%s reports %s (page gradient: %s)', (t, palette, hasGradient) => {
    const mid = TolvanThemeData.lerp(ambar, rubi, t);
    expect(mid.palette).toBe(palette);
    expect(mid.pageGradient !== undefined).toBe(hasGradient);
  });

  it('blends colours and shadows half-way at 0.5 and keeps the warm gradients', () => {
    const mid = TolvanThemeData.lerp(ambar, rubi, 0.5);
    // Channels round half up. 2C1810 → F5EDE4: (0x2C+0xF5)/2 = 0x90.5, (0x18+0xED)/2 = 0x82.5, (0x10+0xE4)/2 = 0x7A
    expect(mid.textPrimary).toMatch(/^#91837A$/);
    expect(mid.gold).toBe('#E8A838');
    // Alpha is the mean of 0x0F and 0x0A, 12.5, rounded up to 0x0D. The offset is halfway between
    // 4 and 0, and the blur between 12 and 16.
    expect(mid.shadowCard).toEqual({ color: '#0DC4841D', offsetX: 0, offsetY: 2, blur: 14, spread: 0 });
    expect(mid.shadowUpward.offsetY).toBe(-2);
    expect(mid.warmCardGradient).toEqual(ambar.warmCardGradient);
    expect(mid.pageGradient).toEqual(rubi.pageGradient);
  });

  it('lands exactly on the other extension at t=1', () => {
    expect(TolvanThemeData.lerp(ambar, rubi, 1)).toEqual(rubi);
  });

  // The string case has the text of a valid kind but no kind property, so matching that text alone
  // must not be enough. In every case the first argument itself comes back, whatever t is.
  it.each([undefined, null, { kind: 'OtherExtension' }, 'TolvanThemeData'])('returns the receiver for a non-extension %j', (other) => {
    expect(TolvanThemeData.lerp(ambar, other, 0.7)).toBe(ambar);
  });
});
