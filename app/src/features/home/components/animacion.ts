import { useEffect, useState } from 'react';

// Timing of the greetings: curves, the staggered entrance and the keyframes of the loops.

export const AMBIENTE_MS = 6000;
export const ENTRADA_MS = 900;
export const POP_MS = 400;
export const CONFETI_MS = 900;
export const BRILLO_MS = 3200;

/** Elastic-out easing with the toolkit's default period. */
function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Ease-out cubic as the CSS timing function the toolkit's curve is. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The part of the entrance during which item `i` comes in (fractions of the entrance). */
export function ventanaCascada(i: number): { readonly inicio: number; readonly fin: number } {
  const inicio = Math.min(0.15 + 0.1 * i, 0.8);
  return { inicio, fin: Math.min(inicio + 0.4, 1) };
}

/** Keyframes of a value sampled from `f` over one cycle; `n` steps, linear between samples. */
function muestrear(n: number, f: (t: number) => Keyframe): Keyframe[] {
  return Array.from({ length: n + 1 }, (_, k) => ({ ...f(k / n), offset: k / n }));
}

/** Pop entrance: scale from 0 to 1 with an elastic-out curve, the opacity the same value clamped. */
export const popKeyframes: Keyframe[] = muestrear(40, (t) => {
  const v = elasticOut(t);
  return { transform: `scale(${v.toFixed(4)})`, opacity: Math.min(1, Math.max(0, v)).toFixed(4) };
});

/** Halo: 1 + 0.035 × sin(ambient × 4π), two pulses per loop. */
export const haloKeyframes: Keyframe[] = muestrear(48, (t) => ({ transform: `scale(${(1 + 0.035 * Math.sin(t * 4 * Math.PI)).toFixed(4)})` }));

/** A sparkle's brightness s at ambient value `t` and its phase; its scale is 0.7 + 0.3 × s. */
export function brilloDestello(t: number, fase: number): number {
  const x = (t + fase) % 1;
  return Math.abs(Math.sin(x * Math.PI)) * 0.65 + 0.35;
}

export function destelloKeyframes(fase: number): Keyframe[] {
  return muestrear(48, (t) => {
    const s = brilloDestello(t, fase);
    return { opacity: s.toFixed(4), transform: `scale(${(0.7 + 0.3 * s).toFixed(4)})` };
  });
}

/** Rays: a quarter turn per ambient loop. */
export const rayosKeyframes: Keyframe[] = [{ transform: 'rotate(0rad)' }, { transform: `rotate(${Math.PI / 2}rad)` }];

export const cascadaKeyframes: Keyframe[] = [
  { opacity: 0, transform: 'translateY(25%)' },
  { opacity: 1, transform: 'translateY(0)' },
];

const REDUCIR = '(prefers-reduced-motion: reduce)';

export function prefiereMenosMovimiento(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(REDUCIR).matches;
}

/** The platform's reduce-motion setting, following its changes. */
export function useMenosMovimiento(): boolean {
  const [reducir, setReducir] = useState(prefiereMenosMovimiento);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(REDUCIR);
    const onChange = () => setReducir(query.matches);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, []);
  return reducir;
}

/** Starts an animation where the platform can run one (not in every test environment). */
export function animar(el: Element | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
  if (el === null || typeof (el as HTMLElement).animate !== 'function') return null;
  return (el as HTMLElement).animate(keyframes, options);
}
