// Material symbols of the tribe screens, as inline SVG in the current text colour.

interface IconProps {
  /**
   * Side of the square drawing in pixels, used for both width and height. Left out, it is 24, the
   * same as the viewBox, so one path unit is one pixel.
   */
  readonly size?: number;
}

/**
 * The icons share this 24 by 24 viewBox, so their path data must be drawn on that grid. `size`
 * only scales it: at 40, as the failure view asks for its cloud, a path unit becomes 40/24, about
 * 1.67 pixels.
 */
function svg(name: string, size: number, d: string) {
  // The drawing is hidden from screen readers, so a control that holds only an icon must bring its
  // own label, as the back button does with `aria-label`.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={d} />
    </svg>
  );
}

export const CloudOffIcon = ({ size = 24 }: IconProps) =>
  svg(
    'cloud-off',
    size,
    'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z',
  );

export const GroupsIcon = ({ size = 24 }: IconProps) =>
  svg(
    'groups',
    size,
    'M12 12.75c1.63 0 3.07.39 4.24.9 1.08.48 1.76 1.56 1.76 2.73V18H6v-1.61c0-1.18.68-2.26 1.76-2.73 1.17-.52 2.61-.91 4.24-.91zM4 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm1.13 1.1c-.37-.06-.74-.1-1.13-.1-.99 0-1.93.21-2.78.58C.48 14.9 0 15.62 0 16.43V18h4.5v-1.61c0-.83.23-1.61.63-2.29zM20 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm4 3.43c0-.81-.48-1.53-1.22-1.85-.85-.37-1.79-.58-2.78-.58-.39 0-.76.04-1.13.1.4.68.63 1.46.63 2.29V18H24v-1.57zM12 6c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3z',
  );

/**
 * The string, not the component's name, ends up in `data-icon`, so a selector has to look for
 * "qr-code-scanner".
 */
export const QrScannerIcon = ({ size = 24 }: IconProps) =>
  svg(
    'qr-code-scanner',
    size,
    'M9.5 6.5v3h-3v-3h3M11 5H5v6h6V5zm-1.5 9.5v3h-3v-3h3M11 13H5v6h6v-6zm6.5-6.5v3h-3v-3h3M19 5h-6v6h6V5zm-6 8h1.5v1.5H13V13zm1.5 1.5H16V16h-1.5v-1.5zM16 13h1.5v1.5H16V13zm-3 3h1.5v1.5H13V16zm1.5 1.5H16V19h-1.5v-1.5zM16 16h1.5v1.5H16V16zm1.5-1.5H19V16h-1.5v-1.5zm0 3H19V19h-1.5v-1.5zM22 7h-2V4h-3V2h5v5zm0 15v-5h-2v3h-3v2h5zM2 22h5v-2H4v-3H2v5zM2 2v5h2V4h3V2H2z',
  );

/**
 * The card's outer edge and its inner edge run in opposite directions, which the default nonzero
 * fill rule needs to leave the middle open for the digits.
 */
export const PinIcon = ({ size = 24 }: IconProps) =>
  svg(
    'pin',
    size,
    'M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 14H4V6h16v12zM6.5 10h1v4h1.5v-5.5H6.5V10zm4 0h2v1h-2v3h3.5v-1.5h-2v-1h2v-3H10.5V10zm5 0h2v.5h-1.5v1h1.5v.5h-2V13.5h3.5v-5H15.5V10z',
  );

export const AddIcon = ({ size = 24 }: IconProps) => svg('add', size, 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');

/**
 * Points left in any text direction, since `svg` does no mirroring.
 */
export const ArrowBackIcon = ({ size = 24 }: IconProps) => svg('arrow-back', size, 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');

export const CloseIcon = ({ size = 24 }: IconProps) =>
  svg('close', size, 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z');

export const BadgeIcon = ({ size = 24 }: IconProps) =>
  svg(
    'badge',
    size,
    'M20 7h-5V4c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v3H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zM9 12c.83 0 1.5.67 1.5 1.5S9.83 15 9 15s-1.5-.67-1.5-1.5S8.17 12 9 12zm3 6H6v-.75c0-1 2-1.5 3-1.5s3 .5 3 1.5V18zm1-9h-2V4h2v5zm5 7.5h-4V15h4v1.5zm0-3h-4V12h4v1.5z',
  );

/**
 * The inner strip starts with a move relative to the first point of the outline: from 17,10.43 the
 * step -4,1.8 lands on 13,12.23. Changing that first point shifts the strip too.
 */
export const MilitaryTechIcon = ({ size = 24 }: IconProps) =>
  svg(
    'military-tech',
    size,
    'M17 10.43V2H7v8.43c0 .35.18.68.49.86l4.18 2.51-.99 2.34-3.41.29 2.59 2.24L9.07 22 12 20.23 14.93 22l-.78-3.33 2.59-2.24-3.41-.29-.99-2.34 4.18-2.51c.3-.18.48-.5.48-.86zm-4 1.8-1 .6-1-.6V3h2v9.23z',
  );
