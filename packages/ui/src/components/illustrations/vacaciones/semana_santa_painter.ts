/*
 * Paints an Easter dawn in two layouts, a full screen and a small card, with one set of paint
 * functions. A layout is an Escena record holding positions, strengths and timings plus functions
 * that supply its paths, and the painter class only picks which record to use. The layers go from
 * back to front: hills, then glow and crosses, then the tomb with its stone, grass and lilies. The
 * paint functions take their progress from the time they are given and keep no state between
 * frames, so a frame depends only on its time and layout.
 */
import { EscenaPainter, RETRASO_FONDO, RETRASO_FRENTE, RETRASO_MEDIO, capaEntrada } from './escena_painter';
import { caja, degradadoRadial, degradadoVertical, pintarNube, rayos } from './escena_primitivas';
import { EscenaTiempo, curvaBezier, easeOut, frac } from './escena_tiempo';
import { BLANCO, GRADOS, circulo, conAlfa, css, delinear, escalarSobre, rellenar, rellenarEnCaja, rotarSobre, type Lienzo } from './lienzo';
import { Trazo, cajaAjustada, perezoso, type Caja } from './trazo';

/** The stone's roll overshoots slightly and settles. */
const curvaPiedra = curvaBezier(0.5, 0, 0.3, 1);
/** Lilies spring up past their size before they settle. */
const curvaLirio = curvaBezier(0.3, 1.6, 0.5, 1.0);

/**
 * Paths in the layout's own coordinates, with the boxes their gradients are stretched over. cresta
 * and matas are null in a layout that does without them, and the painters then skip that stroke.
 */
interface Geometria {
  readonly colinas: Trazo;
  readonly cruces: Trazo;
  readonly cresta: Trazo | null;
  readonly monticulo: Trazo;
  readonly brillos: Trazo;
  readonly boca: Trazo;
  readonly bocaInterior: Trazo;
  readonly haces: Trazo;
  readonly grietas: Trazo;
  readonly pasto: Trazo;
  readonly matas: Trazo | null;
  readonly cajaColinas: Caja;
  readonly cajaMonticulo: Caja;
  readonly cajaBocaInterior: Caja;
  readonly cajaHaces: Caja;
  readonly cajaPasto: Caja;
}

interface Escena {
  readonly tarjeta: boolean;
  readonly formas: () => Formas;
  readonly geometria: () => Geometria;
  readonly opacidadFondo: number;
  readonly resplandor: readonly [x: number, y: number, radio: number];
  readonly colinaOscura: Caja;
  readonly anchoBrillos: number;
  readonly fuerzaHaces: number;
  readonly sombraPiedra: Caja;
  readonly piedra: readonly [x: number, y: number, radio: number];
  readonly radioBorde: number | null;
  readonly anchoGrietas: number;
  /**
   * Both pairs are offsets from the stone's resting pose: where it starts, and how far it runs
   * past before coming back to 0.
   */
  readonly desplazamiento: readonly [inicio: number, exceso: number];
  /**
   * Keep this in step with desplazamiento and the radius so that the stone rolls without sliding:
   * on the screen 54 / 28 is about 1.93 radians, or 110 degrees, and on the card 24 / 12 = 2
   * radians, about 115.
   */
  readonly giro: readonly [inicio: number, exceso: number];
  readonly lirios: readonly (readonly [x: number, y: number, escala: number, retraso: number])[];
}

/** Shapes made from a layout's parameters rather than from its geometry table. */
interface Formas {
  readonly colinaOscura: Trazo;
  readonly sombraPiedra: Trazo;
  readonly piedra: Trazo;
}

/**
 * Takes only the three fields it reads, and reads them when the shapes are first asked for rather
 * than when this is called.
 */
function formasDe(e: Pick<Escena, 'colinaOscura' | 'sombraPiedra' | 'piedra'>): () => Formas {
  return perezoso(() => {
    const o = e.colinaOscura;
    const s = e.sombraPiedra;
    const [x, y, r] = e.piedra;
    return {
      colinaOscura: new Trazo().ovalo(o.left, o.top, o.right, o.bottom),
      sombraPiedra: new Trazo().ovalo(s.left, s.top, s.right, s.bottom),
      piedra: new Trazo().circulo(x, y, r),
    };
  });
}

