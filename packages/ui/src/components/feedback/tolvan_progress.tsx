/*
 * Shows progress as a ring or a horizontal bar, determinate when a value is given and
 * indeterminate otherwise. Both shapes share one set of progressbar attributes and one arc colour;
 * the ring is delegated to the spinner, while the bar is built here from a track and a fill sized
 * by percentage.
 */
import { textStyle, toCss } from '../content/theme_access';
import { CircularSpinner } from './spinner';
import './feedback.css';

export interface TolvanProgressProps {
  /** 0..1; absent = indeterminate. */
  value?: number;
  label?: string;
  /**
   * Takes effect only in the linear form with a value present; the circular branch returns before
   * it is read.
   */
  showPercent?: boolean;
  /** Bar height, or circle diameter. */
  size?: number;
  /** Default: the scheme's primary. */
  color?: string;
  circular?: boolean;
}

const TRACK = 'var(--tv-surface-container-highest)';

export function TolvanProgress({ value, label, showPercent = false, size = 44, color, circular = true }: TolvanProgressProps) {
  const arc = color !== undefined ? toCss(color) : 'var(--tv-primary)';
  const determinate = value !== undefined;
  // React omits undefined attributes, so an indeterminate indicator exposes no range or current
  // value, which is how ARIA marks progress as unknown. A value of 0.456 is announced as 46.
  const a11y = {
    role: 'progressbar' as const,
    'aria-label': label,
    'aria-valuemin': determinate ? 0 : undefined,
    'aria-valuemax': determinate ? 100 : undefined,
    'aria-valuenow': determinate ? Math.round(value * 100) : undefined,
  };
  // The value goes on as it is, since the spinner does its own clamping.
  if (circular) {
    return (
      <div className="tv-progress tv-progress--circular" {...a11y}>
        <CircularSpinner size={size} strokeWidth={4} value={value} color={arc} trackColor={TRACK} roundCaps />
        {label !== undefined && (
          <span className="tv-progress__label" style={textStyle('bodySmall')}>
            {label}
          </span>
        )}
      </div>
    );
  }
  // Including determinate here also lets TypeScript treat value as a number where the percentage
  // is printed.
  const percent = showPercent && determinate;
  return (
    <div className="tv-progress tv-progress--linear" {...a11y}>
      {(label !== undefined || showPercent) && (
        <div className="tv-progress__row">
          {label !== undefined && (
            <span className="tv-progress__row-label" style={textStyle('labelMedium')}>
              {label}
            </span>
          )}
          {percent && (
            <span className="tv-progress__percent" style={{ ...textStyle('labelMedium'), fontWeight: 700 }}>
              {`${Math.round(value * 100)}%`}
            </span>
          )}
        </div>
      )}
      <div className="tv-progress__track" style={{ height: size, borderRadius: size / 2, background: TRACK }}>
        <div
          className={determinate ? 'tv-progress__bar' : 'tv-progress__bar tv-progress__bar--indeterminate'}
          style={{ background: arc, width: determinate ? `${Math.min(1, Math.max(0, value)) * 100}%` : undefined }}
        />
      </div>
    </div>
  );
}
