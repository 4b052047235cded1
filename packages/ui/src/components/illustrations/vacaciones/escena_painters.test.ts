/*
 * Runs the scene painters against a recording canvas and judges them by the logged calls,
 * transforms, styles, gradients and alphas rather than by pixels. The frame tests use a probe
 * subclass that notes the transform and visible height at each drawing step, so the fitting done
 * by the base class is checked apart from the artwork. The scene tests paint real frames at chosen
 * times through one helper that makes a new painter and a new recorder per call. The remaining
 * groups pin the timing functions and effects to numbers at given seconds.
 */
import { describe, expect, it } from 'vitest';
import { EscenaPainter } from './escena_painter';
import { curvaEntrada, type EscenaTiempo } from './escena_tiempo';
import { FinDeAnioPainter } from './fin_de_anio_painter';
import { IntermediasPainter, desplazamientoOla } from './intermedias_painter';
import type { Lienzo } from './lienzo';
import { lienzoGrabador, type GradienteGrabado } from './lienzo_grabador_test_support';
import { SemanaSantaPainter, posePiedra } from './semana_santa_painter';
import type { TolvanVacacionesFormato } from './tolvan_vacaciones_estilo';

type Matriz = readonly number[];

/** Records the transform each drawing step is called under. */
class Sonda extends EscenaPainter {
  readonly pasos: { paso: string; matriz: Matriz; alto?: number }[] = [];
  /**
   * The transform comes through a callback because it changes between the steps of one paint; a
   * matrix passed in once would be the same for each step.
   */
  constructor(
    formato: TolvanVacacionesFormato,
    private readonly matriz: () => Matriz,
  ) {
    super(formato);
  }
  protected override pintarCielo() {
    this.pasos.push({ paso: 'cielo', matriz: this.matriz() });
  }
  protected override pintarPaisaje() {
    this.pasos.push({ paso: 'paisaje', matriz: this.matriz() });
  }
  protected override pintarFrente(_c: Lienzo, _t: EscenaTiempo, alto: number) {
    this.pasos.push({ paso: 'frente', matriz: this.matriz(), alto });
  }
  protected override pintarTarjeta() {
    this.pasos.push({ paso: 'tarjeta', matriz: this.matriz() });
  }
}

function sondear(formato: TolvanVacacionesFormato, w: number, h: number) {
  const g = lienzoGrabador();
  // The last recorded call carries the transform in force.
  const sonda = new Sonda(formato, () => {
    // This harmless moveTo exists only to be logged, so a recording made through the probe holds
    // one extra moveTo per drawing step.
    g.ctx.moveTo(0, 0);
    return g.llamadas[g.llamadas.length - 1]!.matriz;
  });
  sonda.paint(g.ctx, { width: w, height: h }, 1);
  return { pasos: sonda.pasos, g };
}

describe('EscenaPainter frame', () => {
  // Row four traced: the scale is 780 / 390 = 2, the visible height 1000 / 2 = 500 units, and the
  // landscape moves (500 − 420) × 2 = 160 pixels. In the last row the canvas is shorter than the
  // 420-unit frame, so the offset turns negative and the landscape's top is cut off, not its
  // bottom.
  it.each([
    // W, H, scale, landscape offset in pixels, visible height in design units
    [390, 420, 1, 0, 420],
    [780, 840, 2, 0, 420],
    [390, 600, 1, 180, 600],
    [780, 1000, 2, 160, 500],
    [390, 300, 1, -120, 300],
  ])('full screen %s × %s: scale %s, landscape moved down %s px', (w, h, s, dy, alto) => {
    const { pasos } = sondear('pantalla', w, h);
    expect(pasos.map((p) => p.paso)).toEqual(['cielo', 'paisaje', 'frente']);
    const [cielo, paisaje, frente] = pasos;
    expect(cielo!.matriz).toEqual([s, 0, 0, s, 0, 0]);
    expect(paisaje!.matriz[3]).toBe(s);
    expect(paisaje!.matriz[5]).toBeCloseTo(dy, 9);
    // Equal to the sky's matrix, which shows that the landscape's translation was undone before
    // the foreground step ran.
    expect(frente!.matriz).toEqual([s, 0, 0, s, 0, 0]);
    expect(frente!.alto).toBeCloseTo(alto, 9);
  });

  // Row two traced: the scale is 716 / 358 = 2, the card is 136 × 2 = 272 pixels high, and 400 −
  // 272 leaves 128 above it.
  it.each([
    [358, 136, 1, 0],
    [716, 400, 2, 128],
    [358, 100, 1, -36],
  ])('card %s × %s: scale %s on the bottom edge (offset %s px)', (w, h, s, dy) => {
    const { pasos } = sondear('tarjeta', w, h);
    expect(pasos.map((p) => p.paso)).toEqual(['tarjeta']);
    expect(pasos[0]!.matriz).toEqual([s, 0, 0, s, 0, dy]);
  });

  it.each([
    ['pantalla', 0, 100],
    ['tarjeta', 100, 0],
    ['pantalla', -5, 10],
  ] as const)('a %s canvas of %s × %s draws nothing', (formato, w, h) => {
    const { pasos, g } = sondear(formato, w, h);
    expect(pasos).toEqual([]);
    // Not even a save is logged, because paint returns before it touches the context.
    expect(g.llamadas).toEqual([]);
  });

  it('clips to the canvas and leaves the context as it found it', () => {
    const { g } = sondear('pantalla', 390, 420);
    const ops = g.llamadas.map((l) => l.op);
    expect(ops.slice(0, 4)).toEqual(['save', 'beginPath', 'rect', 'clip']);
    // The clip is set before any scaling, so its rectangle is in canvas pixels, not design units.
    expect(g.llamadas.find((l) => l.op === 'rect')!.args).toEqual([0, 0, 390, 420]);
    expect(ops.filter((o) => o === 'save').length).toBe(ops.filter((o) => o === 'restore').length);
  });
});