/** Three crosses in one path: the middle one on (x, b), the side ones 60c away and 5c lower. */
function cruces(x: number, b: number, c: number): Trazo {
  const t = new Trazo();
  // Every size is a multiple of c, so one number scales the group. With x = 270, b = 255 and c = 1
  // the middle post runs from y = 130 to 255 and its bar from x = 244 to 296, starting at y = 156.
  const cruz = (cx: number, base: number, anchoPoste: number, altoPoste: number, largoBarra: number, grosor: number, bajada: number) => {
    const arriba = base - altoPoste;
    t.rectRedondeado(cx - anchoPoste / 2, arriba, anchoPoste, altoPoste, 0.2 * anchoPoste);
    t.rectRedondeado(cx - largoBarra / 2, arriba + bajada, largoBarra, grosor, 0.25 * grosor);
  };
  cruz(x, b, 10 * c, 125 * c, 52 * c, 10 * c, 26 * c);
  cruz(x - 60 * c, b + 5 * c, 8 * c, 84 * c, 34 * c, 7 * c, 18 * c);
  cruz(x + 60 * c, b + 5 * c, 8 * c, 84 * c, 34 * c, 7 * c, 18 * c);
  return t;
}

/**
 * Builds one triangle per pair of far points, all sharing the apex desde, so the beams fan out
 * from a single spot and fill as one path.
 */
function haces(desde: readonly [number, number], pares: readonly (readonly [number, number, number, number])[]): Trazo {
  const t = new Trazo();
  for (const [ax, ay, bx, by] of pares) t.poligono([desde, [ax, ay], [bx, by]]);
  return t;
}

/**
 * Measures the gradient boxes from the finished paths, so a changed outline brings its box along.
 * The Omit type keeps a layout from writing a box by hand.
 */
function conCajas(g: Omit<Geometria, 'cajaColinas' | 'cajaMonticulo' | 'cajaBocaInterior' | 'cajaHaces' | 'cajaPasto'>): Geometria {
  return {
    ...g,
    cajaColinas: cajaAjustada(g.colinas),
    cajaMonticulo: cajaAjustada(g.monticulo),
    cajaBocaInterior: cajaAjustada(g.bocaInterior),
    cajaHaces: cajaAjustada(g.haces),
    cajaPasto: cajaAjustada(g.pasto),
  };
}

/**
 * Screen layout, 390 units wide with its ground closed at y = 420. The mouth is centred on x =
 * 112, which is also where the beams start and where the stone stands before it rolls (166 - 54).
 */
const geometriaPantalla = perezoso(() =>
  conCajas({
    colinas: new Trazo()
      .moveTo(0, 280)
      .cubicTo(70, 238, 150, 234, 212, 254)
      .cubicTo(262, 270, 330, 234, 390, 244)
      .lineTo(390, 420)
      .lineTo(0, 420)
      .close(),
    cruces: cruces(270, 255, 1),
    cresta: new Trazo().moveTo(60, 330).quadTo(160, 268, 270, 250).quadTo(380, 268, 480, 330),
    monticulo: new Trazo().moveTo(22, 394).quadTo(30, 292, 112, 288).quadTo(194, 292, 202, 394).close(),
    brillos: new Trazo().moveTo(52, 330).quadTo(84, 306, 128, 308).moveTo(150, 318).quadTo(170, 326, 182, 346),
    boca: new Trazo().moveTo(86, 394).quadTo(86, 338, 112, 336).quadTo(138, 338, 138, 394).close(),
    bocaInterior: new Trazo().moveTo(90, 394).quadTo(90, 342, 112, 340).quadTo(134, 342, 134, 394).close(),
    haces: haces(
      [112, 360],
      [
        [60, 230, 84, 228],
        [104, 214, 122, 214],
        [142, 226, 164, 232],
      ],
    ),
    grietas: new Trazo().moveTo(150, 350).quadTo(160, 344, 172, 351).moveTo(154, 374).quadTo(162, 378, 171, 373).moveTo(176, 360).lineTo(182, 363),
    pasto: new Trazo().moveTo(0, 388).cubicTo(110, 377, 270, 383, 390, 372).lineTo(390, 420).lineTo(0, 420).close(),
    matas: (() => {
      const t = new Trazo();
      // Each tuft is its own subpath, an open peak 4 units wide and h high, so a single stroke
      // draws them all without joining them.
      for (const [x, y, h] of [
        [14, 388, 7],
        [44, 386, 6],
        [226, 384, 7],
        [292, 380, 6],
        [350, 378, 7],
      ] as const) {
        t.moveTo(x, y)
          .lineTo(x + 2, y - h)
          .lineTo(x + 4, y);
      }
      return t;
    })(),
  }),
);

