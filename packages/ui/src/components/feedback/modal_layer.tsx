/*
 * Runs the focus and keyboard behaviour of a modal while its parent decides when it is open,
 * topmost or closing. Mounting records the focused element and moves focus into the panel;
 * document listeners then hold it there until closing turns true or another modal is on top. The
 * parent must keep the component mounted with closing set for an exit animation to be seen.
 */
import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Returns matches in document order, so the first and last items are the edges where Tab has to
 * wrap. Anything inside an inert subtree is left out because it cannot take focus.
 */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

export interface ModalLayerProps {
  role: 'dialog' | 'alertdialog';
  /** Only the topmost modal traps focus and answers Escape. */
  isTop: boolean;
  closing: boolean;
  onDismiss: () => void;
  /** Where focus goes on open: the first control, or the panel itself. */
  initialFocus: 'first' | 'panel';
  labelledBy?: string;
  describedBy?: string;
  className: string;
  panelClassName: string;
  panelStyle?: CSSProperties;
  children: ReactNode;
}

/**
 * A modal panel over a scrim: moves focus in, keeps Tab inside, dismisses on Escape and on
 * a tap outside the panel, and gives focus back to where it was when it closes.
 */
export function ModalLayer({
  role,
  isTop,
  closing,
  onDismiss,
  initialFocus,
  labelledBy,
  describedBy,
  className,
  panelClassName,
  panelStyle,
  children,
}: ModalLayerProps) {
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  // Refreshed on each render, so the key listener calls the latest onDismiss without being
  // registered again.
  dismiss.current = onDismiss;

  const previous = useRef<HTMLElement | null>(null);
  // Runs when closing starts and again on unmount. Clearing the ref first makes the second call do
  // nothing, so it cannot pull focus away from where the user has since moved. An opener that has
  // left the document is skipped.
  const restore = () => {
    const el = previous.current;
    previous.current = null;
    if (el?.isConnected) el.focus({ preventScroll: true });
  };

  useEffect(() => {
    previous.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = panel.current;
    if (el) {
      const first = initialFocus === 'first' ? focusables(el)[0] : undefined;
      (first ?? el).focus({ preventScroll: true });
    }
    return restore;
  }, [initialFocus]);

  // Give focus back as soon as the close starts, not after the exit animation.
  useEffect(() => {
    if (closing) restore();
  }, [closing]);

  // On a change, React runs effect cleanups before new effect bodies, so once closing is true the
  // focusin listener is gone before restore moves focus out of the panel.
  useEffect(() => {
    if (!isTop || closing) return;
    const onKey = (e: KeyboardEvent) => {
      const el = panel.current;
      if (!el) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        dismiss.current();
      } else if (e.key === 'Tab') {
        const items = focusables(el);
        if (items.length === 0) {
          e.preventDefault();
          el.focus();
          return;
        }
        const first = items[0]!;
        const last = items[items.length - 1]!;
        const active = document.activeElement;
        // The panel can hold focus itself but is not among the items, so Shift+Tab from it must be
        // sent to the last control by hand.
        if (e.shiftKey && (active === first || active === el || !el.contains(active))) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && (active === last || !el.contains(active))) {
          e.preventDefault();
          first.focus();
        }
      }
    };
    // Catches focus that leaves by other means than Tab, such as a script call, and brings it back
    // to the first control or the panel.
    const onFocusIn = (e: FocusEvent) => {
      const el = panel.current;
      if (el && e.target instanceof Node && !el.contains(e.target)) (focusables(el)[0] ?? el).focus({ preventScroll: true });
    };
    // The capture phase lets this handler see a key before handlers inside the page, and
    // stopPropagation then keeps Escape from reaching them.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [isTop, closing]);

  return (
    <div className={`${className}${closing ? ' tv-modal--closing' : ''}`} data-closing={closing || undefined}>
      <div
        className="tv-modal__scrim"
        data-testid="tv-modal-scrim"
        aria-hidden="true"
        onClick={() => {
          // The scrim stays on screen during the exit animation, so further taps are ignored.
          if (!closing) onDismiss();
        }}
      />
      <div
        ref={panel}
        className={panelClassName}
        style={panelStyle}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
