import { useEffect, useLayoutEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { atomWithOverride, isTolvanFailure, loggerProvider, systemLinkOpeners, type LinkOpeners } from '@tolvan/core';

const textoGenerico = 'Ocurrió un error inesperado. Intenta de nuevo.';

/** A failure of the family shows its own message; any other error a Spanish text, logged once where it is shown. */
export function useTextoDeError(error: unknown, donde: string): string {
  const logger = useAtomValue(loggerProvider);
  const esFallo = isTolvanFailure(error);
  useEffect(() => {
    if (!esFallo) logger.error(`${donde}: unexpected error`, error);
  }, [error, esFallo, logger, donde]);
  return esFallo ? error.message : textoGenerico;
}

/** How the classes hand a document to another app; tests set recording ones. */
export const clasesLinkOpenersProvider = atomWithOverride<LinkOpeners>(() => systemLinkOpeners);
clasesLinkOpenersProvider.debugLabel = 'clasesLinkOpenersProvider';

/**
 * The columns of a grid whose tiles are at most `maxAncho` wide with `espacio` between them: the
 * fewest columns that keep every tile within that width.
 */
export function columnasPorAncho(ancho: number, maxAncho: number, espacio: number): number {
  if (ancho <= 0) return 1;
  return Math.max(1, Math.ceil(ancho / (maxAncho + espacio)));
}

/** A ref for an element and its inner width, kept up to date while it is laid out. */
export function useAncho<E extends HTMLElement>(inicial = 0): readonly [(el: E | null) => void, number] {
  const [el, setEl] = useState<E | null>(null);
  const [ancho, setAncho] = useState(inicial);
  useLayoutEffect(() => {
    if (el === null) return;
    const medir = () => {
      // a hidden tab measures 0: keep the last width
      if (el.clientWidth > 0) setAncho(el.clientWidth);
    };
    medir();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, ancho];
}