/**
 * Card layout, 358 units wide and closed at y = 136. The mouth is centred on x = 184, matching the
 * stone's start at 208 - 24, so moving one means moving the other.
 */
const geometriaTarjeta = perezoso(() =>
  conCajas({
    colinas: new Trazo().moveTo(0, 92).cubicTo(60, 70, 130, 66, 190, 82).cubicTo(240, 94, 300, 70, 358, 76).lineTo(358, 136).lineTo(0, 136).close(),
    cruces: cruces(262, 90, 0.34),
    cresta: null,
    monticulo: new Trazo().moveTo(146, 136).quadTo(150, 101, 184, 99).quadTo(218, 101, 222, 136).close(),
    brillos: new Trazo().moveTo(158, 114).quadTo(172, 105, 192, 106),
    boca: new Trazo().moveTo(172, 136).quadTo(172, 115, 184, 114).quadTo(196, 115, 196, 136).close(),
    bocaInterior: new Trazo().moveTo(174, 136).quadTo(174, 117, 184, 116).quadTo(194, 117, 194, 136).close(),
    haces: haces(
      [184, 126],
      [
        [160, 76, 170, 75],
        [181, 70, 188, 70],
        [198, 75, 207, 78],
      ],
    ),
    grietas: new Trazo().moveTo(201, 119).quadTo(206, 116, 211, 119.5).moveTo(203, 128).quadTo(207, 130, 211, 127.5),
    pasto: new Trazo().moveTo(0, 131).cubicTo(100, 127, 260, 131, 358, 125).lineTo(358, 136).lineTo(0, 136).close(),
    matas: null,
  }),
);

const ESCENA_PANTALLA: Escena = {
  tarjeta: false,
  // The arrow delays the lookup: formasPantalla is declared further down and is itself built from
  // this record, so naming it directly would fail while the module loads.
  formas: () => formasPantalla(),
  geometria: geometriaPantalla,
  opacidadFondo: 0.7,
  resplandor: [270, 190, 78],
  colinaOscura: caja(30, 250, 510, 590),
  anchoBrillos: 3.0,
  fuerzaHaces: 0.75,
  sombraPiedra: caja(138, 387, 198, 397),
  piedra: [166, 362, 28],
  radioBorde: 26.5,
  anchoGrietas: 2.2,
  desplazamiento: [-54, 2],
  giro: [-110 * GRADOS, 4 * GRADOS],
  lirios: [
    [214, 386, 1.0, 3.4],
    [236, 384, 0.85, 3.6],
    [30, 390, 0.9, 3.8],
  ],
};

const ESCENA_TARJETA: Escena = {
  tarjeta: true,
  // Wrapped for the same reason as in the screen layout.
  formas: () => formasTarjeta(),
  geometria: geometriaTarjeta,
  opacidadFondo: 0.6,
  resplandor: [262, 72, 34],
  colinaOscura: caja(112, 88, 412, 256),
  anchoBrillos: 1.6,
  fuerzaHaces: 0.7,
  sombraPiedra: caja(196, 132.5, 222, 137.5),
  piedra: [208, 123, 12],
  radioBorde: null,
  anchoGrietas: 1.3,
  desplazamiento: [-24, 1],
  giro: [-115 * GRADOS, 5 * GRADOS],
  lirios: [
    [230, 128, 0.55, 3.4],
    [242, 127, 0.45, 3.6],
  ],
};

/**
 * These must come after both records, which are passed in as values here.
 */
const formasPantalla = formasDe(ESCENA_PANTALLA);
const formasTarjeta = formasDe(ESCENA_TARJETA);

interface Sol {
  readonly x: number;
  readonly y: number;
  readonly halo: number;
  readonly disco: number;
  readonly alfaRayos: number;
  readonly trazoRayos: () => Trazo;
}

/**
 * The centre is written twice, in x and y and in the call to rayos. They must agree, because the
 * rays turn about x and y and would otherwise swing around the disc.
 */
const SOL_PANTALLA: Sol = { x: 306, y: 108, halo: 96, disco: 30, alfaRayos: 0.55, trazoRayos: perezoso(() => rayos(306, 108, 12, 40, 78, 7)) };
const SOL_TARJETA: Sol = { x: 334, y: 28, halo: 30, disco: 11, alfaRayos: 0.6, trazoRayos: perezoso(() => rayos(334, 28, 10, 15, 25, 3)) };

