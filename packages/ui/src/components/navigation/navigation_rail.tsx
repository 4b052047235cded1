/*
 * Draws a vertical navigation rail whose highlight pill slides to the selected entry. The pill is
 * not positioned from known sizes: the rail measures the selected entry's box relative to the
 * stack, feeds top and height into two spring values, and those write straight to the pill's style
 * without a React render. The pill is rendered once a measurement has succeeded, so measuring must
 * come before drawing. Each entry handles its own hover and tooltip, while selection, the bounce
 * and arrow-key focus are held by the rail and passed down.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BounceIcon, moveFocusByKey, prefersReducedMotion, type TolvanNavDestination } from './nav_destination';
import { positionSpring, sizeSpring, SpringValue } from './spring';
import { squircleStyle } from '../../theme/tolvan_shape';
import { TolvanTypography, textStyleToCss } from '../../theme/tolvan_typography';
import './navigation_rail.css';

export interface TolvanNavigationRailProps {
  readonly destinations: readonly TolvanNavDestination[];
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  /** The wide form, with labels. */
  readonly extended: boolean;
  readonly header: ReactNode;
  readonly footer: ReactNode;
}

/** Outer width of the rail, its 1 px right border included. */
export function railWidth(extended: boolean): number {
  return extended ? 200 : 72;
}

/** Height of one rail entry, its 2 px of space above and below included. */
export function railItemHeight(extended: boolean): number {
  return extended ? 56 : 72;
}

interface RailItemProps {
  readonly destination: TolvanNavDestination;
  readonly selected: boolean;
  readonly extended: boolean;
  readonly bouncing: boolean;
  /**
   * Rises with each selection change, so the same entry gets a new value when it is selected
   * again.
   */
  readonly bounceToken: number;
  /**
   * True for a single entry at a time, which makes the rail one Tab stop; arrow keys move between
   * entries.
   */
  readonly tabbable: boolean;
  readonly onTap: () => void;
  readonly onKeyDown: (e: React.KeyboardEvent<HTMLButtonElement>) => void;
  readonly itemRef: (el: HTMLDivElement | null) => void;
  readonly buttonRef: (el: HTMLButtonElement | null) => void;
}

// labelMedium; the weight comes from the stylesheet so that it can animate.
const { fontWeight: _weight, ...labelStyle } = textStyleToCss(TolvanTypography.textTheme.labelMedium);

/**
 * One entry of the rail. It keeps only hover and tooltip state and reports its elements upwards
 * through two ref callbacks: the outer div for measuring the pill, the button for moving focus.
 */
