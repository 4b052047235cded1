/*
 * Draws an SVG ring whose arc either shows a clamped fraction or, without a value, leaves the
 * motion to a stylesheet class. It keeps no state, and the SVG is hidden from assistive
 * technology, so a caller that needs a progress role must supply it.
 */
import './feedback.css';

export interface CircularSpinnerProps {
  size: number;
  strokeWidth: number;
  /** 0..1; absent = indeterminate. */
  value?: number;
  color?: string;
  /** Absent: no track. */
  trackColor?: string;
  roundCaps?: boolean;
}

/** The circular activity indicator drawn by buttons, progress and the splash. */
export function CircularSpinner({ size, strokeWidth, value, color = 'currentColor', trackColor, roundCaps = false }: CircularSpinnerProps) {
  // The stroke straddles the circle's path, so half its width is taken off each side: size 44 with
  // stroke 4 gives r = 20, and the outer edge lands at 22.
  const r = (size - strokeWidth) / 2;
  const determinate = value !== undefined;
  // With pathLength 100 the dash reads as a percentage: 0.25 gives "25 100", and 1.4 is clamped to
  // a full ring.
  const v = determinate ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <svg
      className={determinate ? 'tv-spinner' : 'tv-spinner tv-spinner--indeterminate'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      {trackColor !== undefined && <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />}
      <circle
        className="tv-spinner__arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap={roundCaps ? 'round' : 'butt'}
        pathLength={100}
        strokeDasharray={determinate ? `${v * 100} 100` : undefined}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
