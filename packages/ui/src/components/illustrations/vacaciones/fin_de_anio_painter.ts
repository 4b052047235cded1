/*
 * Draws a winter night in two layouts, a 390-wide screen and a 358 by 136 card. Shapes have fixed
 * coordinates and are fetched through perezoso getters, while the scene time alone drives pulses,
 * smoke and snow. The overridden methods paint from back to front, passing the landscape layers
 * through capaEntrada with a background, middle or front delay. Because later fills cover earlier
 * ones, the order of calls is part of the picture.
 */
import { EscenaPainter, RETRASO_FONDO, RETRASO_FRENTE, RETRASO_MEDIO, amanecer, capaEntrada } from './escena_painter';
import { caja, degradadoRadial, degradadoVertical, particulas, pintarCentelleos, pintarNieve, pintarPino, type Centelleo } from './escena_primitivas';
import { easeOut, frac, type EscenaTiempo } from './escena_tiempo';
import { BLANCO, GRADOS, circulo, conAlfa, css, rellenar, rellenarEnCaja, type Lienzo } from './lienzo';
import { Trazo, perezoso, type Caja, type Punto } from './trazo';

/**
 * A star whose outline is written once around (0, 0), then scaled by c and moved to (x, y). The
 * screen uses it at scale 1 with a beam and the card at 0.42 without one.
 */
class Estrella {
  readonly cuerpo: Trazo;
  readonly destello: Trazo;
  readonly haz: Trazo | null;
  readonly caja: Caja;

  constructor(
    readonly x: number,
    readonly y: number,
    readonly c: number,
    conHaz: boolean,
  ) {
    // With x=318 and c=0.42, the local point 40 lands at 318 + 16.8 = 334.8.
    const poligono = (puntos: readonly Punto[]) => new Trazo().poligono(puntos.map(([px, py]) => [x + px * c, y + py * c] as const));
    this.cuerpo = poligono([
      [0, -46],
      [6, -6],
      [40, 0],
      [6, 6],
      [0, 70],
      [-6, 6],
      [-40, 0],
      [-6, -6],
    ]);
    this.destello = poligono([
      [-20, -20],
      [0, -4],
      [20, -20],
      [4, 0],
      [20, 20],
      [0, 4],
      [-20, 20],
      [-4, 0],
    ]);
    this.haz = conHaz
      ? poligono([
          [-10, 10],
          [10, 10],
          [70, 380],
          [-70, 380],
        ])
      : null;
    // Encloses the body only, not the beam. The lower arm is 70 long and the upper one 46, so the
    // centre of this box lies 12 * c below (x, y).
    this.caja = caja(x - 40 * c, y - 46 * c, x + 40 * c, y + 70 * c);
  }

  pintar(ctx: Lienzo, tiempo: EscenaTiempo): void {
    const { x, y, c } = this;
    // At t=5 the pulse is exactly 0, so the beam starts breathing without a jump. The guard
    // matters because the pulse also wraps for negative times: at t=0 it would already give about
    // 0.12.
    if (this.haz) {
      // The beam holds still until 5 s, then breathes from where it stood.
      const b = tiempo.t < 5 ? 0 : tiempo.pulso(4.5, -5);
      // The top alpha moves between about 0.19 and 0.30, and the fade reaches 0 at y + 380 * c,
      // the beam's lower edge.
      const g = degradadoVertical(ctx, caja(x - 70 * c, y + 10 * c, x + 70 * c, y + 380 * c), [
        conAlfa(0xfff3d1, 0.55 * (0.35 + 0.2 * b)),
        conAlfa(0xfff3d1, 0),
      ]);
      rellenar(ctx, this.haz, g);
    }
    const p = tiempo.pulso(5);
    // One radius serves both the circle and its gradient, so the transparent last stop falls on
    // the rim. At full pulse the halo is 8% larger and 30% fainter.
    const radioHalo = 70 * c * (1 + 0.08 * p);
    circulo(
      ctx,
      x,
      y,
      radioHalo,
      degradadoRadial(
        ctx,
        x,
        y,
        [conAlfa(0xfff3d1, 0.85 * (1 - 0.3 * p)), conAlfa(0xffe7b0, 0.3 * (1 - 0.3 * p)), conAlfa(0xffe7b0, 0)],
        radioHalo,
        [0, 0.4, 1],
      ),
    );
    const q = tiempo.pulso(4);
    const cx = (this.caja.left + this.caja.right) / 2;
    const cy = (this.caja.top + this.caja.bottom) / 2;
    ctx.save();
    // Moves the origin to the box centre so that scaling and turning happen around it, then moves
    // back. Without the pair of translations the star would swing around the canvas origin.
    ctx.translate(cx, cy);
    ctx.scale(1 + 0.06 * q, 1 + 0.06 * q);
    ctx.rotate(4 * q * GRADOS);
    ctx.translate(-cx, -cy);
    // The short diagonal rays go first, so the body covers their inner part.
    rellenar(ctx, this.destello, css(0xccf2c060));
    rellenarEnCaja(ctx, this.cuerpo, this.caja, (cc) => degradadoRadial(cc, 0.5, 0.5, [css(0xfffffbef), css(0xffe8a838)], 0.5));
    circulo(ctx, x, y, 5 * c, css(0xfffffbef));
    ctx.restore();
  }
}