function RailItem({ destination, selected, extended, bouncing, bounceToken, tabbable, onTap, onKeyDown, itemRef, buttonRef }: RailItemProps) {
  const [hovered, setHovered] = useState(false);
  const [tip, setTip] = useState<{ left: number; top: number } | null>(null);
  const own = useRef<HTMLButtonElement | null>(null);

  // Places the tooltip 8 px right of the button at its vertical middle, in viewport coordinates. A
  // button with right edge 64, top 100 and height 56 gives left 72, top 128. The position is taken
  // once, when the tip opens.
  const showTip = () => {
    const el = own.current;
    if (extended || !el) return;
    const r = el.getBoundingClientRect();
    setTip({ left: r.right + 8, top: r.top + r.height / 2 });
  };
  const hideTip = () => setTip(null);
  // The tooltip belongs to the collapsed form only.
  const tooltip = extended ? null : tip;

  // A selected entry never gets the hover class, even with the mouse over it.
  const className = ['tv-rail-item__button', selected && 'is-selected', hovered && !selected && 'is-hovered'].filter(Boolean).join(' ');

  return (
    <div ref={itemRef} className={extended ? 'tv-rail-item is-extended' : 'tv-rail-item'} style={{ height: railItemHeight(extended) }}>
      <button
        ref={(el) => {
          // The button is needed twice: here for placing the tooltip, and in the rail for
          // arrow-key focus.
          own.current = el;
          buttonRef(el);
        }}
        type="button"
        className={className}
        style={squircleStyle(14)}
        aria-current={selected ? 'page' : undefined}
        aria-label={extended ? undefined : destination.label}
        tabIndex={tabbable ? 0 : -1}
        onClick={onTap}
        onKeyDown={(e) => {
          // Escape closes the tip but is still passed on, so the rail's key handling sees every
          // key.
          if (e.key === 'Escape') hideTip();
          onKeyDown(e);
        }}
        onPointerEnter={(e) => {
          // Touch and pen also raise pointer events; without this check a tap would open the
          // tooltip and set the hover look.
          if (e.pointerType !== 'mouse') return;
          setHovered(true);
          showTip();
        }}
        onPointerLeave={(e) => {
          if (e.pointerType !== 'mouse') return;
          setHovered(false);
          hideTip();
        }}
        onFocus={(e) => {
          // Stays true if `matches` throws on an unknown selector. Otherwise focus that the
          // browser does not mark as visible, typically from a mouse click, opens no tip here.
          let keyboard = true;
          try {
            keyboard = e.currentTarget.matches(':focus-visible');
          } catch {
            // Engines without :focus-visible: show it on every focus.
          }
          if (keyboard) showTip();
        }}
        onBlur={hideTip}
      >
        <span className="tv-rail-item__content">
          <BounceIcon className="tv-rail-item__icon" active={bouncing} token={bounceToken}>
            {selected ? destination.selectedIcon : destination.icon}
          </BounceIcon>
          {extended && (
            <span className="tv-rail-item__label" style={labelStyle}>
              {destination.label}
            </span>
          )}
        </span>
      </button>
      {tooltip && (
        <span role="tooltip" className="tv-rail-item__tooltip" style={{ left: tooltip.left, top: tooltip.top }}>
          {destination.label}
        </span>
      )}
    </div>
  );
}

