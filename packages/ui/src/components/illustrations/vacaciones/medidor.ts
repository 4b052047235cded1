import { trazoDe } from './trazo';

type Matriz = [a: number, b: number, c: number, d: number, e: number, f: number];

/** A device-pixel rectangle with whole-pixel edges. */
export interface Recuadro {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

const gradienteMudo = { addColorStop() {} };

/**
 * A 2D context that draws nothing and only measures: the device-pixel box that whatever is drawn
 * on it would touch, from every point, control point, circle and rectangle under the transform in
 * force, widened by the stroke width. It over-estimates (control points, miter joins), never under.
 */
export class MedidorLienzo {
  private m: Matriz;
  private readonly pila: { m: Matriz; lineWidth: number; lineJoin: string }[] = [];
  private camino: number[] = [];
  private izq = Infinity;
  private arr = Infinity;
  private der = -Infinity;
  private aba = -Infinity;

  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  miterLimit = 10;
  globalAlpha = 1;
  readonly canvas = undefined;

  constructor(m: Matriz) {
    this.m = [...m];
  }

  save(): void {
    this.pila.push({ m: [...this.m], lineWidth: this.lineWidth, lineJoin: this.lineJoin });
  }
  restore(): void {
    const e = this.pila.pop();
    if (!e) return;
    this.m = e.m;
    this.lineWidth = e.lineWidth;
    this.lineJoin = e.lineJoin;
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [ma, mb, mc, md, me, mf] = this.m;
    this.m = [ma * a + mc * b, mb * a + md * b, ma * c + mc * d, mb * c + md * d, ma * e + mc * f + me, mb * e + md * f + mf];
  }
  setTransform(a: number | DOMMatrix2DInit, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    if (typeof a === 'object') this.m = [a.a ?? 1, a.b ?? 0, a.c ?? 0, a.d ?? 1, a.e ?? 0, a.f ?? 0];
    else this.m = [a, b, c, d, e, f];
  }
  resetTransform(): void {
    this.m = [1, 0, 0, 1, 0, 0];
  }
  getTransform(): DOMMatrix2DInit {
    const [a, b, c, d, e, f] = this.m;
    return { a, b, c, d, e, f };
  }
  translate(x: number, y: number): void {
    this.transform(1, 0, 0, 1, x, y);
  }
  scale(x: number, y: number): void {
    this.transform(x, 0, 0, y, 0, 0);
  }
  rotate(angulo: number): void {
    const cos = Math.cos(angulo);
    const sin = Math.sin(angulo);
    this.transform(cos, sin, -sin, cos, 0, 0);
  }

  beginPath(): void {
    this.camino = [];
  }
  closePath(): void {}
  moveTo(x: number, y: number): void {
    this.punto(x, y);
  }
  lineTo(x: number, y: number): void {
    this.punto(x, y);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.punto(cx, cy);
    this.punto(x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.punto(c1x, c1y);
    this.punto(c2x, c2y);
    this.punto(x, y);
  }
  arc(x: number, y: number, r: number): void {
    this.caja(x - r, y - r, x + r, y + r);
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    const r = Math.max(Math.abs(rx), Math.abs(ry));
    this.caja(x - r, y - r, x + r, y + r);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.caja(x, y, x + w, y + h);
  }
  clip(): void {}

  fill(path?: Path2D): void {
    this.pintar(path, 0);
  }
  stroke(path?: Path2D): void {
    // A miter join reaches out up to the miter limit; a round one half the width.
    const alcance = this.lineJoin === 'miter' ? (this.lineWidth * this.miterLimit) / 2 : this.lineWidth / 2;
    this.pintar(path, alcance);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    // Draws without touching the path being built.
    const actual = this.camino;
    this.camino = [];
    this.rect(x, y, w, h);
    this.volcar(0);
    this.camino = actual;
  }
  clearRect(): void {}
  drawImage(): void {}

  createLinearGradient(): CanvasGradient {
    return gradienteMudo as unknown as CanvasGradient;
  }
  createRadialGradient(): CanvasGradient {
    return gradienteMudo as unknown as CanvasGradient;
  }

  /**
   * The measured box in whole device pixels, widened by `margen` and cut to the canvas (extended
   * `arriba` pixels above its top edge); null when nothing shows.
   */
  recuadro(ancho: number, alto: number, margen = 2, arriba = 0): Recuadro | null {
    if (this.izq === Infinity) return null;
    const x0 = Math.max(0, Math.floor(this.izq - margen));
    const y0 = Math.max(arriba > 0 ? -arriba : 0, Math.floor(this.arr - margen));
    const x1 = Math.min(ancho, Math.ceil(this.der + margen));
    const y1 = Math.min(alto, Math.ceil(this.aba + margen));
    return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
  }

  private punto(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    this.camino.push(a * x + c * y + e, b * x + d * y + f);
  }

  private caja(left: number, top: number, right: number, bottom: number): void {
    this.punto(left, top);
    this.punto(right, top);
    this.punto(right, bottom);
    this.punto(left, bottom);
  }

  private pintar(path: Path2D | undefined, alcance: number): void {
    if (path !== undefined) {
      const trazo = trazoDe(path);
      if (!trazo) return;
      const actual = this.camino;
      trazo.trazar(this);
      this.volcar(alcance);
      this.camino = actual;
      return;
    }
    this.volcar(alcance);
  }

  /** Adds the current path's points to the box, widened by `alcance` user units. */
  private volcar(alcance: number): void {
    const [a, b, c, d] = this.m;
    const escala = Math.max(Math.hypot(a, b), Math.hypot(c, d));
    const extra = alcance * escala;
    const pts = this.camino;
    for (let i = 0; i < pts.length; i += 2) {
      const x = pts[i]!;
      const y = pts[i + 1]!;
      if (x - extra < this.izq) this.izq = x - extra;
      if (x + extra > this.der) this.der = x + extra;
      if (y - extra < this.arr) this.arr = y - extra;
      if (y + extra > this.aba) this.aba = y + extra;
    }
  }
}
