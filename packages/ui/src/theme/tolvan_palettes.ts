/*
 * Turns compact tables of bare hex strings into complete, frozen colour schemes. A request enters
 * through colorScheme, which picks a cache key and, on a miss, has classicSpec or gradientSpec lay
 * the table columns out under role names; resolve then fills the roles left unset and adds the
 * leading '#'. Rows are read by position, so the column order noted above each table and the
 * indices in the readers have to change together. The scheme cache is the only module state
 * written after loading; page gradients are built from the same rows on each call.
 */
import type { TolvanColor } from './color';
import { TolvanAlignments, type TolvanLinearGradient } from './tolvan_paint';
import { TolvanPaletteX, type Brightness, type TolvanPalette } from './tolvan_palette';

/** The full set of colour roles, with every unset role already read as its base role. */
export interface TolvanColorScheme {
  /**
   * The brightness the colours really have, so a gradient palette reports 'dark' here even when
   * light was requested.
   */
  readonly brightness: Brightness;
  readonly primary: TolvanColor;
  readonly onPrimary: TolvanColor;
  readonly primaryContainer: TolvanColor;
  readonly onPrimaryContainer: TolvanColor;
  readonly secondary: TolvanColor;
  readonly onSecondary: TolvanColor;
  readonly secondaryContainer: TolvanColor;
  readonly onSecondaryContainer: TolvanColor;
  readonly tertiary: TolvanColor;
  readonly onTertiary: TolvanColor;
  readonly tertiaryContainer: TolvanColor;
  readonly onTertiaryContainer: TolvanColor;
  readonly error: TolvanColor;
  readonly onError: TolvanColor;
  readonly errorContainer: TolvanColor;
  readonly onErrorContainer: TolvanColor;
  readonly surface: TolvanColor;
  readonly onSurface: TolvanColor;
  /**
   * Has no entry of its own in SchemeSpec; resolve gives it the value of onSurface, so the two are
   * equal in every scheme.
   */
  readonly onSurfaceVariant: TolvanColor;
  readonly surfaceContainerLowest: TolvanColor;
  readonly surfaceContainerLow: TolvanColor;
  readonly surfaceContainer: TolvanColor;
  readonly surfaceContainerHigh: TolvanColor;
  readonly surfaceContainerHighest: TolvanColor;
  /**
   * Follows primary in resolve, so changing a palette's primary changes this role too.
   */
  readonly surfaceTint: TolvanColor;
  readonly outline: TolvanColor;
  readonly outlineVariant: TolvanColor;
  readonly shadow: TolvanColor;
  readonly scrim: TolvanColor;
  readonly inverseSurface: TolvanColor;
  readonly onInverseSurface: TolvanColor;
}

/**
 * Derived from the interface, so a role added there is a valid name here at once. The list below
 * is only checked for names that don't exist; a role left out of it still compiles.
 */
export type TolvanColorRole = Exclude<keyof TolvanColorScheme, 'brightness'>;

/** Role names in a stable order (used for CSS variables and checks). */
export const tolvanColorRoles: readonly TolvanColorRole[] = Object.freeze([
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
] as const);

/** Only the roles a scheme actually sets; the rest are read from their base role. */
interface SchemeSpec {
  readonly brightness: Brightness;
  /**
   * Six hex digits without '#'. The prefix is added once, in resolve, so an entry that already had
   * one would come out doubled.
   */
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  /**
   * Left out by gradientSpec, in which case resolve repeats secondary: zafiro gets #486AEE for
   * both roles. The other optional roles below work the same way with their own base role.
   */
  readonly secondaryContainer?: string;
  readonly onSecondaryContainer?: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer?: string;
  readonly onTertiaryContainer?: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
}

/**
 * The two unions split the palettes by table layout: classic ones have separate light and dark
 * surfaces, gradient ones a single dark row. Since isGradient narrows the palette before
 * colorScheme passes it on, a palette that is in neither union fails to compile there.
 */
type ClassicPalette = 'ambar' | 'cielo' | 'vida' | 'roca' | 'misterio' | 'aurora' | 'noche' | 'alba';
type GradientPalette = 'zafiro' | 'topacio' | 'amatista' | 'esmeralda' | 'rubi';

