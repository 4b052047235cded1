import { describe, expect, it } from 'vitest';
import { esReto25 } from '../data/reto25_models';
import { Reto25Colores } from './reto25_colores';
import { disenoDe, etiquetaMedalla, hojasLaurel, Reto25Medalla, Reto25MedallaLaurelPainter, textosMedalla } from './reto25_medalla';
import type { LienzoMedalla } from './reto25_medalla';

describe('esReto25', () => {
  // The match is exact: other letter case, a trailing space or an empty type all fail.
  it.each([
    ['VEINTICINCO_DIAS', true],
    ['veinticinco_dias', false],
    ['Veinticinco_Dias', false],
    ['VEINTICINCO_DIAS ', false],
    ['DEVOCIONAL', false],
    ['', false],
  ])('%j → %s', (tipo, esperado) => {
    expect(esReto25({ tipo })).toBe(esperado);
  });
});

describe('Reto25Colores.derivar', () => {
  // Both white rows end at the same base by different routes: 64 % darkening is reached at t =
  // 0.64 without a gradient and at t = 0.34 plus the fixed 0.3 with one. 255 × 0.36 = 91.8 rounds
  // to 92, hex 5C, and the deep tone is 92 × 0.72 = 66.24, hex 42.
  it.each([
    ['white, no gradient', 'light', false, '#FFFFFF', '#5C5C5C', '#424242', null],
    ['white, with gradient', 'light', true, '#FFFFFF', '#5C5C5C', '#424242', '#33FFFFFF'],
    ['black', 'light', false, '#000000', '#000000', '#000000', null],
    ['a mid blue', 'light', false, '#1E88E5', '#155FA0', '#0F4473', null],
    ['a blue already readable keeps itself', 'dark', false, '#0D47A1', '#0D47A1', '#093374', '#1AFFFFFF'],
    ['with a gradient, at least 30 % darker', 'dark', true, '#0D47A1', '#093271', '#062451', '#33FFFFFF'],
  ] as const)('%s', (_name, brightness, conGradiente, primario, base, profundo, velo) => {
    expect(Reto25Colores.derivar(brightness, conGradiente, primario)).toEqual({ colorBase: base, colorProfundo: profundo, colorVelo: velo });
  });
});

