/*
 * Draws the line icons as stateless components that hand fixed shapes to one shared SVG wrapper.
 * Caller props are spread after data-icon, so a caller can override that attribute as well as pass
 * size, class or handlers.
 */
import type { SVGProps } from 'react';
import { SvgIcon as Icon } from '../content/icons';

/**
 * children is left out because each icon supplies its own shapes.
 */
type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { readonly size?: number };

export function VisibilityIcon(p: IconProps) {
  return (
    <Icon data-icon="visibility" {...p}>
      <path d="M2 12c2.4-4.3 5.8-6.5 10-6.5S19.6 7.7 22 12c-2.4 4.3-5.8 6.5-10 6.5S4.4 16.3 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </Icon>
  );
}

/**
 * The eye's outline and pupil are open arcs here, leaving gaps around the diagonal stroke from (3,
 * 3) to (21, 21).
 */
export function VisibilityOffIcon(p: IconProps) {
  return (
    <Icon data-icon="visibility-off" {...p}>
      <path d="M9.9 5.8A9.7 9.7 0 0 1 12 5.5c4.2 0 7.6 2.2 10 6.5a15 15 0 0 1-2.6 3.4M6.4 7.1C4.6 8.2 3.2 9.8 2 12c2.4 4.3 5.8 6.5 10 6.5 1.7 0 3.2-.4 4.6-1.1" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3 3l18 18" />
    </Icon>
  );
}

export function SearchIcon(p: IconProps) {
  return (
    <Icon data-icon="search" {...p}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L20 20" />
    </Icon>
  );
}

export function CloseIcon(p: IconProps) {
  return (
    <Icon data-icon="close" {...p}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

export function KeyboardArrowDownIcon(p: IconProps) {
  return (
    <Icon data-icon="keyboard-arrow-down" {...p}>
      <path d="M7 10l5 5 5-5" />
    </Icon>
  );
}

/**
 * The last path is a line only 0.01 long; with round line caps it shows as the dot of the
 * exclamation mark.
 */
export function ErrorOutlineIcon(p: IconProps) {
  return (
    <Icon data-icon="error-outline" {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" />
      <path d="M12 16.5h.01" />
    </Icon>
  );
}

/**
 * One path holds the four corner brackets, each begun by its own move command.
 */
export function QrCodeScannerIcon(p: IconProps) {
  return (
    <Icon data-icon="qr-code-scanner" {...p}>
      <path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" />
      <path d="M7 12h10" />
    </Icon>
  );
}

export function CameraRearIcon(p: IconProps) {
  return (
    <Icon data-icon="camera-rear" {...p}>
      <path d="M4 8a2 2 0 0 1 2-2h2l1.5-2h5L16 6h2a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z" />
      <circle cx="12" cy="13" r="3.5" />
    </Icon>
  );
}

/**
 * Shares its body outline with CameraRearIcon, so change both together; a head and shoulders take
 * the lens's place.
 */
export function CameraFrontIcon(p: IconProps) {
  return (
    <Icon data-icon="camera-front" {...p}>
      <path d="M4 8a2 2 0 0 1 2-2h2l1.5-2h5L16 6h2a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z" />
      <circle cx="12" cy="11.5" r="2.2" />
      <path d="M8.2 17.5c.7-1.7 2.1-2.6 3.8-2.6s3.1.9 3.8 2.6" />
    </Icon>
  );
}