// primary, primaryContainer, onPrimaryContainer, secondary, secondaryContainer,
// onSecondaryContainer, tertiary, tertiaryContainer, onTertiaryContainer
const ACCENTS: Record<ClassicPalette, readonly string[]> = {
  ambar: ['C4841D', 'FFF0D4', '3D2800', 'B85C38', 'FFDBC8', '3E1500', '5B8A72', 'D4F0E2', '1A3B28'],
  cielo: ['3B7CB8', 'D4E8F7', '0A2E4A', '5B8A72', 'D4F0E2', '1A3B28', 'C4841D', 'FFF0D4', '3D2800'],
  vida: ['5B9E4A', 'D8F0CE', '1A3D10', 'E8A838', 'FFF0D4', '3D2800', 'B85C38', 'FFDBC8', '3E1500'],
  roca: ['6B5744', 'E8DCC8', '2C1810', 'C4841D', 'FFF0D4', '3D2800', '5B8A72', 'D4F0E2', '1A3B28'],
  misterio: ['7B6CA0', 'E8E2F5', '1E1440', 'C4841D', 'FFF0D4', '3D2800', '5B8A72', 'D4F0E2', '1A3B28'],
  aurora: ['B5576A', 'FFE0E8', '3D0A1A', 'C4A46D', 'F5EADA', '3D2800', '7A8A70', 'DFF0D8', '1A3010'],
  noche: ['3D3832', 'D8D4CC', '1A1410', '6B5E4E', 'E4D8C8', '2C1E10', '5B6E76', 'D4E2E8', '1A2830'],
  alba: ['5A5248', 'EDE8E2', '201C16', '8B7864', 'F0E8DC', '2C2010', '8B9488', 'E4EAE2', '202820'],
};

// surface, surfaceContainerLow, surfaceContainerHigh, surfaceContainerHighest, outline, outlineVariant
const SURFACES: Record<ClassicPalette, Record<Brightness, readonly string[]>> = {
  ambar: {
    light: ['FFFCF5', 'FFF9F0', 'FFF5E6', 'FFEFD6', '9C8B78', 'E8DCC8'],
    dark: ['241E18', '1A1410', '2E2620', '3A3028', '7A6E60', '4A3E34'],
  },
  cielo: {
    light: ['F8FAFE', 'F4F7FB', 'EDF2F8', 'E1EAF3', '788C9C', 'C8D5E4'],
    dark: ['181D24', '10141A', '20272E', '28313C', '607080', '344050'],
  },
  vida: {
    light: ['F8FCF6', 'F4F9F2', 'EDF5E8', 'E0EED8', '788C72', 'C4DDB8'],
    dark: ['172018', '0F1610', '1F2A20', '28362A', '607060', '344838'],
  },
  roca: {
    light: ['FAF9F7', 'F5F3EF', 'EEEBE6', 'E4DED6', '8C8478', 'D0C6B8'],
    dark: ['1F1B18', '151210', '292420', '352F28', '6A6258', '443C34'],
  },
  misterio: {
    light: ['FAFAFF', 'F7F5FC', 'F2EFF8', 'EBE6F2', '847898', 'D4CEE8'],
    dark: ['181620', '100F18', '201D28', '2A2634', '605878', '3C3850'],
  },
  aurora: {
    light: ['FFF8FA', 'FFF5F8', 'FCEEF3', 'F8E4EC', '9C7878', 'E4D0D0'],
    dark: ['241818', '1A1010', '2E2020', '3A2828', '7A6060', '4A3838'],
  },
  noche: {
    light: ['F2F0EC', 'ECEAE6', 'E6E2DC', 'DAD5CE', '8C8478', 'C8C2B8'],
    dark: ['181510', '0F0E0C', '201C18', '2A2420', '605850', '3A3028'],
  },
  alba: {
    light: ['FFFFFF', 'FFFDFB', 'FAF8F5', 'F5F2EC', '9C9488', 'E8E2D8'],
    dark: ['322E28', '282420', '3C3830', '48423A', '807868', '585048'],
  },
};

// primary, primaryContainer, secondary, tertiary, surface, surfaceContainerLow,
// surfaceContainerHigh, surfaceContainerHighest, outlineVariant, page gradient end
const GRADIENT_SCHEMES: Record<GradientPalette, readonly string[]> = {
  zafiro: ['107DAB', '09445D', '486AEE', '0C856C', '162025', '10181B', '1E2B31', '293940', '374A53', '0B5776'],
  topacio: ['8B730D', '5D4D09', '5C800C', 'CB4C13', '252216', '1B1910', '312D1E', '403B29', '534D37', '604F09'],
  amatista: ['6765E5', '100F57', '9A4EE1', '2376CF', '171724', '11111A', '20202F', '2B2B3E', '393951', '3431DC'],
  esmeralda: ['667E26', '3F4E18', '3D8528', '897329', '1F2219', '171912', '2A2D22', '383C2D', '494E3C', '46571A'],
  rubi: ['B95752', '491F1D', '966D3D', 'B95280', '211A1A', '181313', '2C2323', '3A2F2F', '4C3F3E', '843935'],
};

