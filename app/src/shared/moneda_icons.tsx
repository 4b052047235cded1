// Fallback glyphs for the coin and token pictures (filled, 24-unit grid, currentColor).

export interface FallbackIconProps {
  /**
   * Width and height in CSS pixels. Each icon passes an absent value on as undefined, so the
   * default of 24 in Glyph applies.
   */
  readonly size?: number;
}

/**
 * Draws one path in a square. The viewBox stays at 24 units whatever the size, so paths are
 * written once on that grid and scale: at size 48 one unit covers 2 pixels.
 */
function Glyph({ size = 24, d }: { size?: number; d: string }) {
  // The fill follows the CSS text colour around the icon, and the svg is hidden from assistive
  // technology, so any accessible name must sit on a wrapper. With evenodd, the coin's inner
  // circle cuts a hole in the outer one and the sign inside it is filled again.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={d} fillRule="evenodd" />
    </svg>
  );
}

/** A coin outline with a currency sign. */
export const MonetizationOutlinedIcon = ({ size }: FallbackIconProps) => (
  <Glyph
    size={size}
    d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm.9 2.5v1.2c1.3.3 2.3 1.1 2.4 2.5h-1.8c-.1-.7-.6-1.1-1.6-1.1-1.1 0-1.5.5-1.5 1 0 .6.4.9 1.8 1.2 1.9.5 3.3 1.1 3.3 2.9 0 1.3-1 2.1-2.6 2.4v1.2h-1.8v-1.2c-1.4-.3-2.6-1.2-2.7-2.7h1.8c.1.8.7 1.3 1.8 1.3 1.2 0 1.6-.6 1.6-1.1 0-.6-.4-1-1.9-1.3-1.7-.4-3.2-1.1-3.2-2.8 0-1.3 1-2.1 2.4-2.4V6.5z"
  />
);

/** Four rounded squares: the cuadrante's fallback. @public */
export const GridViewRoundedIcon = ({ size }: FallbackIconProps) => (
  <Glyph
    size={size}
    d="M5 3h4a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm10 0h4a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM5 13h4a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2zm10 0h4a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-4a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2z"
  />
);

/** A layered cake with a candle. */
export const CakeRoundedIcon = ({ size }: FallbackIconProps) => (
  <Glyph
    size={size}
    d="M12 2c.9 1.2 1.5 2.1 1.5 3a1.5 1.5 0 0 1-3 0c0-.9.6-1.8 1.5-3zm-1 5h2v2h4a3 3 0 0 1 3 3v1.5c-.9 0-1.6.4-2.2.9-.5.4-.9.6-1.3.6s-.8-.2-1.3-.6c-.6-.5-1.3-.9-2.2-.9s-1.6.4-2.2.9c-.5.4-.9.6-1.3.6s-.8-.2-1.3-.6C6.6 13.9 5.9 13.5 5 13.5H4V12a3 3 0 0 1 3-3h4zm-7 8.5h1c.4 0 .8.2 1.3.6.6.5 1.3.9 2.2.9s1.6-.4 2.2-.9c.5-.4.9-.6 1.3-.6s.8.2 1.3.6c.6.5 1.3.9 2.2.9s1.6-.4 2.2-.9c.4-.3.8-.5 1.3-.6V20a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z"
  />
);
