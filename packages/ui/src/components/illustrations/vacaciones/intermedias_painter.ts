/*
 * Draws a sunny beach as a 390-wide screen and a 358 by 136 card. Shapes stay at fixed
 * coordinates, and small helper functions turn the scene time into shifts, turns and alpha before
 * filling or stroking them. The motions are periodic and computed from the time alone, so no
 * position is carried from frame to frame. Both layouts share the helpers and differ in the shapes
 * and numbers passed in. Painting runs from sky to sea to sand, since later fills cover earlier
 * ones.
 */
import { EscenaPainter, RETRASO_FONDO, RETRASO_FRENTE, RETRASO_MEDIO, amanecer, capaEntrada } from './escena_painter';
import { caja, degradadoRadial, degradadoVertical, ondaSenoidal, pintarNube, rayos } from './escena_primitivas';
import { frac, type EscenaTiempo } from './escena_tiempo';
import { BLANCO, GRADOS, circulo, conAlfa, css, delinear, escalarSobre, rellenar, rotarSobre, type Lienzo, type Pintura } from './lienzo';
import { Trazo, perezoso, type Caja, type Punto } from './trazo';

/**
 * The mast may be null, as on the card, and velero then leaves it out.
 */
interface Barco {
  readonly casco: Trazo;
  readonly mayor: Trazo;
  readonly foque: Trazo;
  readonly mastil: Trazo | null;
}

/**
 * The band is the area to fill, down to a floor; the crest is the same wave built without the
 * floor, to be stroked on its own.
 */
interface Ola {
  readonly banda: Trazo;
  readonly cresta?: Trazo;
}

/**
 * An umbrella derived from its centre x, top a, foot f and canopy width d, so one set of
 * proportions serves both layouts.
 */
class Sombrilla {
  readonly lona: Trazo;
  readonly paneles: Trazo;
  readonly palo: Trazo;
  readonly cajaLona: Caja;
  readonly remate: readonly [number, number, number];
  readonly pivote: Punto;

  constructor(x: number, a: number, f: number, d: number) {
    const L = x - d / 2;
    const R = x + d / 2;
    // The canopy height follows from its width: d=148 gives k=53.28, which puts the rim at 190 +
    // 53.28 = 243.28.
    const k = 0.36 * d;
    const r = a + k;
    this.lona = new Trazo()
      .moveTo(L, r)
      .quadTo(L + 0.04 * d, a + 0.1 * k, x, a)
      .quadTo(R - 0.04 * d, a + 0.1 * k, R, r);
    const paso = d / 4;
    // The dome ends at R, so the scalloped hem continues from right to left and finishes at L.
    // Each of the four arcs spans d / 4, with its control point above the rim so that the edge
    // curves upwards.
    for (let i = 0; i < 4; i++) {
      const x0 = R - i * paso;
      this.lona.quadTo(x0 - paso / 2, r - 0.2 * k, x0 - paso, r);
    }
    this.lona.close();
    this.paneles = new Trazo()
      .poligono([
        [x, a + 1],
        [L + 0.1375 * d, r - 1],
        [L + 0.2625 * d, r - 0.12 * k],
      ])
      .poligono([
        [x, a + 1],
        [x + 0.1125 * d, r - 0.12 * k],
        [x + 0.2375 * d, r - 1],
      ]);
    // The pole starts at the canopy's top and is painted first, so the canopy hides its upper
    // part.
    this.palo = new Trazo().rectRedondeado(x - 0.022 * d, a, 0.044 * d, f - a, 0.02 * d);
    this.cajaLona = caja(L, a, R, r);
    this.remate = [x, a - 1, 0.03 * d];
    // The foot of the pole, so swaying leaves the point in the sand still.
    this.pivote = [x, f];
  }
}

const poligono = (puntos: readonly Punto[]) => new Trazo().poligono(puntos);

/**
 * Drawn around (0, 0) so each bird can be moved and scaled. The path is left open because it is
 * stroked, not filled.
 */
