// Material symbols the access gates show, as inline SVG in the current text colour.

interface GateIconProps {
  /**
   * Width and height in CSS pixels; at the default of 24 one path unit is one pixel.
   */
  readonly size?: number;
}

/**
 * Path data must be drawn for a 24 by 24 box, which `size` scales: 48 doubles every unit. The icon
 * is hidden from assistive technology, so its meaning has to come from text beside it.
 */
function svg(name: string, size: number, d: string) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" data-icon={name}>
      <path d={d} />
    </svg>
  );
}

/**
 * The figure is cut out of the disc: its subpaths run the opposite way round, which leaves holes
 * under SVG's default nonzero fill rule.
 */
export const LockPersonOutlinedIcon = ({ size = 24 }: GateIconProps) =>
  svg(
    'lock-person-outlined',
    size,
    'M6 20V10h12v1c.7 0 1.37.1 2 .29V10c0-1.1-.9-2-2-2h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h6.26c-.42-.6-.75-1.28-.97-2H6zM9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9V6zm9 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zm0 2c.83 0 1.5.67 1.5 1.5S18.83 18 18 18s-1.5-.67-1.5-1.5.67-1.5 1.5-1.5zm0 6c-1.03 0-1.94-.52-2.48-1.32.73-.42 1.57-.68 2.48-.68s1.75.26 2.48.68c-.54.8-1.45 1.32-2.48 1.32z',
  );

/**
 * The slash is part of the filled path, not a stroke, so it takes the same colour.
 */
export const PersonOffIcon = ({ size = 24 }: GateIconProps) =>
  svg(
    'person-off',
    size,
    'M8.65 5.82C9.36 4.72 10.6 4 12 4c2.21 0 4 1.79 4 4 0 1.4-.72 2.64-1.82 3.35L8.65 5.82zM20 17.17c-.02-1.1-.63-2.11-1.61-2.62-.54-.28-1.13-.54-1.77-.76L20 17.17zm1.19 4.02L2.81 2.81 1.39 4.22l8.89 8.89c-1.81.23-3.39.79-4.67 1.45C4.61 15.07 4 16.1 4 17.22V20h13.17l2.61 2.61 1.41-1.42z',
  );

export const LinkOffIcon = ({ size = 24 }: GateIconProps) =>
  svg(
    'link-off',
    size,
    'M17 7h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1 0 1.43-.98 2.63-2.31 2.98l1.46 1.46C20.88 15.61 22 13.95 22 12c0-2.76-2.24-5-5-5zm-1 4h-2.19l2 2H16zM2 4.27l3.11 3.11C3.29 8.12 2 9.91 2 12c0 2.76 2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1 0-1.59 1.21-2.9 2.76-3.07L8.73 11H8v2h2.73L13 15.27V17h1.73l4.01 4L20 19.74 3.27 3 2 4.27z',
  );

/**
 * The inner rectangle runs against the outline and hollows the body; the dot runs with the outline
 * and is filled again.
 */
export const LockOutlineIcon = ({ size = 24 }: GateIconProps) =>
  svg(
    'lock-outline',
    size,
    'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM8.9 6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1v2H8.9V6zM18 20H6V10h12v10z',
  );
