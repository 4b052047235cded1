import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './tolvan_fade_in.css';

export interface TolvanFadeInProps {
  readonly children?: ReactNode;
  /** Milliseconds before the animation starts; staggered lists give each item a growing delay. */
  readonly delay?: number;
  /** Milliseconds. */
  readonly duration?: number;
  /** Logical pixels the child rises from. */
  readonly offset?: number;
  readonly className?: string;
}

type Phase = 'waiting' | 'running' | 'shown';

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Fades its child in while sliding it up, once per insertion. Later prop changes
 * do not restart it; with reduced motion the child shows at once.
 */
export function TolvanFadeIn({ children, delay = 0, duration = 300, offset = 16, className }: TolvanFadeInProps) {
  // Captured at insertion: the animation runs once with the values it started with.
  const [timing] = useState(() => ({ delay, duration, offset }));
  const [phase, setPhase] = useState<Phase>(() => (prefersReducedMotion() ? 'shown' : timing.delay > 0 ? 'waiting' : 'running'));

  useEffect(() => {
    if (phase !== 'waiting') return;
    // Cleared on removal, so a component gone before its delay never starts.
    const id = setTimeout(() => setPhase('running'), timing.delay);
    return () => clearTimeout(id);
  }, [phase, timing.delay]);

  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (phase !== 'running' || !el) return;
    // Children's animations bubble here too; only our own ending counts.
    const onEnd = (e: Event) => {
      if (e.target === el) setPhase('shown');
    };
    el.addEventListener('animationend', onEnd);
    return () => el.removeEventListener('animationend', onEnd);
  }, [phase]);

  const style = {
    '--tv-fade-in-offset': `${timing.offset}px`,
    '--tv-fade-in-duration': `${timing.duration}ms`,
  } as CSSProperties;
  const classes = ['tv-fade-in', `tv-fade-in--${phase}`, className].filter(Boolean).join(' ');
  return (
    <div className={classes} style={style} data-phase={phase} ref={ref}>
      {children}
    </div>
  );
}
