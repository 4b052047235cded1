import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { BounceIcon, moveFocusByKey, prefersReducedMotion, type TolvanNavDestination } from './nav_destination';
import { positionSpring, sizeSpring, SpringValue } from './spring';
import { TolvanHaptics } from '../../theme/tolvan_haptics';
import { useTolvanTheme } from '../../theme/tolvan_theme_provider';
import './bottom_nav.css';

export interface TolvanBottomNavProps {
  readonly destinations: readonly TolvanNavDestination[];
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

const barHeight = 60;

/** Gap between the bar and the bottom edge for a given bottom system inset. */
export function bottomNavMargin(bottomInset: number): number {
  return bottomInset <= 0 ? 16 : bottomInset + 8;
}

/** Space content must leave free at its end to scroll clear of the bar. */
function contentInset(bottomInset: number): number {
  return bottomNavMargin(bottomInset) + barHeight + 4;
}

/** The pill under an item column: centred, 80 % of its width plus 16 on each side. */
export function bottomNavIndicator(columnLeft: number, columnWidth: number): { left: number; width: number } {
  const width = 0.8 * columnWidth + 32;
  return { left: columnLeft + columnWidth / 2 - width / 2, width };
}

/** The window's bottom system inset (gesture handle or navigation bar), as CSS reports it. */
export function useBottomSystemInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const read = () => setInset(Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0);
    read();
    window.addEventListener('resize', read);
    return () => {
      window.removeEventListener('resize', read);
      probe.remove();
    };
  }, []);
  return inset;
}

function BottomNav({ destinations, currentIndex, onTap }: TolvanBottomNavProps) {
  // The colours' own brightness: gradient palettes are dark whatever was asked for.
  const dark = useTolvanTheme().scheme.brightness === 'dark';
  const bottomInset = useBottomSystemInset();

  const stackRef = useRef<HTMLDivElement>(null);
  const pillRef = useRef<HTMLDivElement>(null);
  const columnRefs = useRef<(HTMLElement | null)[]>([]);
  const buttonRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [pos] = useState(() => new SpringValue(0));
  const [width] = useState(() => new SpringValue(54));
  const [measured, setMeasured] = useState(false);
  const [bouncing, setBouncing] = useState({ index: -1, token: 0 });
  const previous = useRef({ count: destinations.length, index: currentIndex });
  const count = destinations.length;

  const measure = useCallback(
    (index: number) => {
      if (index < 0 || index >= count) return null;
      const column = columnRefs.current[index];
      const stack = stackRef.current;
      if (!column || !stack) return null;
      const c = column.getBoundingClientRect();
      const s = stack.getBoundingClientRect();
      if (c.width === 0 && c.height === 0) return null;
      if (s.width === 0 && s.height === 0) return null;
      return bottomNavIndicator(c.left - s.left, c.width);
    },
    [count],
  );

  const snap = useCallback(() => {
    const target = measure(currentIndex);
    if (!target) return;
    pos.set(target.left);
    width.set(target.width);
    setMeasured(true);
  }, [measure, currentIndex, pos, width]);

  const animate = useCallback(() => {
    const target = measure(currentIndex);
    if (!target) return;
    if (prefersReducedMotion()) {
      pos.set(target.left);
      width.set(target.width);
      return;
    }
    // Each new spring starts from where the pill is drawn now; its speed comes
    // from the distance only.
    pos.springTo(target.left, positionSpring, 2 * (target.left - pos.value));
    width.springTo(target.width, sizeSpring, 0);
  }, [measure, currentIndex, pos, width]);

  // The pill listens to both springs and restyles itself; nothing else renders.
  useLayoutEffect(() => {
    const el = pillRef.current;
    if (!el) return;
    const draw = () => {
      el.style.left = `${pos.value}px`;
      el.style.width = `${width.value}px`;
    };
    draw();
    const a = pos.subscribe(draw);
    const b = width.subscribe(draw);
    return () => {
      a();
      b();
    };
  }, [measured, pos, width]);

  useLayoutEffect(() => {
    const prev = previous.current;
    previous.current = { count, index: currentIndex };
    if (prev.count !== count) {
      setMeasured(false);
      snap();
    } else if (prev.index !== currentIndex) {
      setBouncing((b) => ({ index: currentIndex, token: b.token + 1 }));
      // A pill that was never placed (the selection started outside the list) is placed, not sprung.
      if (measured) animate();
      else snap();
    } else if (!measured) {
      snap();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new count or a new selection moves the pill
  }, [count, currentIndex]);

  // A resize (rotation, split screen) moves the items; put the pill back under the selection.
  useEffect(() => {
    const stack = stackRef.current;
    if (!stack || typeof ResizeObserver === 'undefined') return;
    let lastWidth = stack.getBoundingClientRect().width;
    const observer = new ResizeObserver(() => {
      const w = stack.getBoundingClientRect().width;
      if (w === lastWidth) return;
      lastWidth = w;
      snap();
    });
    observer.observe(stack);
    // Labels measured in a fallback font change width once the packaged font is in.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', snap);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', snap);
    };
  }, [snap]);

  useEffect(
    () => () => {
      pos.stop();
      width.stop();
    },
    [pos, width],
  );

  const focusable = currentIndex >= 0 && currentIndex < count ? currentIndex : 0;
  const glassStyle: CSSProperties = {
    backgroundColor: `color-mix(in srgb, var(--tv-surface) ${dark ? 88 : 92}%, transparent)`,
    borderColor: `color-mix(in srgb, var(--tv-divider) ${dark ? 40 : 60}%, transparent)`,
  };

  return (
    <nav className="tv-bottom-nav" style={{ paddingBottom: bottomNavMargin(bottomInset) }}>
      <div className="tv-bottom-nav__panel">
        <div className="tv-bottom-nav__glass" style={glassStyle}>
          <div className="tv-bottom-nav__stack" ref={stackRef}>
            {measured && <div className="tv-bottom-nav__pill" ref={pillRef} aria-hidden="true" />}
            <div className="tv-bottom-nav__row">
              {destinations.map((d, i) => {
                const selected = i === currentIndex;
                return (
                  <button
                    key={i}
                    ref={(el) => {
                      buttonRefs.current[i] = el;
                    }}
                    type="button"
                    className={selected ? 'tv-bottom-nav__item is-selected' : 'tv-bottom-nav__item'}
                    aria-current={selected ? 'page' : undefined}
                    tabIndex={i === focusable ? 0 : -1}
                    onClick={() => {
                      if (!selected) void TolvanHaptics.selectionClick();
                      onTap(i);
                    }}
                    onKeyDown={(e) => moveFocusByKey(e, i, count, 'horizontal', (t) => buttonRefs.current[t]?.focus())}
                  >
                    <span
                      className="tv-bottom-nav__column"
                      ref={(el) => {
                        columnRefs.current[i] = el;
                      }}
                    >
                      <BounceIcon className="tv-bottom-nav__icon" active={i === bouncing.index} token={bouncing.token}>
                        {selected ? d.selectedIcon : d.icon}
                      </BounceIcon>
                      <span className="tv-bottom-nav__label">{d.label}</span>
                    </span>
                  </button>
                );
              })}
            </div>
          </div>
        </div>
      </div>
    </nav>
  );
}

/** The floating, frosted bottom bar of compact windows. */
export const TolvanBottomNav = Object.assign(BottomNav, { contentInset });
