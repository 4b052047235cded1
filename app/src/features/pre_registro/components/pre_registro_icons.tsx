// Line icons of the pre-registration, drawn in the current text colour.
import { TolvanSvgIcon } from '@tolvan/ui';

/**
 * Each drawing is a single path string in which every M lifts the pen and starts another stroke,
 * so an icon of several parts still needs just one path element.
 */
const paths = {
  backpack:
    'M8 6V4.5A1.5 1.5 0 0 1 9.5 3h5A1.5 1.5 0 0 1 16 4.5V6M6 21h12a1 1 0 0 0 1-1V10a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v10a1 1 0 0 0 1 1zM9 21v-6h6v6M5 13h14',
  payments: 'M3 7h15v9H3zM10.5 11.5v.01M6 16v3h15v-9h-3M10.5 9.5a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  hourglass: 'M6.5 3h11M6.5 21h11M7.5 3c0 4.5 4.5 6 4.5 9s-4.5 4.5-4.5 9M16.5 3c0 4.5-4.5 6-4.5 9s4.5 4.5 4.5 9',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v5.5M12 7.5v.01',
  assignment: 'M9 4H6a1 1 0 0 0-1 1v15a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V5a1 1 0 0 0-1-1h-3M9 3h6v3H9zM8.5 11h7M8.5 15h7',
  celebration: 'M4 20l4-11 7 7zM9.5 6.5c.5-1 .5-2 0-3M14 8c1.5-1.5 3-2 5-1.5M16.5 12.5c1-.5 2.5-.5 3.5.5M13 4v.01M20 9v.01M18 4v.01',
  verified:
    'M12 2.5l2.4 1.7 2.9-.1.9 2.8 2.3 1.8-.9 2.8.9 2.8-2.3 1.8-.9 2.8-2.9-.1L12 21.5l-2.4-1.7-2.9.1-.9-2.8-2.3-1.8.9-2.8-.9-2.8 2.3-1.8.9-2.8 2.9.1zM8.5 12l2.5 2.5 4.5-5',
  checkCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l2.7 2.7L16.2 9.5',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.5v.01',
  arrowBack: 'M20 12H5M11 5l-7 7 7 7',
} as const;

/**
 * Derived from the table, so adding or removing a drawing changes the accepted names. A use of a
 * removed name, as in the card's iconos, then fails to compile.
 */
export type PreRegistroIconName = keyof typeof paths;

/**
 * The name picks the path and is also passed on as data-icon. The size goes to the wrapper only;
 * the path coordinates stay the same.
 */
export function PreRegistroIcon({ name, size = 24 }: { readonly name: PreRegistroIconName; readonly size?: number }) {
  return (
    <TolvanSvgIcon size={size} data-icon={name}>
      <path d={paths[name]} />
    </TolvanSvgIcon>
  );
}
