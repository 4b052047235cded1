/*
 * Computes and draws a fan of rays on a canvas. The geometry in rayos is separate from paint,
 * which fills those triangles with a fading gradient. Instances are immutable, so a new angle or
 * colour means a new painter, compared with the old through shouldRepaint.
 */
import { toCssColor } from '@tolvan/ui';

const RAYOS = 14;
/**
 * Half a ray's angle: 0.275 of a 1/14 turn is about 7.1°, so rays cover 55% of the circle.
 */
const MEDIO_ANCHO = (0.275 * 2 * Math.PI) / RAYOS;

export interface Punto {
  readonly x: number;
  readonly y: number;
}

/** The hero's rays: 14 soft triangles from the centre, turned by `rotation`. */
export class RayosPainter {
  constructor(
    /** Radians. */
    readonly rotation: number,
    readonly color: string,
  ) {}

  /** The three corners of each ray in an area `width` by `height`. */
  rayos(width: number, height: number): Punto[][] {
    const c = { x: width / 2, y: height / 2 };
    // 0.75 of the longer side exceeds a square's half diagonal (about 0.71), so rays reach the
    // corners.
    const largo = 0.75 * Math.max(width, height);
    return Array.from({ length: RAYOS }, (_, i) => {
      const a = this.rotation + (i * 2 * Math.PI) / RAYOS;
      return [
        c,
        { x: c.x + largo * Math.cos(a - MEDIO_ANCHO), y: c.y + largo * Math.sin(a - MEDIO_ANCHO) },
        { x: c.x + largo * Math.cos(a + MEDIO_ANCHO), y: c.y + largo * Math.sin(a + MEDIO_ANCHO) },
      ];
    });
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    const largo = 0.75 * Math.max(width, height);
    // Fully transparent at 0.6 of the ray's length, which hides the triangles' outer edges.
    const g = ctx.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, 0.6 * largo);
    g.addColorStop(0, toCssColor(this.color, 0.16));
    g.addColorStop(1, toCssColor(this.color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    for (const [a, b, c] of this.rayos(width, height)) {
      ctx.moveTo(a!.x, a!.y);
      ctx.lineTo(b!.x, b!.y);
      ctx.lineTo(c!.x, c!.y);
      ctx.closePath();
    }
    ctx.fill();
  }

  shouldRepaint(old: RayosPainter): boolean {
    return old.rotation !== this.rotation || old.color !== this.color;
  }
}