/**
 * Roles that depend on brightness alone, not on the palette. The inverse pair swaps between the
 * two entries: 2C1810 is the inverse surface in light and the text on it in dark. The Pick type
 * forces both entries to supply the same six roles.
 */
const SHARED: Record<Brightness, Pick<SchemeSpec, 'error' | 'onError' | 'errorContainer' | 'onSurface' | 'inverseSurface' | 'onInverseSurface'>> = {
  light: {
    error: 'C44040',
    onError: 'FFFFFF',
    errorContainer: 'FDDEDE',
    onSurface: '2C1810',
    inverseSurface: '2C1810',
    onInverseSurface: 'F5EDE4',
  },
  dark: {
    error: 'F2B8B5',
    onError: '601410',
    errorContainer: '8C1D18',
    onSurface: 'F5EDE4',
    inverseSurface: 'F5EDE4',
    onInverseSurface: '2C1810',
  },
};

/**
 * Rows are typed as plain string arrays, so the compiler can't check their length. Reading through
 * this function turns a missing column into an error when the scheme is first requested, instead
 * of the text '#undefined' reaching the CSS. A surplus column goes unnoticed.
 */
const at = (row: readonly string[], i: number): string => {
  const v = row[i];
  if (v === undefined) throw new Error(`palette table row is short at ${i}`);
  return v;
};

/**
 * The accents come from one row whatever the brightness; only the surfaces and the SHARED roles
 * differ. Ambar therefore has primary C4841D in both light and dark, while its surface goes from
 * FFFCF5 to 241E18. There is no column for surfaceContainer: it repeats column 0, the same value
 * as surface.
 */
function classicSpec(palette: ClassicPalette, brightness: Brightness): SchemeSpec {
  const a = ACCENTS[palette];
  const s = SURFACES[palette][brightness];
  return {
    brightness,
    ...SHARED[brightness],
    primary: at(a, 0),
    onPrimary: 'FFFFFF',
    primaryContainer: at(a, 1),
    onPrimaryContainer: at(a, 2),
    secondary: at(a, 3),
    onSecondary: 'FFFFFF',
    secondaryContainer: at(a, 4),
    onSecondaryContainer: at(a, 5),
    tertiary: at(a, 6),
    onTertiary: 'FFFFFF',
    tertiaryContainer: at(a, 7),
    onTertiaryContainer: at(a, 8),
    surface: at(s, 0),
    surfaceContainerLow: at(s, 1),
    surfaceContainer: at(s, 0),
    surfaceContainerHigh: at(s, 2),
    surfaceContainerHighest: at(s, 3),
    outline: at(s, 4),
    outlineVariant: at(s, 5),
    shadow: '000000',
    scrim: '000000',
  };
}

/**
 * Takes no brightness because the result is always dark. The secondary and tertiary container
 * roles are omitted on purpose for resolve to fill, and outline and onPrimaryContainer are the
 * same for all gradient palettes. Column 9 is not part of the scheme; pageGradient reads it.
 */
function gradientSpec(palette: GradientPalette): SchemeSpec {
  const g = GRADIENT_SCHEMES[palette];
  return {
    brightness: 'dark',
    ...SHARED.dark,
    primary: at(g, 0),
    onPrimary: 'FFFFFF',
    primaryContainer: at(g, 1),
    onPrimaryContainer: 'F5EDE4',
    secondary: at(g, 2),
    onSecondary: 'FFFFFF',
    tertiary: at(g, 3),
    onTertiary: 'FFFFFF',
    surface: at(g, 4),
    surfaceContainerLow: at(g, 5),
    surfaceContainer: at(g, 4),
    surfaceContainerHigh: at(g, 6),
    surfaceContainerHighest: at(g, 7),
    outline: '7A6E60',
    outlineVariant: at(g, 8),
    shadow: '000000',
    scrim: '000000',
  };
}

