/*
 * Pins down the scene's motion maths. The curves are compared with a brute-force reference that
 * shares no code with the solver, and the scene-time motions are compared with values worked out
 * by hand. Each table row builds a new scene time from a plain number, so no clock or canvas is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { EscenaTiempo, curvaBezier, curvaEntrada, easeInOut, easeOut, type Curva } from './escena_tiempo';

/** y at a given x found by dense sampling of the curve's parameter: an independent reference. */
function referencia(x1: number, y1: number, x2: number, y2: number, x: number): number {
  let mejor = 0;
  let dist = Infinity;
  // The step of 1/200000 keeps the sampling error far below the three decimals compared later.
  for (let i = 0; i <= 200000; i++) {
    const s = i / 200000;
    const bx = 3 * (1 - s) ** 2 * s * x1 + 3 * (1 - s) * s * s * x2 + s ** 3;
    if (Math.abs(bx - x) < dist) {
      dist = Math.abs(bx - x);
      mejor = 3 * (1 - s) ** 2 * s * y1 + 3 * (1 - s) * s * s * y2 + s ** 3;
    }
  }
  return mejor;
}

describe('timing curves', () => {
  const curvas: [string, Curva, [number, number, number, number]][] = [
    ['entrance', curvaEntrada, [0.2, 0.7, 0.2, 1.0]],
    ['ease-in-out', easeInOut, [0.42, 0, 0.58, 1]],
    ['ease-out', easeOut, [0, 0, 0.58, 1]],
    ['stone', curvaBezier(0.5, 0, 0.3, 1), [0.5, 0, 0.3, 1]],
    ['lily overshoot', curvaBezier(0.3, 1.6, 0.5, 1.0), [0.3, 1.6, 0.5, 1.0]],
  ];

  it.each(curvas)('%s matches its Bézier and fixes both ends', (_n, curva, [a, b, c, d]) => {
    expect(curva(0)).toBe(0);
    expect(curva(1)).toBe(1);
    // Progress outside 0 to 1 returns early with an exact end value, which is why toBe works here.
    expect(curva(-0.5)).toBe(0);
    expect(curva(1.5)).toBe(1);
    for (const x of [0.05, 0.25, 0.5, 0.75, 0.95]) expect(curva(x)).toBeCloseTo(referencia(a, b, c, d, x), 3);
  });

  it('the lily curve overshoots above 1 before it settles', () => {
    const curva = curvaBezier(0.3, 1.6, 0.5, 1.0);
    // Samples 0.01 to 0.99; the ends are fixed at 0 and 1 and cannot show an overshoot.
    const pico = Math.max(...Array.from({ length: 99 }, (_, i) => curva((i + 1) / 100)));
    expect(pico).toBeGreaterThan(1.1);
  });
});

describe('EscenaTiempo', () => {
  it.each([
    // t, period, desfase, expected
    [0, 2, 0, 0],
    [1, 2, 0, 0.5],
    [2, 2, 0, 1],
    [3, 2, 0, 0.5],
    [4, 2, 0, 0],
    [0.5, 2, 0, easeInOut(0.25)],
    [4.5, 2, 0, easeInOut(0.25)],
    [6.5, 2, 0, easeInOut(0.75)],
    [0, 2, 2, 1],
    [3, 2, -1, 1],
  ])('vaiven at t=%s, period %s, desfase %s is %s', (t, p, d, esperado) => {
    // For t=6.5 and period 2, 6.5 / 4 leaves 0.625, doubled to 1.25 and folded back to 0.75.
    expect(new EscenaTiempo(t).vaiven(p, d)).toBeCloseTo(esperado, 6);
  });

  it.each([
    [0, 4, 0, 0],
    [1, 4, 0, 0.5],
    [2, 4, 0, 1],
    [3, 4, 0, 0.5],
    [4, 4, 0, 0],
    [9, 4, 0, 0.5],
    [5, 4.5, -5, 0],
    [7.25, 4.5, -5, 1],
    [0, 4, 2, 1],
  ])('pulso at t=%s, period %s, desfase %s is %s', (t, p, d, esperado) => {
    // For t=7.25, period 4.5 and desfase -5, 2.25 / 4.5 is half a cycle, hence 1.
    expect(new EscenaTiempo(t).pulso(p, d)).toBeCloseTo(esperado, 9);
  });

  it.each([
    [0, 0.15, 1.1, 0],
    [0.15, 0.15, 1.1, 0],
    [0.7, 0.15, 1.1, curvaEntrada(0.5)],
    [1.25, 0.15, 1.1, 1],
    [30, 0.45, 1.1, 1],
    [1, 0, 2, curvaEntrada(0.5)],
  ])('entrada at t=%s with delay %s and duration %s is %s', (t, d, D, esperado) => {
    expect(new EscenaTiempo(t).entrada(d, D)).toBeCloseTo(esperado, 9);
  });

  it('entrada applies the given curve to the clamped progress', () => {
    // The identity curve exposes the raw progress: (2 - 1) / 4 = 0.25.
    expect(new EscenaTiempo(2).entrada(1, 4, (x) => x)).toBe(0.25);
    expect(new EscenaTiempo(4.5).entrada(3.1, 1.4, easeOut)).toBe(1);
  });
});
