import { frac, type EscenaTiempo } from './escena_tiempo';
import { BLANCO, circulo, css, rellenar, type Lienzo, type Pintura } from './lienzo';
import { Trazo, type Caja } from './trazo';

/** One precomputed particle; positions and radii in design units. */
export interface Particula {
  readonly x: number;
  readonly radio: number;
  readonly periodoCaida: number;
  readonly faseCaida: number;
  readonly periodoVaiven: number;
  readonly faseVaiven: number;
}

/** Seeded generator (mulberry32): the same seed gives the same doubles in [0, 1). */
export function generador(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let z = a;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

export interface OpcionesParticulas {
  readonly cantidad: number;
  readonly semilla: number;
  readonly ancho: number;
  readonly caidaMin: number;
  readonly caidaMax: number;
  readonly radioMin: number;
  readonly radioMax: number;
}

/** A field of particles, one per equal slice of the width. */
export function particulas(o: OpcionesParticulas): readonly Particula[] {
  const r = generador(o.semilla);
  const lista: Particula[] = [];
  for (let i = 0; i < o.cantidad; i++) {
    const periodoCaida = o.caidaMin + r() * (o.caidaMax - o.caidaMin);
    const periodoVaiven = 2.6 + 1.8 * r();
    const x = ((i + r()) * o.ancho) / o.cantidad;
    const radio = o.radioMin + r() * (o.radioMax - o.radioMin);
    const faseCaida = r() * periodoCaida;
    const faseVaiven = r() * periodoVaiven;
    lista.push({ x, radio, periodoCaida, faseCaida, periodoVaiven, faseVaiven });
  }
  return lista;
}

/** White dots falling from y0 to y1 at constant speed, swaying ±6 units. */
export function pintarNieve(ctx: Lienzo, tiempo: EscenaTiempo, lista: readonly Particula[], y0: number, y1: number, alfa: number): void {
  ctx.fillStyle = css(BLANCO, alfa);
  ctx.beginPath();
  for (const p of lista) {
    const y = y0 + (y1 - y0) * frac((tiempo.t + p.faseCaida) / p.periodoCaida);
    const x = p.x + 12 * tiempo.vaiven(p.periodoVaiven, p.faseVaiven) - 6;
    ctx.moveTo(x + p.radio, y);
    ctx.arc(x, y, p.radio, 0, 2 * Math.PI);
  }
  ctx.fill();
}

export type Centelleo = readonly [x: number, y: number, radio: number];

/** White dots whose alpha breathes between 0.2 and 1, each at its own pace. */
export function pintarCentelleos(ctx: Lienzo, tiempo: EscenaTiempo, puntos: readonly Centelleo[], semilla: number): void {
  // Drawn again from the seed every frame: the same periods each time.
  const r = generador(semilla);
  for (const [x, y, radio] of puntos) {
    const periodo = 2.6 + 2.2 * r();
    const fase = r() * periodo;
    const alfa = 0.2 + (0.8 * (1 - Math.cos(2 * Math.PI * frac((tiempo.t + fase) / periodo)))) / 2;
    circulo(ctx, x, y, radio, css(BLANCO, alfa));
  }
}

interface FormaPino {
  readonly tronco: Trazo;
  readonly follaje: Trazo;
  readonly luz: Trazo;
  readonly nieve: Trazo;
}

const pinos = new Map<string, FormaPino>();

function formaPino(x: number, b: number, h: number): FormaPino {
  const clave = `${x},${b},${h}`;
  const hecha = pinos.get(clave);
  if (hecha) return hecha;
  const top = b - h;
  const tiers: readonly (readonly [number, number, number])[] = [
    [top, top + 0.38 * h, 0.21 * h],
    [top + 0.24 * h, top + 0.68 * h, 0.29 * h],
    [top + 0.52 * h, b, 0.37 * h],
  ];
  const tronco = new Trazo().rectRedondeado(x - 0.045 * h, b - 2, 0.09 * h, 0.11 * h, 1);
  const follaje = new Trazo();
  const luz = new Trazo();
  const nieve = new Trazo();
  const caida = 2 * Math.max(1.5, 0.035 * h);
  for (const [ta, tb, m] of tiers) {
    follaje
      .moveTo(x, ta)
      .lineTo(x - m, tb)
      .quadTo(x, tb + 3, x + m, tb)
      .close();
    luz
      .moveTo(x, ta)
      .lineTo(x + m, tb)
      .quadTo(x + m / 2, tb + 2, x, tb + 2.5)
      .close();
    const q = x - 0.42 * m;
    const y = ta + 0.42 * (tb - ta);
    const paso = (0.84 * m) / 3;
    nieve.moveTo(x, ta - 0.5).lineTo(q, y);
    for (let i = 0; i < 3; i++) {
      const x0 = q + i * paso;
      nieve.quadTo(x0 + paso / 2, y + caida, x0 + paso, y);
    }
    nieve.close();
  }
  const forma = { tronco, follaje, luz, nieve };
  pinos.set(clave, forma);
  return forma;
}

/** A snowy three-tier pine standing on (x, b). */
export function pintarPino(ctx: Lienzo, follaje: Pintura, x: number, b: number, h: number): void {
  const f = formaPino(x, b, h);
  rellenar(ctx, f.tronco, css(0xff5a4636));
  rellenar(ctx, f.follaje, follaje);
  rellenar(ctx, f.luz, css(0x477fa04a));
  rellenar(ctx, f.nieve, css(BLANCO));
}

const nubes = new Map<string, Trazo>();

/** A three-lobed translucent cloud. */
export function pintarNube(ctx: Lienzo, x: number, y: number, c: number): void {
  // Only the scale is fixed per cloud; the drift is a translation.
  const clave = String(c);
  let forma = nubes.get(clave);
  if (!forma) {
    forma = new Trazo()
      .ovalo(-28 * c, -9 * c, 28 * c, 9 * c)
      .circulo(-9 * c, -6 * c, 10 * c)
      .circulo(7 * c, -9 * c, 13 * c);
    nubes.set(clave, forma);
  }
  ctx.save();
  ctx.translate(x, y);
  rellenar(ctx, forma, css(0xbfffffff));
  ctx.restore();
}

/** A fan of `n` triangular rays around (cx, cy). */
export function rayos(cx: number, cy: number, n: number, r1: number, r2: number, ancho: number): Trazo {
  const t = new Trazo();
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    const c = Math.cos(a);
    const s = Math.sin(a);
    const bx = cx + r1 * c;
    const by = cy + r1 * s;
    t.moveTo(bx - (s * ancho) / 2, by + (c * ancho) / 2)
      .lineTo(cx + r2 * c, cy + r2 * s)
      .lineTo(bx + (s * ancho) / 2, by - (c * ancho) / 2)
      .close();
  }
  return t;
}