/**
 * Besides the optional roles, four have no spec entry and are always copied: onErrorContainer from
 * onError, onSurfaceVariant from onSurface, surfaceContainerLowest from surface and surfaceTint
 * from primary. The fallback applies only to an absent value, so an empty string would be kept.
 * The result is frozen because the cache hands the same object to every caller.
 */
function resolve(spec: SchemeSpec): TolvanColorScheme {
  const c = (hex: string) => `#${hex}`;
  return Object.freeze({
    brightness: spec.brightness,
    primary: c(spec.primary),
    onPrimary: c(spec.onPrimary),
    primaryContainer: c(spec.primaryContainer),
    onPrimaryContainer: c(spec.onPrimaryContainer),
    secondary: c(spec.secondary),
    onSecondary: c(spec.onSecondary),
    secondaryContainer: c(spec.secondaryContainer ?? spec.secondary),
    onSecondaryContainer: c(spec.onSecondaryContainer ?? spec.onSecondary),
    tertiary: c(spec.tertiary),
    onTertiary: c(spec.onTertiary),
    tertiaryContainer: c(spec.tertiaryContainer ?? spec.tertiary),
    onTertiaryContainer: c(spec.onTertiaryContainer ?? spec.onTertiary),
    error: c(spec.error),
    onError: c(spec.onError),
    errorContainer: c(spec.errorContainer),
    onErrorContainer: c(spec.onError),
    surface: c(spec.surface),
    onSurface: c(spec.onSurface),
    onSurfaceVariant: c(spec.onSurface),
    surfaceContainerLowest: c(spec.surface),
    surfaceContainerLow: c(spec.surfaceContainerLow),
    surfaceContainer: c(spec.surfaceContainer),
    surfaceContainerHigh: c(spec.surfaceContainerHigh),
    surfaceContainerHighest: c(spec.surfaceContainerHighest),
    surfaceTint: c(spec.primary),
    outline: c(spec.outline),
    outlineVariant: c(spec.outlineVariant),
    shadow: c(spec.shadow),
    scrim: c(spec.scrim),
    inverseSurface: c(spec.inverseSurface),
    onInverseSurface: c(spec.onInverseSurface),
  });
}

/**
 * The compiler trusts this predicate without checking it, so hasPageGradient has to be true for
 * exactly the names in GradientPalette. If it were true for a classic name, the GRADIENT_SCHEMES
 * lookup would give undefined and reading a column from it would throw.
 */
const isGradient = (p: TolvanPalette): p is GradientPalette => TolvanPaletteX.hasPageGradient(p);

// Built once: the same palette and brightness always give the identical scheme.
const SCHEMES = new Map<string, TolvanColorScheme>();

export const TolvanPalettes = Object.freeze({
  /** The constant scheme of a palette; gradient palettes ignore `brightness` and are always dark. */
  colorScheme(palette: TolvanPalette, brightness: Brightness): TolvanColorScheme {
    // Gradient palettes leave brightness out of the key, so light and dark requests share one
    // entry: 'zafiro' for both, but 'ambar:light' and 'ambar:dark' for a classic palette.
    const key = isGradient(palette) ? palette : `${palette}:${brightness}`;
    let scheme = SCHEMES.get(key);
    if (!scheme) {
      // If a row is too short this throws before the cache is written, so no partial scheme is
      // kept and the next request fails in the same way.
      scheme = resolve(isGradient(palette) ? gradientSpec(palette) : classicSpec(palette, brightness));
      SCHEMES.set(key, scheme);
    }
    // Callers receive the cached object itself, so comparing schemes by reference works between
    // calls. The values are all strings, which makes the shallow freeze enough.
    return scheme;
  },

  /** The vertical page gradient of a gradient palette (starting at its primary), absent for classic ones. */
  pageGradient(palette: TolvanPalette): TolvanLinearGradient | undefined {
    // Callers have to handle undefined, which is the normal answer for a classic palette and not
    // an error.
    if (!isGradient(palette)) return undefined;
    // Shares its row with gradientSpec, so the gradient starts at the scheme's primary by
    // construction. For rubi, columns 0 and 9 give #B95752 to #843935.
    const g = GRADIENT_SCHEMES[palette];
    // Unlike the schemes, this object is new on each call, so two results for one palette are
    // equal by value but not by reference.
    return Object.freeze({
      begin: TolvanAlignments.topCenter,
      end: TolvanAlignments.bottomCenter,
      colors: Object.freeze([`#${at(g, 0)}`, `#${at(g, 9)}`] as const),
    });
  },
});
