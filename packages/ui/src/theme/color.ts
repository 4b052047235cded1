/**
 * Colours travel through the design system as hex strings with a leading '#':
 * '#RRGGBB' when opaque, '#AARRGGBB' (alpha FIRST) when not. The eight-digit form
 * is not CSS-compatible, so anything headed for a style goes through `toCssColor`.
 */
export type TolvanColor = string;

export interface Argb {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const HEX = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

export function parseColor(color: TolvanColor): Argb {
  const m = HEX.exec(color);
  if (!m || m[1] === undefined) throw new Error(`Invalid colour: ${color}`);
  const digits = m[1].length === 6 ? `FF${m[1]}` : m[1];
  const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return { a: n(0), r: n(2), g: n(4), b: n(6) };
}

const hex2 = (v: number) =>
  Math.round(Math.min(255, Math.max(0, v)))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');

export function formatColor({ a, r, g, b }: Argb): TolvanColor {
  const rgb = `${hex2(r)}${hex2(g)}${hex2(b)}`;
  return Math.round(a) >= 255 ? `#${rgb}` : `#${hex2(a)}${rgb}`;
}

function trimNumber(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/**
 * CSS form of a colour. With `alpha` (0..1) the colour's own opacity is replaced,
 * which is what "X at alpha 0.4" means throughout the design system.
 */
export function toCssColor(color: TolvanColor, alpha?: number): string {
  const c = parseColor(color);
  const a = alpha ?? c.a / 255;
  if (a >= 1) return `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${trimNumber(Math.max(0, a))})`;
}

/** Channel-wise linear blend, as the toolkit interpolates colours during a theme change. */
export function lerpColor(from: TolvanColor, to: TolvanColor, t: number): TolvanColor {
  const a = parseColor(from);
  const b = parseColor(to);
  const mix = (x: number, y: number) => x + (y - x) * t;
  return formatColor({ a: mix(a.a, b.a), r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b) });
}