/**
 * Order matters: later tests take the year-end painter as entry 0 and the Holy Week one as entry
 * 2.
 */
const PAINTERS = [
  ['FinDeAnioPainter', (f: TolvanVacacionesFormato) => new FinDeAnioPainter(f)],
  ['IntermediasPainter', (f: TolvanVacacionesFormato) => new IntermediasPainter(f)],
  ['SemanaSantaPainter', (f: TolvanVacacionesFormato) => new SemanaSantaPainter(f)],
] as const;
const CASOS = PAINTERS.flatMap(([n, crear]) => (['pantalla', 'tarjeta'] as const).map((f) => [n, f, crear] as const));
/**
 * Both widths equal the design widths, so the scale is 1 and expected numbers can be read as
 * design units. The height of 700 puts the landscape 700 − 420 = 280 units down.
 */
const TAMANO = { pantalla: { width: 390, height: 700 }, tarjeta: { width: 358, height: 136 } } as const;

function pintar(crear: (f: TolvanVacacionesFormato) => EscenaPainter, formato: TolvanVacacionesFormato, t: number) {
  const g = lienzoGrabador();
  crear(formato).paint(g.ctx, TAMANO[formato], t);
  return g;
}

describe('scene painters', () => {
  it.each(CASOS)('%s (%s) paints any time with finite numbers and balanced saves', (_n, formato, crear) => {
    // The first four times fall before or during the entrances; the later ones reach the looping
    // motion, with 1234.5 standing for a scene left running.
    for (const t of [0, 0.2, 0.7, 1.2, 2.5, 3.5, 4.2, 5, 7.3, 30, 1234.5]) {
      const g = pintar(crear, formato, t);
      // Path methods on a real canvas silently skip non-finite coordinates, so a bad number would
      // make a shape vanish without an error.
      for (const l of g.llamadas) for (const a of l.args) if (typeof a === 'number') expect(Number.isFinite(a)).toBe(true);
      for (const gr of g.gradientes) for (const [o] of gr.paradas) expect(o).toBeGreaterThanOrEqual(0);
      const ops = g.llamadas.map((l) => l.op);
      expect(ops.filter((o) => o === 'save').length).toBe(ops.filter((o) => o === 'restore').length);
    }
  });

  it.each(CASOS)('%s (%s) repeats the same frame for the same time', (_n, formato, crear) => {
    const a = pintar(crear, formato, 6.4);
    const b = pintar(crear, formato, 6.4);
    // Gradient styles are objects, so serializing compares their contents instead of their
    // identity, which differs between two recorders.
    const serie = (g: ReturnType<typeof lienzoGrabador>) => JSON.stringify(g.llamadas.map((l) => [l.op, l.args, l.matriz, l.alfa, l.estilo]));
    expect(serie(b)).toBe(serie(a));
  });

  // At t = 0 no landscape layer has started and the sky object has not risen:
  // only the twinkles, snow, clouds and birds show.
  it.each([
    ['FinDeAnioPainter', 'pantalla', ['rgba(255,255,255']],
    ['FinDeAnioPainter', 'tarjeta', ['rgba(255,255,255']],
    ['IntermediasPainter', 'pantalla', ['rgba(255,255,255,0.749)', 'rgba(42,87,124,1)']],
    ['IntermediasPainter', 'tarjeta', ['rgba(42,87,124,1)']],
    ['SemanaSantaPainter', 'pantalla', ['rgba(255,255,255,0.749)']],
    ['SemanaSantaPainter', 'tarjeta', []],
  ] as const)('%s (%s) at t = 0 draws only its sky particles', (nombre, formato, permitidos) => {
    const crear = PAINTERS.find(([n]) => n === nombre)![1];
    const g = pintar(crear, formato, 0);
    expect(g.gradientes).toEqual([]);
    for (const p of g.pintadas()) {
      expect(typeof p.estilo).toBe('string');
      // A prefix without an alpha admits any opacity, as twinkles need. The 0.749 is what a colour
      // with alpha byte 0xbf gives, 191 / 255. For an empty list `some` is false, so any painted
      // call fails.
      expect(permitidos.some((c) => String(p.estilo).startsWith(c))).toBe(true);
    }
    if (permitidos.length === 0) expect(g.pintadas()).toEqual([]);
  });

  it.each(CASOS)('%s (%s) has fully entered by 2 s: everything drawn opaque', (_n, formato, crear) => {
    const g = pintar(crear, formato, 2);
    // Guards the loop below, which would pass on an empty recording. The alpha it reads is the
    // context's own, so translucent colours still count as 1.
    expect(g.pintadas().length).toBeGreaterThan(10);
    for (const p of g.pintadas()) expect(p.alfa).toBe(1);
  });

  it('fades and slides a layer in after its delay', () => {
    const paradaDe = (g: GradienteGrabado) => g.paradas[0]?.[1];
    // The year-end far hill is the back layer (0.15 s) with a DCE7F1 gradient.
    const esColina = (estilo: unknown) => typeof estilo === 'object' && paradaDe(estilo as GradienteGrabado) === 'rgba(220,231,241,1)';
    // Exactly at its delay the layer's progress is 0, and the entrance returns before drawing.
    const antes = pintar(PAINTERS[0][1], 'pantalla', 0.15);
    expect(antes.pintadas().some((p) => esColina(p.estilo))).toBe(false);
    const t = 0.7;
    // (0.7 − 0.15) / 1.1 = 0.5, so the layer is halfway through its time; the curve turns that
    // into the eased progress used for both fade and slide.
    const p = curvaEntrada((t - 0.15) / 1.1);
    const g = pintar(PAINTERS[0][1], 'pantalla', t);
    const colina = g.pintadas().find((l) => esColina(l.estilo))!;
    expect(colina.alfa).toBeCloseTo(p, 9);
    // Landscape frame offset (700 − 420) plus the remaining slide.
    expect(colina.matriz[5]).toBeCloseTo(280 + 18 * (1 - p), 9);
  });
});

