/*
 * Renders a native button whose content, classes and enabled state follow from the props and the
 * current theme. The button tracks its own press and hands it to the wrapper, which only draws the
 * scaling. The haptic and the action both run from the click handler, so mouse, touch and keyboard
 * activation share one path and the wrapper adds no second haptic.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { haptic, squircle, useThemeAccess } from '../content/theme_access';
import { CircularSpinner } from '../feedback/spinner';
import { PressableWrapper } from './pressable_wrapper';
import './buttons.css';

/**
 * The values also end up in the class name, as in `tv-button--filled`, so renaming one means
 * changing the stylesheet too.
 */
export const TolvanButtonVariant = {
  filled: 'filled',
  elevated: 'elevated',
  outlined: 'outlined',
  text: 'text',
} as const;
export type TolvanButtonVariant = (typeof TolvanButtonVariant)[keyof typeof TolvanButtonVariant];

export interface TolvanButtonProps {
  /** Shown 20 px before the label. */
  icon?: ReactNode;
  /** May be empty for an icon-only button (then give `ariaLabel`). */
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  variant?: TolvanButtonVariant;
  isLoading?: boolean;
  expand?: boolean;
  ariaLabel?: string;
  type?: 'button' | 'submit';
}

export function TolvanButton({
  icon,
  label,
  onPressed,
  variant = 'filled',
  isLoading = false,
  expand = false,
  ariaLabel,
  type = 'button',
}: TolvanButtonProps) {
  const theme = useThemeAccess();
  const [pressed, setPressed] = useState(false);
  const enabled = !isLoading && onPressed !== undefined;
  const scales = variant === 'filled' || variant === 'elevated';

  let content: ReactNode;
  // Loading is tested first so that the spinner replaces the icon and label whatever else was
  // given.
  if (isLoading) {
    content = (
      <span className="tv-button__spinner">
        <CircularSpinner size={20} strokeWidth={2} />
      </span>
    );
  } else if (icon !== undefined && label === '') {
    content = <span className="tv-button__icon">{icon}</span>;
  } else if (icon === undefined) {
    content = <span className="tv-button__label">{label}</span>;
  } else {
    content = (
      <span className="tv-button__row">
        <span className="tv-button__icon">{icon}</span>
        <span className="tv-button__label">{label}</span>
      </span>
    );
  }

  const classes = [
    'tv-button',
    `tv-button--${variant}`,
    expand && 'tv-button--expand',
    theme.gradient && (variant === 'outlined' || variant === 'text') && 'tv-button--on-surface',
    theme.present && variant === 'elevated' && 'tv-button--shadow',
  ]
    .filter(Boolean)
    .join(' ');

  // An explicit `ariaLabel` wins. Otherwise `label` becomes the accessible name only while
  // loading, when its text is not rendered; in the normal state the visible text names the button.
  // An empty `label` leaves the attribute out.
  const button = (
    <button
      type={type}
      className={classes}
      style={squircle(14)}
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      aria-label={ariaLabel ?? (isLoading || label === '' ? label || undefined : undefined)}
      onPointerDown={(e) => {
        if (enabled && e.button === 0) setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        if (!enabled) return;
        haptic.light();
        onPressed();
      }}
    >
      {content}
    </button>
  );

  // Flat variants skip the wrapper and gain a host element only to stretch. For the others,
  // `enabled && pressed` is a boolean even when idle, which keeps the wrapper in its controlled
  // mode; `undefined` would switch on its own gestures.
  if (!scales) return expand ? <div className="tv-button-host tv-button-host--expand">{button}</div> : button;
  return (
    <PressableWrapper
      scale={0.96}
      haptic
      pressed={enabled && pressed}
      className={expand ? 'tv-button-host tv-button-host--expand' : 'tv-button-host'}
    >
      {button}
    </PressableWrapper>
  );
}