const ala = perezoso(() => new Trazo().moveTo(-10, 0).quadTo(-5, -6, 0, 0).quadTo(5, -6, 10, 0));
const destello = perezoso(() =>
  poligono([
    [0, -3],
    [1, -1],
    [3, 0],
    [1, 1],
    [0, 3],
    [-1, 1],
    [-3, 0],
    [-1, -1],
  ]),
);

/**
 * The centre (312, 104) must equal the one given to sol3, which turns the rays about that point.
 * The card's (334, 28) follows the same rule.
 */
const rayosPantalla = perezoso(() => rayos(312, 104, 12, 40, 74, 7));
const rayosTarjeta = perezoso(() => rayos(334, 28, 10, 15, 25, 3));

/**
 * The hull's bottom is at 226 and its middle at x=86, which is the pivot passed to velero. Change
 * them together.
 */
const barcoPantalla = perezoso<Barco>(() => ({
  casco: poligono([
    [58, 214],
    [114, 214],
    [106, 226],
    [66, 226],
  ]),
  mayor: poligono([
    [87, 166],
    [87, 212],
    [114, 212],
  ]),
  foque: poligono([
    [85, 174],
    [85, 212],
    [62, 212],
  ]),
  mastil: new Trazo().rect(85.5, 164, 2, 50),
}));
const barcoTarjeta = perezoso<Barco>(() => ({
  casco: poligono([
    [226, 79],
    [250, 79],
    [246, 85],
    [230, 85],
  ]),
  mayor: poligono([
    [239, 58],
    [239, 78],
    [251, 78],
  ]),
  foque: poligono([
    [238, 62],
    [238, 78],
    [228, 78],
  ]),
  mastil: null,
}));

/** A band of height h: crests and troughs h/2 from its base line. */
const onda = (y: number, h: number, longitud: number, x0: number, x1: number, fondo?: number) => ondaSenoidal(y, h / 2, longitud, x0, x1, fondo);

/**
 * The waves run from -120 to 510, wider than the 390 screen, because a band slides up to 60 to the
 * right. Its left end then reaches -60 at most and no gap opens.
 */
const olasPantalla = perezoso<readonly [Ola, Ola, Ola]>(() => [
  { banda: onda(230, 4, 60, -120, 510, 420) },
  { banda: onda(248, 5, 60, -120, 510, 420) },
  { banda: onda(282, 6, 60, -120, 510, 420), cresta: onda(282, 6, 60, -120, 510) },
]);
/**
 * The same margin at card size: from -80 to 440, with slides of up to 40.
 */
const olasTarjeta = perezoso<readonly [Ola, Ola, Ola]>(() => [
  { banda: onda(84, 2.5, 40, -80, 440, 136) },
  { banda: onda(92, 3, 40, -80, 440, 136) },
  { banda: onda(104, 3.5, 40, -80, 440, 136), cresta: onda(104, 3.5, 40, -80, 440) },
]);

const arenaMojadaPantalla = perezoso(() => new Trazo().moveTo(0, 318).cubicTo(120, 298, 280, 306, 390, 294).lineTo(390, 420).lineTo(0, 420).close());
/**
 * Runs 6 above the wet sand's edge at every control point, so the 3-unit slide in resaca does not
 * carry it onto the sand.
 */
const resacaPantalla = perezoso(() => new Trazo().moveTo(0, 312).cubicTo(120, 292, 280, 300, 390, 288));
const resacaTarjeta = perezoso(() => new Trazo().moveTo(0, 116).cubicTo(100, 106, 260, 110, 358, 102));
/**
 * Its edge is about 10 lower than the wet sand's, and that difference is the strip of wet sand
 * left visible.
 */
const arenaPantalla = perezoso(() => new Trazo().moveTo(0, 328).cubicTo(120, 310, 280, 316, 390, 304).lineTo(390, 420).lineTo(0, 420).close());
const arenaTarjeta = perezoso(() => new Trazo().moveTo(0, 120).cubicTo(100, 110, 260, 114, 358, 106).lineTo(358, 136).lineTo(0, 136).close());
const sombrillaPantalla = perezoso(() => new Sombrilla(290, 190, 372, 148));
const sombrillaTarjeta = perezoso(() => new Sombrilla(298, 46, 124, 72));

const marPantalla = perezoso(() => new Trazo().rect(0, 212, 390, 208));
const marTarjeta = perezoso(() => new Trazo().rect(0, 78, 358, 58));

