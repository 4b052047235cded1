// Line icons of the prayer-request pages, drawn in the current text colour.
import { TolvanSvgIcon } from '@tolvan/ui';

/**
 * Path data by icon name. A single path element draws the whole icon, so separate strokes share
 * one string and each begins with a move command: "add" is the vertical bar "M12 5v14" followed by
 * the horizontal bar "M5 12h14".
 */
const paths = {
  handHeart:
    'M15.5 3.5c-1 0-1.9.6-2.3 1.4-.4-.8-1.3-1.4-2.3-1.4C9.3 3.5 8.2 4.7 8.2 6.1c0 2.4 3 4.3 5 5.9 2-1.6 5-3.5 5-5.9 0-1.4-1.1-2.6-2.7-2.6zM2 13.5h2.5v7.5H2M4.5 14.5H8c1.3 0 2.5 1 2.5 2H7M10.5 16.5l5.2-2c1-.4 2 0 2.3 1L11 19.5H4.5',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.5v.01',
  hourglass: 'M6.5 3h11M6.5 21h11M7.5 3c0 4.5 4.5 6 4.5 9s-4.5 4.5-4.5 9M16.5 3c0 4.5-4.5 6-4.5 9s4.5 4.5 4.5 9',
  checkCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l2.7 2.7L16.2 9.5',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  bin: 'M4 7h16M9.5 7V4h5v3M6 7l1 13.5h10L18 7M10 11v6M14 11v6',
  add: 'M12 5v14M5 12h14',
  arrowBack: 'M20 12H5M11 5l-7 7 7 7',
} as const;

/**
 * Derived from the keys, so a new entry becomes a valid name without a second list to update.
 */
export type PeticionesIconName = keyof typeof paths;

export function PeticionesIcon({ name, size = 24 }: { readonly name: PeticionesIconName; readonly size?: number }) {
  return (
    <TolvanSvgIcon size={size} data-icon={name}>
      <path d={paths[name]} />
    </TolvanSvgIcon>
  );
}
