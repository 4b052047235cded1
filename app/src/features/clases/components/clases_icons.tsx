// Line icons of the classes section, drawn in the current text colour.
import { TolvanSvgIcon } from '@tolvan/ui';

/**
 * Each value is a whole icon as SVG path data, drawn by a single path element. A capital M lifts
 * the pen, so parts that do not touch share one string. The ring used by several icons, 'M12 3a9 9
 * 0 1 0 0 18 9 9 0 0 0 0-18z', starts at (12, 3), runs a radius 9 arc down to (12, 21) and a
 * second one back, which centres it on (12, 12). A piece such as 'v.01' is a line of almost no
 * length, used as a dot. New icons should keep to the same coordinate range, roughly 0 to 24.
 */
const paths = {
  lock: 'M6 10.5h12v10H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3',
  replay: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v4h4',
  checkCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l2.8 2.8L16.5 9.5',
  playCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM10 8.5v7l5.5-3.5z',
  radio: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z',
  cancel: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6',
  star: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.5v.01',
  book: 'M4 5.5c2.5-1 5.5-1 8 .5v13c-2.5-1.5-5.5-1.5-8-.5zM20 5.5c-2.5-1-5.5-1-8 .5v13c2.5-1.5 5.5-1.5 8-.5z',
  wavingHand:
    'M7.5 11.5V6a1.5 1.5 0 0 1 3 0v5M10.5 10V4.5a1.5 1.5 0 0 1 3 0V10M13.5 10.5V6a1.5 1.5 0 0 1 3 0v7M16.5 12.5l1-1.8a1.5 1.5 0 0 1 2.6 1.5L17 18a6 6 0 0 1-11-3.3V9.5a1.5 1.5 0 0 1 3 0',
  people: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20a6.5 6.5 0 0 1 13 0M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14a6.5 6.5 0 0 1 3.5 6',
  spa: 'M12 20c-4.5 0-8-3-8-7.5 3 0 6 1.5 8 4 2-2.5 5-4 8-4 0 4.5-3.5 7.5-8 7.5zM12 16.5c-2-2-2.5-6 0-10.5 2.5 4.5 2 8.5 0 10.5z',
  school: 'M2.5 9.5L12 5l9.5 4.5L12 14zM6.5 11.5v4.5c3 2.5 8 2.5 11 0v-4.5M21.5 9.5v5',
  history: 'M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5M3.5 4v4.5H8M12 7.5V12l3 2',
  folder: 'M3 6.5h6l2 2h10v10.5H3z',
  hourglass: 'M6.5 3.5h11M6.5 20.5h11M7.5 3.5c0 5 9 5 9 8.5s-9 3.5-9 8.5M16.5 3.5c0 5-9 5-9 8.5s9 3.5 9 8.5',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v5.5M12 7.5v.01',
  pdf: 'M6 2.5h8.5l4 4v15H6zM14 2.5v4.5h4.5M8.5 13.5h1.8a1.3 1.3 0 0 1 0 2.6H8.5v-2.6 5M13 13.5v5h1.2a2.5 2.5 0 0 0 0-5z',
  document: 'M6 2.5h8.5l4 4v15H6zM14 2.5v4.5h4.5M9 12h6M9 15h6M9 18h4',
  table: 'M4 4.5h16v15H4zM4 9.5h16M4 14.5h16M10 4.5v15',
  slides: 'M3 4.5h18v11H3zM12 15.5v4M8 20h8M7 8.5h6M7 11.5h9',
  video: 'M6 2.5h8.5l4 4v15H6zM14 2.5v4.5h4.5M10 12v6l5-3z',
  audio: 'M6 2.5h8.5l4 4v15H6zM14 2.5v4.5h4.5M11.5 17.5V11.5l3.5-1M11.5 17.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z',
  image: 'M4 4.5h16v15H4zM4 16l5-5 4 4 2.5-2.5L20 17M15.5 8.5v.01',
  zip: 'M3 6.5h6l2 2h10v10.5H3zM14 8.5v2M14 12v2M14 15.5v2',
  file: 'M6 2.5h8.5l4 4v15H6zM14 2.5v4.5h4.5',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5V12l3 2',
  archive: 'M3.5 4.5h17v4h-17zM5 8.5v11h14v-11M10 12h4',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  send: 'M3.5 11.5l17-7.5-6 16-3-6.5zM11.5 13.5l9-9.5',
  play: 'M7.5 5v14l11-7z',
  person: 'M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 21a7.5 7.5 0 0 1 15 0',
  mail: 'M3.5 5.5h17v13h-17zM3.5 6l8.5 7 8.5-7',
  height: 'M12 3v18M8.5 6.5L12 3l3.5 3.5M8.5 17.5L12 21l3.5-3.5',
} as const;

/**
 * Taken from the table's keys, so a new entry is usable at once, and removing or renaming one
 * fails type checking wherever the old name is still written.
 */
export type ClasesIconName = keyof typeof paths;

/**
 * The size goes to the wrapper and the path data stays the same. The name is also written to
 * data-icon, so renaming a key changes the rendered markup too.
 */
export function ClasesIcon({ name, size = 24 }: { readonly name: ClasesIconName; readonly size?: number }) {
  return (
    <TolvanSvgIcon size={size} data-icon={name}>
      <path d={paths[name]} />
    </TolvanSvgIcon>
  );
}
