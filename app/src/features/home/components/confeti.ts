// A small confetti emitter: emitters that blast particles with the given settings; particles
// fall under gravity, slow down with drag and leave when they fall out of the canvas.

type FormaParticula = 'rectangulo' | 'estrella';

interface Tamano {
  readonly width: number;
  readonly height: number;
}

export interface EmisorConfeti {
  /** Where particles start, in canvas pixels (read at each emission, so it follows layout). */
  readonly origen: () => { readonly x: number; readonly y: number };
  /** Radians; 0 points right, π/2 down. */
  readonly direccion: number;
  /** Shoots in every direction instead of around `direccion`. */
  readonly explosivo: boolean;
  /** Chance of an emission in each 60 Hz frame. */
  readonly frecuencia: number;
  readonly particulas: number;
  readonly fuerzaMin: number;
  readonly fuerzaMax: number;
  readonly gravedad: number;
  readonly arrastre: number;
  readonly tamanoMin: Tamano;
  readonly tamanoMax: Tamano;
  readonly forma: FormaParticula;
  readonly colores: readonly string[];
  /** Skips emissions on frames slower than 30 Hz. */
  readonly pausarConFpsBajos: boolean;
}

interface Particula {
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly w: number;
  readonly h: number;
  angulo: number;
  readonly giro: number;
  vuelta: number;
  readonly velocidadVuelta: number;
  readonly color: string;
  readonly forma: FormaParticula;
  readonly arrastre: number;
  readonly gravedad: number;
}

const FRAME_MS = 1000 / 60;
const FRAME_LENTO_MS = 1000 / 30;
/** Spread around a directional emitter's aim. */
const ABANICO = 0.35;
/** Pixels per frame² that gravity 1 adds to the falling speed. */
const G = 1.2;

/**
 * Ten points alternating between the outer radius (half the width) and 0.45 of it, point i at
 * i × π/5 − π/2, around the centre of a square of that width.
 */
export function estrella(size: number): { x: number; y: number }[] {
  const r = size / 2;
  return Array.from({ length: 10 }, (_, i) => {
    const radio = i % 2 === 0 ? r : r * 0.45;
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    return { x: r + radio * Math.cos(a), y: r + radio * Math.sin(a) };
  });
}

export class Confeti {
  private readonly particulas: Particula[] = [];
  private emitiendoMs = 0;

  constructor(
    private readonly emisores: readonly EmisorConfeti[],
    private readonly random: () => number = Math.random,
  ) {}

  get activas(): number {
    return this.particulas.length;
  }

  get emitiendo(): boolean {
    return this.emitiendoMs > 0;
  }

  /** Emits for `duracionMs`, opening with one burst of every emitter. */
  play(duracionMs: number): void {
    this.emitiendoMs = duracionMs;
    for (const e of this.emisores) this.emitir(e);
  }

  /** Advances by one frame of `dtMs`; false once nothing is left to draw or emit. */
  step(dtMs: number, ancho: number, alto: number): boolean {
    const frames = Math.min(dtMs, 100) / FRAME_MS;
    if (this.emitiendoMs > 0) {
      const lento = dtMs > FRAME_LENTO_MS;
      for (const e of this.emisores) {
        if (e.pausarConFpsBajos && lento) continue;
        const chance = 1 - (1 - e.frecuencia) ** frames;
        if (this.random() < chance) this.emitir(e);
      }
      this.emitiendoMs -= dtMs;
    }
    for (let i = this.particulas.length - 1; i >= 0; i--) {
      const p = this.particulas[i]!;
      const freno = (1 - p.arrastre) ** frames;
      p.vx *= freno;
      p.vy = p.vy * freno + p.gravedad * G * frames;
      p.x += p.vx * frames;
      p.y += p.vy * frames;
      p.angulo += p.giro * frames;
      p.vuelta += p.velocidadVuelta * frames;
      const margen = Math.max(p.w, p.h);
      if (p.y - margen > alto || p.x + margen < -ancho || p.x - margen > 2 * ancho) this.particulas.splice(i, 1);
    }
    return this.emitiendoMs > 0 || this.particulas.length > 0;
  }

  draw(ctx: CanvasRenderingContext2D, ancho: number, alto: number): void {
    ctx.clearRect(0, 0, ancho, alto);
    for (const p of this.particulas) {
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.rotate(p.angulo);
      // The flip of a tumbling piece of paper.
      ctx.scale(1, Math.cos(p.vuelta));
      ctx.fillStyle = p.color;
      if (p.forma === 'rectangulo') {
        ctx.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
      } else {
        const puntos = estrella(p.w);
        ctx.beginPath();
        puntos.forEach((pt, i) => (i === 0 ? ctx.moveTo(pt.x - p.w / 2, pt.y - p.w / 2) : ctx.lineTo(pt.x - p.w / 2, pt.y - p.w / 2)));
        ctx.closePath();
        ctx.fill();
      }
      ctx.restore();
    }
  }

  private entre(min: number, max: number): number {
    return min + (max - min) * this.random();
  }

  private emitir(e: EmisorConfeti): void {
    const { x, y } = e.origen();
    for (let k = 0; k < e.particulas; k++) {
      const angulo = e.explosivo ? this.entre(0, 2 * Math.PI) : e.direccion + this.entre(-ABANICO, ABANICO);
      const fuerza = this.entre(e.fuerzaMin, e.fuerzaMax);
      this.particulas.push({
        x,
        y,
        vx: Math.cos(angulo) * fuerza,
        vy: Math.sin(angulo) * fuerza,
        w: this.entre(e.tamanoMin.width, e.tamanoMax.width),
        h: this.entre(e.tamanoMin.height, e.tamanoMax.height),
        angulo: this.entre(0, 2 * Math.PI),
        giro: this.entre(-0.15, 0.15),
        vuelta: this.entre(0, 2 * Math.PI),
        velocidadVuelta: this.entre(0.1, 0.3),
        color: e.colores[Math.floor(this.random() * e.colores.length) % e.colores.length]!,
        forma: e.forma,
        arrastre: e.arrastre,
        gravedad: e.gravedad,
      });
    }
  }
}