/**
 * Shared by both houses; only the ground line and scale differ between screen and card.
 */
const X_CASA = 160;

/**
 * A house standing on ground line g, with every size multiplied by c. Walls and door both end
 * exactly at g.
 */
class Casa {
  readonly chimenea: Trazo;
  readonly paredes: Trazo;
  readonly techo: Trazo;
  readonly ventana: Trazo;
  readonly puerta: Trazo;

  constructor(
    readonly g: number,
    readonly c: number,
  ) {
    const x = X_CASA;
    // The chimney reaches down to g - 32 * c, below the roof slope, so the roof painted later
    // hides its foot.
    this.chimenea = new Trazo().rect(x + 8 * c, g - 46 * c, 6 * c, 14 * c);
    this.paredes = new Trazo().rect(x - 20 * c, g - 28 * c, 40 * c, 28 * c);
    // The eaves sag: the curve's control point is 3 * c lower than its ends, which drops the
    // middle by 1.5 * c. The roof overlaps the wall tops, at g - 28 * c, and leaves no gap.
    this.techo = new Trazo()
      .moveTo(x - 25 * c, g - 26 * c)
      .lineTo(x, g - 46 * c)
      .lineTo(x + 25 * c, g - 26 * c)
      .quadTo(x, g - 23 * c, x - 25 * c, g - 26 * c)
      .close();
    this.ventana = new Trazo().rectRedondeado(x - 13 * c, g - 22 * c, 10 * c, 9 * c, 1.5 * c);
    this.puerta = new Trazo().rectRedondeado(x + 3 * c, g - 16 * c, 9 * c, 16 * c, 1.5 * c);
  }

  pintar(ctx: Lienzo, tiempo: EscenaTiempo): void {
    const { g, c } = this;
    // Runs between 1 and 0.72 and feeds both the glow and the window, so they dim together.
    const k = 1 - 0.28 * tiempo.pulso(3.2);
    const gx = X_CASA - 8 * c;
    const gy = g - 18 * c;
    // Centred on the window horizontally and painted first, so the house stands in front of its
    // own light.
    circulo(ctx, gx, gy, 22 * c, degradadoRadial(ctx, gx, gy, [conAlfa(0xffe7b0, 0.8 * k), conAlfa(0xffe7b0, 0)], 22 * c));
    rellenar(ctx, this.chimenea, css(0xff5a4636));
    this.pintarHumo(ctx, tiempo);
    rellenar(ctx, this.paredes, css(0xff7a6450));
    rellenar(ctx, this.techo, css(BLANCO));
    rellenar(ctx, this.ventana, conAlfa(0xffd27a, k));
    rellenar(ctx, this.puerta, css(0xff4a3828));
  }

  private pintarHumo(ctx: Lienzo, tiempo: EscenaTiempo): void {
    const { g, c } = this;
    const ox = X_CASA + 11 * c;
    const oy = g - 50 * c;
    // The offsets are thirds of the 4.5 s cycle, which keeps the three puffs evenly spaced.
    for (const desfase of [0, 1.5, 3.0]) {
      const u = frac((tiempo.t + desfase) / 4.5);
      const e = easeOut(u);
      // Fades in over the first quarter and out over the rest. Alpha is 0 at both ends of the
      // cycle, so a puff's jump back to the chimney is not seen. At u=0.25 both branches give
      // 0.55.
      const alfa = u < 0.25 ? 0.55 * easeOut(u / 0.25) : 0.55 * (1 - easeOut((u - 0.25) / 0.75));
      if (alfa <= 0) continue;
      // A puff drifts 10 * c right and 34 * c up while its radius grows from 1.75 * c to 5.25 * c.
      circulo(ctx, ox + 10 * e * c, oy - 34 * e * c, 3.5 * c * (e + 0.5), conAlfa(0xe6eef5, alfa));
    }
  }
}

