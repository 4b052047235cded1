import { TolvanAlignments, type TolvanLinearGradient } from './tolvan_paint';
import type { TolvanColorScheme } from './tolvan_palettes';

export const TolvanGradients = Object.freeze({
  /**
   * Primary at the top left to tertiary at the bottom right: behind the drawer header.
   * Every scheme sets tertiary, so the secondary fallback never applies here.
   */
  header(scheme: Pick<TolvanColorScheme, 'primary' | 'tertiary'>): TolvanLinearGradient {
    return Object.freeze({
      begin: TolvanAlignments.topLeft,
      end: TolvanAlignments.bottomRight,
      colors: Object.freeze([scheme.primary, scheme.tertiary] as const),
    });
  },
});
