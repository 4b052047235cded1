import { useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent, ReactNode } from 'react';
import { haptic } from '../content/theme_access';
import { TolvanCurves, elasticOutCss } from './motion';
import './buttons.css';

export interface PressableWrapperProps {
  children: ReactNode;
  /** Run when a tap completes. */
  onTap?: () => void;
  /** Scale at full press: 0.98 for cards and tiles, 0.96 for buttons. */
  scale: number;
  haptic?: boolean;
  /**
   * When given, the press state comes from the owner (a button that tracks its own pressed
   * state) and the wrapper handles no gestures and plays no haptic.
   */
  pressed?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the wrapper itself is the tap target. */
  label?: string;
}

const NESTED_TARGET = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"]';

/** Shrinks its child while pressed and springs back on release. */
export function PressableWrapper({ children, onTap, scale, haptic: withHaptic = true, pressed, className, style, label }: PressableWrapperProps) {
  // The scale is fixed for the life of the wrapper, like the animation built from it.
  const [target] = useState(scale);
  const [down, setDown] = useState(false);
  const self = useRef<HTMLDivElement>(null);
  const controlled = pressed !== undefined;
  const isDown = controlled ? pressed : down;

  // A press that starts on a nested control belongs to that control.
  const ownsEvent = (e: { target: EventTarget | null }) => {
    const el = e.target instanceof Element ? e.target.closest(NESTED_TARGET) : null;
    return el === null || el === self.current;
  };

  const complete = () => {
    if (withHaptic) haptic.light();
    onTap?.();
  };

  const handlers = controlled
    ? {}
    : {
        onPointerDown: (e: PointerEvent) => {
          if (e.button !== 0 || !ownsEvent(e)) return;
          setDown(true);
        },
        onPointerUp: (e: PointerEvent) => {
          if (!down) return;
          setDown(false);
          if (ownsEvent(e)) complete();
        },
        onPointerCancel: () => setDown(false),
        onPointerLeave: () => setDown(false),
        // Keyboard and assistive technology activate without pointer events.
        onClick: (e: MouseEvent) => {
          if (e.detail === 0 && onTap && ownsEvent(e)) complete();
        },
        onKeyDown: (e: KeyboardEvent) => {
          if (!onTap || e.target !== self.current) return;
          if (e.key === 'Enter') {
            e.preventDefault();
            complete();
          } else if (e.key === ' ') e.preventDefault();
        },
        onKeyUp: (e: KeyboardEvent) => {
          if (onTap && e.target === self.current && e.key === ' ') complete();
        },
      };

  const interactive = !controlled && onTap !== undefined;
  return (
    <div
      ref={self}
      className={['tv-pressable', className].filter(Boolean).join(' ')}
      data-pressed={isDown ? 'true' : undefined}
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-label={interactive ? label : undefined}
      style={{
        ...style,
        transform: isDown ? `scale(${target})` : 'scale(1)',
        transition: isDown ? `transform 100ms ${TolvanCurves.easeOut}` : `transform 200ms ${elasticOutCss}`,
      }}
      {...handlers}
    >
      {children}
    </div>
  );
}