/**
 * The lily is drawn around its own origin, with the foot of the stem at (0, 0) and negative y
 * pointing up; pintarLirio moves and scales it into place.
 */
const lirioTallo = perezoso(() => new Trazo().moveTo(0, 0).lineTo(0, -14));
const lirioHoja = perezoso(() => new Trazo().moveTo(0, -6).quadTo(-6, -8, -7, -12));
const lirioFlor = perezoso(() =>
  new Trazo().moveTo(0, -14).quadTo(-6, -18, -6, -24).quadTo(-2, -20, 0, -22).quadTo(2, -20, 6, -24).quadTo(6, -18, 0, -14).close(),
);

/** The stone's rotation (radians) and horizontal shift at scene time t. */
export function posePiedra(tarjeta: boolean, t: number): { readonly angulo: number; readonly desplazamiento: number } {
  const escena = tarjeta ? ESCENA_TARJETA : ESCENA_PANTALLA;
  const [d0, d1] = escena.desplazamiento;
  const [g0, g1] = escena.giro;
  // curvaPiedra stays within 0 and 1, so the overshoot is made by the two stretches below, not by
  // the curve.
  const e = new EscenaTiempo(t).entrada(1.1, 2.6, curvaPiedra);
  // The first 86% of the progress goes from the start pose to the overshoot. On the screen, e =
  // 0.43 gives k = 0.5, so a shift of -26 and an angle of -53 degrees.
  if (e <= 0.86) {
    const k = e / 0.86;
    return { angulo: g0 + (g1 - g0) * k, desplazamiento: d0 + (d1 - d0) * k };
  }
  // The rest eases the overshoot back to 0. Both stretches give g1 and d1 at e = 0.86, so the
  // stone does not jump; at e = 0.93 on the screen the shift is 1 and the angle 2 degrees.
  const k = (e - 0.86) / 0.14;
  return { angulo: g1 * (1 - k), desplazamiento: d1 * (1 - k) };
}

/** Progress of the glows in the tomb and behind the hill. */
const revelar = (tiempo: EscenaTiempo) => tiempo.entrada(3.1, 1.4, easeOut);

/** Linear gradient of the unit square from its top-left to its bottom-right corner. */
const degradadoCaja = (ctx: Lienzo) => {
  // The coordinates run from 0 to 1 because rellenarEnCaja has already mapped the unit square onto
  // the shape's box; used outside it, the gradient would span a single unit.
  const g = ctx.createLinearGradient(0, 0, 1, 1);
  g.addColorStop(0, css(0xffa3ab9e));
  g.addColorStop(1, css(0xff737b70));
  return g;
};

/**
 * Strokes with round caps and joins, which suits the open, hand-drawn lines of this scene.
 */
function trazo(ctx: Lienzo, t: Trazo, color: string, ancho: number): void {
  delinear(ctx, t, color, ancho, true);
}

function pintarSol(ctx: Lienzo, tiempo: EscenaTiempo, sol: Sol): void {
  const e = tiempo.entrada(0, 2);
  if (e <= 0) return;
  ctx.save();
  // The sun starts 46 units low and rises to its place as e reaches 1, while the same e fades in
  // its colours.
  ctx.translate(0, 46 * (1 - e));
  const p = tiempo.pulso(5);
  const b = e * (1 - 0.3 * p);
  const radio = sol.halo * (1 + 0.08 * p);
  circulo(
    ctx,
    sol.x,
    sol.y,
    radio,
    degradadoRadial(ctx, sol.x, sol.y, [conAlfa(0xfff6e0, 0.95 * b), conAlfa(0xfff0d4, 0.45 * b), conAlfa(0xfff0d4, 0)], radio, [0, 0.55, 1]),
  );
  // The inner save keeps the slow turn, one round per 80 units of time, on the rays alone; the
  // disc painted afterwards is not rotated.
  ctx.save();
  rotarSobre(ctx, sol.x, sol.y, 2 * Math.PI * frac(tiempo.t / 80));
  rellenar(ctx, sol.trazoRayos(), conAlfa(0xf2c060, sol.alfaRayos * e));
  ctx.restore();
  circulo(ctx, sol.x, sol.y, sol.disco, degradadoRadial(ctx, sol.x, sol.y, [conAlfa(0xffe3a0, e), conAlfa(0xe8a838, e)], sol.disco));
  ctx.restore();
}

