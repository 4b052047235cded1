/*
 * Checks the box that MedidorLienzo reports for shapes painted on it, covering transforms,
 * strokes, curves and the cut to the canvas. Most expectations pass a margin of 0, so the numbers
 * are the exact extent.
 */
import { describe, expect, it } from 'vitest';
import { MedidorLienzo } from './medidor';
import { Trazo } from './trazo';

const identidad = [1, 0, 0, 1, 0, 0] as [number, number, number, number, number, number];

describe('MedidorLienzo', () => {
  it('measures what is filled under the transform in force, in whole pixels with its margin', () => {
    const m = new MedidorLienzo([2, 0, 0, 2, 0, 0]);
    m.translate(10, 20);
    m.beginPath();
    m.rect(0, 0, 30, 5);
    m.fill();
    // Scale 2 over the shift (10, 20) puts the rectangle at 20..80 by 40..50; the default margin
    // then adds 2 pixels on each side.
    expect(m.recuadro(1000, 1000, 0)).toEqual({ x: 20, y: 40, w: 60, h: 10 });
    expect(m.recuadro(1000, 1000)).toEqual({ x: 18, y: 38, w: 64, h: 14 });
  });

  it('counts only what is painted, and forgets a transform on restore', () => {
    const m = new MedidorLienzo(identidad);
    m.save();
    m.scale(10, 10);
    m.beginPath();
    m.rect(0, 0, 100, 100); // built, never filled
    m.restore();
    m.beginPath();
    m.arc(50, 50, 5);
    m.fill();
    expect(m.recuadro(1000, 1000, 0)).toEqual({ x: 45, y: 45, w: 10, h: 10 });
  });

  it.each([
    ['round', 2],
    ['miter', 20],
  ])('widens a stroke with %s joins by as far as it can reach', (join, reach) => {
    const m = new MedidorLienzo(identidad);
    m.lineWidth = 4;
    m.lineJoin = join;
    new Trazo().moveTo(100, 100).lineTo(200, 100).trazar(m);
    m.stroke();
    // Width 4 reaches 4 / 2 = 2 with round joins, but 4 * 10 / 2 = 20 with mitred ones, since the
    // default miter limit is 10.
    expect(m.recuadro(1000, 1000, 0)).toEqual({ x: 100 - reach, y: 100 - reach, w: 100 + 2 * reach, h: 2 * reach });
  });

  it('takes a curve by its control points, which hold the whole curve', () => {
    const m = new MedidorLienzo(identidad);
    new Trazo().moveTo(0, 50).quadTo(50, 0, 100, 50).trazar(m);
    m.fill();
    // The curve itself rises only to y = 25; the control point at y = 0 sets the top edge.
    expect(m.recuadro(1000, 1000, 0)).toEqual({ x: 0, y: 0, w: 100, h: 50 });
  });

  it('cuts the box to the canvas, reaching above it only as far as asked', () => {
    const m = new MedidorLienzo(identidad);
    m.fillRect(-50, -50, 200, 100);
    expect(m.recuadro(100, 100, 0)).toEqual({ x: 0, y: 0, w: 100, h: 50 });
    expect(m.recuadro(100, 100, 0, 20)).toEqual({ x: 0, y: -20, w: 100, h: 70 });
    expect(new MedidorLienzo(identidad).recuadro(100, 100)).toBeNull();
    const fuera = new MedidorLienzo(identidad);
    fuera.fillRect(200, 200, 10, 10);
    expect(fuera.recuadro(100, 100)).toBeNull();
  });
});
