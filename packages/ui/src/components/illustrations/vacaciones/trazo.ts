/**
 * A path kept as plain commands, so it can be built once, replayed onto any
 * 2D context (the browser's or a test's) and measured.
 */
export type Comando =
  | { readonly op: 'M'; readonly x: number; readonly y: number }
  | { readonly op: 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'Q'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

/**
 * Edges in canvas coordinates, where y grows downwards, so top is the smaller y.
 */
export interface Caja {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type Punto = readonly [number, number];

/** Control-point distance that makes four cubics a close circle. */
const K = 0.5522847498;

/**
 * Weak keys let an entry go together with its Path2D, although the Trazo and the Path2D refer to
 * each other.
 */
const trazosDePath = new WeakMap<Path2D, Trazo>();

/** The path a Path2D of `comoPath2D` was made from, so a measuring context can read it. */
export function trazoDe(path: Path2D): Trazo | undefined {
  // Undefined for a Path2D that was built directly rather than by comoPath2D.
  return trazosDePath.get(path);
}

/**
 * Builder methods append commands and return the same instance, so calls chain and change it in
 * place. Finish building before the first comoPath2D: its result is kept, and commands added later
 * do not reach it, while trazar and contornos read the current list.
 */
export class Trazo {
  private readonly comandos: Comando[] = [];
  /**
   * Undefined means not tried yet; null means the platform has no Path2D, and that answer is kept
   * too.
   */
  private path2d: Path2D | null | undefined;

  get lista(): readonly Comando[] {
    return this.comandos;
  }

  moveTo(x: number, y: number): this {
    this.comandos.push({ op: 'M', x, y });
    return this;
  }
  lineTo(x: number, y: number): this {
    this.comandos.push({ op: 'L', x, y });
    return this;
  }
  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.comandos.push({ op: 'Q', cx, cy, x, y });
    return this;
  }
  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.comandos.push({ op: 'C', c1x, c1y, c2x, c2y, x, y });
    return this;
  }
  close(): this {
    this.comandos.push({ op: 'Z' });
    return this;
  }

  poligono(puntos: readonly Punto[]): this {
    // The first point opens the contour and the rest are joined to it by lines, so the caller does
    // not repeat the first point at the end.
    puntos.forEach(([x, y], i) => (i === 0 ? this.moveTo(x, y) : this.lineTo(x, y)));
    return this.close();
  }

  rect(left: number, top: number, width: number, height: number): this {
    return this.moveTo(left, top)
      .lineTo(left + width, top)
      .lineTo(left + width, top + height)
      .lineTo(left, top + height)
      .close();
  }

  /** Oval inscribed in the box, clockwise from its rightmost point. */
  ovalo(left: number, top: number, right: number, bottom: number): this {
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const rx = (right - left) / 2;
    const ry = (bottom - top) / 2;
    // Four quarter arcs, each with its control points K radii along the tangents. For circulo(0,
    // 0, 10) the first runs from (10, 0) through controls (10, 5.52) and (5.52, 10) to (0, 10).
    return this.moveTo(cx + rx, cy)
      .cubicTo(cx + rx, cy + K * ry, cx + K * rx, cy + ry, cx, cy + ry)
      .cubicTo(cx - K * rx, cy + ry, cx - rx, cy + K * ry, cx - rx, cy)
      .cubicTo(cx - rx, cy - K * ry, cx - K * rx, cy - ry, cx, cy - ry)
      .cubicTo(cx + K * rx, cy - ry, cx + rx, cy - K * ry, cx + rx, cy)
      .close();
  }

  circulo(cx: number, cy: number, r: number): this {
    return this.ovalo(cx - r, cy - r, cx + r, cy + r);
  }

  /** Rectangle with circular corners, clockwise. */
  rectRedondeado(left: number, top: number, width: number, height: number, radio: number): this {
    // Limited to half the shorter side so opposite corners cannot overlap: a 20 by 10 box with
    // radio 8 gets r = 5. A negative radio gives square corners.
    const r = Math.max(0, Math.min(radio, width / 2, height / 2));
    const right = left + width;
    const bottom = top + height;
    // Distance from the box corner to a control point, the rest of the radius after K; r = 10
    // gives about 4.48.
    const k = r * (1 - K);
    return this.moveTo(left + r, top)
      .lineTo(right - r, top)
      .cubicTo(right - k, top, right, top + k, right, top + r)
      .lineTo(right, bottom - r)
      .cubicTo(right, bottom - k, right - k, bottom, right - r, bottom)
      .lineTo(left + r, bottom)
      .cubicTo(left + k, bottom, left, bottom - k, left, bottom - r)
      .lineTo(left, top + r)
      .cubicTo(left, top + k, left + k, top, left + r, top)
      .close();
  }

  /** Issues the path as the context's current path. */
  trazar(ctx: Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath'>): void {
    // Drops whatever path the context held. Filling or stroking is left to the caller.
    ctx.beginPath();
    for (const c of this.comandos) {
      switch (c.op) {
        case 'M':
          ctx.moveTo(c.x, c.y);
          break;
        case 'L':
          ctx.lineTo(c.x, c.y);
          break;
        case 'Q':
          ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
          break;
        case 'C':
          ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
          break;
        case 'Z':
          ctx.closePath();
          break;
      }
    }
  }

  /** A Path2D of the commands, made once, where the platform has one. */
  comoPath2D(): Path2D | null {
    if (this.path2d === undefined) {
      if (typeof Path2D === 'undefined') {
        this.path2d = null;
      } else {
        const p = new Path2D();
        // An adapter with just the methods trazar needs, so both outputs share one replay loop.
        // beginPath does nothing because a new Path2D is already empty.
        this.trazar({
          beginPath() {},
          moveTo: (x, y) => p.moveTo(x, y),
          lineTo: (x, y) => p.lineTo(x, y),
          quadraticCurveTo: (a, b, x, y) => p.quadraticCurveTo(a, b, x, y),
          bezierCurveTo: (a, b, c, d, x, y) => p.bezierCurveTo(a, b, c, d, x, y),
          closePath: () => p.closePath(),
        });
        this.path2d = p;
        trazosDePath.set(p, this);
      }
    }
    return this.path2d;
  }

  /** Each contour as a polyline fine enough to measure lengths on. */
  contornos(pasos = 48): Punto[][] {
    const res: Punto[][] = [];
    let actual: Punto[] = [];
    let x = 0;
    let y = 0;
    let inicio: Punto = [0, 0];
    const cerrarContorno = () => {
      // A contour of a single point has no length, so a moveTo with nothing drawn after it is left
      // out.
      if (actual.length > 1) res.push(actual);
      actual = [];
    };
    for (const c of this.comandos) {
      switch (c.op) {
        case 'M':
          cerrarContorno();
          x = c.x;
          y = c.y;
          inicio = [x, y];
          actual = [inicio];
          break;
        case 'L':
          // After a close the list is empty; drawing on without a moveTo starts a new contour at
          // the pen, which stands at the closed contour's start, as on a canvas.
          if (actual.length === 0) actual = [[x, y]];
          actual.push([c.x, c.y]);
          x = c.x;
          y = c.y;
          break;
        case 'Q': {
          if (actual.length === 0) actual = [[x, y]];
          // Starts at 1 because the curve's first point is already in the list; the last step has
          // s = 1 and lands on the end point. x and y must keep the curve's start until the loop
          // is over.
          for (let i = 1; i <= pasos; i++) {
            const s = i / pasos;
            const u = 1 - s;
            actual.push([u * u * x + 2 * u * s * c.cx + s * s * c.x, u * u * y + 2 * u * s * c.cy + s * s * c.y]);
          }
          x = c.x;
          y = c.y;
          break;
        }
        case 'C': {
          if (actual.length === 0) actual = [[x, y]];
          for (let i = 1; i <= pasos; i++) {
            const s = i / pasos;
            const u = 1 - s;
            actual.push([
              u * u * u * x + 3 * u * u * s * c.c1x + 3 * u * s * s * c.c2x + s * s * s * c.x,
              u * u * u * y + 3 * u * u * s * c.c1y + 3 * u * s * s * c.c2y + s * s * s * c.y,
            ]);
          }
          x = c.x;
          y = c.y;
          break;
        }
        case 'Z':
          // Repeating the start point makes the closing edge count in the measured length.
          if (actual.length > 0) actual.push(inicio);
          x = inicio[0];
          y = inicio[1];
          cerrarContorno();
          break;
      }
    }
    // The last contour may be open, with no close or moveTo to store it.
    cerrarContorno();
    return res;
  }
}

