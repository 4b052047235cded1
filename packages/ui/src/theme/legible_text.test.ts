/*
 * Checks that the computed shade and text alphas really give the contrast asked for. The main test
 * runs each palette and brightness through legibleOverGradient and then measures the result again
 * with the hex colour blend, so the check does not lean on the module's own sampling. The
 * remaining tests cover a gradient that needs no change, one that needs the smallest shade, and
 * dark text, where the shade is white.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor, type TolvanColor } from './color';
import { BODY_TEXT_CONTRAST, LARGE_TEXT_CONTRAST, contrastRatio, legibleOverGradient, shadeLayerCss } from './legible_text';
import type { TextOverGradient } from './legible_text';
import { tolvanPaletteValues } from './tolvan_palette';
import { TolvanPalettes } from './tolvan_palettes';
import { TolvanGradients } from './tolvan_gradients';

/**
 * The text at alpha 1 cannot be raised any further, so only a shade can help it. The last two
 * share alpha 0.7 but need different contrasts, so their results may differ.
 */
const drawerTexts: readonly TextOverGradient[] = [
  { alpha: 0.75, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 1, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 0.85, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 0.7, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 0.7, minContrast: LARGE_TEXT_CONTRAST },
];
const panelTexts: readonly TextOverGradient[] = [
  { alpha: 1, minContrast: LARGE_TEXT_CONTRAST },
  { alpha: 0.82, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 0.75, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 0.5, minContrast: BODY_TEXT_CONTRAST },
];

/** The worst contrast of the text anywhere on the shaded gradient, measured with the plain colour blend. */
function measured(fg: TolvanColor, stops: readonly [TolvanColor, TolvanColor], shade: number, shadeColor: TolvanColor, alpha: number, wash = 0) {
  let worst = Infinity;
  // 51 points against the module's 33 samples, so most of them fall between the samples it looked
  // at.
  for (let i = 0; i <= 50; i++) {
    const base = lerpColor(lerpColor(stops[0], stops[1], i / 50), shadeColor, shade);
    // Text may sit on the bare gradient or on a decoration washed over it, so both backgrounds
    // count towards the worst case.
    for (const bg of wash > 0 ? [base, lerpColor(base, fg, wash)] : [base]) {
      worst = Math.min(worst, contrastRatio(lerpColor(bg, fg, alpha), bg));
    }
  }
  return worst;
}

const schemes = tolvanPaletteValues.flatMap((p) => (['light', 'dark'] as const).map((b) => [p, b] as const));

describe('legibleOverGradient', () => {
  it('matches the published contrast of black on white and of a mid grey', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });

  it.each(schemes)('%s %s: the drawer header and the login panel read at their contrast', (palette, brightness) => {
    const scheme = TolvanPalettes.colorScheme(palette, brightness);
    const stops = TolvanGradients.header(scheme).colors;
    for (const [texts, wash] of [
      [drawerTexts, 0],
      [panelTexts, 0.08],
    ] as const) {
      const layer = legibleOverGradient(scheme.onPrimary, stops, texts, { wash });
      texts.forEach((t, i) => {
        const alpha = layer.alphas[i]!;
        // The design's alpha is a lower bound: text may become more opaque, never fainter.
        expect(alpha).toBeGreaterThanOrEqual(t.alpha);
        // lerpColor rounds channels to whole numbers at each blend, hence the slack of 0.01.
        expect(measured(scheme.onPrimary, stops, layer.shade, layer.shadeColor, alpha, wash)).toBeGreaterThanOrEqual(t.minContrast - 0.01);
      });
    }
    // The palette itself is untouched.
    expect(TolvanPalettes.colorScheme(palette, brightness)).toBe(scheme);
  });

  it('changes nothing where the design already reads, and shades only as far as needed', () => {
    const dark = legibleOverGradient('#FFFFFF', ['#101010', '#202020'], drawerTexts);
    expect(dark).toEqual({ shade: 0, shadeColor: '#000000', alphas: drawerTexts.map((t) => t.alpha) });
    expect(shadeLayerCss(dark)).toBeNull();

    const mid = legibleOverGradient('#FFFFFF', ['#C4841D', '#5B8A72'], drawerTexts);
    expect(mid.shade).toBeGreaterThan(0);
    // Goes back by one search step of 0.02; the rounding removes floating-point residue, so 0.3
    // gives exactly 0.28.
    const lighter = { ...mid, shade: Math.round((mid.shade - 0.02) * 100) / 100 };
    // One step less shade and some text falls short even at its highest allowed alpha.
    expect(
      drawerTexts.some((t) => measured('#FFFFFF', ['#C4841D', '#5B8A72'], lighter.shade, '#000000', Math.max(0.9, t.alpha)) < t.minContrast),
    ).toBe(true);
    expect(shadeLayerCss(mid)).toBe(`linear-gradient(rgba(0, 0, 0, ${mid.shade}), rgba(0, 0, 0, ${mid.shade}))`);
  });

  it('lightens under dark text instead of darkening', () => {
    // The text is darker than the mean of the stops, so black would bring the two closer together;
    // white moves the background away from it.
    const layer = legibleOverGradient('#1A1A1A', ['#8A8A8A', '#9A9A9A'], [{ alpha: 0.7, minContrast: BODY_TEXT_CONTRAST }]);
    expect(layer.shadeColor).toBe('#FFFFFF');
    expect(measured('#1A1A1A', ['#8A8A8A', '#9A9A9A'], layer.shade, '#FFFFFF', layer.alphas[0]!)).toBeGreaterThanOrEqual(4.49);
  });
});
