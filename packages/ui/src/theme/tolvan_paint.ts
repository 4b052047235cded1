import { lerpColor, toCssColor, type TolvanColor } from './color';

/** A point of a box, -1..1 on each axis (-1,-1 top left; 0,0 centre; 1,1 bottom right). */
export interface TolvanAlignment {
  readonly x: number;
  readonly y: number;
}

export const TolvanAlignments = Object.freeze({
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  center: { x: 0, y: 0 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, TolvanAlignment>);

/** Two-colour linear gradient, clamped at its ends. */
export interface TolvanLinearGradient {
  readonly begin: TolvanAlignment;
  readonly end: TolvanAlignment;
  readonly colors: readonly [TolvanColor, TolvanColor];
}

export interface TolvanShadow {
  readonly color: TolvanColor;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

const pct = (v: number) => `${Math.round(((v + 1) / 2) * 10000) / 100}%`;

/**
 * CSS form of a gradient. Vertical and horizontal gradients keep their exact
 * stop positions (so "top centre to centre" clears the lower half); diagonal
 * ones map to the matching corner keyword.
 */
export function gradientToCss(g: TolvanLinearGradient): string {
  const [c0, c1] = g.colors.map((c) => toCssColor(c));
  const { begin, end } = g;
  if (begin.x === end.x && begin.y !== end.y) {
    const down = end.y > begin.y;
    const [from, to] = down ? [begin.y, end.y] : [-begin.y, -end.y];
    return `linear-gradient(${down ? 'to bottom' : 'to top'}, ${c0} ${pct(from)}, ${c1} ${pct(to)})`;
  }
  if (begin.y === end.y && begin.x !== end.x) {
    const right = end.x > begin.x;
    const [from, to] = right ? [begin.x, end.x] : [-begin.x, -end.x];
    return `linear-gradient(${right ? 'to right' : 'to left'}, ${c0} ${pct(from)}, ${c1} ${pct(to)})`;
  }
  const vertical = end.y > begin.y ? 'bottom' : 'top';
  const horizontal = end.x > begin.x ? 'right' : 'left';
  return `linear-gradient(to ${vertical} ${horizontal}, ${c0}, ${c1})`;
}

export function shadowToCss(s: TolvanShadow): string {
  return `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${toCssColor(s.color)}`;
}

export function lerpShadow(a: TolvanShadow, b: TolvanShadow, t: number): TolvanShadow {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    color: lerpColor(a.color, b.color, t),
    offsetX: mix(a.offsetX, b.offsetX),
    offsetY: mix(a.offsetY, b.offsetY),
    // A blur never goes negative, whatever t the caller overshoots to.
    blur: Math.max(0, mix(a.blur, b.blur)),
    spread: mix(a.spread, b.spread),
  };
}