/**
 * Tight bounds of a path: each contour is sampled at `muestras` evenly spaced
 * distances along its length and the extremes of the samples form the box.
 * Control points that lie off the curve do not widen it.
 */
export function cajaAjustada(trazo: Trazo, muestras = 257): Caja {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const puntos of trazo.contornos()) {
    // Entry i holds the length from the contour's start to point i.
    const acumulado: number[] = [0];
    for (let i = 1; i < puntos.length; i++) {
      const a = puntos[i - 1]!;
      const b = puntos[i]!;
      acumulado.push(acumulado[i - 1]! + Math.hypot(b[0] - a[0], b[1] - a[1]));
    }
    const largo = acumulado[acumulado.length - 1]!;
    // Carried over between samples: d only grows, so the search for its segment never has to go
    // back.
    let j = 1;
    for (let k = 0; k < muestras; k++) {
      // Both ends are included: 5 samples over a length of 8 fall at 0, 2, 4, 6 and 8. muestras
      // must be at least 2 for the division to work.
      const d = (largo * k) / (muestras - 1);
      while (j < puntos.length - 1 && acumulado[j]! < d) j++;
      const a = puntos[j - 1]!;
      const b = puntos[j]!;
      const tramo = acumulado[j]! - acumulado[j - 1]!;
      // Share of the segment already covered: with lengths 3 and 8 at its ends, d = 4 gives 0.2.
      // Repeated points make a segment of length 0, which uses its first point instead of dividing
      // by zero.
      const f = tramo > 0 ? Math.min(1, Math.max(0, (d - acumulado[j - 1]!) / tramo)) : 0;
      const px = a[0] + (b[0] - a[0]) * f;
      const py = a[1] + (b[1] - a[1]) * f;
      if (px < left) left = px;
      if (px > right) right = px;
      if (py < top) top = py;
      if (py > bottom) bottom = py;
    }
  }
  // No contour had two points, so an empty box replaces the infinities.
  if (left === Infinity) return { left: 0, top: 0, right: 0, bottom: 0 };
  return { left, top, right, bottom };
}

/** Memoises a value on first use; shared by every painter of the process. */
export function perezoso<T>(crear: () => T): () => T {
  let valor: T | undefined;
  // A separate flag, so an undefined result is remembered as well. If crear throws, the flag stays
  // false and the next call tries again. Callers all get the same value, so changing it affects
  // everyone.
  let hecho = false;
  return () => {
    if (!hecho) {
      valor = crear();
      hecho = true;
    }
    return valor as T;
  };
}
