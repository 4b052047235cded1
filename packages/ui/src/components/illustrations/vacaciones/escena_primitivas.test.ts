/*
 * Checks the shared scene primitives in two ways: seeded particles and path builders through the
 * values they return, snow and twinkles through the calls they leave on a recording canvas.
 * Randomness comes only from seeds, so the tests can compare lists and frames exactly and match
 * each drawn dot to its particle by index. The path tests compare segments, flattened contours and
 * bounding boxes with numbers worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ondaSenoidal, particulas, pintarCentelleos, pintarNieve, rayos, type OpcionesParticulas } from './escena_primitivas';
import { EscenaTiempo } from './escena_tiempo';
import { lienzoGrabador } from './lienzo_grabador_test_support';
import { Trazo, cajaAjustada } from './trazo';

const NIEVE: OpcionesParticulas = { cantidad: 22, semilla: 21, ancho: 390, caidaMin: 20, caidaMax: 28, radioMin: 0.8, radioMax: 1.6 };

describe('particulas', () => {
  it('gives the same list for the same arguments and another for another seed', () => {
    expect(particulas(NIEVE)).toEqual(particulas(NIEVE));
    expect(particulas({ ...NIEVE, semilla: 22 })).not.toEqual(particulas(NIEVE));
  });

  // In the last row each minimum equals its maximum, so the range shrinks to one value; that is
  // why the upper bounds on fall period and radius are inclusive.
  it.each([
    NIEVE,
    { cantidad: 10, semilla: 8, ancho: 358, caidaMin: 7, caidaMax: 10, radioMin: 1.4, radioMax: 2.4 },
    { cantidad: 1, semilla: 0, ancho: 100, caidaMin: 5, caidaMax: 5, radioMin: 1, radioMax: 1 },
  ])('keeps every value in range and particle i in slice i (%o)', (o) => {
    const lista = particulas(o);
    expect(lista).toHaveLength(o.cantidad);
    lista.forEach((p, i) => {
      // Ten particles over 358 units give slices of 35.8, so particle 3 must lie from 107.4 up to
      // 143.2. This keeps the field evenly spread whatever the seed.
      const slice = o.ancho / o.cantidad;
      expect(p.x).toBeGreaterThanOrEqual(i * slice);
      expect(p.x).toBeLessThan((i + 1) * slice);
      expect(p.periodoCaida).toBeGreaterThanOrEqual(o.caidaMin);
      expect(p.periodoCaida).toBeLessThanOrEqual(o.caidaMax);
      expect(p.radio).toBeGreaterThanOrEqual(o.radioMin);
      expect(p.radio).toBeLessThanOrEqual(o.radioMax);
      expect(p.periodoVaiven).toBeGreaterThanOrEqual(2.6);
      expect(p.periodoVaiven).toBeLessThan(4.4);
      expect(p.faseCaida).toBeGreaterThanOrEqual(0);
      // Phases are a fraction below 1 of the particle's own period, so each must stay under that
      // period, not under a shared limit.
      expect(p.faseCaida).toBeLessThan(p.periodoCaida);
      expect(p.faseVaiven).toBeGreaterThanOrEqual(0);
      expect(p.faseVaiven).toBeLessThan(p.periodoVaiven);
    });
  });
});

describe('pintarNieve', () => {
  const centros = (t: number) => {
    const g = lienzoGrabador();
    pintarNieve(g.ctx, new EscenaTiempo(t), particulas(NIEVE), -20, 436, 0.55);
    // There is one arc per flake in list order, so centre i belongs to particle i.
    return { centros: g.llamadas.filter((l) => l.op === 'arc').map((l) => [l.args[0], l.args[1]] as [number, number]), g };
  };

  it('falls within its band, sways at most 6 units and wraps with its period', () => {
    const lista = particulas(NIEVE);
    for (const t of [0, 3.3, 17, 61]) {
      const { centros: c, g } = centros(t);
      // A single style is expected because the whole field is one path filled once.
      expect(g.pintadas().map((p) => p.estilo)).toEqual(['rgba(255,255,255,0.55)']);
      c.forEach(([x, y], i) => {
        expect(y).toBeGreaterThanOrEqual(-20);
        expect(y).toBeLessThan(436);
        expect(Math.abs(x - lista[i]!.x)).toBeLessThanOrEqual(6 + 1e-9);
      });
    }
    // One full period later each flake is back where it was (y only: the sway has its own period).
    const a = centros(5).centros;
    lista.forEach((p, i) => {
      const g = lienzoGrabador();
      // Periods differ between flakes, so each is drawn alone at 5 s plus its own period. The
      // alpha of 1 has no bearing on the position.
      pintarNieve(g.ctx, new EscenaTiempo(5 + p.periodoCaida), [p], -20, 436, 1);
      const arco = g.llamadas.find((l) => l.op === 'arc')!;
      expect(arco.args[1]).toBeCloseTo(a[i]![1], 6);
    });
  });
});

describe('pintarCentelleos', () => {
  it('keeps each dot between alpha 0.2 and 1 and repeats itself for the same time', () => {
    const puntos = [
      [36, 70, 1.2],
      [130, 34, 1.0],
      [196, 118, 1.4],
    ] as const;
    const alfas = (t: number) => {
      const g = lienzoGrabador();
      pintarCentelleos(g.ctx, new EscenaTiempo(t), puntos, 3);
      return g.pintadas().map((p) => Number(/,([\d.]+)\)$/.exec(String(p.estilo))![1]));
    };
    for (const t of [0, 1.7, 12.4]) {
      const a = alfas(t);
      expect(a).toHaveLength(3);
      for (const v of a) {
        expect(v).toBeGreaterThanOrEqual(0.2);
        expect(v).toBeLessThanOrEqual(1);
      }
      // Equality holds only because the periods and phases are drawn again from the seed on each
      // call; a generator kept between frames would make the dots flicker.
      expect(alfas(t)).toEqual(a);
    }
    expect(alfas(0)).not.toEqual(alfas(1.3));
  });
});

describe('path shapes', () => {
  it('ondaSenoidal alternates crests and troughs of the amplitude, first upwards, and closes a band', () => {
    const linea = ondaSenoidal(100, 5, 40, 0, 80);
    // Control points lie twice the amplitude away, at 90 and 110, because a quadratic curve
    // reaches only half of its control point's offset. The crests therefore touch 95 and the
    // troughs 105.
    expect(linea.lista).toEqual([
      { op: 'M', x: 0, y: 100 },
      { op: 'Q', cx: 10, cy: 90, x: 20, y: 100 },
      { op: 'Q', cx: 30, cy: 110, x: 40, y: 100 },
      { op: 'Q', cx: 50, cy: 90, x: 60, y: 100 },
      { op: 'Q', cx: 70, cy: 110, x: 80, y: 100 },
    ]);
    const caja = cajaAjustada(linea);
    expect(caja.top).toBeCloseTo(95, 1);
    expect(caja.bottom).toBeCloseTo(105, 1);
    // The wave advances in half waves of 20, so an end of 70 is overshot to 80, and the band's
    // lower corner must use 80 as well.
    const banda = ondaSenoidal(100, 5, 40, 0, 70, 200);
    expect(banda.lista.slice(-3)).toEqual([{ op: 'L', x: 80, y: 200 }, { op: 'L', x: 0, y: 200 }, { op: 'Z' }]);
  });

  it('rayos puts each tip at the outer radius and each base across the ray at the inner one', () => {
    const r = rayos(10, 20, 4, 5, 15, 2).contornos(1);
    expect(r).toHaveLength(4);
    // Ray 1 points down (towards positive y).
    const [b1, punta, b2] = r[1]!;
    expect(punta![0]).toBeCloseTo(10);
    expect(punta![1]).toBeCloseTo(35);
    expect(b1![1]).toBeCloseTo(25);
    expect(b2![1]).toBeCloseTo(25);
    expect(Math.abs(b1![0] - b2![0])).toBeCloseTo(2);
  });

  // The arch's control point is at y = 100, yet its midpoint reaches only 50, the expected bottom.
  it.each([
    ['quadratic arch', new Trazo().moveTo(0, 0).quadTo(50, 100, 100, 0), { left: 0, top: 0, right: 100, bottom: 50 }],
    ['closed hill', new Trazo().moveTo(0, 280).cubicTo(70, 238, 150, 234, 212, 254).lineTo(212, 420).lineTo(0, 420).close(), null],
    ['two contours', new Trazo().rect(0, 0, 10, 10).rect(20, 30, 5, 5), { left: 0, top: 0, right: 25, bottom: 35 }],
  ])('cajaAjustada bounds the curve, not its control points (%s)', (_n, trazo, esperada) => {
    const c = cajaAjustada(trazo);
    if (esperada) {
      expect(c.left).toBeCloseTo(esperada.left, 1);
      expect(c.top).toBeCloseTo(esperada.top, 1);
      expect(c.right).toBeCloseTo(esperada.right, 1);
      expect(c.bottom).toBeCloseTo(esperada.bottom, 0);
    } else {
      // The control points reach up to 234; the curve itself stays well below.
      expect(c.top).toBeGreaterThan(240);
      // The curve peaks near y = 242.4, above its right end at 254, so a box built from the end
      // points alone would fail here.
      expect(c.top).toBeLessThan(254);
      expect(c.bottom).toBe(420);
    }
  });
});
