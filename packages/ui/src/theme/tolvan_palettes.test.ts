/*
 * Compares the palettes and their colour schemes with tables of expected hex values. The tables
 * are text blocks parsed into rows of cells; classic palettes join an accent row to a surface row
 * by name, while gradient palettes need a single row for both brightnesses. Expected roles are put
 * together from those cells and a shared set, then compared in one go, and the roles that fall
 * back to another are checked separately. The remaining tests cover index order, name checks and
 * the sharing of scheme objects.
 */
import { describe, expect, it } from 'vitest';
import {
  TolvanPalette,
  TolvanPaletteX,
  isTolvanPalette,
  paletteFromIndex,
  paletteIndex,
  paletteToString,
  tolvanPaletteValues,
  type Brightness,
} from './tolvan_palette';
import { TolvanPalettes, tolvanColorRoles, type TolvanColorScheme } from './tolvan_palettes';

/**
 * The outer trim removes the line breaks next to the backticks, which would otherwise become empty
 * rows. A line such as "ambar | light | FFFCF5" gives ['ambar', 'light', 'FFFCF5'], so cell 0 is
 * the palette name.
 */
const rows = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((l) => l.split('|').map((c) => c.trim()));

// Accent roles of the classic palettes, the same in light and dark.
const TABLE_A = rows(`
ambar | C4841D | FFF0D4 | 3D2800 | B85C38 | FFDBC8 | 3E1500 | 5B8A72 | D4F0E2 | 1A3B28
cielo | 3B7CB8 | D4E8F7 | 0A2E4A | 5B8A72 | D4F0E2 | 1A3B28 | C4841D | FFF0D4 | 3D2800
vida | 5B9E4A | D8F0CE | 1A3D10 | E8A838 | FFF0D4 | 3D2800 | B85C38 | FFDBC8 | 3E1500
roca | 6B5744 | E8DCC8 | 2C1810 | C4841D | FFF0D4 | 3D2800 | 5B8A72 | D4F0E2 | 1A3B28
misterio | 7B6CA0 | E8E2F5 | 1E1440 | C4841D | FFF0D4 | 3D2800 | 5B8A72 | D4F0E2 | 1A3B28
aurora | B5576A | FFE0E8 | 3D0A1A | C4A46D | F5EADA | 3D2800 | 7A8A70 | DFF0D8 | 1A3010
noche | 3D3832 | D8D4CC | 1A1410 | 6B5E4E | E4D8C8 | 2C1E10 | 5B6E76 | D4E2E8 | 1A2830
alba | 5A5248 | EDE8E2 | 201C16 | 8B7864 | F0E8DC | 2C2010 | 8B9488 | E4EAE2 | 202820
`);

// Surfaces and outlines of the classic palettes by brightness.
const TABLE_B = rows(`
ambar | light | FFFCF5 | FFF9F0 | FFF5E6 | FFEFD6 | 9C8B78 | E8DCC8
ambar | dark | 241E18 | 1A1410 | 2E2620 | 3A3028 | 7A6E60 | 4A3E34
cielo | light | F8FAFE | F4F7FB | EDF2F8 | E1EAF3 | 788C9C | C8D5E4
cielo | dark | 181D24 | 10141A | 20272E | 28313C | 607080 | 344050
vida | light | F8FCF6 | F4F9F2 | EDF5E8 | E0EED8 | 788C72 | C4DDB8
vida | dark | 172018 | 0F1610 | 1F2A20 | 28362A | 607060 | 344838
roca | light | FAF9F7 | F5F3EF | EEEBE6 | E4DED6 | 8C8478 | D0C6B8
roca | dark | 1F1B18 | 151210 | 292420 | 352F28 | 6A6258 | 443C34
misterio | light | FAFAFF | F7F5FC | F2EFF8 | EBE6F2 | 847898 | D4CEE8
misterio | dark | 181620 | 100F18 | 201D28 | 2A2634 | 605878 | 3C3850
aurora | light | FFF8FA | FFF5F8 | FCEEF3 | F8E4EC | 9C7878 | E4D0D0
aurora | dark | 241818 | 1A1010 | 2E2020 | 3A2828 | 7A6060 | 4A3838
noche | light | F2F0EC | ECEAE6 | E6E2DC | DAD5CE | 8C8478 | C8C2B8
noche | dark | 181510 | 0F0E0C | 201C18 | 2A2420 | 605850 | 3A3028
alba | light | FFFFFF | FFFDFB | FAF8F5 | F5F2EC | 9C9488 | E8E2D8
alba | dark | 322E28 | 282420 | 3C3830 | 48423A | 807868 | 585048
`);

