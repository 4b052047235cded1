// Line icons of the service-team pages, drawn in the current text colour.
import { TolvanSvgIcon } from '@tolvan/ui';

/**
 * Each value is SVG path data with coordinates between 0 and 24; uppercase commands are absolute
 * and lowercase ones relative. The circle shared by clock, cancel, info and others starts at (12,
 * 3), arcs with radius 9 to (12, 21) and arcs back, so its centre is (12, 12). Segments such as
 * v.01 in info, error and image are dots, drawn as very short strokes.
 */
const paths = {
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3.5 2',
  cancel: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6',
  checkCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l2.8 2.8L16.5 9.5',
  eventAvailable: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M9 15l2 2 4-4',
  qr: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2.5v2.5H14zM17.5 17.5H20V20h-2.5zM14 19h2M19 14v2',
  chevron: 'M9 5l7 7-7 7',
  folder: 'M3 6.5h6l2 2h10V19H3z',
  checklist: 'M4 6.5l1.5 1.5L8 5.5M4 12.5L5.5 14 8 11.5M4 18.5L5.5 20 8 17.5M11 7h9M11 13h9M11 19h9',
  close: 'M6 6l12 12M18 6L6 18',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v5.5M12 7.5v.01',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  doneAll: 'M2.5 12.5L7 17l9-9.5M11 16l1 1 9.5-9.5',
  lockOpen: 'M5 11h14v10H5zM8 11V7a4 4 0 0 1 7.7-1.5M12 15v2',
  lock: 'M5 11h14v10H5zM8 11V7a4 4 0 0 1 8 0v4M12 15v2',
  image: 'M4 4h16v16H4zM4 16l5-5 4 4 3-3 4 4M15.5 8.5v.01',
  audio: 'M6 2.5h8l4 4v15H6zM14 2.5v4h4M11 17.5a1.5 1.5 0 1 1-1.5-1.5H11V10.5l3 1',
  video: 'M6 2.5h8l4 4v15H6zM14 2.5v4h4M10.5 11.5v5l4-2.5z',
  pdf: 'M6 2.5h8l4 4v15H6zM14 2.5v4h4M8.5 17v-4h1.5a1 1 0 0 1 0 2H8.5M12.5 13v4h.8a1.6 1.6 0 0 0 0-4z',
  document: 'M6 2.5h8l4 4v15H6zM14 2.5v4h4M9 12h6M9 16h6',
  table: 'M4 5h16v14H4zM4 10h16M4 14.5h16M10 5v14',
  slideshow: 'M3.5 5h17v12h-17zM12 17v3M8 20.5h8M10.5 8.5v5l4-2.5z',
  attachment: 'M16.5 7.5l-7.8 7.8a2 2 0 0 0 2.8 2.8l8-8a4 4 0 0 0-5.6-5.6l-8 8a6 6 0 0 0 8.5 8.5l6-6',
  download: 'M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14',
  bin: 'M4 7h16M9.5 7V4h5v3M6 7l1 13.5h10L18 7M10 11v6M14 11v6',
  add: 'M12 5v14M5 12h14',
  groups:
    'M12 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 20c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5M5 11.5a2.3 2.3 0 1 0 0-4.6M19 11.5a2.3 2.3 0 1 0 0-4.6M1.5 18c0-2 1.3-3.6 3.2-4M22.5 18c0-2-1.3-3.6-3.2-4',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.5v.01',
  calendar: 'M4 6.5h16v13.5H4zM4 10.5h16M8 3.5v5M16 3.5v5',
  filter: 'M4 5h16l-6 7.5V19l-4 1.5v-8z',
} as const;

/**
 * Derived from the keys above, so a new icon needs only a new entry. Renaming or removing one
 * makes the compiler point at uses of the old name, such as the results of iconoPorMime.
 */
export type ServicioIconName = keyof typeof paths;

/**
 * The size changes the drawn size only; the path data stays the same.
 */
export function ServicioIcon({ name, size = 24 }: { readonly name: ServicioIconName; readonly size?: number }) {
  return (
    <TolvanSvgIcon size={size} data-icon={name}>
      <path d={paths[name]} />
    </TolvanSvgIcon>
  );
}