const estrellaPantalla = perezoso(() => new Estrella(300, 104, 1, true));
const estrellaTarjeta = perezoso(() => new Estrella(318, 36, 0.42, false));
const casaPantalla = perezoso(() => new Casa(372, 1));
const casaTarjeta = perezoso(() => new Casa(124, 0.5));
/**
 * The outline runs along the ridge and then down to 420, making a closed area to fill.
 */
const colinaPantalla = perezoso(() => new Trazo().moveTo(0, 312).cubicTo(110, 278, 250, 300, 390, 272).lineTo(390, 420).lineTo(0, 420).close());
const colinaTarjeta = perezoso(() => new Trazo().moveTo(0, 108).cubicTo(80, 92, 200, 102, 358, 86).lineTo(358, 136).lineTo(0, 136).close());
const nievePantalla = perezoso(() => new Trazo().moveTo(0, 370).cubicTo(130, 352, 260, 364, 390, 348).lineTo(390, 420).lineTo(0, 420).close());
const nieveTarjeta = perezoso(() => new Trazo().moveTo(0, 122).cubicTo(120, 112, 240, 120, 358, 112).lineTo(358, 136).lineTo(0, 136).close());
/**
 * The far flakes have smaller radii than the near ones, 0.8 to 1.6 against 1.8 to 3.2, which gives
 * depth.
 */
const nieveLejosPantalla = perezoso(() =>
  particulas({ cantidad: 22, semilla: 21, ancho: 390, caidaMin: 20, caidaMax: 28, radioMin: 0.8, radioMax: 1.6 }),
);
const nieveCercaPantalla = perezoso(() =>
  particulas({ cantidad: 16, semilla: 11, ancho: 390, caidaMin: 11, caidaMax: 15, radioMin: 1.8, radioMax: 3.2 }),
);
const nieveLejosTarjeta = perezoso(() =>
  particulas({ cantidad: 14, semilla: 7, ancho: 358, caidaMin: 11, caidaMax: 15, radioMin: 0.7, radioMax: 1.3 }),
);
const nieveCercaTarjeta = perezoso(() =>
  particulas({ cantidad: 10, semilla: 8, ancho: 358, caidaMin: 7, caidaMax: 10, radioMin: 1.4, radioMax: 2.4 }),
);

/**
 * The lowest star is at y=230, clear of the hill, whose edge never rises above y=272.
 */
const ESTRELLAS_CIELO: readonly Centelleo[] = [
  [36, 70, 1.2],
  [130, 34, 1.0],
  [196, 118, 1.4],
  [360, 196, 1.0],
  [88, 168, 1.0],
  [246, 48, 0.9],
  [24, 230, 1.0],
  [168, 220, 0.8],
  [372, 40, 1.1],
  [214, 176, 0.9],
];
/**
 * These sit a little inside the hill: at x=180 its edge is near 290 and the glint is at 300. Move
 * them if the hill curve changes.
 */
const BRILLOS_COLINA: readonly Centelleo[] = [
  [60, 318, 0.9],
  [180, 300, 0.8],
  [330, 292, 0.9],
];
/**
 * All lie below 370, the lowest point of the bank's edge, so they stay on snow.
 */
const BRILLOS_NIEVE: readonly Centelleo[] = [
  [40, 388, 1.0],
  [120, 396, 0.8],
  [210, 384, 1.1],
  [300, 392, 0.9],
  [370, 380, 1.0],
];
const ESTRELLAS_TARJETA: readonly Centelleo[] = [
  [206, 16, 0.9],
  [262, 46, 1.1],
  [352, 70, 0.9],
  [178, 40, 0.8],
  [288, 12, 0.8],
  [232, 26, 0.7],
];

const NIEVE_CLARA = [css(0xffdce7f1), css(0xffb8cbdc)];
const NIEVE_BANCO = [css(0xffffffff), css(0xffe6eef5)];

