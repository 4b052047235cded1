// Line icons of the cell pages, drawn in the current text colour.
import { TolvanSvgIcon } from '@tolvan/ui';

/**
 * Each value is a single path that may hold several strokes, every M or m starting a new one, with
 * coordinates that fit a 24 by 24 square. New icons should keep to that square or they will look
 * out of scale beside the others. The very short v.01 strokes in error and warning are the dots of
 * their exclamation marks.
 */
const paths = {
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4',
  event: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4M14 14h3v3h-3z',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2',
  church: 'M12 2v4M10 4h4M12 6l-6 5v10h12V11zM10 21v-4h4v4',
  videocam: 'M3 7h12v10H3zM15 10.5l6-3.5v10l-6-3.5',
  share: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  groupAdd: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21v-2a5 5 0 0 1 5-5h4a5 5 0 0 1 5 5v2M19 8v6M16 11h6',
  groups:
    'M8 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM17 11a3 3 0 1 0 0-6M2 20v-1.5A4.5 4.5 0 0 1 6.5 14h3a4.5 4.5 0 0 1 4.5 4.5V20M16 14h1.5a4.5 4.5 0 0 1 4.5 4.5V20',
  people: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21v-2a5 5 0 0 1 5-5h4a5 5 0 0 1 5 5v2M16 3.5a4 4 0 0 1 0 7.5M22 21v-2a5 5 0 0 0-4-4.9',
  hourglass: 'M6.5 3h11M6.5 21h11M7.5 3c0 4.5 4.5 6 4.5 9s-4.5 4.5-4.5 9M16.5 3c0 4.5-4.5 6-4.5 9s4.5 4.5 4.5 9',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.5v.01',
  close: 'M6 6l12 12M18 6L6 18',
  book: 'M4 5a2 2 0 0 1 2-2h13v16H6a2 2 0 0 0-2 2zM4 21V5M8 7h7',
  lock: 'M6 11h12v10H6zM8.5 11V7.5a3.5 3.5 0 0 1 7 0V11',
  heart: 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
  arrowForward: 'M5 12h14M13 6l6 6-6 6',
  warning: 'M12 3L2 20h20zM12 9.5v4.5M12 17v.01',
} as const;

/**
 * Derived from the table, so adding a path is enough to make its name valid and a misspelt name
 * fails to compile.
 */
export type CelulaIconName = keyof typeof paths;

/**
 * The size changes only the drawn dimensions, not the path; data-icon exposes the name in the
 * markup.
 */
export function CelulaIcon({ name, size = 24 }: { readonly name: CelulaIconName; readonly size?: number }) {
  return (
    <TolvanSvgIcon size={size} data-icon={name}>
      <path d={paths[name]} />
    </TolvanSvgIcon>
  );
}