/** A wavy line from x0 on, first crest upwards; with `fondo`, a band closed down to it. */
export function ondaSenoidal(y: number, amplitud: number, longitud: number, x0: number, x1: number, fondo?: number): Trazo {
  const t = new Trazo().moveTo(x0, y);
  let x = x0;
  let arriba = true;
  while (x < x1) {
    t.quadTo(x + longitud / 4, arriba ? y - 2 * amplitud : y + 2 * amplitud, x + longitud / 2, y);
    x += longitud / 2;
    arriba = !arriba;
  }
  if (fondo !== undefined) t.lineTo(x, fondo).lineTo(x0, fondo).close();
  return t;
}

/** Linear gradient from the box's top centre to its bottom centre, colours evenly spaced. */
export function degradadoVertical(ctx: Lienzo, caja: Caja, colores: readonly string[]): CanvasGradient {
  const cx = (caja.left + caja.right) / 2;
  const g = ctx.createLinearGradient(cx, caja.top, cx, caja.bottom);
  const n = colores.length;
  colores.forEach((c, i) => g.addColorStop(n > 1 ? i / (n - 1) : 0, c));
  return g;
}

/** Radial gradient about (cx, cy) that reaches its last colour at `radio`. */
export function degradadoRadial(
  ctx: Lienzo,
  cx: number,
  cy: number,
  colores: readonly string[],
  radio: number,
  paradas?: readonly number[],
): CanvasGradient {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.max(1e-6, radio));
  const n = colores.length;
  colores.forEach((c, i) => g.addColorStop(paradas?.[i] ?? (n > 1 ? i / (n - 1) : 0), c));
  return g;
}

export const caja = (left: number, top: number, right: number, bottom: number): Caja => ({ left, top, right, bottom });