function pinoConDegradado(ctx: Lienzo, x: number, b: number, h: number): void {
  // The gradient is fitted to each tree, from its tip to just below its foot, so small and tall
  // pines show the same light-to-dark range. For b=348 and h=144 it spans 204 to 349.5.
  const follaje = degradadoVertical(ctx, caja(x - 0.37 * h, b - h, x + 0.37 * h, b + 1.5), [css(0xff4e6322), css(0xff2c3912)]);
  pintarPino(ctx, follaje, x, b, h);
}

/** Winter night: guiding star, snowy hills, a lit house, pines and falling snow. */
export class FinDeAnioPainter extends EscenaPainter {
  protected override pintarCielo(ctx: Lienzo, tiempo: EscenaTiempo): void {
    pintarCentelleos(ctx, tiempo, ESTRELLAS_CIELO, 3);
    amanecer(ctx, tiempo, (c, t) => estrellaPantalla().pintar(c, t));
  }

  protected override pintarPaisaje(ctx: Lienzo, tiempo: EscenaTiempo): void {
    capaEntrada(ctx, tiempo, RETRASO_FONDO, (c, t) => {
      // The gradient starts at 272, the highest point of the hill, and ends at its base; keep it
      // in step with the outline.
      rellenar(c, colinaPantalla(), degradadoVertical(c, caja(0, 272, 390, 420), NIEVE_CLARA));
      pintarCentelleos(c, t, BRILLOS_COLINA, 5);
    });
    capaEntrada(ctx, tiempo, RETRASO_MEDIO, (c, t) => {
      pinoConDegradado(c, 98, 362, 72);
      pinoConDegradado(c, 360, 364, 66);
      casaPantalla().pintar(c, t);
    });
    capaEntrada(ctx, tiempo, RETRASO_FRENTE, (c, t) => {
      pinoConDegradado(c, 46, 356, 112);
      pinoConDegradado(c, 250, 348, 144);
      pinoConDegradado(c, 314, 356, 98);
      // Painted after the pines and the house so that the bank lies in front of them.
      rellenar(c, nievePantalla(), degradadoVertical(c, caja(0, 348, 390, 420), NIEVE_BANCO));
      pintarCentelleos(c, t, BRILLOS_NIEVE, 9);
    });
  }

  protected override pintarFrente(ctx: Lienzo, tiempo: EscenaTiempo, alto: number): void {
    // The range passes the visible edges by 20 and 16, more than the largest radius of 3.2,
    // leaving room for whole flakes outside the picture. Far snow goes first, under the near snow.
    pintarNieve(ctx, tiempo, nieveLejosPantalla(), -20, alto + 16, 0.55);
    pintarNieve(ctx, tiempo, nieveCercaPantalla(), -20, alto + 16, 0.95);
  }

  /**
   * Does the work of the three screen methods in one pass: sky, three landscape layers, then snow
   * over everything. The snow range ends at 150 because the card is 136 high.
   */
  protected override pintarTarjeta(ctx: Lienzo, tiempo: EscenaTiempo): void {
    pintarCentelleos(ctx, tiempo, ESTRELLAS_TARJETA, 4);
    amanecer(ctx, tiempo, (c, t) => estrellaTarjeta().pintar(c, t));
    capaEntrada(ctx, tiempo, RETRASO_FONDO, (c) => {
      rellenar(c, colinaTarjeta(), degradadoVertical(c, caja(0, 86, 358, 136), NIEVE_CLARA));
    });
    capaEntrada(ctx, tiempo, RETRASO_MEDIO, (c, t) => {
      pinoConDegradado(c, 236, 124, 38);
      pinoConDegradado(c, 350, 126, 30);
      casaTarjeta().pintar(c, t);
    });
    capaEntrada(ctx, tiempo, RETRASO_FRENTE, (c) => {
      pinoConDegradado(c, 204, 120, 56);
      pinoConDegradado(c, 288, 118, 62);
      pinoConDegradado(c, 324, 124, 42);
      rellenar(c, nieveTarjeta(), degradadoVertical(c, caja(0, 112, 358, 136), NIEVE_BANCO));
    });
    pintarNieve(ctx, tiempo, nieveLejosTarjeta(), -10, 150, 0.55);
    pintarNieve(ctx, tiempo, nieveCercaTarjeta(), -10, 150, 0.95);
  }
}
