import { EscenaTiempo } from './escena_tiempo';
import { conOpacidad, type Lienzo } from './lienzo';
import { MedidorLienzo } from './medidor';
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
    pintores.set(tiempo, this);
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

/** Draws a layer or the sky object for the scene time it is given. */
export type DibujoEscena = (ctx: Lienzo, tiempo: EscenaTiempo) => void;

/**
 * A landscape layer entering after `retraso`: it rises 18 units into place
 * and fades in over 1.1 s. Nothing is drawn before it starts.
 */
export function capaEntrada(ctx: Lienzo, tiempo: EscenaTiempo, retraso: number, dibujar: DibujoEscena): void {
  entrarDeslizando(ctx, tiempo, retraso, 1.1, 18, dibujar);
}

/** The sky object rising 46 units into place and fading in over the first 2 s. */
export function amanecer(ctx: Lienzo, tiempo: EscenaTiempo, dibujar: DibujoEscena): void {
  entrarDeslizando(ctx, tiempo, 0, 2, 46, dibujar);
}

/**
 * The picture an entering layer lands as, drawn once into a bitmap the size of what it covers.
 * While the layer enters, each frame only slides and fades that bitmap; redrawing the layer and
 * compositing a canvas-sized layer every frame cost the entrances most of their frame time.
 */
interface Llegada {
  readonly painter: EscenaPainter;
  readonly matriz: readonly number[];
  readonly ancho: number;
  readonly alto: number;
  /** Null when nothing of it falls on the canvas. */
  readonly imagen: { readonly lienzo: CanvasImageSource; readonly x: number; readonly y: number; readonly w: number; readonly h: number } | null;
}

// Per target canvas, the entering layers' bitmaps, dropped as each layer lands.
const llegadas = new WeakMap<object, Map<string, Llegada>>();
// The painter of a frame, found from its scene time by the entrances it draws.
const pintores = new WeakMap<EscenaTiempo, EscenaPainter>();

function superficieNueva(w: number, h: number): (OffscreenCanvas | HTMLCanvasElement) | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/** Makes the browser draw a bitmap's pixels now, in idle time, rather than in the frame that shows it. */
function rasterizar(imagen: Llegada['imagen'] | undefined): void {
  const lienzo = imagen?.lienzo as OffscreenCanvas | HTMLCanvasElement | undefined;
  const cc = lienzo?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
  cc?.getImageData(0, 0, 1, 1);
}

function pintarLlegada(ctx: Lienzo, m: DOMMatrix, subida: number, dibujar: (ctx: Lienzo) => void): Llegada['imagen'] | undefined {
  const destino = ctx.canvas;
  const medidor = new MedidorLienzo([m.a, m.b, m.c, m.d, m.e, m.f]);
  dibujar(medidor as unknown as Lienzo);
  // While it slides, what lies just above the canvas at rest comes into view.
  const caja = medidor.recuadro(destino.width, destino.height, 2, Math.ceil(subida));
  if (caja === null) return null;
  const lienzo = superficieNueva(caja.w, caja.h);
  const cc = lienzo ? (lienzo.getContext('2d') as Lienzo | null) : null;
  if (!lienzo || !cc) return undefined;
  cc.setTransform(m.a, m.b, m.c, m.d, m.e - caja.x, m.f - caja.y);
  dibujar(cc);
  return { lienzo, ...caja };
}

function vigente(llegada: Llegada | undefined, painter: EscenaPainter, destino: Lienzo['canvas'], m: DOMMatrix): llegada is Llegada {
  return (
    llegada !== undefined &&
    llegada.painter === painter &&
    llegada.ancho === destino.width &&
    llegada.alto === destino.height &&
    [m.a, m.b, m.c, m.d, m.e, m.f].every((v, i) => v === llegada.matriz[i])
  );
}

// Entrances whose bitmap is being drawn ahead, in the idle time between frames.
const anticipadas = new WeakMap<Map<string, Llegada>, Set<string>>();

function entrarDeslizando(ctx: Lienzo, tiempo: EscenaTiempo, retraso: number, duracion: number, recorrido: number, dibujar: DibujoEscena): void {
  const p = tiempo.entrada(retraso, duracion);
  const painter = pintores.get(tiempo);
  const destino = (ctx as Partial<Lienzo>).canvas;
  const mapa = destino && painter && typeof ctx.getTransform === 'function' ? (llegadas.get(destino) ?? new Map<string, Llegada>()) : null;
  if (mapa && destino && !llegadas.has(destino)) llegadas.set(destino, mapa);
  const clave = `${retraso}/${duracion}`;
  if (p >= 1) {
    mapa?.delete(clave);
    dibujar(ctx, tiempo);
    return;
  }
  const m = mapa ? ctx.getTransform() : null;
  // Drawn as it stands when it has landed, so the switch to drawing it directly shows no jump.
  const final = new EscenaTiempo(retraso + duracion);
  const crear = (): Llegada | undefined => {
    if (!mapa || !m || !destino || !painter) return undefined;
    const imagen = pintarLlegada(ctx, m, recorrido * Math.abs(m.d), (c) => dibujar(c, final));
    if (imagen === undefined) return undefined;
    const llegada: Llegada = { painter, matriz: [m.a, m.b, m.c, m.d, m.e, m.f], ancho: destino.width, alto: destino.height, imagen };
    mapa.set(clave, llegada);
    return llegada;
  };
  // Drawn in the idle time between frames: before the entrance starts, or, if it has started
  // already, while the frames go on drawing it afresh.
  const anticipar = () => {
    if (!mapa || !m || !destino || !painter) return;
    const pendientes = anticipadas.get(mapa) ?? new Set<string>();
    anticipadas.set(mapa, pendientes);
    if (pendientes.has(clave)) return;
    pendientes.add(clave);
    requestIdleCallback(() => {
      pendientes.delete(clave);
      if (!vigente(mapa.get(clave), painter, destino, m)) rasterizar(crear()?.imagen);
    });
  };
  const enReposo = typeof requestIdleCallback === 'function';
  let llegada = mapa?.get(clave);
  if (!(painter && destino && m && vigente(llegada, painter, destino, m))) {
    llegada = undefined;
    if (enReposo) anticipar();
    else if (p > 0) llegada = crear();
  }
  if (p <= 0) return;
  if (!llegada || !m) {
    // No bitmap yet (or none to be had, as on a test's recording context): drawn and faded afresh.
    ctx.save();
    ctx.translate(0, recorrido * (1 - p));
    conOpacidad(ctx, p, (c) => dibujar(c, tiempo));
    ctx.restore();
    return;
  }
  const imagen = llegada.imagen;
  if (!imagen) return;
  // The slide in whole device pixels, so the bitmap is copied, never resampled.
  const bajada = recorrido * (1 - p);
  const dx = Math.round(m.c * bajada);
  const dy = Math.round(m.d * bajada);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha *= p;
  ctx.drawImage(imagen.lienzo, 0, 0, imagen.w, imagen.h, imagen.x + dx, imagen.y + dy, imagen.w, imagen.h);
  ctx.restore();
}
