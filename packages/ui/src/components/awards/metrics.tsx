/*
 * Renders the metric widgets: a titled tile around free content, a value with its unit, and a stat
 * card. The value and the stat card take their colours from one helper, which uses the caller's
 * colour or falls back to a theme variable. Tapping is optional for the tile and the stat card,
 * and each changes what it draws or wraps when a handler is given.
 */
import type { ReactNode } from 'react';
import { toCssColor, type TolvanColor } from '../../theme/color';
import { PressableWrapper } from '../buttons/pressable_wrapper';
import { TolvanCard } from '../cards/tolvan_card';
import { squircleStyle } from '../../theme/tolvan_shape';
import { TOLVAN_GOLD } from '../../theme/tolvan_theme_data';
import { textStyle } from '../../theme/tolvan_typography';
import type { TolvanTextStyleName } from '../../theme/tolvan_typography';
import './awards.css';

/** A colour given by the caller, or a theme role as a fallback, optionally at another alpha. */
function tint(color: TolvanColor | undefined, fallbackVar: string, alpha?: number): string {
  // The caller's colour is a concrete value, so the alpha can be applied while building the
  // string.
  if (color !== undefined) return toCssColor(color, alpha);
  // A theme variable is resolved only by the browser, so its alpha has to be expressed as a mix
  // with transparent. With --tv-primary and 0.08 this gives "color-mix(in srgb, var(--tv-primary)
  // 8%, transparent)"; without an alpha it is the bare variable.
  return alpha === undefined ? `var(${fallbackVar})` : `color-mix(in srgb, var(${fallbackVar}) ${alpha * 100}%, transparent)`;
}

export interface TolvanMetricTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly content: ReactNode;
  readonly onTap?: () => void;
}

/**
 * The chevron appears only when there is an onTap and is hidden from assistive technology, since
 * the card already carries the title as its label. An empty subtitle still renders its span; only
 * undefined leaves it out.
 */
export function TolvanMetricTile({ title, subtitle, content, onTap }: TolvanMetricTileProps) {
  return (
    <TolvanCard onTap={onTap} label={title}>
      <div className="tv-metric-tile">
        <div className="tv-metric-tile__head">
          <span className="tv-metric-tile__title" style={textStyle('titleLarge', { fontWeight: 800 })}>
            {title}
          </span>
          {onTap && (
            <span className="tv-metric-tile__chevron" aria-hidden="true">
              <svg
                width="18"
                height="18"
                viewBox="0 0 24 24"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.2"
                strokeLinecap="round"
                strokeLinejoin="round"
                focusable="false"
              >
                <path d="M9.5 6l6 6-6 6" />
              </svg>
            </span>
          )}
        </div>
        {subtitle !== undefined && (
          <span className="tv-metric-tile__subtitle" style={textStyle('bodySmall')}>
            {subtitle}
          </span>
        )}
        <div className="tv-metric-tile__content">{content}</div>
      </div>
    </TolvanCard>
  );
}

/** Sizes of a metric value, with the type-scale styles of the value and of its unit. */
export const TolvanMetricValueSize = Object.freeze({
  small: 'small',
  medium: 'medium',
  large: 'large',
} as const);
/**
 * Shares its name with the constant above, so one import serves as both value and type. It is the
 * union of the three strings, so a plain 'medium' is accepted as well.
 */
export type TolvanMetricValueSize = (typeof TolvanMetricValueSize)[keyof typeof TolvanMetricValueSize];

/**
 * The Record type demands an entry for each size, so adding a size above fails to compile until
 * its two styles are chosen here.
 */
const metricValueStyles: Readonly<Record<TolvanMetricValueSize, { value: TolvanTextStyleName; unit: TolvanTextStyleName }>> = {
  small: { value: 'titleLarge', unit: 'labelMedium' },
  medium: { value: 'headlineMedium', unit: 'labelLarge' },
  large: { value: 'displaySmall', unit: 'titleSmall' },
};

export interface TolvanMetricValueProps {
  readonly value: string;
  readonly unit?: string;
  /** Default: the scheme's primary. */
  readonly color?: TolvanColor;
  readonly size: TolvanMetricValueSize;
}

/**
 * The colour is set once on the outer span so that value and unit inherit the same one. The unit
 * is upper-cased in the text itself, "días" becoming "DÍAS", and its span is left out when no unit
 * is given.
 */
export function TolvanMetricValue({ value, unit, color, size }: TolvanMetricValueProps) {
  const styles = metricValueStyles[size];
  return (
    <span className="tv-metric-value" style={{ color: tint(color, '--tv-primary') }}>
      <span className="tv-metric-value__value" style={textStyle(styles.value, { fontWeight: 800 })}>
        {value}
      </span>
      {unit !== undefined && (
        <span className="tv-metric-value__unit" style={textStyle(styles.unit, { fontWeight: 700 })}>
          {unit.toUpperCase()}
        </span>
      )}
    </span>
  );
}

export interface TolvanStatCardProps {
  readonly label: string;
  readonly value: string;
  /** Drawn at 20 px in the card's colour. */
  readonly icon?: ReactNode;
  /** Takes precedence over `icon`. */
  readonly iconWidget?: ReactNode;
  /** Default: the scheme's primary. */
  readonly color?: TolvanColor;
  readonly onTap?: () => void;
}

/**
 * The colour tints the background, from 8% down to 3% alpha, and the icon chip, at 12% behind a
 * full-strength icon. The value ignores it and is drawn in the gold constant.
 */
export function TolvanStatCard({ label, value, icon, iconWidget, color, onTap }: TolvanStatCardProps) {
  // Only undefined counts as absent here. The chip then prefers iconWidget and moves on to icon
  // when iconWidget is null.
  const hasIcon = iconWidget !== undefined || icon !== undefined;
  // The icon row is rendered even when it has nothing to hold, so the value follows it in the same
  // place in the markup with or without an icon.
  const card = (
    <div className="tv-stat-card" style={squircleStyle(20)}>
      <div
        className="tv-stat-card__tint"
        style={{
          background: `linear-gradient(135deg, ${tint(color, '--tv-primary', 0.08)}, ${tint(color, '--tv-primary', 0.03)})`,
        }}
      >
        <div className="tv-stat-card__row">
          {hasIcon && (
            <span className="tv-stat-card__chip" style={{ background: tint(color, '--tv-primary', 0.12), color: tint(color, '--tv-primary') }}>
              {iconWidget ?? <span className="tv-stat-card__icon">{icon}</span>}
            </span>
          )}
        </div>
        <span className="tv-stat-card__value" style={textStyle('headlineMedium', { fontWeight: 700, color: toCssColor(TOLVAN_GOLD) })}>
          {value}
        </span>
        <span className="tv-stat-card__label" style={textStyle('bodySmall')}>
          {label}
        </span>
      </div>
    </div>
  );
  // Without a handler the bare card is returned, so it gets no press scaling, haptics or pressable
  // label. The award tile differs: it is wrapped in either case.
  return onTap ? (
    <PressableWrapper scale={0.98} onTap={onTap} haptic label={label}>
      {card}
    </PressableWrapper>
  ) : (
    card
  );
}
