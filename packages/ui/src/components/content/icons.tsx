/*
 * Draws stroked glyphs on a 24-unit grid. The named icons pass their shapes to Glyph, which adds
 * the tv-icon class and hands them to SvgIcon, where the shared stroke attributes are set once.
 * The size reaches width and height but not the viewBox, so path coordinates are written in
 * 24-unit space whatever the pixel size.
 */
import type { ReactNode, SVGProps } from 'react';

// Small outline icons drawn in the current text colour; rounded caps and joins throughout.
// Callers pass their own icons as nodes; these are the few glyphs the components draw themselves.
export function SvgIcon({
  size = 24,
  children,
  ...rest
}: Omit<SVGProps<SVGSVGElement>, 'children'> & { readonly size?: number; readonly children: ReactNode }) {
  // rest is spread after the defaults, so an attribute given by the caller wins: strokeWidth={1}
  // replaces the 2, and a width in rest replaces size.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

function Glyph({ size, children }: { size: number; children: ReactNode }) {
  return (
    <SvgIcon className="tv-icon" size={size}>
      {children}
    </SvgIcon>
  );
}

type IconProps = { size?: number };

/**
 * Both shapes set their own fill and stroke, overriding what they would inherit from the svg, so
 * this glyph is solid while the others are lines.
 */
export const PersonIcon = ({ size = 24 }: IconProps) => (
  <Glyph size={size}>
    <circle cx="12" cy="8" r="4" fill="currentColor" stroke="none" />
    <path d="M4 20c0-3.3 3.6-5.5 8-5.5s8 2.2 8 5.5v1H4z" fill="currentColor" stroke="none" />
  </Glyph>
);
export const AddIcon = ({ size = 24 }: IconProps) => (
  <Glyph size={size}>
    <path d="M12 5v14M5 12h14" />
  </Glyph>
);
export const ChevronRightIcon = ({ size = 24 }: IconProps) => (
  <Glyph size={size}>
    <path d="M9.5 6l6 6-6 6" />
  </Glyph>
);
export const CheckIcon = ({ size = 18 }: IconProps) => (
  <Glyph size={size}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Glyph>
);
/**
 * The dot of the "i" is a line only 0.1 units long; the round caps of the 2-unit stroke turn it
 * into a visible dot.
 */
export const InfoOutlineIcon = ({ size = 22 }: IconProps) => (
  <Glyph size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5M12 7.6v.1" />
  </Glyph>
);
export const CheckCircleOutlineIcon = ({ size = 22 }: IconProps) => (
  <Glyph size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.3l2.8 2.8L16.3 9.5" />
  </Glyph>
);
export const WarningAmberIcon = ({ size = 22 }: IconProps) => (
  <Glyph size={size}>
    <path d="M12 3.5L21.5 20h-19z" />
    <path d="M12 10v4.5M12 17.3v.1" />
  </Glyph>
);
export const ErrorOutlineIcon = ({ size = 22 }: IconProps) => (
  <Glyph size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5V13M12 16.3v.1" />
  </Glyph>
);
/**
 * The stroke scales with the glyph: at 72 px one unit is 3 px, so lines come out 6 px wide.
 */
export const SystemUpdateIcon = ({ size = 72 }: IconProps) => (
  <Glyph size={size}>
    <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
    <path d="M12 7.5v7M9 11.5l3 3 3-3M10 18.5h4" />
  </Glyph>
);
export const BadgeOutlineIcon = ({ size = 14 }: IconProps) => (
  <Glyph size={size}>
    <rect x="3" y="6" width="18" height="14" rx="2" />
    <path d="M9 6V4h6v2M7 16c.4-1.5 1.5-2.2 3-2.2s2.6.7 3 2.2M14.5 11h3M14.5 14h3" />
    <circle cx="10" cy="11" r="1.5" />
  </Glyph>
);
export const MailOutlineIcon = ({ size = 14 }: IconProps) => (
  <Glyph size={size}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3.5 6.5l8.5 6.5 8.5-6.5" />
  </Glyph>
);
export const ArrowBackIcon = ({ size = 24 }: IconProps) => (
  <Glyph size={size}>
    <path d="M20 12H5M11 5l-7 7 7 7" />
  </Glyph>
);
