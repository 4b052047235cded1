/*
 * Holds the type scale as frozen data and turns its entries into inline CSS. Two routes lead out:
 * the textTheme getter returns a newly built scale on each read, while textStyle reads a
 * module-level copy that is built on its first call and then reused. textStyle goes through
 * textStyleToCss and then swaps the concrete font stack for a CSS variable, so the rendered font
 * follows the surrounding theme.
 */
import type { CSSProperties } from 'react';
import type { TolvanColor } from './color';

/**
 * A new family needs an entry in FALLBACK, which the compiler demands, and a branch in textStyle,
 * where anything but Nunito gets the body variable.
 */
export type TolvanFontFamily = 'Nunito' | 'Inter';

export interface TolvanTextStyle {
  readonly fontFamily: TolvanFontFamily;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 600 | 700;
  /** Logical pixels; absent means the font's own spacing. */
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly color?: TolvanColor;
}

export type TolvanTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TolvanTextTheme = Readonly<Record<TolvanTextStyleName, TolvanTextStyle>>;

function style(
  fontFamily: TolvanFontFamily,
  fontSize: number,
  fontWeight: TolvanTextStyle['fontWeight'],
  letterSpacing: number | undefined,
  lineHeight: number,
): TolvanTextStyle {
  // Without a spacing the key is left out altogether, not stored as undefined.
  return Object.freeze(
    letterSpacing === undefined ? { fontFamily, fontSize, fontWeight, lineHeight } : { fontFamily, fontSize, fontWeight, letterSpacing, lineHeight },
  );
}

/**
 * Line heights multiply the font size: displayLarge gets 57 × 1.12 = 63.84 pixels, bodyLarge 16 ×
 * 1.5 = 24.
 */
function buildTextTheme(): TolvanTextTheme {
  return Object.freeze({
    displayLarge: style('Nunito', 57, 700, -0.5, 1.12),
    displayMedium: style('Nunito', 45, 700, -0.25, 1.16),
    displaySmall: style('Nunito', 36, 600, undefined, 1.22),
    headlineLarge: style('Nunito', 32, 700, undefined, 1.25),
    headlineMedium: style('Nunito', 28, 700, undefined, 1.29),
    headlineSmall: style('Nunito', 24, 600, undefined, 1.33),
    titleLarge: style('Nunito', 22, 700, undefined, 1.27),
    titleMedium: style('Nunito', 16, 600, 0.15, 1.5),
    titleSmall: style('Inter', 14, 600, 0.1, 1.43),
    bodyLarge: style('Inter', 16, 400, 0.15, 1.5),
    bodyMedium: style('Inter', 14, 400, 0.1, 1.43),
    bodySmall: style('Inter', 12, 400, 0.4, 1.33),
    labelLarge: style('Inter', 14, 600, 0.1, 1.43),
    labelMedium: style('Inter', 12, 500, 0.5, 1.33),
    labelSmall: style('Inter', 11, 500, 0.5, 1.45),
  });
}

export const TolvanTypography = Object.freeze({
  /** The type scale, built anew on each read; no colour is set here. */
  get textTheme(): TolvanTextTheme {
    return buildTextTheme();
  },
});

const FALLBACK: Record<TolvanFontFamily, string> = {
  Nunito: "'Nunito', system-ui, sans-serif",
  Inter: "'Inter', system-ui, sans-serif",
};

/** Inline-style form of a text style (the colour only when the style carries one). */
export function textStyleToCss(s: TolvanTextStyle): CSSProperties {
  // React adds no px to a numeric lineHeight, so 1.5 stays a multiple of the font size.
  const css: CSSProperties = {
    fontFamily: FALLBACK[s.fontFamily],
    fontSize: `${s.fontSize}px`,
    fontWeight: s.fontWeight,
    lineHeight: s.lineHeight,
  };
  // Compared with undefined, so a spacing of 0 would still be written out.
  if (s.letterSpacing !== undefined) css.letterSpacing = `${s.letterSpacing}px`;
  if (s.color !== undefined) css.color = s.color;
  return css;
}

let scale: TolvanTextTheme | undefined;

/** A type-scale entry as inline style, in the theme's font variables, with `extra` laid over it. */
export function textStyle(name: TolvanTextStyleName, extra?: CSSProperties): CSSProperties {
  const s = (scale ??= buildTextTheme())[name];
  // Order matters: later entries win, so the variable replaces the stack from textStyleToCss, and
  // extra can replace anything, fontFamily included.
  return {
    ...textStyleToCss(s),
    fontFamily: s.fontFamily === 'Nunito' ? 'var(--tv-font-display)' : 'var(--tv-font-body)',
    ...extra,
  };
}