describe('the laurel medal', () => {
  // Degrees rounded to three decimals, which hides floating-point noise.
  const deg = (rad: number) => Math.round(((rad * 180) / Math.PI) * 1000) / 1000;

  // The last angle follows from the leaf count, 200 + 19 × (n − 1): 3 leaves end at 238, 6 at 295
  // and 8 at 333.
  it.each([
    [Reto25Medalla.bronce, 3, 238, 'Bronce', '15', 'CONSTANTE'],
    [Reto25Medalla.plata, 6, 295, 'Plata', '20', 'FIEL'],
    [Reto25Medalla.oro, 8, 333, 'Oro', '25', 'AÑOS'],
  ])('%s: leaves from 200° to the last angle, 19° apart, on a circle of 50', (medalla, hojas, ultimo, metal, numero, palabra) => {
    const d = disenoDe(medalla);
    expect([d.hojasPorLado, d.nombreMetal, d.textoNumero, d.textoPalabra]).toEqual([hojas, metal, numero, palabra]);
    const leaves = hojasLaurel(d.hojasPorLado);
    expect(leaves).toHaveLength(hojas);
    // A leaf's rotation is its angle on the circle minus 35°, so adding 35 gives the angle back:
    // 165 + 35 = 200.
    expect(deg(leaves[0]!.rotacion) + 35).toBeCloseTo(200);
    expect(deg(leaves.at(-1)!.rotacion) + 35).toBeCloseTo(ultimo);
    for (const l of leaves) expect(Math.hypot(l.cx - 60, l.cy - 60)).toBeCloseTo(50);
    // 200° lies below the centre, on the left.
    expect(leaves[0]!.cx).toBeLessThan(60);
    expect(leaves[0]!.cy).toBeGreaterThan(60);
  });

  // Each expected row holds text, size, weight, letter spacing and baseline. Everything but text
  // and weight scales with side / 120: at 240 the bronze word doubles from size 6, spacing 0.8 and
  // baseline 80 to 12, 1.6 and 160.
  it.each([
    [
      'gold at 120: number and word',
      Reto25Medalla.oro,
      120,
      [
        ['25', 28, 800, 0, 67],
        ['AÑOS', 8, 700, 1.5, 81],
      ],
    ],
    [
      'gold at 60 keeps the word',
      Reto25Medalla.oro,
      60,
      [
        ['25', 14, 800, 0, 33.5],
        ['AÑOS', 4, 700, 0.75, 40.5],
      ],
    ],
    ['gold at 50: only the number', Reto25Medalla.oro, 50, [['25', 28 * (50 / 120), 800, 0, 67 * (50 / 120)]]],
    [
      'bronze at 240',
      Reto25Medalla.bronce,
      240,
      [
        ['15', 56, 800, 0, 134],
        ['CONSTANTE', 12, 700, 1.6, 160],
      ],
    ],
  ] as const)('%s', (_name, medalla, lado, esperado) => {
    const textos = textosMedalla(medalla, lado).map((t) => [t.texto, t.tamano, t.peso, t.espaciado, t.baseLinea]);
    // The length is checked first because the loop below walks the actual lines and would pass
    // over a missing word.
    expect(textos).toHaveLength(esperado.length);
    textos.forEach((t, i) => {
      expect(t[0]).toBe(esperado[i]![0]);
      for (let j = 1; j < 5; j++) expect(t[j]).toBeCloseTo(esperado[i]![j] as number);
    });
  });

  it.each([
    [Reto25Medalla.oro, false, 'Medalla de Oro «25 años»'],
    [Reto25Medalla.oro, true, 'Medalla de Oro «25 años», bloqueada'],
    [Reto25Medalla.bronce, true, `Medalla de Bronce «${Reto25Medalla.bronce.etiqueta}», bloqueada`],
  ])('labels %s (locked: %s) as one image', (medalla, bloqueada, label) => {
    expect(etiquetaMedalla(medalla, bloqueada)).toBe(label);
  });

  it('names its constants and keeps their order', () => {
    // Mapping through String exercises each constant's own toString.
    expect(Reto25Medalla.values().map(String)).toEqual(['Reto25Medalla.bronce', 'Reto25Medalla.plata', 'Reto25Medalla.oro']);
    expect([Reto25Medalla.oro.etiqueta, Reto25Medalla.oro.valor]).toEqual(['25 años', 25]);
  });

  it('paints both sides of leaves, then the disc, then the ring, on the 120-unit square; repaints only for another medal', () => {
    const ops: string[] = [];
    const gradients: { args: number[]; stops: [number, string][] }[] = [];
    // Reading a property yields a function that logs its call, and assigning one logs the value,
    // so ops holds calls and settings in one sequence.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get(_t, prop: string) {
        if (prop === 'createLinearGradient')
          return (...args: number[]) => {
            // Gradients are kept apart from ops, in creation order, with their stops added as the
            // painter sets them.
            const g = { args, stops: [] as [number, string][] };
            gradients.push(g);
            return { addColorStop: (o: number, c: string) => g.stops.push([o, c]) };
          };
        // Rounding to two decimals gives stable strings to search for; a full turn of 2π is logged
        // as 6.28.
        return (...args: unknown[]) => ops.push(`${prop}(${args.map((a) => (typeof a === 'number' ? Math.round(a * 100) / 100 : a)).join(',')})`);
      },
      set(_t, prop: string, value: unknown) {
        // A gradient assigned as fillStyle is an object and is left out of the log; its stops are
        // checked through gradients.
        if (typeof value !== 'object') ops.push(`${prop}=${String(value)}`);
        // A set trap that returned false would make the assignment throw in strict mode.
        return true;
      },
    }) as unknown as LienzoMedalla;

    new Reto25MedallaLaurelPainter(Reto25Medalla.bronce).paint(ctx, 240, 240);
    expect(ops[1]).toBe('scale(2,2)');
    // Bronze has three leaves per side, so six ellipses in all.
    expect(ops.filter((o) => o.startsWith('ellipse(0,0,8,3.6'))).toHaveLength(6);
    // The second side is the first one mirrored: x becomes 120 − x, so only three ellipses may
    // come before this call.
    const mirror = ops.indexOf('translate(120,0)');
    expect(ops[mirror + 1]).toBe('scale(-1,1)');
    expect(ops.slice(0, mirror).filter((o) => o.startsWith('ellipse'))).toHaveLength(3);
    const disc = ops.indexOf('arc(60,60,38,0,6.28)');
    const ring = ops.indexOf('arc(60,60,32,0,6.28)');
    expect(mirror).toBeLessThan(disc);
    expect(disc).toBeLessThan(ring);
    // Comparing the whole tail proves that the opacity is lowered only after the disc is filled
    // and that nothing is drawn after the last restore.
    expect(ops.slice(ring)).toEqual(['arc(60,60,32,0,6.28)', 'globalAlpha=0.6', 'strokeStyle=#5E2F08', 'lineWidth=1.5', 'stroke()', 'restore()']);
    // The disc's gradient is created after those of the leaves, hence the last one; it runs from
    // 60 − 38 = 22 to 60 + 38 = 98.
    const discGradient = gradients.at(-1)!;
    expect(discGradient.args).toEqual([60, 22, 60, 98]);
    expect(discGradient.stops).toEqual([
      [0, '#F4DCB7'],
      [0.55, '#CF8C48'],
      [1, '#A5611F'],
    ]);
    expect(gradients[0]!.stops).toEqual([
      [0, '#E3A867'],
      [1, '#7A3E0E'],
    ]);

    const oro = new Reto25MedallaLaurelPainter(Reto25Medalla.oro);
    // Two separate painters of the same medal count as equal, since the comparison is by medal
    // object.
    expect(oro.shouldRepaint(new Reto25MedallaLaurelPainter(Reto25Medalla.oro))).toBe(false);
    expect(oro.shouldRepaint(new Reto25MedallaLaurelPainter(Reto25Medalla.plata))).toBe(true);
  });
});
