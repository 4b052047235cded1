/** The selectable palettes. Index order is fixed: stored preferences and the theme go by it. */
export const TolvanPalette = Object.freeze({
  ambar: 'ambar',
  cielo: 'cielo',
  vida: 'vida',
  roca: 'roca',
  misterio: 'misterio',
  aurora: 'aurora',
  noche: 'noche',
  alba: 'alba',
  zafiro: 'zafiro',
  topacio: 'topacio',
  amatista: 'amatista',
  esmeralda: 'esmeralda',
  rubi: 'rubi',
} as const);

export type TolvanPalette = (typeof TolvanPalette)[keyof typeof TolvanPalette];

/** All palettes in index order. */
export const tolvanPaletteValues: readonly TolvanPalette[] = Object.freeze([
  'ambar',
  'cielo',
  'vida',
  'roca',
  'misterio',
  'aurora',
  'noche',
  'alba',
  'zafiro',
  'topacio',
  'amatista',
  'esmeralda',
  'rubi',
] as const);

export type Brightness = 'light' | 'dark';

export function isTolvanPalette(value: unknown): value is TolvanPalette {
  return typeof value === 'string' && (tolvanPaletteValues as readonly string[]).includes(value);
}

export function paletteIndex(palette: TolvanPalette): number {
  return tolvanPaletteValues.indexOf(palette);
}

export function paletteFromIndex(index: number): TolvanPalette | undefined {
  return Number.isInteger(index) ? tolvanPaletteValues[index] : undefined;
}

export function paletteToString(palette: TolvanPalette): string {
  return `TolvanPalette.${palette}`;
}

const GRADIENT_PALETTES: ReadonlySet<TolvanPalette> = new Set<TolvanPalette>(['zafiro', 'topacio', 'amatista', 'esmeralda', 'rubi']);

export const TolvanPaletteX = Object.freeze({
  /** Gradient palettes have one dark scheme and pages drawn on a vertical gradient. */
  hasPageGradient(palette: TolvanPalette): boolean {
    return GRADIENT_PALETTES.has(palette);
  },
});
