/*
 * Builds a padded card from free content or from a title, subtitle, leading and trailing layout.
 * The finished card is returned as it is, or placed inside the pressable wrapper when `onTap` is
 * given, so a static card gets no button role, scaling or haptic.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PressableWrapper } from '../buttons/pressable_wrapper';
import { squircle, textStyle, toCss, useThemeAccess } from '../content/theme_access';
import './cards.css';

export interface TolvanCardProps {
  /** When absent the card lays out title, subtitle, leading and trailing in a row. */
  children?: ReactNode;
  title?: string;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Default 16 on every side. */
  padding?: CSSProperties['padding'];
  /** Default: the scheme's surface. */
  color?: string;
  /** Accessible name when the card is tappable. */
  label?: string;
}

export function TolvanCard({ children, title, subtitle, leading, trailing, onTap, padding = 16, color, label }: TolvanCardProps) {
  const theme = useThemeAccess();
  // `??` lets any `children` other than null or undefined replace the row, even `0` or an empty
  // string. With no slots either, the content is null and only the padding remains.
  const content =
    children ??
    (title === undefined && subtitle === undefined && leading === undefined && trailing === undefined ? null : (
      <div className="tv-card__row">
        {leading !== undefined && <div className="tv-card__leading">{leading}</div>}
        <div className="tv-card__texts">
          {title !== undefined && (
            <div className="tv-card__title" style={textStyle('titleMedium')}>
              {title}
            </div>
          )}
          {subtitle !== undefined && (
            <div className="tv-card__subtitle" style={textStyle('bodyMedium')}>
              {subtitle}
            </div>
          )}
        </div>
        {trailing !== undefined && <div className="tv-card__trailing">{trailing}</div>}
      </div>
    ));
  // An undefined background sets no inline value, so the stylesheet's own colour applies.
  const card = (
    <div
      className={theme.present ? 'tv-card tv-card--themed' : 'tv-card'}
      style={{ ...squircle(20), padding, background: color !== undefined ? toCss(color) : undefined }}
    >
      {content}
    </div>
  );
  if (!onTap) return card;
  // `title` serves as the accessible name when no `label` is given.
  return (
    <PressableWrapper scale={0.98} haptic onTap={onTap} label={label ?? title} className="tv-card-host">
      {card}
    </PressableWrapper>
  );
}
