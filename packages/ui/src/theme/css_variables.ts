/*
 * Flattens a theme into one frozen record of CSS custom properties. Scheme colours are copied by
 * looping over the role list, so a role added there gets its property without a change here, while
 * a new extension value needs its own line. Gradients and shadows are converted to CSS text on the
 * way; the font stacks are constants that do not depend on the theme.
 */
import { gradientToCss, shadowToCss } from './tolvan_paint';
import { tolvanColorRoles } from './tolvan_palettes';
import type { TolvanAppTheme } from './tolvan_theme';

/**
 * Turns onPrimary into on-primary, so the role ends up as --tv-on-primary.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export const TOLVAN_FONT_DISPLAY = "'Nunito', system-ui, sans-serif";
export const TOLVAN_FONT_BODY = "'Inter', system-ui, sans-serif";

/** The custom properties the theme root sets; components style themselves from these only. */
export function themeCssVariables(theme: TolvanAppTheme): Readonly<Record<`--tv-${string}`, string>> {
  const { scheme, extension: ext } = theme;
  const vars: Record<`--tv-${string}`, string> = {};
  for (const role of tolvanColorRoles) vars[`--tv-${kebab(role)}`] = scheme[role];
  vars['--tv-gold'] = ext.gold;
  vars['--tv-text-primary'] = ext.textPrimary;
  vars['--tv-text-secondary'] = ext.textSecondary;
  vars['--tv-text-muted'] = ext.textMuted;
  vars['--tv-divider'] = ext.divider;
  // Set even without a page gradient, so a var() reference still resolves to a valid background
  // image.
  vars['--tv-page-gradient'] = ext.pageGradient ? gradientToCss(ext.pageGradient) : 'none';
  vars['--tv-warm-page-gradient'] = gradientToCss(ext.warmPageGradient);
  vars['--tv-warm-card-gradient'] = gradientToCss(ext.warmCardGradient);
  vars['--tv-warm-highlight-gradient'] = gradientToCss(ext.warmHighlightGradient);
  vars['--tv-shadow-card'] = shadowToCss(ext.shadowCard);
  vars['--tv-shadow-elevated'] = shadowToCss(ext.shadowElevated);
  vars['--tv-shadow-upward'] = shadowToCss(ext.shadowUpward);
  vars['--tv-shadow-floating'] = shadowToCss(ext.shadowFloating);
  vars['--tv-shadow-button'] = shadowToCss(ext.shadowButton);
  vars['--tv-font-display'] = TOLVAN_FONT_DISPLAY;
  vars['--tv-font-body'] = TOLVAN_FONT_BODY;
  return Object.freeze(vars);
}
