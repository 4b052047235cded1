// Material symbols of the prayer player, as inline SVG in the current text colour.

interface IconProps {
  /**
   * Each icon applies its own default of 24, because the helpers below require a number.
   */
  readonly size?: number;
}

/**
 * A plain function called by the icon components, so it must stay free of hooks. The name is
 * written to data-icon, which tells otherwise similar drawings apart in the DOM; the drawing
 * itself is hidden from assistive technology, so the control around it has to carry the label.
 */
function icon(name: string, size: number, d: string) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={d} />
    </svg>
  );
}

/**
 * A triangle whose tip is at (19, 12).
 */
export const PlayArrowIcon = ({ size = 24 }: IconProps) => icon('play', size, 'M8 5v14l11-7z');
/**
 * Two bars 4 units wide, from 6 to 10 and from 14 to 18, which centres them on 12.
 */
export const PauseIcon = ({ size = 24 }: IconProps) => icon('pause', size, 'M6 19h4V5H6v14zm8-14v14h4V5h-4z');
export const SkipNextIcon = ({ size = 24 }: IconProps) => icon('skip-next', size, 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z');
export const QueueMusicIcon = ({ size = 24 }: IconProps) =>
  icon(
    'queue-music',
    size,
    'M15 6H3v2h12V6zm0 4H3v2h12v-2zM3 16h8v-2H3v2zM17 6v8.18c-.31-.11-.65-.18-1-.18-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3V8h3V6h-5z',
  );
export const ShareIcon = ({ size = 24 }: IconProps) =>
  icon(
    'share',
    size,
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
  );
export const HeadphonesIcon = ({ size = 24 }: IconProps) =>
  icon(
    'headphones',
    size,
    'M12 1c-4.97 0-9 4.03-9 9v7c0 1.66 1.34 3 3 3h3v-8H5v-2c0-3.87 3.13-7 7-7s7 3.13 7 7v2h-4v8h3c1.66 0 3-1.34 3-3v-7c0-4.97-4.03-9-9-9z',
  );
/**
 * The ring is a disc with a smaller disc cut out; the inner path runs the other way round, so the
 * nonzero fill rule leaves it open.
 */
export const ErrorOutlineIcon = ({ size = 24 }: IconProps) =>
  icon(
    'error-outline',
    size,
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  );
export const RefreshIcon = ({ size = 24 }: IconProps) =>
  icon(
    'refresh',
    size,
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  );
/**
 * Five bars with heights 4, 12, 20, 12 and 4, symmetrical about the centre.
 */
export const GraphicEqIcon = ({ size = 24 }: IconProps) =>
  icon('graphic-eq', size, 'M7 18h2V6H7v12zm4 4h2V2h-2v20zm-8-8h2v-4H3v4zm12 4h2V6h-2v12zm4-8v4h2v-4h-2z');

/** A circular arrow with "10": back (mirrored) or forward. */
function tenSeconds(name: string, size: number, forward: boolean) {
  // The mirror maps x to 24 − x, so the arrowhead corner at 18 lands on 6. The number stays
  // outside the group, otherwise its digits would be reversed too. Stroke and fill are set per
  // part because the arrow is a line and the text is solid.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      <g
        transform={forward ? undefined : 'translate(24 0) scale(-1 1)'}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
        <path d="M18 3v4h-4" />
      </g>
      <text x="12" y="15.5" textAnchor="middle" fontSize="8" fontWeight="700" fill="currentColor" fontFamily="var(--tv-font-body), sans-serif">
        10
      </text>
    </svg>
  );
}

/**
 * Same arrow as the forward icon, flipped by the false flag.
 */
export const Replay10Icon = ({ size = 24 }: IconProps) => tenSeconds('replay-10', size, false);
export const Forward10Icon = ({ size = 24 }: IconProps) => tenSeconds('forward-10', size, true);
