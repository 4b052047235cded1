/*
 * Assembles the colours, sizes, shapes and text styles that components need into one plain object
 * per palette and brightness. Both entry points lead to build, which fetches the colour scheme,
 * recolours the common text theme with that scheme's onSurface and selects the matching extension
 * before filling in the component entries. Two brightness values run side by side: the requested
 * one selects the extension and drives the status bar, while the component colours follow the
 * scheme. A new theme object is made on each call, though the scheme inside it is shared.
 */
import type { TolvanColor } from './color';
import type { Brightness, TolvanPalette } from './tolvan_palette';
import { TolvanPalettes, type TolvanColorScheme } from './tolvan_palettes';
import { TolvanShape, type TolvanShapeBorder } from './tolvan_shape';
import { TolvanThemeData } from './tolvan_theme_data';
import { TolvanTypography, type TolvanTextStyle, type TolvanTextTheme } from './tolvan_typography';

/**
 * The literal type of elevation makes a raised button a type change, not just a different number
 * in build.
 */
export interface TolvanButtonThemeValues {
  readonly elevation: 0;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly shape: TolvanShapeBorder;
}

/**
 * Holds a bare radius instead of a TolvanShapeBorder, so the continuous-corner factor that
 * shapeStyle applies to squircles plays no part here unless a consumer adds it.
 */
export interface TolvanInputBorder {
  readonly radius: number;
  /** Zero width means no visible side. */
  readonly width: number;
  /**
   * Undefined goes together with zero width in build, so check for it before formatting the
   * colour.
   */
  readonly color: TolvanColor | undefined;
}

/** The application theme of a palette for one brightness, as plain values. */
export interface TolvanAppTheme {
  /** The brightness that was asked for; `scheme.brightness` is the one the colours have. */
  readonly brightness: Brightness;
  readonly palette: TolvanPalette;
  readonly scheme: TolvanColorScheme;
  readonly textTheme: TolvanTextTheme;
  readonly extension: TolvanThemeData;
  /**
   * Taken from surfaceContainerLow, while cards use surface, which sets them apart without
   * elevation: in light ambar the page is FFF9F0 and a card FFFCF5.
   */
  readonly scaffoldBackground: TolvanColor;
  readonly card: { readonly color: TolvanColor; readonly surfaceTint: undefined; readonly elevation: 0; readonly shape: TolvanShapeBorder };
  readonly elevatedButton: TolvanButtonThemeValues;
  readonly filledButton: TolvanButtonThemeValues;
  readonly outlinedButton: TolvanButtonThemeValues & { readonly border: { readonly width: number; readonly color: TolvanColor } };
  readonly textButton: Omit<TolvanButtonThemeValues, 'elevation'>;
  readonly input: {
    readonly filled: true;
    readonly fillColor: TolvanColor;
    readonly contentPaddingHorizontal: number;
    readonly contentPaddingVertical: number;
    readonly floatingLabel: 'auto';
    readonly floatingLabelAlignment: 'start';
    readonly border: TolvanInputBorder;
    readonly enabledBorder: TolvanInputBorder;
    readonly focusedBorder: TolvanInputBorder;
    readonly errorBorder: TolvanInputBorder;
  };
  readonly dialog: { readonly elevation: 0; readonly shape: TolvanShapeBorder };
  readonly bottomSheet: { readonly surfaceTint: undefined; readonly shape: TolvanShapeBorder };
  readonly floatingActionButton: { readonly elevation: 0; readonly highlightElevation: 0; readonly shape: TolvanShapeBorder };
  /**
   * The shape is a name and not a shape object because a stadium's ends are rounded by half its
   * height, which isn't known here.
   */
  readonly chip: { readonly shape: 'stadium'; readonly border: undefined; readonly elevation: 0 };
  readonly navigationBar: { readonly height: 72; readonly elevation: 0; readonly indicatorShape: TolvanShapeBorder; readonly labels: 'alwaysShow' };
  readonly appBar: {
    readonly background: 'transparent';
    readonly foreground: TolvanColor;
    readonly iconColor: TolvanColor;
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
    readonly surfaceTint: undefined;
    readonly titleStyle: TolvanTextStyle;
    readonly systemOverlay: {
      readonly statusBarColor: 'transparent';
      readonly statusBarBrightness: Brightness;
      /**
       * The opposite of statusBarBrightness: a light bar needs dark icons.
       */
      readonly statusBarIconBrightness: Brightness;
    };
  };
  readonly snackBar: { readonly behavior: 'floating'; readonly shape: TolvanShapeBorder };
}