const MAR = [css(0xff9cc6e8), css(0xff6fa6d6)];
const ARENA = [css(0xfffff0d4), css(0xfff1dab0)];

/** The rectangle whose height lays out a band's vertical gradient. */
const cajaOla = (base: number, alto: number, fondo: number): Caja => caja(0, base - alto / 2, 1, fondo);

/** Horizontal drift of a wave band: one distance per period, seamlessly repeating. */
export function desplazamientoOla(t: number, inverso: boolean, periodo: number, distancia: number): number {
  // The offset jumps by one full distancia when the period wraps. This is invisible only if
  // distancia is a whole number of wavelengths, as with 60 and 60 here. For t=3, period 4.8 and
  // distance 60, f is 0.625 and the shift is 37.5, or 22.5 when reversed.
  const f = frac(t / periodo);
  return distancia * (inverso ? 1 - f : f);
}

type Ave = readonly [dx: number, y: number, escala: number, fase: number];

/**
 * Paints halo, rays and disc in that order. The halo grows by 8% as it fades by 30%, both from the
 * same 5 s pulse, so R=92 peaks at 99.36.
 */
function sol3(ctx: Lienzo, tiempo: EscenaTiempo, cx: number, cy: number, trazoRayos: Trazo, alfaRayos: number, R: number, r: number): void {
  const p = tiempo.pulso(5);
  const f = 1 - 0.3 * p;
  const radioHalo = R * (1 + 0.08 * p);
  circulo(
    ctx,
    cx,
    cy,
    radioHalo,
    degradadoRadial(ctx, cx, cy, [css(0xf2fff6e0, f), css(0x73fff0d4, f), css(0x00fff0d4, f)], radioHalo, [0, 0.55, 1]),
  );
  ctx.save();
  // One turn takes 80 s. Wrapping the fraction keeps the angle small, and a full turn looks the
  // same as none.
  rotarSobre(ctx, cx, cy, 2 * Math.PI * frac(tiempo.t / 80));
  rellenar(ctx, trazoRayos, conAlfa(0xf2c060, alfaRayos));
  ctx.restore();
  circulo(ctx, cx, cy, r, degradadoRadial(ctx, cx, cy, [css(0xffffe3a0), css(0xffe8a838)], r));
}

function bandada(ctx: Lienzo, tiempo: EscenaTiempo, aves: readonly Ave[], fin: number, inicio: number, desfase: number, periodo: number): void {
  // The flock jumps from fin back to inicio when the period ends, so both must lie outside the
  // picture with room for the birds' own offsets. On the screen at t=0, -90 + 570 * 6 / 28 starts
  // it near x=32. Note that fin comes before inicio in the parameters.
  const fx = inicio + (fin - inicio) * frac((tiempo.t + desfase) / periodo);
  for (const [dx, y, s, fase] of aves) {
    // A full wing beat every 0.9 s.
    const f = tiempo.vaiven(0.45, -fase);
    ctx.save();
    ctx.translate(fx + dx, y);
    ctx.scale(s, s);
    // Squeezes only the height, down to 0.35, around a line just above the body, which reads as a
    // wing beat.
    escalarSobre(ctx, 0, -1.5, 1, 1 - 0.65 * f);
    delinear(ctx, ala(), css(0xff2a577c), 2, true);
    ctx.restore();
  }
}

function velero(ctx: Lienzo, tiempo: EscenaTiempo, barco: Barco, px: number, py: number): void {
  // One value drives both tilt and lift: from 0 to 1 the boat turns from -3 to 3 degrees and rises
  // by 2. The slower 10 s value only drifts it sideways.
  const r = tiempo.vaiven(2.8);
  const d = tiempo.vaiven(10);
  ctx.save();
  // Drifting before the rotation carries the pivot along, so px and py stay in the boat's original
  // coordinates.
  ctx.translate(22 * d, 0);
  rotarSobre(ctx, px, py, (6 * r - 3) * GRADOS);
  ctx.translate(0, -2 * r);
  rellenar(ctx, barco.casco, css(0xff6b5744));
  rellenar(ctx, barco.mayor, css(BLANCO));
  rellenar(ctx, barco.foque, css(0xffe8a838));
  if (barco.mastil) rellenar(ctx, barco.mastil, css(0xff5a4636));
  ctx.restore();
}

