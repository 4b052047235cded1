import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';
import { TolvanVacacionesEstilo } from '@tolvan/ui';
import type { PeriodoVacaciones } from '../data/periodo_vacaciones';

/** The card scene's design size. */
const ESCENA_TARJETA = Object.freeze({ ancho: 358, alto: 136 });
/** The home card never grows taller than this; the scene then stands at the right edge. */
const ALTO_MAXIMO_TARJETA = 160;

export interface GeometriaTarjeta {
  readonly alto: number;
  readonly anchoEscena: number;
  /** The height is capped: the scene stands at the right edge over the gradient. */
  readonly escenaALaDerecha: boolean;
}

export function geometriaTarjeta(ancho: number): GeometriaTarjeta {
  const proporcional = (ancho * ESCENA_TARJETA.alto) / ESCENA_TARJETA.ancho;
  // Compared before rounding back to a width, so a card at the scene's proportions is never "capped" by a rounding error.
  const escenaALaDerecha = proporcional > ALTO_MAXIMO_TARJETA;
  const alto = Math.min(proporcional, ALTO_MAXIMO_TARJETA);
  return { alto, anchoEscena: escenaALaDerecha ? (alto * ESCENA_TARJETA.ancho) / ESCENA_TARJETA.alto : ancho, escenaALaDerecha };
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const SIN_INSETS: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export interface GeometriaPantalla {
  readonly anchoContenido: number;
  /** Wider than the content column: the gradient fills the sides and the scene's edges fade. */
  readonly amplia: boolean;
  /** Space between the title row and the texts, so that they begin below the scene's drawing. */
  readonly espacioEscena: number;
}

export function geometriaPantalla(ancho: number, altoMaximo: number, insets: Insets): GeometriaPantalla {
  const anchoContenido = Math.min(ancho, Math.max(560, 0.65 * altoMaximo));
  const altoDisponible = Math.max(0, altoMaximo - insets.top);
  const anchoInterior = Math.max(0, anchoContenido - insets.left - insets.right);
  const espacioEscena = Math.max(0.2 * altoDisponible, (anchoInterior / 390) * 228 - insets.top - 16);
  return { anchoContenido, amplia: ancho > anchoContenido, espacioEscena };
}

/** The style's background as a CSS vertical gradient. */
export function fondoDeEstilo(estilo: TolvanVacacionesEstilo): string {
  const partes = estilo.fondo.colores.map((c, i) => `${c} ${(estilo.fondo.paradas[i] ?? 0) * 100}%`);
  return `linear-gradient(to bottom, ${partes.join(', ')})`;
}

export function estiloDePeriodo(periodo: PeriodoVacaciones): TolvanVacacionesEstilo {
  return TolvanVacacionesEstilo[periodo];
}

/** The toolkit's brightness estimate: light when (luminance + 0.05)² is above 0.15. */
export function esColorClaro(hex: string): boolean {
  const digits = hex.replace('#', '');
  const rgb = digits.length === 8 ? digits.slice(2) : digits;
  const canal = (i: number) => {
    const c = parseInt(rgb.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * canal(0) + 0.7152 * canal(2) + 0.0722 * canal(4);
  return (l + 0.05) * (l + 0.05) > 0.15;
}

/** A left-to-right alpha mask as CSS, stops in per cent of the width. */
export function mascaraHorizontal(paradas: readonly (readonly [number, 0 | 1])[]): CSSProperties {
  const gradiente = `linear-gradient(to right, ${paradas.map(([p, a]) => `rgba(0, 0, 0, ${a}) ${p}%`).join(', ')})`;
  return { maskImage: gradiente, WebkitMaskImage: gradiente };
}

/** The laid-out size of an element, following its changes. */
export function useTamano(ref: RefObject<HTMLElement | null>): { readonly ancho: number; readonly alto: number } {
  const [tamano, setTamano] = useState({ ancho: 0, alto: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const medir = () => {
      const r = el.getBoundingClientRect();
      setTamano((t) => (t.ancho === r.width && t.alto === r.height ? t : { ancho: r.width, alto: r.height }));
    };
    medir();
    if (typeof ResizeObserver !== 'function') return;
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, [ref]);
  return tamano;
}

/** The system insets (status bar, navigation bar, cut-outs) in logical pixels. */
export function useSafeAreaInsets(): Insets {
  const [insets, setInsets] = useState<Insets>(SIN_INSETS);
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
      'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
    const leer = () => {
      const s = getComputedStyle(probe);
      const n = (v: string) => (Number.isFinite(parseFloat(v)) ? parseFloat(v) : 0);
      const next = { top: n(s.paddingTop), right: n(s.paddingRight), bottom: n(s.paddingBottom), left: n(s.paddingLeft) };
      setInsets((p) => (p.top === next.top && p.right === next.right && p.bottom === next.bottom && p.left === next.left ? p : next));
    };
    leer();
    window.addEventListener('resize', leer);
    return () => {
      window.removeEventListener('resize', leer);
      probe.remove();
    };
  }, []);
  return insets;
}
