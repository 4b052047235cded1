import { EscenaTiempo } from './escena_tiempo';
import { conOpacidad, type Lienzo } from './lienzo';
import type { TolvanVacacionesFormato } from './tolvan_vacaciones_estilo';

export interface EscenaTamano {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
}

/** Width of the full-screen design and height of its landscape frame. */
export const ANCHO_PANTALLA = 390;
export const ALTO_PAISAJE = 420;
export const ANCHO_TARJETA = 358;
export const ALTO_TARJETA = 136;

/**
 * Base of the three vacation scenes: fits the design to the canvas in either
 * layout and calls the scene's drawing steps. Painters hold no state besides
 * the layout, so one may be made per frame.
 */
export abstract class EscenaPainter {
  constructor(readonly formato: TolvanVacacionesFormato) {}

  /** Paints the frame for scene time `t` (seconds) onto a canvas of `size` logical pixels. */
  paint(ctx: Lienzo, size: EscenaTamano, t: number): void {
    const W = size.width;
    const H = size.height;
    if (!(W > 0) || !(H > 0)) return;
    const tiempo = new EscenaTiempo(t);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, W, H);
    ctx.clip();
    if (this.formato === 'pantalla') {
      const s = W / ANCHO_PANTALLA;
      const alto = H / s;
      ctx.scale(s, s);
      this.pintarCielo(ctx, tiempo);
      ctx.save();
      // The landscape sits on the bottom edge whatever the height.
      ctx.translate(0, alto - ALTO_PAISAJE);
      this.pintarPaisaje(ctx, tiempo);
      ctx.restore();
      this.pintarFrente(ctx, tiempo, alto);
    } else {
      const s = W / ANCHO_TARJETA;
      ctx.translate(0, H - ALTO_TARJETA * s);
      ctx.scale(s, s);
      this.pintarTarjeta(ctx, tiempo);
    }
    ctx.restore();
  }

  /** Full-screen sky, origin at the top-left corner. */
  protected abstract pintarCielo(ctx: Lienzo, tiempo: EscenaTiempo): void;
  /** Full-screen landscape in its 420-unit frame on the bottom edge. */
  protected abstract pintarPaisaje(ctx: Lienzo, tiempo: EscenaTiempo): void;
  /** Full-screen foreground over the whole visible height, in sky coordinates. */
  protected pintarFrente(_ctx: Lienzo, _tiempo: EscenaTiempo, _alto: number): void {}
  /** The whole 358 × 136 card. */
  protected abstract pintarTarjeta(ctx: Lienzo, tiempo: EscenaTiempo): void;
}

export const RETRASO_FONDO = 0.15;
export const RETRASO_MEDIO = 0.3;
export const RETRASO_FRENTE = 0.45;

/**
 * A landscape layer entering after `retraso`: it rises 18 units into place
 * and fades in over 1.1 s. Nothing is drawn before it starts.
 */
export function capaEntrada(ctx: Lienzo, tiempo: EscenaTiempo, retraso: number, dibujar: (ctx: Lienzo) => void): void {
  entrarDeslizando(ctx, tiempo.entrada(retraso, 1.1), 18, dibujar);
}

/** The sky object rising 46 units into place and fading in over the first 2 s. */
export function amanecer(ctx: Lienzo, tiempo: EscenaTiempo, dibujar: (ctx: Lienzo) => void): void {
  entrarDeslizando(ctx, tiempo.entrada(0, 2), 46, dibujar);
}

function entrarDeslizando(ctx: Lienzo, p: number, recorrido: number, dibujar: (ctx: Lienzo) => void): void {
  if (p <= 0) return;
  ctx.save();
  ctx.translate(0, recorrido * (1 - p));
  conOpacidad(ctx, p, dibujar);
  ctx.restore();
}
