import type { CSSProperties } from 'react';
import { TolvanTypography, textStyleToCss, type TolvanTextStyleName } from '@tolvan/ui';

const theme = TolvanTypography.textTheme;

/** Inline style of a type-scale entry in the theme's font variables. */
export function textStyle(name: TolvanTextStyleName, extra?: CSSProperties): CSSProperties {
  const s = theme[name];
  return {
    ...textStyleToCss(s),
    fontFamily: s.fontFamily === 'Nunito' ? 'var(--tv-font-display)' : 'var(--tv-font-body)',
    ...extra,
  };
}
