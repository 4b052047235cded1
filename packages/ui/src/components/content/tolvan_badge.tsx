/*
 * Renders a small label in one of three styles, as a button when it can be tapped and as a span
 * otherwise. The variant and the presence of a page gradient decide background, text colour and
 * border, all derived from one base colour.
 */
import type { ReactNode } from 'react';
import { estimateIsDark, textStyle, toCss, useThemeAccess } from './theme_access';
import './content.css';

export const TolvanBadgeVariant = { filled: 'filled', outlined: 'outlined', soft: 'soft' } as const;
export type TolvanBadgeVariant = (typeof TolvanBadgeVariant)[keyof typeof TolvanBadgeVariant];

export interface TolvanBadgeProps {
  label: string;
  icon?: ReactNode;
  variant?: TolvanBadgeVariant;
  /** Default: the scheme's primary. */
  color?: string;
  onTap?: () => void;
}

export function TolvanBadge({ label, icon, variant = 'soft', color, onTap }: TolvanBadgeProps) {
  const theme = useThemeAccess();
  const c = color ?? theme.scheme.primary;
  let background: string;
  let foreground: string;
  let border = 'none';
  if (variant === 'filled') {
    background = toCss(c);
    // Picks the text colour by contrast with the fill: white has luminance 1, and 1.05² = 1.1025
    // is above 0.15, so a white badge gets black text.
    foreground = estimateIsDark(c) ? '#FFFFFF' : '#000000';
  } else if (variant === 'outlined') {
    background = theme.gradient ? 'var(--tv-surface)' : 'transparent';
    foreground = toCss(c);
    border = `1.5px solid ${toCss(c)}`;
  } else {
    // A 12% tint would let a page gradient show through, so gradient themes get the surface colour
    // instead.
    background = theme.gradient ? 'var(--tv-surface)' : toCss(c, 0.12);
    foreground = toCss(c);
  }
  const body = (
    <>
      {icon !== undefined && <span className="tv-badge__icon">{icon}</span>}
      <span style={{ ...textStyle('labelSmall'), fontWeight: 700 }}>{label}</span>
    </>
  );
  const style = { background, color: foreground, border };
  if (onTap) {
    return (
      <button type="button" className="tv-badge tv-badge--tappable tv-ink" style={style} onClick={onTap}>
        {body}
      </button>
    );
  }
  return (
    <span className="tv-badge" style={style}>
      {body}
    </span>
  );
}
