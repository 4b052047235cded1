import { formatColor, parseColor } from '@tolvan/ui';
import type { Brightness, TolvanColor } from '@tolvan/ui';

type Rgb = readonly [number, number, number];

const NEGRO: Rgb = [0, 0, 0];
const BLANCO: Rgb = [255, 255, 255];
const AMBAR: Rgb = [232, 168, 56];

// Rounds halves away from zero, as the colour channels are rounded.
const redondear = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

function mix(c: Rgb, target: Rgb, t: number): Rgb {
  return c.map((v, i) => Math.min(255, Math.max(0, redondear(v + (target[i]! - v) * t)))) as unknown as Rgb;
}

function luminancia(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrasteConBlanco = (l: number) => 1.05 / (l + 0.05);

const opaco = ([r, g, b]: Rgb): TolvanColor => formatColor({ a: 255, r, g, b });

/** The three colours of the 25-day challenge card. */
export interface Reto25Colores {
  readonly colorBase: TolvanColor;
  /** A darker companion of `colorBase`. */
  readonly colorProfundo: TolvanColor;
  /** A translucent white veil, or none. */
  readonly colorVelo: TolvanColor | null;
}

export const Reto25Colores = {
  /**
   * Darkens the primary colour until white text reads on every part of the card: the base, its
   * lighter sheen and the amber-tinted deep tone all keep a contrast of at least 4.5 with white.
   * A page gradient starts 30 % darker.
   */
  derivar(brightness: Brightness, conGradiente: boolean, primario: TolvanColor): Reto25Colores {
    const { r, g, b } = parseColor(primario);
    const rgb: Rgb = [r, g, b];
    let base = rgb;
    let profundo = rgb;
    for (let t = 0; t <= 0.9; t += 0.02) {
      const d = Math.min(0.95, Math.max(0, conGradiente ? t + 0.3 : t));
      base = mix(rgb, NEGRO, d);
      profundo = mix(base, NEGRO, 0.28);
      const contraste = Math.min(
        contrasteConBlanco(luminancia(base)),
        contrasteConBlanco(luminancia(mix(base, BLANCO, 0.16))),
        contrasteConBlanco(luminancia(mix(profundo, AMBAR, 0.3))),
      );
      if (contraste >= 4.5) break;
    }
    const colorVelo = conGradiente ? '#33FFFFFF' : brightness === 'dark' ? '#1AFFFFFF' : null;
    return { colorBase: opaco(base), colorProfundo: opaco(profundo), colorVelo };
  },
} as const;
