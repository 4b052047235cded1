import { useEffect, useRef } from 'react';
import type { CelulaPreScreenResult } from '../screens/celula_pre_screen';

/**
 * The full-screen routes the member's page opens over the shell. Their extras carry the page's
 * callback, so the page hears how each one ended; a route opened without one (after a reload)
 * goes back to the page.
 */
export const rutasCelula = { entrada: '/celula/entrada', video: '/celula/video' } as const;

export interface EntradaCelulaExtra {
  readonly lecturas: number;
  /** The member's cell assignment, which the typed request is kept for. */
  readonly idHistorialAsignacion: string;
  /** Called once: the result of "Continuar", or null when the check-in was left otherwise. */
  readonly responder: (resultado: CelulaPreScreenResult | null) => void;
}

export interface VideoCelulaExtra {
  readonly videoId: string;
  readonly debeRegistrar: boolean;
  /** Called once, when the screen closes. */
  readonly alCerrar: () => void;
}

export function esEntradaExtra(extra: unknown): extra is EntradaCelulaExtra {
  const e = extra as Partial<EntradaCelulaExtra> | null | undefined;
  return typeof e === 'object' && e !== null && typeof e.lecturas === 'number' && typeof e.responder === 'function';
}

export function esVideoExtra(extra: unknown): extra is VideoCelulaExtra {
  const e = extra as Partial<VideoCelulaExtra> | null | undefined;
  return (
    typeof e === 'object' && e !== null && typeof e.videoId === 'string' && typeof e.debeRegistrar === 'boolean' && typeof e.alCerrar === 'function'
  );
}

/** The callback wrapped so a second call does nothing. */
export function unaVez<A extends unknown[]>(f: (...args: A) => void): (...args: A) => void {
  let hecho = false;
  return (...args) => {
    if (hecho) return;
    hecho = true;
    f(...args);
  };
}

/**
 * Runs `alSalir` once the component has really left: a remount right after (as the development
 * build's strict mode does) cancels it.
 */
export function useAlSalir(alSalir: (() => void) | null): void {
  const pendiente = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendiente.current !== null) clearTimeout(pendiente.current);
    pendiente.current = null;
    if (alSalir === null) return;
    return () => {
      pendiente.current = setTimeout(alSalir, 0);
    };
  }, [alSalir]);
}