// The gradient palettes: one dark scheme each, plus the page gradient.
const TABLE_C = rows(`
zafiro | 107DAB | 09445D | 486AEE | 0C856C | 162025 | 10181B | 1E2B31 | 293940 | 374A53 | 107DAB | 0B5776
topacio | 8B730D | 5D4D09 | 5C800C | CB4C13 | 252216 | 1B1910 | 312D1E | 403B29 | 534D37 | 8B730D | 604F09
amatista | 6765E5 | 100F57 | 9A4EE1 | 2376CF | 171724 | 11111A | 20202F | 2B2B3E | 393951 | 6765E5 | 3431DC
esmeralda | 667E26 | 3F4E18 | 3D8528 | 897329 | 1F2219 | 171912 | 2A2D22 | 383C2D | 494E3C | 667E26 | 46571A
rubi | B95752 | 491F1D | 966D3D | B95280 | 211A1A | 181313 | 2C2323 | 3A2F2F | 4C3F3E | B95752 | 843935
`);

/**
 * Values that do not vary between palettes, written without '#'. The dark set serves the classic
 * dark schemes and also the gradient palettes, whichever brightness those are asked for.
 */
const SHARED: Record<'classicLight' | 'dark', Partial<Record<keyof TolvanColorScheme, string>>> = {
  classicLight: {
    onPrimary: 'FFFFFF',
    onSecondary: 'FFFFFF',
    onTertiary: 'FFFFFF',
    error: 'C44040',
    onError: 'FFFFFF',
    errorContainer: 'FDDEDE',
    onSurface: '2C1810',
    inverseSurface: '2C1810',
    onInverseSurface: 'F5EDE4',
    shadow: '000000',
    scrim: '000000',
  },
  dark: {
    onPrimary: 'FFFFFF',
    onSecondary: 'FFFFFF',
    onTertiary: 'FFFFFF',
    error: 'F2B8B5',
    onError: '601410',
    errorContainer: '8C1D18',
    onSurface: 'F5EDE4',
    inverseSurface: 'F5EDE4',
    onInverseSurface: '2C1810',
    shadow: '000000',
    scrim: '000000',
  },
};

const hex = (s: string) => `#${s}`;

/**
 * Looks only at the roles named in `expected`; a role left out of it is not checked here.
 */
function expectRoles(scheme: TolvanColorScheme, expected: Partial<Record<keyof TolvanColorScheme, string>>) {
  const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, scheme[k as keyof TolvanColorScheme]]));
  // Brightness is a word rather than a colour, so it is the one entry that gets no '#'.
  const want = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, k === 'brightness' ? v : hex(v!)]));
  // Comparing whole objects makes a failure list every wrong role at once instead of stopping at
  // the first.
  expect(picked).toEqual(want);
}

// Roles no scheme sets read as their base role.
function expectFallbacks(s: TolvanColorScheme) {
  expect(s.onSurfaceVariant).toBe(s.onSurface);
  expect(s.surfaceContainerLowest).toBe(s.surface);
  expect(s.surfaceTint).toBe(s.primary);
  // The value therefore follows the brightness: FFFFFF in a classic light scheme, 601410 in a dark
  // one.
  expect(s.onErrorContainer).toBe(s.onError);
  expect(s.surfaceContainer).toBe(s.surface);
}

describe('TolvanPalette', () => {
  it('keeps the fixed index order, with text forms', () => {
    expect(tolvanPaletteValues).toEqual([
      'ambar',
      'cielo',
      'vida',
      'roca',
      'misterio',
      'aurora',
      'noche',
      'alba',
      'zafiro',
      'topacio',
      'amatista',
      'esmeralda',
      'rubi',
    ]);
    // Index and palette must convert both ways, and each key of the TolvanPalette object must
    // equal its own value.
    tolvanPaletteValues.forEach((p, i) => {
      expect(paletteIndex(p)).toBe(i);
      expect(paletteFromIndex(i)).toBe(p);
      expect(TolvanPalette[p]).toBe(p);
    });
    expect(paletteToString(TolvanPalette.esmeralda)).toBe('TolvanPalette.esmeralda');
  });

  // -1 and 13 lie just outside the thirteen entries, while 1.5 and NaN are turned away because
  // they are not integers.
  it.each([-1, 13, 1.5, NaN])('has no member at index %s', (i) => {
    expect(paletteFromIndex(i)).toBeUndefined();
  });

  it('recognises only member names', () => {
    expect(isTolvanPalette('rubi')).toBe(true);
    expect(isTolvanPalette('RUBI')).toBe(false);
    expect(isTolvanPalette(undefined)).toBe(false);
  });

  it('flags exactly the five gradient palettes', () => {
    // filter keeps index order, so the expected list has to be in that order as well.
    expect(tolvanPaletteValues.filter((p) => TolvanPaletteX.hasPageGradient(p))).toEqual(['zafiro', 'topacio', 'amatista', 'esmeralda', 'rubi']);
  });
});

