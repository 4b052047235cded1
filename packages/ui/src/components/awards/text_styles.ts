import type { CSSProperties } from 'react';
import { TolvanTypography, textStyleToCss, type TolvanTextStyleName } from '../../theme/tolvan_typography';

/** A style of the type scale as inline CSS, with a few properties overridden. */
export function typeStyle(name: TolvanTextStyleName, overrides?: CSSProperties): CSSProperties {
  return { ...textStyleToCss(TolvanTypography.textTheme[name]), ...overrides };
}
