import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's content width, followed as it changes; null until measured (or without ResizeObserver). */
export function useAncho(ref: RefObject<HTMLElement | null>): number | null {
  const [ancho, setAncho] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof ResizeObserver !== 'function') return;
    const observador = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      if (w !== undefined) setAncho(w);
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, [ref]);
  return ancho;
}
