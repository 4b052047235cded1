/*
 * Draws the code reader's icons as strokes and shapes inside the shared SVG wrapper, at 24 by
 * default.
 */
import { TolvanSvgIcon } from '@tolvan/ui';

type IconProps = { readonly size?: number; readonly color?: string };

export const CloseIcon = ({ size = 24 }: IconProps) => (
  <TolvanSvgIcon size={size}>
    <path d="M6 6l12 12M18 6L6 18" />
  </TolvanSvgIcon>
);

export const ErrorIcon = ({ size = 24 }: IconProps) => (
  <TolvanSvgIcon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.5v.01" />
  </TolvanSvgIcon>
);

/**
 * Without a color no style object is passed, which leaves the choice to the wrapper. The welcome
 * view sets it to tell success from a warning.
 */
export const CheckCircleIcon = ({ size = 24, color }: IconProps) => (
  <TolvanSvgIcon size={size} style={color ? { color } : undefined}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l2.8 2.8L16.5 9.5" />
  </TolvanSvgIcon>
);

/**
 * The very short last stroke of the path is the dot of the exclamation mark.
 */
export const WarningIcon = ({ size = 24, color }: IconProps) => (
  <TolvanSvgIcon size={size} style={color ? { color } : undefined}>
    <path d="M12 3.5L2.5 20h19L12 3.5z" />
    <path d="M12 10v4.5M12 17.5v.01" />
  </TolvanSvgIcon>
);

export const QrScannerIcon = ({ size = 24 }: IconProps) => (
  <TolvanSvgIcon size={size}>
    <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16" />
  </TolvanSvgIcon>
);