function pintarFondo(ctx: Lienzo, escena: Escena): void {
  const g = escena.geometria();
  // The layer's opacity sits in the gradient colours, since conAlfa replaces whatever alpha a
  // colour has.
  rellenar(ctx, g.colinas, degradadoVertical(ctx, g.cajaColinas, [conAlfa(0xc2ae98, escena.opacidadFondo), conAlfa(0xa08b76, escena.opacidadFondo)]));
}

function pintarMedio(ctx: Lienzo, tiempo: EscenaTiempo, escena: Escena): void {
  const g = escena.geometria();
  const r = revelar(tiempo);
  // The glow goes down before the dark hill, which then covers its lower edge: on the screen the
  // glow reaches y = 268 and the hill's top is at 250.
  if (r > 0) {
    const [x, y, radio] = escena.resplandor;
    circulo(ctx, x, y, radio, degradadoRadial(ctx, x, y, [conAlfa(0xfff6e0, 0.9 * r), conAlfa(0xfff6e0, 0)], radio));
  }
  const o = escena.colinaOscura;
  rellenar(ctx, escena.formas().colinaOscura, degradadoVertical(ctx, o, [css(0xff806a55), css(0xff574333)]));
  if (g.cresta) trazo(ctx, g.cresta, css(0x808e7862), 2);
  rellenar(ctx, g.cruces, css(0xff3b2c20));
}

function pintarHaces(ctx: Lienzo, tiempo: EscenaTiempo, escena: Escena): void {
  const e = tiempo.entrada(3.3, 1.6);
  if (e <= 0) return;
  // The pulse starts at 5 s from full strength, so it begins without a jump.
  const a = tiempo.t < 5 ? 1 : 1 - 0.45 * tiempo.pulso(4.5, -5);
  const g = escena.geometria();
  const cj = g.cajaHaces;
  ctx.save();
  // Only the height grows, from a fifth to full size, about the bottom of the box where the beams
  // meet. They lengthen out of the tomb without leaving it; at e = 0.5 they stand at 0.6 of their
  // height.
  escalarSobre(ctx, (cj.left + cj.right) / 2, cj.bottom, 1, 0.2 + 0.8 * e);
  rellenar(ctx, g.haces, degradadoVertical(ctx, cj, [conAlfa(0xfff3d1, 0), conAlfa(0xfff3d1, 0.9 * e * a * escena.fuerzaHaces)]));
  ctx.restore();
}

/**
 * Draws the stone in its resting position. The caller has already set the shift and rotation, so
 * the shading, rim and cracks all turn with it.
 */
function pintarPiedra(ctx: Lienzo, escena: Escena): void {
  const [x, y, R] = escena.piedra;
  // The box is square, so the gradient stays round. Its centre at (0.38, 0.34) lies up and to the
  // left of the middle, about (159, 353) for the screen's stone at (166, 362).
  rellenarEnCaja(ctx, escena.formas().piedra, caja(x - R, y - R, x + R, y + R), (cc) =>
    degradadoRadial(cc, 0.38, 0.34, [css(0xffa8957f), css(0xff6a5947)], 0.7),
  );
  if (escena.radioBorde !== null) {
    const rho = escena.radioBorde;
    ctx.strokeStyle = css(0xccbca98f);
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    // Dividing by the radius makes the arc 40 units long whatever rho is: 40 / 26.5 is about 1.51
    // radians, starting at the right and running down towards the bottom.
    ctx.arc(x, y, rho, 0, 40 / rho);
    ctx.stroke();
  }
  trazo(ctx, escena.geometria().grietas, css(0xff5a4a3a), escena.anchoGrietas);
}

function pintarLirio(ctx: Lienzo, tiempo: EscenaTiempo, x: number, y: number, s: number, retraso: number): void {
  const e = tiempo.entrada(retraso, 0.9, curvaLirio);
  if (e <= 0) return;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  // Growth is applied inside the lily's own scale and about a point at its foot, so it springs up
  // from the ground. e can pass 1 on the way, and line widths swell with it.
  escalarSobre(ctx, -0.5, 0, e, e);
  trazo(ctx, lirioTallo(), css(0xff4c8a3c), 1.6);
  trazo(ctx, lirioHoja(), css(0xff4c8a3c), 1.4);
  rellenar(ctx, lirioFlor(), css(BLANCO));
  trazo(ctx, lirioFlor(), css(0xffe8dcc8), 0.6);
  circulo(ctx, 0, -18, 1.4, css(0xffe8a838));
  ctx.restore();
}