describe('year-end star beam', () => {
  const alfaSuperior = (t: number) => {
    const g = pintar(PAINTERS[0][1], 'pantalla', t);
    const haz = g.gradientes.find((gr) => gr.tipo === 'lineal' && gr.paradas[0]![1].startsWith('rgba(255,243,209'))!;
    // Captures the last number before the closing bracket: 'rgba(255,243,209,0.193)' gives 0.193.
    return Number(/,([\d.]+)\)$/.exec(haz.paradas[0]![1])![1]);
  };
  // The alpha is the same at the three samples up to 5 s, peaks at 7.25 and is back at 9.5, so
  // 7.25 is the middle of a 4.5 s swing.
  it.each([
    [2.5, 0.193],
    [4.9, 0.193],
    [5, 0.193],
    [7.25, 0.303],
    [9.5, 0.193],
  ])('at t = %s its top alpha is %s', (t, a) => {
    expect(alfaSuperior(t)).toBeCloseTo(a, 3);
  });
});

describe('posePiedra', () => {
  const G = Math.PI / 180;
  // The roll runs from 1.1 to 3.7 s. Times outside that span must give the start or rest pose
  // unchanged.
  it.each([
    [false, 0, -110 * G, -54],
    [false, 1.1, -110 * G, -54],
    [false, 3.7, 0, 0],
    [false, 30, 0, 0],
    [true, 1.1, -115 * G, -24],
    [true, 3.7, 0, 0],
  ])('card %s at t = %s: angle %s, shift %s', (tarjeta, t, angulo, desplazamiento) => {
    const p = posePiedra(tarjeta, t);
    expect(p.angulo).toBeCloseTo(angulo, 9);
    expect(p.desplazamiento).toBeCloseTo(desplazamiento, 9);
  });

  it.each([
    [false, 2, 4],
    [true, 1, 5],
  ])('rolls past its rest pose (card %s: shift %s, %s°) and settles without a jump', (tarjeta, exceso, grados) => {
    // One pose per millisecond, both ends included: 2600 steps cover the 2.6 s roll.
    const poses = Array.from({ length: 2601 }, (_, i) => posePiedra(tarjeta, 1.1 + i / 1000));
    expect(Math.max(...poses.map((p) => p.desplazamiento))).toBeCloseTo(exceso, 2);
    expect(Math.max(...poses.map((p) => p.angulo))).toBeCloseTo(grados * G, 3);
    // A 54-unit roll averages about 0.02 units per step, so a step of 0.5 would mean two phases of
    // the motion do not meet.
    for (let i = 1; i < poses.length; i++) expect(Math.abs(poses[i]!.desplazamiento - poses[i - 1]!.desplazamiento)).toBeLessThan(0.5);
  });
});

