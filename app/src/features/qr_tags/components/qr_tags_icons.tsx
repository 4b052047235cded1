/*
 * Draws the label feature's icons as line paths inside a shared SVG wrapper. Each defaults to a
 * size of 24, and the path coordinates stay within a 24-unit square, so a new icon should be drawn
 * on the same grid.
 */
import { TolvanSvgIcon } from '@tolvan/ui';

type IconProps = { readonly size?: number; readonly color?: string };

/**
 * Gives undefined for a missing or empty colour, so no inline style is set and the surrounding
 * colour applies.
 */
const style = (color?: string) => (color ? { color } : undefined);

export const CloseIcon = ({ size = 24 }: IconProps) => (
  <TolvanSvgIcon size={size}>
    <path d="M6 6l12 12M18 6L6 18" />
  </TolvanSvgIcon>
);

export const SettingsIcon = ({ size = 24 }: IconProps) => (
  <TolvanSvgIcon size={size}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
  </TolvanSvgIcon>
);

/**
 * The final `v.01` is a line of almost no length that stands for the dot of the exclamation mark.
 */
export const ErrorOutlineIcon = ({ size = 24, color }: IconProps) => (
  <TolvanSvgIcon size={size} style={style(color)}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.5v.01" />
  </TolvanSvgIcon>
);

/**
 * The tick runs from (8, 12.5) down to (10.8, 15.3), then up to (16.5, 9.5).
 */
export const CheckCircleIcon = ({ size = 24, color }: IconProps) => (
  <TolvanSvgIcon size={size} style={style(color)}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l2.8 2.8L16.5 9.5" />
  </TolvanSvgIcon>
);

export const WarningIcon = ({ size = 24, color }: IconProps) => (
  <TolvanSvgIcon size={size} style={style(color)}>
    <path d="M12 3.5L2.5 20h19L12 3.5z" />
    <path d="M12 10v4.5M12 17.5v.01" />
  </TolvanSvgIcon>
);

/**
 * The second path is the sheet coming out, a closed box from (7, 13.5) to (17, 20.5).
 */
export const PrintIcon = ({ size = 24, color }: IconProps) => (
  <TolvanSvgIcon size={size} style={style(color)}>
    <path d="M7 8V3.5h10V8M7 17H4.5V9.5a1.5 1.5 0 011.5-1.5h12a1.5 1.5 0 011.5 1.5V17H17" />
    <path d="M7 13.5h10v7H7z" />
  </TolvanSvgIcon>
);

export const RefreshIcon = ({ size = 24 }: IconProps) => (
  <TolvanSvgIcon size={size}>
    <path d="M19 12a7 7 0 11-2.05-4.95M19 4.5V8h-3.5" />
  </TolvanSvgIcon>
);

export const CheckIcon = ({ size = 24 }: IconProps) => (
  <TolvanSvgIcon size={size}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </TolvanSvgIcon>
);

export const ChildCareIcon = ({ size = 24 }: IconProps) => (
  <TolvanSvgIcon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 10.5v.01M15 10.5v.01M9 15c1.7 1.4 4.3 1.4 6 0" />
  </TolvanSvgIcon>
);

export const WifiTetheringIcon = ({ size = 24 }: IconProps) => (
  <TolvanSvgIcon size={size}>
    <circle cx="12" cy="12" r="1.5" />
    <path d="M8.5 15.5a5 5 0 010-7M15.5 8.5a5 5 0 010 7M5.6 18.4a9 9 0 010-12.8M18.4 5.6a9 9 0 010 12.8" />
  </TolvanSvgIcon>
);