/**
 * The order matters here: the stone comes after the mouth, its glow and the beams so that it can
 * cover them at the start, and the grass comes after the stone.
 */
function pintarFrente(ctx: Lienzo, tiempo: EscenaTiempo, escena: Escena): void {
  const g = escena.geometria();
  rellenarEnCaja(ctx, g.monticulo, g.cajaMonticulo, degradadoCaja);
  trazo(ctx, g.brillos, css(0xccb9c0b4), escena.anchoBrillos);
  rellenar(ctx, g.boca, css(0xff2e2a25));
  const r = revelar(tiempo);
  if (r > 0) {
    // The lit interior is set slightly inside the dark mouth, 90..134 against 86..138 on the
    // screen, which leaves a dark rim around the light.
    rellenarEnCaja(ctx, g.bocaInterior, g.cajaBocaInterior, (cc) =>
      degradadoRadial(cc, 0.5, 0.7, [conAlfa(0xfffbef, r), conAlfa(0xffe7b0, r), conAlfa(0xffd27a, 0.6 * r)], 0.6, [0, 0.6, 1]),
    );
  }
  pintarHaces(ctx, tiempo, escena);
  const { angulo, desplazamiento } = posePiedra(escena.tarjeta, tiempo.t);
  ctx.save();
  // The shadow takes the shift but not the rotation, so it slides along the ground under the
  // stone.
  ctx.translate(desplazamiento, 0);
  rellenar(ctx, escena.formas().sombraPiedra, css(0x382e2a25));
  ctx.restore();
  const [px, py] = escena.piedra;
  ctx.save();
  // Rotates about the stone's centre and moves that centre by the shift in one go. Shifting after
  // the rotation instead would send the stone along a tilted line.
  ctx.translate(px + desplazamiento, py);
  ctx.rotate(angulo);
  ctx.translate(-px, -py);
  pintarPiedra(ctx, escena);
  ctx.restore();
  // Grass hides the foot of the stone: on the screen the stone reaches y = 390, while the edge of
  // the grass is nowhere lower than 388.
  rellenar(ctx, g.pasto, degradadoVertical(ctx, g.cajaPasto, [css(0xff6db25a), css(0xff4c8a3c)]));
  if (g.matas) trazo(ctx, g.matas, css(0xff4c8a3c), 1.6);
  for (const [x, y, s, d] of escena.lirios) pintarLirio(ctx, tiempo, x, y, s, d);
}

/** Easter dawn: three crosses on the hill, the stone rolled away and light from the empty tomb. */
export class SemanaSantaPainter extends EscenaPainter {
  protected override pintarCielo(ctx: Lienzo, tiempo: EscenaTiempo): void {
    pintarSol(ctx, tiempo, SOL_PANTALLA);
    // The clouds pass different values to vaiven so that they do not drift in step.
    pintarNube(ctx, 70 + 26 * tiempo.vaiven(18), 150, 1);
    pintarNube(ctx, 180 + 26 * tiempo.vaiven(22, 6), 200, 0.7);
  }

  protected override pintarPaisaje(ctx: Lienzo, tiempo: EscenaTiempo): void {
    this.capas(ctx, tiempo, ESCENA_PANTALLA);
  }

  protected override pintarTarjeta(ctx: Lienzo, tiempo: EscenaTiempo): void {
    // The card hands its sun to capas, whereas the screen layout paints its own in pintarCielo and
    // passes none, which avoids drawing it twice.
    this.capas(ctx, tiempo, ESCENA_TARJETA, SOL_TARJETA);
  }

  /**
   * Stacks the layers from back to front. The middle and front painters use the time that
   * capaEntrada hands to the callback, not the outer one, while the sun runs its own entrance on
   * the outer time and lands between the far hills and the crosses.
   */
  private capas(ctx: Lienzo, tiempo: EscenaTiempo, escena: Escena, sol?: Sol): void {
    capaEntrada(ctx, tiempo, RETRASO_FONDO, (c) => pintarFondo(c, escena));
    if (sol) pintarSol(ctx, tiempo, sol);
    capaEntrada(ctx, tiempo, RETRASO_MEDIO, (c, t) => pintarMedio(c, t, escena));
    capaEntrada(ctx, tiempo, RETRASO_FRENTE, (c, t) => pintarFrente(c, t, escena));
  }
}