/** The side rail of medium (collapsed) and expanded (extended) windows. */
export function TolvanNavigationRail({ destinations, currentIndex, onTap, extended, header, footer }: TolvanNavigationRailProps) {
  // Origin for the pill's top: entries are measured against this element, not the viewport.
  const stackRef = useRef<HTMLDivElement>(null);
  const pillRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const buttonRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Created once per mount, so effects that depend on the springs do not rerun. The starting 0 and
  // 72 are never drawn, because `snap` replaces them before the pill is rendered.
  const [top] = useState(() => new SpringValue(0));
  const [height] = useState(() => new SpringValue(72));
  const [measured, setMeasured] = useState(false);
  // Index -1 matches no entry, so nothing bounces on mount. Going from 0 to 2 and back gives
  // tokens 1 and 2.
  const [bouncing, setBouncing] = useState({ index: -1, token: 0 });
  // The inputs of the last layout pass, compared there to tell which of them changed.
  const previous = useRef({ count: destinations.length, index: currentIndex, extended });
  const count = destinations.length;

  // Returns the entry's box relative to the stack, or null if there is nothing usable. An entry at
  // viewport top 244 in a stack at 100 gives top 144; scrolling shifts both equally, so the result
  // holds.
  const measure = useCallback(
    (index: number) => {
      if (index < 0 || index >= count) return null;
      const item = itemRefs.current[index];
      const stack = stackRef.current;
      if (!item || !stack) return null;
      const r = item.getBoundingClientRect();
      const s = stack.getBoundingClientRect();
      // An element without layout, such as one under `display: none`, reports an all-zero box;
      // using it would put the pill at a false position with no height.
      if (r.width === 0 && r.height === 0) return null;
      if (s.width === 0 && s.height === 0) return null;
      return { top: r.top - s.top, height: r.height };
    },
    [count],
  );

  // Places the pill without motion and allows it to be rendered. Without a target it changes
  // nothing, so `measured` keeps the value the caller set.
  const snap = useCallback(() => {
    const target = measure(currentIndex);
    if (!target) return;
    top.set(target.top);
    height.set(target.height);
    setMeasured(true);
  }, [measure, currentIndex, top, height]);

  const animate = useCallback(() => {
    const target = measure(currentIndex);
    if (!target) return;
    if (prefersReducedMotion()) {
      top.set(target.top);
      height.set(target.height);
      return;
    }
    // The starting speed is twice the remaining distance per second: from 0 to 72 the pill starts
    // at 144 px/s, and upward moves get a negative speed. It is read from the current value, so a
    // move begun midway starts from where the pill is.
    top.springTo(target.top, positionSpring, 2 * (target.top - top.value));
    height.springTo(target.height, sizeSpring, 0);
  }, [measure, currentIndex, top, height]);

  // Ties the springs to the pill's DOM node. `measured` is a dependency because the node exists
  // only while it is true; on the first pass there is no node and nothing is subscribed.
  useLayoutEffect(() => {
    const el = pillRef.current;
    if (!el) return;
    const draw = () => {
      el.style.top = `${top.value}px`;
      el.style.height = `${height.value}px`;
    };
    // Draws once before subscribing, since the springs may already hold their values and would
    // send no further change.
    draw();
    const a = top.subscribe(draw);
    const b = height.subscribe(draw);
    return () => {
      a();
      b();
    };
  }, [measured, top, height]);

  // Decides how the pill moves after a change. It runs before paint and after the entries' refs
  // are set, so the boxes measured are those of the new layout.
  useLayoutEffect(() => {
    const prev = previous.current;
    previous.current = { count, index: currentIndex, extended };
    // A new number of entries places the pill at once, with no slide or bounce even if the index
    // changed too. Clearing `measured` first hides the pill if the index has no entry; if `snap`
    // succeeds, both updates are batched and it stays rendered.
    if (prev.count !== count) {
      setMeasured(false);
      snap();
      return;
    }
    if (prev.index !== currentIndex) {
      setBouncing((b) => ({ index: currentIndex, token: b.token + 1 }));
      // An unmeasured pill has no real position to slide from; the block below places it instead.
      if (measured) animate();
    }
    // The entries change height with the form, so the pill is placed anew
    // rather than sprung; this also settles a spring started just above.
    if (prev.extended !== extended || !measured) {
      setMeasured(false);
      snap();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only these three inputs move the pill
  }, [count, currentIndex, extended]);

  // The springs never change, so this cleanup runs on unmount and stops a running spring from
  // requesting more frames.
  useEffect(
    () => () => {
      top.stop();
      height.stop();
    },
    [top, height],
  );

  // An index outside the list, such as -1, makes the first entry the Tab stop; otherwise no entry
  // could be reached with Tab.
  const focusable = currentIndex >= 0 && currentIndex < count ? currentIndex : 0;

  return (
    <nav className="tv-rail" style={{ width: railWidth(extended) }}>
      <div className="tv-rail__header">{header}</div>
      <div className="tv-rail__scroll">
        <div className="tv-rail__stack" ref={stackRef}>
          {measured && <div className="tv-rail__pill" ref={pillRef} aria-hidden="true" />}
          <div className="tv-rail__items">
            {destinations.map((d, i) => (
              <RailItem
                key={i}
                destination={d}
                selected={i === currentIndex}
                extended={extended}
                bouncing={i === bouncing.index}
                bounceToken={bouncing.token}
                tabbable={i === focusable}
                onTap={() => onTap(i)}
                onKeyDown={(e) => moveFocusByKey(e, i, count, 'vertical', (t) => buttonRefs.current[t]?.focus())}
                itemRef={(el) => {
                  // React passes null when an entry goes away, which `measure` checks for.
                  itemRefs.current[i] = el;
                }}
                buttonRef={(el) => {
                  buttonRefs.current[i] = el;
                }}
              />
            ))}
          </div>
        </div>
        <div className="tv-rail__divider" />
        <div className="tv-rail__footer">{footer}</div>
      </div>
    </nav>
  );
}
