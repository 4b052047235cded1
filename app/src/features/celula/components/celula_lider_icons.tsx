// Line icons of the leader's cell views, drawn in the current text colour.
import { TolvanSvgIcon } from '@tolvan/ui';

/**
 * Each value is SVG path data, and every `M` starts a new stroke, so a single path element can
 * draw an icon made of several parts. The shapes share one coordinate range of roughly 0 to 24; a
 * new entry drawn to another scale would not match its neighbours.
 */
const paths = {
  calendar: 'M4 6.5h16v13.5H4zM4 10.5h16M8 3.5v5M16 3.5v5',
  church: 'M12 2.5v4M10 4.5h4M6 21v-9l6-4.5 6 4.5v9M3.5 21h17M10 21v-4a2 2 0 0 1 4 0v4',
  heart: 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.5 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
  people:
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.3c2.2.7 3.5 2.9 3.5 5.7',
  groups:
    'M12 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 20c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5M5 11.5a2.3 2.3 0 1 0 0-4.6M19 11.5a2.3 2.3 0 1 0 0-4.6M1.5 18c0-2 1.3-3.6 3.2-4M22.5 18c0-2-1.3-3.6-3.2-4',
  groupOff: 'M3 3l18 18M9 11a3.5 3.5 0 0 1-2.9-5.4M2.5 20c0-3.6 2.9-6 6.5-6 1.5 0 2.9.4 4 1.2M13 6.5a3.5 3.5 0 0 1 2.5 3.4',
  videoCall: 'M3 7h12v10H3zM15 10.5l6-3.5v10l-6-3.5M9 9.5v5M6.5 12h5',
  share: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  groupAdd: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M19 8v6M16 11h6',
  factCheck: 'M3 4.5h18v15H3zM6.5 9h5M6.5 13h5M14 12l1.8 1.8L19 10.5',
  handHeart:
    'M15.5 3.5c-1 0-1.9.6-2.3 1.4-.4-.8-1.3-1.4-2.3-1.4C9.3 3.5 8.2 4.7 8.2 6.1c0 2.4 3 4.3 5 5.9 2-1.6 5-3.5 5-5.9 0-1.4-1.1-2.6-2.7-2.6zM2 13.5h2.5v7.5H2M4.5 14.5H8c1.3 0 2.5 1 2.5 2H7M10.5 16.5l5.2-2c1-.4 2 0 2.3 1L11 19.5H4.5',
  warning: 'M12 3.5l9.5 16.5h-19zM12 10v4.5M12 17.5v.01',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.5v.01',
  refresh: 'M20 11.5a8 8 0 1 0-2.3 5.7M20 4.5v7h-7',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v5.5M12 7.5v.01',
  close: 'M6 6l12 12M18 6L6 18',
  bin: 'M4 7h16M9.5 7V4h5v3M6 7l1 13.5h10L18 7M10 11v6M14 11v6',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  add: 'M12 5v14M5 12h14',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  document: 'M6 2.5h8l4 4v15H6zM14 2.5v4h4M9 12h6M9 16h6',
  play: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM10 8.5v7l5.5-3.5z',
  chevron: 'M9 5l7 7-7 7',
} as const;

/**
 * Taken from the keys above, so a new entry is usable at once, and removing or renaming one makes
 * each stale use a type error.
 */
export type CelulaLiderIconName = keyof typeof paths;

/**
 * The lookup can't miss, since `name` is limited to the table's keys. No label is passed on here,
 * so the meaning has to come from the text or the control around the icon.
 */
export function CelulaLiderIcon({ name, size = 24 }: { readonly name: CelulaLiderIconName; readonly size?: number }) {
  return (
    <TolvanSvgIcon size={size} data-icon={name}>
      <path d={paths[name]} />
    </TolvanSvgIcon>
  );
}