function ola(
  ctx: Lienzo,
  tiempo: EscenaTiempo,
  banda: Ola,
  pintura: Pintura,
  distancia: number,
  periodo: number,
  opciones: { readonly inverso?: boolean; readonly anchoCresta?: number } = {},
): void {
  ctx.save();
  ctx.translate(desplazamientoOla(tiempo.t, opciones.inverso ?? false, periodo, distancia), 0);
  rellenar(ctx, banda.banda, pintura);
  // The crest line needs both a crest shape and a width; the two rear waves have neither and are
  // only filled.
  if (banda.cresta && opciones.anchoCresta !== undefined) {
    ctx.strokeStyle = css(BLANCO, 0.9);
    ctx.lineWidth = opciones.anchoCresta;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'miter';
    banda.cresta.trazar(ctx);
    ctx.stroke();
  }
  ctx.restore();
}

function destellos(ctx: Lienzo, tiempo: EscenaTiempo, lista: readonly Punto3[]): void {
  lista.forEach(([x, y, s], i) => {
    // Each glint is a quarter of the 3.4 s cycle ahead of the one before, so a fifth (index 4) is
    // back in step with the first.
    const g = (1 - Math.cos(2 * Math.PI * frac((tiempo.t + 0.85 * i) / 3.4))) / 2;
    // At the dark end of the cycle there is nothing to draw.
    if (g <= 0) return;
    ctx.save();
    ctx.translate(x, y);
    // Size follows brightness, from 40% of s when dim to the whole of s at the peak.
    const e = s * (0.4 + 0.6 * g);
    ctx.scale(e, e);
    rellenar(ctx, destello(), css(BLANCO, g));
    ctx.restore();
  });
}

type Punto3 = readonly [number, number, number];

function resaca(ctx: Lienzo, tiempo: EscenaTiempo, trazo: Trazo, ancho: number): void {
  // As the foam slides 3 down the beach its alpha drops from 0.85 to about 0.38, then both return.
  const p = tiempo.pulso(5);
  ctx.save();
  ctx.translate(0, 3 * p);
  ctx.strokeStyle = css(BLANCO, 0.85 * (1 - 0.55 * p));
  ctx.lineWidth = ancho;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'miter';
  trazo.trazar(ctx);
  ctx.stroke();
  ctx.restore();
}