describe('TolvanPalettes.colorScheme', () => {
  // Table B has one row per palette and brightness, which gives 16 cases; the light and dark rows
  // of a palette pick up the same accent row.
  const classic = TABLE_B.map((r) => {
    const accents = TABLE_A.find((a) => a[0] === r[0])!;
    return [r[0]!, r[1] as Brightness, accents, r] as const;
  });

  it.each(classic)('%s %s matches tables A and B', (palette, brightness, a, b) => {
    const s = TolvanPalettes.colorScheme(palette as TolvanPalette, brightness);
    // In table A, cells 1 to 3 are a colour, its container and the text on that container for
    // primary; cells 4 to 6 repeat this for secondary and 7 to 9 for tertiary. In table B, cell 1
    // is the brightness, so the colours start at cell 2.
    expectRoles(s, {
      brightness,
      ...(brightness === 'light' ? SHARED.classicLight : SHARED.dark),
      primary: a[1],
      primaryContainer: a[2],
      onPrimaryContainer: a[3],
      secondary: a[4],
      secondaryContainer: a[5],
      onSecondaryContainer: a[6],
      tertiary: a[7],
      tertiaryContainer: a[8],
      onTertiaryContainer: a[9],
      surface: b[2],
      surfaceContainer: b[2],
      surfaceContainerLow: b[3],
      surfaceContainerHigh: b[4],
      surfaceContainerHighest: b[5],
      outline: b[6],
      outlineVariant: b[7],
    });
    expectFallbacks(s);
  });

  // Each row is used twice, once per requested brightness, with the same expectation: asking for
  // light must still return the dark scheme.
  const gradient = TABLE_C.flatMap((r) => (['light', 'dark'] as const).map((br) => [r[0]!, br, r] as const));

  it.each(gradient)('%s asked for %s gives its one dark scheme (table C)', (palette, brightness, c) => {
    const s = TolvanPalettes.colorScheme(palette as TolvanPalette, brightness);
    // Cells 1 to 9 feed the scheme, and 10 and 11 are the two page gradient stops. The outline is
    // a literal because the five palettes share it.
    expectRoles(s, {
      ...SHARED.dark,
      brightness: 'dark',
      primary: c[1],
      primaryContainer: c[2],
      onPrimaryContainer: 'F5EDE4',
      secondary: c[3],
      tertiary: c[4],
      surface: c[5],
      surfaceContainer: c[5],
      surfaceContainerLow: c[6],
      surfaceContainerHigh: c[7],
      surfaceContainerHighest: c[8],
      outline: '7A6E60',
      outlineVariant: c[9],
      // Container roles are unset and read as their base roles.
      secondaryContainer: c[3],
      onSecondaryContainer: 'FFFFFF',
      tertiaryContainer: c[4],
      onTertiaryContainer: 'FFFFFF',
    });
    expectFallbacks(s);
    // Optional chaining turns a missing gradient into a failed comparison instead of a TypeError.
    // In each row cell 10 repeats cell 1, so the page gradient starts at the primary colour.
    expect(TolvanPalettes.pageGradient(palette as TolvanPalette)?.colors).toEqual([hex(c[10]!), hex(c[11]!)]);
  });

  it('gives zafiro the same scheme for both brightnesses, dark, with secondaryContainer 486AEE', () => {
    const light = TolvanPalettes.colorScheme('zafiro', 'light');
    expect(light).toEqual(TolvanPalettes.colorScheme('zafiro', 'dark'));
    expect(light.brightness).toBe('dark');
    // Zafiro sets no secondaryContainer, so this is its secondary colour read through the
    // fallback.
    expect(light.secondaryContainer).toBe('#486AEE');
  });

  it('gives alba light a pure white surface and alba dark 322E28', () => {
    expect(TolvanPalettes.colorScheme('alba', 'light').surface).toBe('#FFFFFF');
    expect(TolvanPalettes.colorScheme('alba', 'light').surfaceContainer).toBe('#FFFFFF');
    expect(TolvanPalettes.colorScheme('alba', 'dark').surface).toBe('#322E28');
  });

  it.each(TABLE_A.map((r) => r[0] as TolvanPalette))('%s light and dark differ only in error, surface, outline and inverse roles', (p) => {
    const light = TolvanPalettes.colorScheme(p, 'light');
    const dark = TolvanPalettes.colorScheme(p, 'dark');
    // Gathers the roles whose values change with brightness; the loop below then fails on a name
    // outside the permitted groups, such as an accent, shadow or scrim.
    const differing = tolvanColorRoles.filter((r) => light[r] !== dark[r]);
    for (const role of differing) {
      // The surface part is not anchored, so it also accepts onSurface and onSurfaceVariant, which
      // do change with brightness.
      expect(role).toMatch(/^(onE|e)rror|[sS]urface|^outline|^inverse|^onInverse/);
    }
    // Reads some accent roles directly, so this part holds even if one of them were absent from
    // tolvanColorRoles.
    for (const role of ['primary', 'secondary', 'tertiary', 'primaryContainer', 'onTertiaryContainer'] as const) {
      expect(light[role]).toBe(dark[role]);
    }
  });

  it('has no page gradient for classic palettes and the same scheme object on every call', () => {
    expect(TolvanPalettes.pageGradient('ambar')).toBeUndefined();
    // toBe compares identity: callers may rely on getting the same object for the same arguments,
    // as the legibility test does.
    expect(TolvanPalettes.colorScheme('cielo', 'dark')).toBe(TolvanPalettes.colorScheme('cielo', 'dark'));
    // Because callers share the object, a write by one would reach the others; freezing rules that
    // out.
    expect(Object.isFrozen(TolvanPalettes.colorScheme('cielo', 'dark'))).toBe(true);
  });
});