describe('desplazamientoOla', () => {
  // The shift is a sawtooth: 4.5 of 9 s gives half of 60, just under 9 s nearly the full 60, and 9
  // s starts again at 0. Inverted, it starts at the full distance and falls.
  it.each([
    [0, false, 9, 60, 0],
    [4.5, false, 9, 60, 30],
    [8.999999, false, 9, 60, 60],
    [9, false, 9, 60, 0],
    [0, true, 6.5, 60, 60],
    [3.25, true, 6.5, 60, 30],
    [2.2, false, 4.4, 40, 20],
  ])('t = %s, inverso %s, period %s, distance %s → %s', (t, inv, p, d, esperado) => {
    expect(desplazamientoOla(t, inv, p, d)).toBeCloseTo(esperado, 3);
  });

  it('the second band slides the other way from the first', () => {
    // Both times lie inside the first period of either band, so no wrap can flip the sign of the
    // difference.
    const a = desplazamientoOla(1, false, 9, 60) - desplazamientoOla(0.5, false, 9, 60);
    const b = desplazamientoOla(1, true, 6.5, 60) - desplazamientoOla(0.5, true, 6.5, 60);
    expect(Math.sign(a)).toBe(1);
    expect(Math.sign(b)).toBe(-1);
  });
});

describe('Holy-Week timeline', () => {
  const bocaIluminada = (t: number, formato: TolvanVacacionesFormato) =>
    pintar(PAINTERS[2][1], formato, t).gradientes.some((g) => g.tipo === 'radial' && g.paradas[0]?.[1].startsWith('rgba(255,251,239'));
  // The full-screen rows pin the start of the glow to between 3.05 and 3.2 s; the card rows only
  // to between 2 and 4.5 s.
  it.each([
    ['pantalla', 3.05, false],
    ['pantalla', 3.2, true],
    ['tarjeta', 2, false],
    ['tarjeta', 4.5, true],
  ] as const)('%s at t = %s: tomb glowing %s', (formato, t, esperado) => {
    expect(bocaIluminada(t, formato)).toBe(esperado);
  });

  it('the card has no ridge, tufts or rim arc', () => {
    const tarjeta = pintar(PAINTERS[2][1], 'tarjeta', 30);
    const pantalla = pintar(PAINTERS[2][1], 'pantalla', 30);
    const trazos = (g: ReturnType<typeof lienzoGrabador>) =>
      new Set(
        g
          .pintadas()
          .filter((p) => p.op === 'stroke')
          .map((p) => p.estilo),
      );
    // Finding each colour on the full screen first gives its absence from the card meaning;
    // otherwise a changed colour would let the card check pass unnoticed. At 30 s no layer is
    // still waiting to enter.
    for (const c of ['rgba(142,120,98,0.502)', 'rgba(188,169,143,0.8)']) {
      expect(trazos(pantalla).has(c)).toBe(true);
      expect(trazos(tarjeta).has(c)).toBe(false);
    }
  });
});
