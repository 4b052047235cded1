import type { CSSProperties } from 'react';
import { parseColor, toCssColor } from '../../theme/color';
import { TolvanHaptics } from '../../theme/tolvan_haptics';
import { TolvanShape, shapeStyle } from '../../theme/tolvan_shape';
import { useMaybeTolvanThemeData, useTolvanTheme } from '../../theme/tolvan_theme_provider';
import type { TolvanColorScheme } from '../../theme/tolvan_palettes';

// The one place where the components read the theme, so each of them asks the same questions.

export interface ThemeAccess {
  /** A theme extension is provided above (components draw borders and shadows only then). */
  readonly present: boolean;
  /** The extension carries a page gradient (the gradient palettes). */
  readonly gradient: boolean;
  readonly scheme: TolvanColorScheme;
}

export function useThemeAccess(): ThemeAccess {
  const ext = useMaybeTolvanThemeData();
  const { scheme } = useTolvanTheme();
  return { present: ext !== undefined, gradient: ext?.pageGradient !== undefined, scheme };
}

export { textStyle } from '../../theme/tolvan_typography';

/** A colour of the design system ('#RRGGBB' or '#AARRGGBB') in CSS form, optionally at another alpha. */
export function toCss(color: string, alpha?: number): string {
  return toCssColor(color, alpha);
}

/** The toolkit's estimate: a colour is dark when (luminance + 0.05)² ≤ 0.15. */
export function estimateIsDark(color: string): boolean {
  const { r, g, b } = parseColor(color);
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

/** Continuous-corner radius as CSS; `topOnly` rounds the two top corners (bottom sheets). */
export function squircle(radius: number, topOnly = false): CSSProperties {
  return shapeStyle(topOnly ? TolvanShape.squircleTop() : TolvanShape.squircle(radius));
}

// Fire and forget: a haptic never delays or breaks the action it accompanies.
export const haptic = Object.freeze({
  light: () => void TolvanHaptics.lightImpact(),
  heavy: () => void TolvanHaptics.heavyImpact(),
  selection: () => void TolvanHaptics.selectionClick(),
  warning: () => void TolvanHaptics.warning(),
  error: () => void TolvanHaptics.error(),
});
