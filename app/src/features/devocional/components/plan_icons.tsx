// Line icons of the history and the plan timeline, drawn in the current text colour.
import { TolvanSvgIcon } from '@tolvan/ui';

/**
 * Each entry is the data of one SVG path, so an icon made of several strokes chains its subpaths
 * with further `M` moves. The `v.01` ending `info` and `warning` is an almost zero-length line
 * that stands for a dot.
 */
const paths = {
  pin: 'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  myLocation: 'M12 15.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM12 2v3M12 19v3M2 12h3M19 12h3M12 5.5a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13z',
  lock: 'M6 10.5h12v10H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3',
  books: 'M4 4.5h4v15H4zM10 4.5h4v15h-4zM15.5 5.5l3.8-1 3.2 14.5-3.8 1z',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v5.5M12 7.5v.01',
  history: 'M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5M3.5 4v4.5H8M12 7.5V12l3 2',
  checkCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l2.8 2.8L16.5 9.5',
  cancelCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6',
  circle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z',
  warning: 'M12 3.5l9.5 16.5h-19zM12 10v4.5M12 17.5v.01',
  refresh: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4',
} as const;

/**
 * Taken from the table's keys, so a new entry is accepted at once and a removed one fails to
 * compile wherever it is still used.
 */
export type PlanIconName = keyof typeof paths;

/**
 * `data-icon` carries the name into the markup.
 */
export function PlanIcon({ name, size = 24 }: { readonly name: PlanIconName; readonly size?: number }) {
  return (
    <TolvanSvgIcon size={size} data-icon={name}>
      <path d={paths[name]} />
    </TolvanSvgIcon>
  );
}
