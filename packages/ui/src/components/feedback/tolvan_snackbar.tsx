/*
 * Shows one short floating message at a time, with optional haptics, an action button and
 * swipe-down dismissal. The show functions place an entry in the overlay store and the host
 * renders it keyed by entry id, so each new message starts with fresh swipe state. Swipe and
 * action both end in hideSnack with that id.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { CheckCircleOutlineIcon, ErrorOutlineIcon, InfoOutlineIcon, WarningAmberIcon } from '../content/icons';
import { haptic, squircle, textStyle } from '../content/theme_access';
import { hideSnack, showSnack, TolvanSnackbarType } from './overlay_store';
import type { SnackEntry } from './overlay_store';
import './overlays.css';

export { TolvanSnackbarType } from './overlay_store';

export interface TolvanSnackbarOptions {
  actionLabel?: string;
  onAction?: () => void;
  type?: TolvanSnackbarType;
}

/**
 * Typed as a record over the snackbar types, so adding a type without a look for it fails to
 * compile.
 */
const KINDS: Record<TolvanSnackbarType, { background: string; foreground: string; icon: ReactNode }> = {
  info: { background: 'var(--tv-inverse-surface)', foreground: 'var(--tv-on-inverse-surface)', icon: <InfoOutlineIcon size={22} /> },
  success: { background: '#4A9E6B', foreground: '#FFFFFF', icon: <CheckCircleOutlineIcon size={22} /> },
  warning: { background: '#E89830', foreground: '#FFFFFF', icon: <WarningAmberIcon size={22} /> },
  error: { background: '#C44040', foreground: '#FFFFFF', icon: <ErrorOutlineIcon size={22} /> },
};

export const TolvanSnackbar = Object.freeze({
  /** Shows one floating message, replacing the current one; with an action it stays until used or dismissed. */
  show(message: string, { actionLabel, onAction, type = TolvanSnackbarType.info }: TolvanSnackbarOptions = {}): void {
    // Only warnings and errors vibrate; info and success stay silent.
    if (type === 'warning') haptic.warning();
    else if (type === 'error') haptic.error();
    showSnack({ message, actionLabel, onAction, type });
  },
  success(message: string): void {
    // Calls through the constant instead of this, so the method still works when passed around on
    // its own.
    TolvanSnackbar.show(message, { type: 'success' });
  },
  warning(message: string): void {
    TolvanSnackbar.show(message, { type: 'warning' });
  },
  error(message: string): void {
    TolvanSnackbar.show(message, { type: 'error' });
  },
});

/**
 * A strict limit: releasing at 40 px springs back, 41 px dismisses.
 */
const SWIPE_DISMISS_PX = 40;

export function SnackbarView({ entry }: { entry: SnackEntry }) {
  const kind = KINDS[entry.type];
  // Downward offset in px, which also drives the fade: 60 gives opacity 0.5, and from 120 on it is
  // fully transparent. At 0 both inline styles are dropped so that the stylesheet applies.
  const [dy, setDy] = useState(0);
  // Null means no swipe in progress. Without that check, a mouse merely hovering over the message
  // would move it.
  const start = useRef<number | null>(null);
  return (
    <div
      key={entry.id}
      className={entry.closing ? 'tv-snackbar tv-snackbar--closing' : 'tv-snackbar'}
      role={entry.type === 'error' || entry.type === 'warning' ? 'alert' : 'status'}
      style={{
        ...squircle(16),
        background: kind.background,
        color: kind.foreground,
        transform: dy > 0 ? `translateY(${dy}px)` : undefined,
        opacity: dy > 0 ? Math.max(0, 1 - dy / 120) : undefined,
      }}
      onPointerDown={(e) => {
        // A press on the action button must not start a swipe: capturing the pointer here would
        // redirect its events to the container and could cost the button its click.
        if (e.target instanceof Element && e.target.closest('button')) return;
        start.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setDy(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={() => {
        start.current = null;
        if (dy > SWIPE_DISMISS_PX) hideSnack(entry.id);
        else setDy(0);
      }}
      onPointerCancel={() => {
        // An interrupted gesture always springs back, however far it had gone; only a real release
        // can dismiss.
        start.current = null;
        setDy(0);
      }}
    >
      <span className="tv-snackbar__icon">{kind.icon}</span>
      <span className="tv-snackbar__message" style={textStyle('bodyMedium')}>
        {entry.message}
      </span>
      {entry.actionLabel !== undefined && (
        <button
          type="button"
          className="tv-snackbar__action tv-ink"
          style={{ ...textStyle('labelLarge'), color: kind.foreground }}
          onClick={() => {
            // The hide request goes out before the callback, so it is already made if the callback
            // throws.
            hideSnack(entry.id);
            entry.onAction?.();
          }}
        >
          {entry.actionLabel}
        </button>
      )}
    </div>
  );
}
