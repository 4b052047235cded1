import { useEffect, useRef } from 'react';
import type { EscenaPainter } from './escena_painter';
import { FinDeAnioPainter } from './fin_de_anio_painter';
import { IntermediasPainter } from './intermedias_painter';
import { SemanaSantaPainter } from './semana_santa_painter';
import { TolvanVacacionesEstilo, fondoCss, type TolvanVacacionesFormato, type TolvanVacacionesTema } from './tolvan_vacaciones_estilo';
import './tolvan_vacaciones_escena.css';

export interface TolvanVacacionesEscenaProps {
  readonly tema: TolvanVacacionesTema;
  readonly formato: TolvanVacacionesFormato;
  /** Logical pixels of ground colour under the scene; 0 or less adds none. */
  readonly bottomExtension?: number;
  readonly className?: string;
}

/** Where the clock stands while motion is reduced: every entrance is over. */
export const TIEMPO_QUIETO = 30;

const REDUCIR_MOVIMIENTO = '(prefers-reduced-motion: reduce)';

/** The backing store's pixels per logical pixel at most. */
export const MAX_DPR = 2;

export function crearPainterEscena(tema: TolvanVacacionesTema, formato: TolvanVacacionesFormato): EscenaPainter {
  switch (tema) {
    case 'finDeAnio':
      return new FinDeAnioPainter(formato);
    case 'intermedias':
      return new IntermediasPainter(formato);
    case 'semanaSanta':
      return new SemanaSantaPainter(formato);
  }
}

/** Scene time in seconds: advances only while running and resumes from where it stood. */
class Reloj {
  private base = 0;
  private desde: number | null = null;

  get activo(): boolean {
    return this.desde !== null;
  }
  valor(ahora: number): number {
    return this.desde === null ? this.base : this.base + Math.max(0, ahora - this.desde) / 1000;
  }
  iniciar(ahora: number): void {
    if (this.desde === null) this.desde = ahora;
  }
  detener(ahora: number): void {
    this.base = this.valor(ahora);
    this.desde = null;
  }
  fijar(valor: number): void {
    this.base = valor;
    this.desde = null;
  }
}

const ahora = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * One of the animated vacation scenes over its theme's background. Decorative
 * only, so hidden from assistive technology. The clock runs only while the
 * scene is on screen and the app in the foreground, and stands at 30 s while
 * the system asks for reduced motion.
 */
export function TolvanVacacionesEscena({ tema, formato, bottomExtension = 0, className }: TolvanVacacionesEscenaProps) {
  const estilo = TolvanVacacionesEstilo[tema];
  const lienzoRef = useRef<HTMLCanvasElement>(null);
  // Outlives theme and layout changes: a running clock is left alone.
  const relojRef = useRef<Reloj | null>(null);
  if (!relojRef.current) relojRef.current = new Reloj();

  useEffect(() => {
    const canvas = lienzoRef.current;
    const reloj = relojRef.current;
    if (!canvas || !reloj) return;
    const painter = crearPainterEscena(tema, formato);
    let ctx: CanvasRenderingContext2D | null = null;
    let cuadro: number | null = null;
    let enPantalla = true;
    // Each entrance draws its bitmap in idle time once the first frame has asked for it; the clock
    // waits for them, so no frame of the entrance draws a layer afresh.
    const enReposo = typeof requestIdleCallback === 'function';
    let preparado = !enReposo;
    let preparacion: number | null = null;
    const consulta = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCIR_MOVIMIENTO) : null;

    const pintar = (t: number) => {
      const rect = canvas.getBoundingClientRect();
      const w = rect.width;
      const h = rect.height;
      if (!(w > 0) || !(h > 0)) return;
      // Past two device pixels per logical one the scene looks no sharper, and each frame fills
      // over twice the pixels.
      const dpr = Math.min(MAX_DPR, window.devicePixelRatio || 1);
      const pw = Math.max(1, Math.round(w * dpr));
      const ph = Math.max(1, Math.round(h * dpr));
      if (canvas.width !== pw) canvas.width = pw;
      if (canvas.height !== ph) canvas.height = ph;
      ctx ??= canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pw, ph);
      ctx.setTransform(pw / w, 0, 0, ph / h, 0, 0);
      painter.paint(ctx, { width: w, height: h }, t);
    };

    const alCuadro = (ts: number) => {
      cuadro = null;
      pintar(reloj.valor(ts));
      if (reloj.activo) cuadro = requestAnimationFrame(alCuadro);
    };

    const pararCuadros = () => {
      if (cuadro !== null) cancelAnimationFrame(cuadro);
      cuadro = null;
    };

    const actualizar = () => {
      const visible = enPantalla && document.visibilityState !== 'hidden';
      if (consulta?.matches) {
        pararCuadros();
        reloj.fijar(TIEMPO_QUIETO);
        pintar(TIEMPO_QUIETO);
      } else if (visible && !preparado) {
        pintar(reloj.valor(ahora()));
        // Queued after the entrances' own idle callbacks, so it runs once they have drawn.
        preparacion ??= requestIdleCallback(
          () => {
            preparacion = null;
            preparado = true;
            actualizar();
          },
          { timeout: 500 },
        );
      } else if (visible) {
        reloj.iniciar(ahora());
        pintar(reloj.valor(ahora()));
        if (cuadro === null) cuadro = requestAnimationFrame(alCuadro);
      } else {
        pararCuadros();
        reloj.detener(ahora());
      }
    };

    const alRedimensionar = () => {
      if (cuadro === null) pintar(reloj.valor(ahora()));
    };

    const observadorTamano = typeof ResizeObserver === 'function' ? new ResizeObserver(alRedimensionar) : null;
    observadorTamano?.observe(canvas);
    const observadorVista =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entradas) => {
            const ultima = entradas[entradas.length - 1];
            if (!ultima) return;
            enPantalla = ultima.isIntersecting;
            actualizar();
          })
        : null;
    observadorVista?.observe(canvas);
    document.addEventListener('visibilitychange', actualizar);
    consulta?.addEventListener?.('change', actualizar);
    actualizar();

    return () => {
      pararCuadros();
      if (preparacion !== null) cancelIdleCallback(preparacion);
      if (reloj.activo) reloj.detener(ahora());
      observadorTamano?.disconnect();
      observadorVista?.disconnect();
      document.removeEventListener('visibilitychange', actualizar);
      consulta?.removeEventListener?.('change', actualizar);
    };
  }, [tema, formato]);

  const suelo = bottomExtension > 0 ? bottomExtension : 0;
  return (
    <div
      className={['tv-vacaciones-escena', className].filter(Boolean).join(' ')}
      aria-hidden="true"
      data-tema={tema}
      data-formato={formato}
      style={{ background: fondoCss(estilo) }}
    >
      <div className="tv-vacaciones-escena__lienzo">
        <canvas ref={lienzoRef} />
      </div>
      {suelo > 0 ? (
        <div className="tv-vacaciones-escena__suelo" data-testid="tv-vacaciones-suelo" style={{ height: suelo, background: estilo.suelo }} />
      ) : null}
    </div>
  );
}