function sombraVaiven(ctx: Lienzo, tiempo: EscenaTiempo, u: number, w: number, a: number, b: number): void {
  // Uses the same 4 s swing as sombrilla, so shadow and umbrella move together. The shadow travels
  // from u - 4 to u + 4.
  const v = tiempo.vaiven(4);
  ctx.save();
  ctx.translate(u + 8 * v - 4, w);
  // Scaling after the translation stretches the ellipse around its own centre, by 4% either way.
  ctx.scale(0.96 + 0.08 * v, 1);
  ctx.fillStyle = conAlfa(0xc9a878, 0.45);
  ctx.beginPath();
  ctx.ellipse(0, 0, a, b, 0, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

interface Toalla {
  readonly rect: Caja;
  readonly radio: number;
  readonly franjas: readonly number[];
  readonly anchoFranja: number;
  readonly pivote: Punto;
}

const toallaPantalla: Toalla = { rect: caja(52, 352, 168, 382), radio: 5, franjas: [72, 100, 128], anchoFranja: 12, pivote: [110, 366] };
const toallaTarjeta: Toalla = { rect: caja(172, 120, 220, 132), radio: 2.5, franjas: [181, 193, 205], anchoFranja: 5, pivote: [196, 126] };

/**
 * Keeps one built outline per towel object, keyed by identity. A towel object created anew each
 * frame would miss it, and changing rect after the first paint would not alter the stored outline.
 */
const formasToalla = new WeakMap<Toalla, Trazo>();

function toallaPintar(ctx: Lienzo, t: Toalla): void {
  const { left, top, right, bottom } = t.rect;
  let forma = formasToalla.get(t);
  if (!forma) {
    forma = new Trazo().rectRedondeado(left, top, right - left, bottom - top, t.radio);
    formasToalla.set(t, forma);
  }
  ctx.save();
  rotarSobre(ctx, t.pivote[0], t.pivote[1], -6 * GRADOS);
  rellenar(ctx, forma, css(0xffb85c38));
  ctx.fillStyle = css(BLANCO);
  // The stripes are plain rectangles over the towel's full height with no clipping, so franjas
  // must stay clear of the rounded corners. On the screen they cover 72 to 140, inside 57 to 163.
  for (const x of t.franjas) ctx.fillRect(x, top, t.anchoFranja, bottom - top);
  ctx.restore();
}

function pelota(ctx: Lienzo): void {
  const x = 198;
  const y = 384;
  const r = 10;
  circulo(ctx, x, y, r, css(BLANCO));
  // Fills a quarter disc from the given angle. With y pointing down, Math.PI gives the upper left
  // quarter and 0 the lower right one, leaving white between them.
  const sector = (desde: number, color: number) => {
    ctx.fillStyle = css(color);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.arc(x, y, r, desde, desde + Math.PI / 2);
    ctx.closePath();
    ctx.fill();
  };
  sector(Math.PI, 0xff3b7cb8);
  sector(0, 0xffe8a838);
  // The outline goes last so that the coloured quarters do not cover its inner half.
  ctx.strokeStyle = css(0xffe8dcc8);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.stroke();
}

function sombrilla(ctx: Lienzo, tiempo: EscenaTiempo, s: Sombrilla): void {
  const v = tiempo.vaiven(4);
  ctx.save();
  // Swings from -2.5 to 2.5 degrees about the foot. Pole, canopy, panels and finial are all drawn
  // inside this rotation and move as one piece.
  rotarSobre(ctx, s.pivote[0], s.pivote[1], (5 * v - 2.5) * GRADOS);
  rellenar(ctx, s.palo, css(0xff6b5744));
  rellenar(ctx, s.lona, degradadoVertical(ctx, s.cajaLona, [css(0xffd0734b), css(0xffa84e2e)]));
  rellenar(ctx, s.paneles, css(BLANCO, 0.95));
  circulo(ctx, s.remate[0], s.remate[1], s.remate[2], css(0xff6b5744));
  ctx.restore();
}

/**
 * Upper and lower colour of a wave, both at the given alpha; the rear wave using it lets the sea
 * through at 0.85, while the front one is opaque.
 */
const AZUL_OLA = (alfa: number) => [conAlfa(0x4f8fc8, alfa), conAlfa(0x2e6ba2, alfa)];

/** A sunny beach: sun, clouds, birds, a rocking boat, sliding waves and a beach umbrella. */
export class IntermediasPainter extends EscenaPainter {
  protected override pintarCielo(ctx: Lienzo, tiempo: EscenaTiempo): void {
    amanecer(ctx, tiempo, (c, t) => sol3(c, t, 312, 104, rayosPantalla(), 0.55, 92, 28));
    // The clouds drift 26 each way with different periods, 20 and 26, so they do not move in step.
    pintarNube(ctx, 90 + 26 * tiempo.vaiven(20), 150, 0.9);
    pintarNube(ctx, 190 + 26 * tiempo.vaiven(26, 9), 196, 0.6);
    bandada(
      ctx,
      tiempo,
      [
        [0, 176, 1.0, 0],
        [26, 188, 0.8, -0.2],
        [-18, 194, 0.7, -0.35],
      ],
      480,
      -90,
      6,
      28,
    );
  }

  protected override pintarPaisaje(ctx: Lienzo, tiempo: EscenaTiempo): void {
    const [o1, o2, o3] = olasPantalla();
    capaEntrada(ctx, tiempo, RETRASO_FONDO, (c, t) => {
      // The sea goes under the boat, and the waves of the next layer then pass in front of the
      // hull.
      rellenar(c, marPantalla(), degradadoVertical(c, caja(0, 212, 390, 420), MAR));
      velero(c, t, barcoPantalla(), 86, 226);
    });
    capaEntrada(ctx, tiempo, RETRASO_MEDIO, (c, t) => {
      // Periods shorten towards the viewer, 9, 6.5 and 4.8 s, and the middle band runs the other
      // way, so the waves slide against each other.
      ola(c, t, o1, conAlfa(0x7fb0dc, 0.8), 60, 9);
      ola(c, t, o2, degradadoVertical(c, cajaOla(248, 5, 420), AZUL_OLA(0.85)), 60, 6.5, { inverso: true });
      // Painted between the second and third waves, so the front wave can cover the lowest glints,
      // such as the one at y=284.
      destellos(c, t, [
        [150, 262, 1.6],
        [230, 270, 1.3],
        [320, 258, 1.8],
        [60, 276, 1.2],
        [270, 284, 1.4],
      ]);
      ola(c, t, o3, degradadoVertical(c, cajaOla(282, 6, 420), AZUL_OLA(1)), 60, 4.8, { anchoCresta: 3 });
    });
    capaEntrada(ctx, tiempo, RETRASO_FRENTE, (c, t) => {
      // Wet sand, foam, then dry sand: each covers the lower part of what came before.
      rellenar(c, arenaMojadaPantalla(), css(0xffe9cfa0));
      resaca(c, t, resacaPantalla(), 4);
      rellenar(c, arenaPantalla(), degradadoVertical(c, caja(0, 304, 390, 420), ARENA));
      // Shadows precede the objects that cast them. This one is at y=372, the height of the
      // umbrella's foot.
      sombraVaiven(c, t, 276, 372, 70, 9);
      c.fillStyle = conAlfa(0xc9a878, 0.35);
      c.beginPath();
      c.ellipse(112, 384, 64, 8, 0, 0, 2 * Math.PI);
      c.fill();
      toallaPintar(c, toallaPantalla);
      pelota(c);
      sombrilla(c, t, sombrillaPantalla());
    });
  }

  /**
   * The card repeats the scene with fewer parts: no clouds, wet sand or ball, and two birds
   * instead of three.
   */
  protected override pintarTarjeta(ctx: Lienzo, tiempo: EscenaTiempo): void {
    const [o1, o2, o3] = olasTarjeta();
    amanecer(ctx, tiempo, (c, t) => sol3(c, t, 334, 28, rayosTarjeta(), 0.6, 30, 11));
    bandada(
      ctx,
      tiempo,
      [
        [0, 30, 0.55, 0],
        [14, 36, 0.45, -0.2],
      ],
      400,
      -60,
      8,
      20,
    );
    capaEntrada(ctx, tiempo, RETRASO_FONDO, (c, t) => {
      rellenar(c, marTarjeta(), degradadoVertical(c, caja(0, 78, 358, 136), MAR));
      velero(c, t, barcoTarjeta(), 238.5, 85);
    });
    capaEntrada(ctx, tiempo, RETRASO_MEDIO, (c, t) => {
      // The distance of 40 equals the card's wavelength, as desplazamientoOla needs for a seamless
      // repeat.
      ola(c, t, o1, conAlfa(0x7fb0dc, 0.8), 40, 8);
      ola(c, t, o2, degradadoVertical(c, cajaOla(92, 3, 136), AZUL_OLA(0.85)), 40, 6, { inverso: true });
      destellos(c, t, [
        [150, 100, 1.0],
        [205, 104, 0.9],
        [300, 98, 1.1],
      ]);
      ola(c, t, o3, degradadoVertical(c, cajaOla(104, 3.5, 136), AZUL_OLA(1)), 40, 4.4, { anchoCresta: 2 });
    });
    capaEntrada(ctx, tiempo, RETRASO_FRENTE, (c, t) => {
      // The foam line runs 4 above the sand's edge and slides down by 3; painting the sand
      // afterwards hides whatever part of the stroke crosses it.
      resaca(c, t, resacaTarjeta(), 2.5);
      rellenar(c, arenaTarjeta(), degradadoVertical(c, caja(0, 106, 358, 136), ARENA));
      sombraVaiven(c, t, 294, 124, 34, 4);
      toallaPintar(c, toallaTarjeta);
      sombrilla(c, t, sombrillaTarjeta());
    });
  }
}
