import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

/** One entry of the bottom bar and the rail. */
export interface TolvanNavDestination {
  /** Shown while the entry is not selected. */
  readonly icon: ReactNode;
  readonly label: string;
  /** Shown while the entry is selected; the bars never fall back to `icon`. */
  readonly selectedIcon: ReactNode;
}

/** Cubic Bézier easing with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (t: number, a: number, b: number): number => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t * t + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      const cx = coord(t, x1, x2);
      if (Math.abs(cx - x) < 1e-7) break;
      if (cx < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coord(t, y1, y2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);

export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
}

export const bounceDurationMs = 200;

/** Icon scale of the selection bounce at progress t (0..1): up to 1.08, then an elastic settle. */
export function bounceScale(t: number): number {
  if (t <= 0) return 1;
  if (t >= 1) return 1;
  if (t < 0.35) return 1 + 0.08 * easeOut(t / 0.35);
  return 1.08 - 0.08 * elasticOut((t - 0.35) / 0.65);
}

export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/**
 * Wraps an icon; while `active`, each new `token` replays the bounce from its
 * start. Writes the transform directly so only this icon repaints.
 */
export function BounceIcon({ active, token, className, children }: { active: boolean; token: number; className: string; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.transform = '';
    if (!active || prefersReducedMotion()) return;
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(time) {
      start ??= time;
      const t = Math.min(1, (time - start) / bounceDurationMs);
      el.style.transform = t >= 1 ? '' : `scale(${bounceScale(t)})`;
      if (t < 1) frame = requestAnimationFrame(tick);
    });
    return () => {
      cancelAnimationFrame(frame);
      el.style.transform = '';
    };
  }, [active, token]);
  return (
    <span ref={ref} className={className} aria-hidden="true">
      {children}
    </span>
  );
}

/**
 * Arrow keys (and Home/End) move the focus between the entries of a bar;
 * Enter and Space are left to the native button.
 */
export function moveFocusByKey(
  event: KeyboardEvent<HTMLElement>,
  index: number,
  count: number,
  axis: 'horizontal' | 'vertical',
  focus: (index: number) => void,
): void {
  const prev = axis === 'horizontal' ? 'ArrowLeft' : 'ArrowUp';
  const next = axis === 'horizontal' ? 'ArrowRight' : 'ArrowDown';
  let target: number;
  switch (event.key) {
    case prev:
      target = (index - 1 + count) % count;
      break;
    case next:
      target = (index + 1) % count;
      break;
    case 'Home':
      target = 0;
      break;
    case 'End':
      target = count - 1;
      break;
    default:
      return;
  }
  event.preventDefault();
  focus(target);
}
