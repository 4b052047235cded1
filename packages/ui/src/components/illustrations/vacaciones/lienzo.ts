import { MedidorLienzo } from './medidor';
import type { Caja, Trazo } from './trazo';

/** The 2D context the scenes draw on (a test may pass a recording stand-in). */
export type Lienzo = CanvasRenderingContext2D;
export type Pintura = string | CanvasGradient;

/** Colours are 0xAARRGGBB numbers. */
export function css(argb: number, factorAlfa = 1): string {
  const a = Math.floor(argb / 0x1000000) % 256;
  const r = Math.floor(argb / 0x10000) % 256;
  const g = Math.floor(argb / 0x100) % 256;
  const b = argb % 256;
  const alfa = Math.max(0, Math.min(1, (a / 255) * factorAlfa));
  return `rgba(${r},${g},${b},${Math.round(alfa * 1000) / 1000})`;
}

/** The colour with its opacity replaced by `alfa`. */
export function conAlfa(argb: number, alfa: number): string {
  return css((argb % 0x1000000) + 0xff000000, alfa);
}

export const BLANCO = 0xffffffff;
export const GRADOS = Math.PI / 180;

export function rellenar(ctx: Lienzo, trazo: Trazo, pintura: Pintura): void {
  ctx.fillStyle = pintura;
  const p = trazo.comoPath2D();
  if (p) {
    ctx.fill(p);
  } else {
    trazo.trazar(ctx);
    ctx.fill();
  }
}

export function delinear(ctx: Lienzo, trazo: Trazo, pintura: Pintura, ancho: number, redondo = false): void {
  ctx.strokeStyle = pintura;
  ctx.lineWidth = ancho;
  ctx.lineCap = redondo ? 'round' : 'butt';
  ctx.lineJoin = redondo ? 'round' : 'miter';
  const p = trazo.comoPath2D();
  if (p) {
    ctx.stroke(p);
  } else {
    trazo.trazar(ctx);
    ctx.stroke();
  }
}

export function circulo(ctx: Lienzo, x: number, y: number, r: number, pintura: Pintura): void {
  ctx.fillStyle = pintura;
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
  ctx.fill();
}

/**
 * Fills `trazo` with a paint laid out in the unit square of `caja`: the path
 * is issued first, then the box mapping applies only to the paint, which
 * gives elliptical radial gradients on boxes that are not square.
 */
export function rellenarEnCaja(ctx: Lienzo, trazo: Trazo, caja: Caja, pinturaUnidad: (ctx: Lienzo) => Pintura): void {
  const w = caja.right - caja.left;
  const h = caja.bottom - caja.top;
  if (!(w > 0) || !(h > 0)) return;
  trazo.trazar(ctx);
  ctx.save();
  ctx.transform(w, 0, 0, h, caja.left, caja.top);
  ctx.fillStyle = pinturaUnidad(ctx);
  ctx.fill();
  ctx.restore();
}

/** Rotates what follows by `angulo` radians about (x, y). */
export function rotarSobre(ctx: Lienzo, x: number, y: number, angulo: number): void {
  ctx.translate(x, y);
  ctx.rotate(angulo);
  ctx.translate(-x, -y);
}

export function escalarSobre(ctx: Lienzo, x: number, y: number, sx: number, sy: number): void {
  ctx.translate(x, y);
  ctx.scale(sx, sy);
  ctx.translate(-x, -y);
}

type Superficie = OffscreenCanvas | HTMLCanvasElement;
const reserva: Superficie[] = [];
let profundidad = 0;

/** A scratch surface per nesting level, grown to the largest box asked of it and kept. */
function superficie(nivel: number, w: number, h: number): Superficie | null {
  let s = reserva[nivel];
  if (!s) {
    if (typeof OffscreenCanvas !== 'undefined') s = new OffscreenCanvas(w, h);
    else if (typeof document !== 'undefined') s = document.createElement('canvas');
    else return null;
    reserva[nivel] = s;
  }
  if (s.width < w) s.width = w;
  if (s.height < h) s.height = h;
  return s;
}

/**
 * Draws into an offscreen layer composited at `opacidad`, so overlapping shapes fade as one
 * picture. The layer covers only the device pixels the drawing can touch (measured first by a
 * context that draws nothing), not the whole canvas: filling and compositing a full-canvas layer
 * every frame is what made the entrances slow. Where no offscreen surface can be had, the shapes
 * are drawn with a lowered global alpha instead.
 */
export function conOpacidad(ctx: Lienzo, opacidad: number, dibujar: (ctx: Lienzo) => void): void {
  if (opacidad >= 1) {
    dibujar(ctx);
    return;
  }
  if (opacidad <= 0) return;
  const destino = (ctx as Partial<Lienzo>).canvas;
  const medible = destino && typeof ctx.getTransform === 'function' && destino.width > 0 && destino.height > 0;
  const m = medible ? ctx.getTransform() : null;
  const medidor = m ? new MedidorLienzo([m.a, m.b, m.c, m.d, m.e, m.f]) : null;
  if (medidor) dibujar(medidor as unknown as Lienzo);
  const caja = medidor && destino ? medidor.recuadro(destino.width, destino.height) : null;
  if (medidor && caja === null) return; // nothing of it falls on the canvas
  const capa = caja ? superficie(profundidad, caja.w, caja.h) : null;
  const cc = capa ? (capa.getContext('2d') as Lienzo | null) : null;
  if (!m || !caja || !capa || !cc) {
    ctx.save();
    ctx.globalAlpha *= opacidad;
    dibujar(ctx);
    ctx.restore();
    return;
  }
  cc.save();
  cc.setTransform(1, 0, 0, 1, 0, 0);
  cc.globalAlpha = 1;
  cc.clearRect(0, 0, caja.w, caja.h);
  cc.beginPath();
  cc.rect(0, 0, caja.w, caja.h);
  cc.clip();
  cc.setTransform(m.a, m.b, m.c, m.d, m.e - caja.x, m.f - caja.y);
  profundidad++;
  try {
    dibujar(cc);
  } finally {
    profundidad--;
    cc.restore();
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha *= opacidad;
  ctx.drawImage(capa, 0, 0, caja.w, caja.h, caja.x, caja.y, caja.w, caja.h);
  ctx.restore();
}
