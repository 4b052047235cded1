import { parseColor, type TolvanColor } from './color';

/** The least contrast of body text with its background. */
export const BODY_TEXT_CONTRAST = 4.5;
/** The least contrast of large text (24 px, or 18.5 px bold) and of icons. */
export const LARGE_TEXT_CONTRAST = 3;

interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const BLACK: Rgb = { r: 0, g: 0, b: 0 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };

function rgb(color: TolvanColor): Rgb {
  const { r, g, b } = parseColor(color);
  return { r, g, b };
}

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `top` at `alpha` painted over the opaque `bottom`. */
function over(top: Rgb, alpha: number, bottom: Rgb): Rgb {
  return { r: top.r * alpha + bottom.r * (1 - alpha), g: top.g * alpha + bottom.g * (1 - alpha), b: top.b * alpha + bottom.b * (1 - alpha) };
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: TolvanColor, b: TolvanColor): number {
  return ratio(rgb(a), rgb(b));
}

/** One text (or icon) drawn in the foreground colour at `alpha`, and the contrast it needs. */
export interface TextOverGradient {
  readonly alpha: number;
  readonly minContrast: number;
}

export interface LegibleLayer {
  /** Opacity of the shade laid over the gradient (0: none). */
  readonly shade: number;
  /** The shade's colour: black under light text, white under dark text. */
  readonly shadeColor: '#000000' | '#FFFFFF';
  /** The alpha of each text, in the order given. */
  readonly alphas: readonly number[];
}

export interface LegibleOptions {
  /**
   * The strongest wash of the foreground colour that may lie between the gradient and a text
   * (decorations drawn in it); it lowers the contrast, so it is counted.
   */
  readonly wash?: number;
}

const SAMPLES = 32;
// Rounding of painted colours and the points between samples cost a little contrast.
const MARGIN = 0.05;
const MAX_SHADE = 0.7;
const SHADE_STEP = 0.02;
// A text keeps its lighter look up to here before the background is shaded instead.
const ALPHA_CEILING = 0.9;

function backgrounds(stops: readonly Rgb[], shade: number, shadeColor: Rgb, wash: number, fg: Rgb): Rgb[] {
  const out: Rgb[] = [];
  for (let i = 0; i + 1 < stops.length; i++) {
    for (let s = 0; s <= SAMPLES; s++) {
      const base = over(stops[i + 1]!, s / SAMPLES, stops[i]!);
      const shaded = over(shadeColor, shade, base);
      out.push(shaded);
      if (wash > 0) out.push(over(fg, wash, shaded));
    }
  }
  return out;
}

function worstContrast(fg: Rgb, alpha: number, bgs: readonly Rgb[]): number {
  let worst = Infinity;
  for (const bg of bgs) worst = Math.min(worst, ratio(over(fg, alpha, bg), bg));
  return worst;
}

/** The least alpha from `from` to 1 at which the text reaches its contrast; null when even 1 does not. */
function leastAlpha(fg: Rgb, text: TextOverGradient, bgs: readonly Rgb[]): number | null {
  const from = Math.min(1, Math.max(0, text.alpha));
  const needed = text.minContrast + MARGIN;
  if (worstContrast(fg, from, bgs) >= needed) return from;
  if (worstContrast(fg, 1, bgs) < needed) return null;
  let lo = from;
  let hi = 1;
  for (let i = 0; i < 10; i++) {
    const mid = (lo + hi) / 2;
    if (worstContrast(fg, mid, bgs) >= needed) hi = mid;
    else lo = mid;
  }
  return Math.ceil(hi * 100) / 100;
}

// One entry per scheme and block of text; there are few of both.
const cache = new Map<string, LegibleLayer>();
const CACHE_LIMIT = 64;

/**
 * The least change to texts of our own design, drawn in `foreground` over a linear gradient
 * through `stops`, that gives each its contrast everywhere on the gradient: first its alpha is
 * raised (at most to 0.9, or to its own alpha when higher), then a shade is laid over the
 * gradient, as light as will do. The gradient's colours themselves are never changed.
 */
export function legibleOverGradient(
  foreground: TolvanColor,
  stops: readonly TolvanColor[],
  texts: readonly TextOverGradient[],
  options: LegibleOptions = {},
): LegibleLayer {
  const wash = options.wash ?? 0;
  const key = JSON.stringify([foreground, stops, texts, wash]);
  const known = cache.get(key);
  if (known) return known;

  const fg = rgb(foreground);
  const rgbStops = (stops.length === 1 ? [stops[0]!, stops[0]!] : stops).map(rgb);
  const mean = rgbStops.reduce((sum, c) => sum + luminance(c), 0) / rgbStops.length;
  const lightText = luminance(fg) >= mean;
  const shadeRgb = lightText ? BLACK : WHITE;
  let layer: LegibleLayer | null = null;
  for (let shade = 0; shade <= MAX_SHADE + 1e-9 && layer === null; shade += SHADE_STEP) {
    const bgs = backgrounds(rgbStops, shade, shadeRgb, wash, fg);
    const alphas = texts.map((t) => leastAlpha(fg, t, bgs));
    if (alphas.every((a, i) => a !== null && a <= Math.max(ALPHA_CEILING, texts[i]!.alpha))) {
      layer = { shade: Math.round(shade * 100) / 100, shadeColor: lightText ? '#000000' : '#FFFFFF', alphas: alphas as number[] };
    }
  }
  layer ??= { shade: MAX_SHADE, shadeColor: lightText ? '#000000' : '#FFFFFF', alphas: texts.map(() => 1) };
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(key, layer);
  return layer;
}

/** The CSS background of the shade, to stack over the gradient; none when there is no shade. */
export function shadeLayerCss(layer: LegibleLayer): string | null {
  if (layer.shade <= 0) return null;
  const c = layer.shadeColor === '#000000' ? '0, 0, 0' : '255, 255, 255';
  const color = `rgba(${c}, ${layer.shade})`;
  return `linear-gradient(${color}, ${color})`;
}
