import { toCssColor } from '@tolvan/ui';

const SESGO = -Math.tan(0.35);

/** The shine that crosses the celebration card in the first 40 % of each cycle. */
export class BrilloDiagonalPainter {
  constructor(
    /** 0 to 1 along the cycle. */
    readonly progress: number,
    readonly color: string,
  ) {}

  /** The band's left edge and width on a card `width` wide, or null while the shine rests. */
  banda(width: number): { readonly left: number; readonly width: number } | null {
    const t = this.progress / 0.4;
    if (t > 1) return null;
    const band = width * 0.35;
    return { left: t * (width + 2 * band) - band, width: band };
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    const b = this.banda(width);
    if (b === null) return;
    ctx.save();
    ctx.transform(1, 0, SESGO, 1, 0, 0);
    const g = ctx.createLinearGradient(b.left, 0, b.left + b.width, 0);
    g.addColorStop(0, toCssColor(this.color, 0));
    g.addColorStop(0.5, toCssColor(this.color, 0.22));
    g.addColorStop(1, toCssColor(this.color, 0));
    ctx.fillStyle = g;
    ctx.fillRect(b.left, 0, b.width, height);
    ctx.restore();
  }

  shouldRepaint(old: BrilloDiagonalPainter): boolean {
    return old.progress !== this.progress || old.color !== this.color;
  }
}
