import type { CSSProperties } from 'react';
import { TolvanTypography, textStyleToCss, type TolvanTextStyleName } from '@tolvan/ui';

const textTheme = TolvanTypography.textTheme;

/** A type-scale entry as inline style, in the theme's font variables, with optional overrides. */
export function tvTextStyle(name: TolvanTextStyleName, overrides: CSSProperties = {}): CSSProperties {
  const s = textTheme[name];
  return {
    ...textStyleToCss(s),
    fontFamily: s.fontFamily === 'Nunito' ? 'var(--tv-font-display)' : 'var(--tv-font-body)',
    ...overrides,
  };
}
