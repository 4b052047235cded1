/*
 * Builds the frozen set of extra colours, gradients and shadows that goes with one palette, and
 * blends two such sets. A palette enters through light or dark, which take the divider from its
 * colour scheme and most other values from constants here; light passes palettes with a page
 * gradient on to dark. The warm gradients and both shadow sets are created once at module load and
 * shared by reference between themes. lerp recognises its second argument by the kind tag and
 * returns a new frozen object.
 */
import { lerpColor, type TolvanColor } from './color';
import { TolvanAlignments, lerpShadow, type TolvanLinearGradient, type TolvanShadow } from './tolvan_paint';
import { TolvanPaletteX, type TolvanPalette } from './tolvan_palette';
import { TolvanPalettes } from './tolvan_palettes';

/** Colours, gradients and shadows the colour roles do not cover. Immutable. */
export interface TolvanThemeData {
  /**
   * Interfaces do not exist at run time, so this tag is what isTolvanThemeData tests before lerp
   * reads another theme's fields.
   */
  readonly kind: 'TolvanThemeData';
  readonly palette: TolvanPalette;
  readonly gold: TolvanColor;
  readonly textPrimary: TolvanColor;
  readonly textSecondary: TolvanColor;
  readonly textMuted: TolvanColor;
  readonly divider: TolvanColor;
  /**
   * Undefined for a light theme whose palette has no page gradient. One end of an animation may
   * therefore lack it, and lerp switches it together with the palette.
   */
  readonly pageGradient: TolvanLinearGradient | undefined;
  readonly warmPageGradient: TolvanLinearGradient;
  readonly warmCardGradient: TolvanLinearGradient;
  readonly warmHighlightGradient: TolvanLinearGradient;
  readonly shadowCard: TolvanShadow;
  readonly shadowElevated: TolvanShadow;
  readonly shadowUpward: TolvanShadow;
  readonly shadowFloating: TolvanShadow;
  readonly shadowButton: TolvanShadow;
}

export const TOLVAN_GOLD: TolvanColor = '#E8A838';

const shadow = (color: string, offsetX: number, offsetY: number, blur: number): TolvanShadow =>
  Object.freeze({ color: `#${color}`, offsetX, offsetY, blur, spread: 0 });

/**
 * Object.freeze is shallow, so the colour pair is frozen separately from the object that holds it.
 */
const gradient = (begin: TolvanLinearGradient['begin'], end: TolvanLinearGradient['end'], from: string, to: string): TolvanLinearGradient =>
  Object.freeze({ begin, end, colors: Object.freeze([`#${from}`, `#${to}`] as const) });

// The same in both brightnesses.
const WARM_PAGE = gradient(TolvanAlignments.topCenter, TolvanAlignments.center, '08C4841D', '00000000');
/**
 * The first two of the eight digits are alpha: 0D is 13 of 255, about 5%, over the same six digits
 * as TOLVAN_GOLD.
 */
const WARM_CARD = gradient(TolvanAlignments.topLeft, TolvanAlignments.bottomRight, '0DE8A838', '08B85C38');
const WARM_HIGHLIGHT = gradient(TolvanAlignments.topCenter, TolvanAlignments.bottomCenter, '14FFF0D4', '00000000');

// Light: soft drops below (the upward one above); dark: centred amber and gold glows.
const LIGHT_SHADOWS = {
  shadowCard: shadow('0FC4841D', 0, 4, 12),
  shadowElevated: shadow('1FC4841D', 0, 8, 20),
  shadowUpward: shadow('141A1410', 0, -4, 24),
  shadowFloating: shadow('261A1410', 0, 8, 32),
  shadowButton: shadow('26C4841D', 0, 3, 8),
};
const DARK_SHADOWS = {
  shadowCard: shadow('0AC4841D', 0, 0, 16),
  shadowElevated: shadow('14E8A838', 0, 0, 24),
  shadowUpward: shadow('0FC4841D', 0, 0, 20),
  shadowFloating: shadow('14C4841D', 0, 0, 28),
  shadowButton: shadow('0AC4841D', 0, 0, 12),
};

const SHADOW_FIELDS = ['shadowCard', 'shadowElevated', 'shadowUpward', 'shadowFloating', 'shadowButton'] as const;
/**
 * A colour field added to the interface must be listed here too: lerp's result is typed from this
 * list, so leaving the field out fails to compile.
 */
const COLOR_FIELDS = ['gold', 'textPrimary', 'textSecondary', 'textMuted', 'divider'] as const;

function dark(palette: TolvanPalette): TolvanThemeData {
  return Object.freeze({
    kind: 'TolvanThemeData',
    palette,
    gold: TOLVAN_GOLD,
    textPrimary: '#F5EDE4',
    textSecondary: '#B8A898',
    textMuted: '#7A6E60',
    divider: TolvanPalettes.colorScheme(palette, 'dark').outlineVariant,
    pageGradient: TolvanPalettes.pageGradient(palette),
    warmPageGradient: WARM_PAGE,
    warmCardGradient: WARM_CARD,
    warmHighlightGradient: WARM_HIGHLIGHT,
    ...DARK_SHADOWS,
  });
}

function light(palette: TolvanPalette): TolvanThemeData {
  // Gradient palettes always carry dark text, glows and their page gradient.
  if (TolvanPaletteX.hasPageGradient(palette)) return dark(palette);
  return Object.freeze({
    kind: 'TolvanThemeData',
    palette,
    gold: TOLVAN_GOLD,
    textPrimary: '#2C1810',
    textSecondary: '#6B5744',
    textMuted: '#9C8B78',
    divider: TolvanPalettes.colorScheme(palette, 'light').outlineVariant,
    pageGradient: undefined,
    warmPageGradient: WARM_PAGE,
    warmCardGradient: WARM_CARD,
    warmHighlightGradient: WARM_HIGHLIGHT,
    ...LIGHT_SHADOWS,
  });
}

export function isTolvanThemeData(value: unknown): value is TolvanThemeData {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'TolvanThemeData';
}

/**
 * Interpolation used while one theme animates into another. Palette and page
 * gradient jump at t = 0.5; colours and shadows blend; warm gradients stay constant.
 */
function lerp(a: TolvanThemeData, other: unknown, t: number): TolvanThemeData {
  // With nothing to blend towards, the starting theme comes back as the same object, whatever t
  // is.
  if (!isTolvanThemeData(other)) return a;
  const late = t >= 0.5;
  const colors = Object.fromEntries(COLOR_FIELDS.map((f) => [f, lerpColor(a[f], other[f], t)])) as Pick<
    TolvanThemeData,
    (typeof COLOR_FIELDS)[number]
  >;
  // Each blended shadow needs its own freeze, as the one around the result does not reach nested
  // objects.
  const shadows = Object.fromEntries(SHADOW_FIELDS.map((f) => [f, Object.freeze(lerpShadow(a[f], other[f], t))])) as Pick<
    TolvanThemeData,
    (typeof SHADOW_FIELDS)[number]
  >;
  return Object.freeze({
    kind: 'TolvanThemeData',
    palette: late ? other.palette : a.palette,
    pageGradient: late ? other.pageGradient : a.pageGradient,
    ...colors,
    warmPageGradient: WARM_PAGE,
    warmCardGradient: WARM_CARD,
    warmHighlightGradient: WARM_HIGHLIGHT,
    ...shadows,
  });
}

/**
 * Shares its name with the interface: types and values live in separate namespaces, so one import
 * can serve as both.
 */
export const TolvanThemeData = Object.freeze({ light, dark, lerp });