/**
 * Copies every style so that the typography table, which all palettes start from, stays unchanged.
 * The colour is spread in last and therefore replaces any that the style had. Object.fromEntries
 * loses the key names in its type, hence the cast; it holds because the keys are passed through as
 * they are.
 */
function colourText(theme: TolvanTextTheme, color: TolvanColor): TolvanTextTheme {
  return Object.freeze(Object.fromEntries(Object.entries(theme).map(([k, s]) => [k, Object.freeze({ ...s, color })])) as unknown as TolvanTextTheme);
}

function build(palette: TolvanPalette, brightness: Brightness): TolvanAppTheme {
  const scheme = TolvanPalettes.colorScheme(palette, brightness);
  const textTheme = colourText(TolvanTypography.textTheme, scheme.onSurface);
  const extension = brightness === 'light' ? TolvanThemeData.light(palette) : TolvanThemeData.dark(palette);
  // A function and not a constant, so each button entry gets its own object and outlinedButton can
  // add its border without affecting the others.
  const button = (): TolvanButtonThemeValues => ({
    elevation: 0,
    minWidth: 64,
    minHeight: 52,
    paddingHorizontal: 28,
    paddingVertical: 14,
    shape: TolvanShape.squircle(14),
  });
  // Serves as both border and enabledBorder. Its radius of 14 equals that of the focused and error
  // borders, so the corners keep their form when the state changes and only the side appears.
  const restingBorder: TolvanInputBorder = { radius: 14, width: 0, color: undefined };
  // The textButton type has no elevation, so it is taken out here and the remaining five fields
  // are kept.
  const { elevation: _unused, ...textButton } = button();
  const theme: TolvanAppTheme = {
    brightness,
    palette,
    scheme,
    textTheme,
    extension,
    scaffoldBackground: scheme.surfaceContainerLow,
    card: { color: scheme.surface, surfaceTint: undefined, elevation: 0, shape: TolvanShape.squircle() },
    elevatedButton: button(),
    filledButton: button(),
    outlinedButton: { ...button(), border: { width: 1.5, color: scheme.outline } },
    textButton,
    input: {
      filled: true,
      fillColor: scheme.surfaceContainerHighest,
      contentPaddingHorizontal: 20,
      contentPaddingVertical: 18,
      floatingLabel: 'auto',
      floatingLabelAlignment: 'start',
      border: restingBorder,
      enabledBorder: restingBorder,
      focusedBorder: { radius: 14, width: 2, color: scheme.primary },
      errorBorder: { radius: 14, width: 2, color: scheme.error },
    },
    dialog: { elevation: 0, shape: TolvanShape.squircle(28) },
    bottomSheet: { surfaceTint: undefined, shape: TolvanShape.squircleTop() },
    floatingActionButton: { elevation: 0, highlightElevation: 0, shape: TolvanShape.squircle(18) },
    chip: { shape: 'stadium', border: undefined, elevation: 0 },
    navigationBar: { height: 72, elevation: 0, indicatorShape: TolvanShape.squircle(16), labels: 'alwaysShow' },
    appBar: {
      background: 'transparent',
      foreground: scheme.onSurface,
      iconColor: scheme.onSurface,
      elevation: 0,
      scrolledUnderElevation: 0,
      surfaceTint: undefined,
      titleStyle: Object.freeze({ ...textTheme.titleLarge, color: scheme.onSurface, fontWeight: 700 }),
      // Follows the requested brightness, even where a gradient palette's colours are dark.
      systemOverlay: {
        statusBarColor: 'transparent',
        statusBarBrightness: brightness,
        statusBarIconBrightness: brightness === 'light' ? 'dark' : 'light',
      },
    },
    snackBar: { behavior: 'floating', shape: TolvanShape.squircle(16) },
  };
  // Freezes the top level only; nested entries such as card and input are guarded by their
  // readonly types, not at run time.
  return Object.freeze(theme);
}

/**
 * Results aren't cached, so code that depends on a stable reference, such as a React context
 * value, has to keep the theme it was given.
 */
export const TolvanTheme = Object.freeze({
  light: (palette: TolvanPalette): TolvanAppTheme => build(palette, 'light'),
  dark: (palette: TolvanPalette): TolvanAppTheme => build(palette, 'dark'),
});
