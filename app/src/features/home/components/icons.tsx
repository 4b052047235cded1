// Filled glyphs of the greetings (24-unit grid, currentColor).

export interface IconoProps {
  /**
   * Side of the square in CSS pixels. When it is left out, undefined travels through to Glyph,
   * whose default of 24 then applies.
   */
  readonly size?: number;
}

/**
 * The viewBox stays at 24 while width and height change, so paths scale without edits. The drawing
 * is hidden from assistive technology; a button that shows just a glyph needs its own label.
 */
function Glyph({ size = 24, d }: { size?: number; d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

export const CelebrationIcon = ({ size }: IconoProps) => (
  <Glyph
    size={size}
    d="M2 22l14-5-9-9zm12.53-9.47 5.59-5.59c.49-.49 1.28-.49 1.77 0l.59.59 1.06-1.06-.59-.59c-1.07-1.07-2.82-1.07-3.89 0l-5.59 5.59 1.06 1.06zm-4.47-5.65-.59.59 1.06 1.06.59-.59c1.07-1.07 1.07-2.82 0-3.89l-.59-.59-1.06 1.07.59.59c.48.48.48 1.28 0 1.76zm7 5-1.59 1.59 1.06 1.06 1.59-1.59c.49-.49 1.28-.49 1.77 0l1.61 1.61 1.06-1.06-1.61-1.61c-1.08-1.07-2.82-1.07-3.89 0zm-2-6-3.59 3.59 1.06 1.06 3.59-3.59c1.07-1.07 1.07-2.82 0-3.89l-1.59-1.59-1.06 1.06 1.59 1.59c.48.49.48 1.29 0 1.77z"
  />
);

/**
 * Three four-pointed stars in one path: a large one centred at (9, 12) and two small ones at (19,
 * 5) and (19, 19).
 */
export const SparkleIcon = ({ size }: IconoProps) => (
  <Glyph
    size={size}
    d="M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z"
  />
);

/**
 * The bow loops and the box panels are holes: they run in the opposite direction to the outline,
 * which the default nonzero fill rule leaves empty. Reversing a subpath would fill it in.
 */
export const GiftIcon = ({ size }: IconoProps) => (
  <Glyph
    size={size}
    d="M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20v6z"
  />
);

export const HeartIcon = ({ size }: IconoProps) => (
  <Glyph
    size={size}
    d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
  />
);

export const CloseIcon = ({ size }: IconoProps) => (
  <Glyph size={size} d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
);

/**
 * The same mark twice, the second shifted 8 units to the right.
 */
export const QuoteIcon = ({ size }: IconoProps) => <Glyph size={size} d="M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z" />;
