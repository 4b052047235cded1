/** A cubic Bézier timing curve from (0, 0) to (1, 1): maps progress x to y. */
export type Curva = (x: number) => number;

export function curvaBezier(x1: number, y1: number, x2: number, y2: number): Curva {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  const dx = (s: number) => 3 * (1 - s) * (1 - s) * x1 + 6 * (1 - s) * s * (x2 - x1) + 3 * s * s * (1 - x2);
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton first; bisection when the slope is too flat to trust.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = bx(s) - x;
      if (Math.abs(err) < 1e-7) return by(s);
      const d = dx(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 40; i++) {
      const v = bx(s);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return by(s);
  };
}

export const curvaEntrada: Curva = curvaBezier(0.2, 0.7, 0.2, 1.0);
export const easeInOut: Curva = curvaBezier(0.42, 0, 0.58, 1);
export const easeOut: Curva = curvaBezier(0, 0, 0.58, 1);

export const frac = (x: number) => x - Math.floor(x);
export const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** The scene time of one frame (seconds) and the motions derived from it. */
export class EscenaTiempo {
  constructor(readonly t: number) {}

  /** Eases from 0 up to 1 in `periodo` seconds and back in as many. */
  vaiven(periodo: number, desfase = 0): number {
    let x = frac((this.t + desfase) / (2 * periodo)) * 2;
    if (x > 1) x = 2 - x;
    return easeInOut(x);
  }

  /** 0 at the start of each period, 1 at its middle. */
  pulso(periodo: number, desfase = 0): number {
    return (1 - Math.cos(2 * Math.PI * frac((this.t + desfase) / periodo))) / 2;
  }

  /** Progress of something that starts after `retraso` and lasts `duracion`. */
  entrada(retraso: number, duracion: number, curva: Curva = curvaEntrada): number {
    return curva(clamp01((this.t - retraso) / duracion));
  }
}
