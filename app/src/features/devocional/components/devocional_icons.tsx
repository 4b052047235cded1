// Line icons of the devotional pages, drawn in the current text colour.
import { TolvanSvgIcon } from '@tolvan/ui';

/**
 * Each icon is one `d` string, because the component renders a single path element; separate
 * strokes are extra `M` moves inside that string. Coordinates run from 0 to 24, so a new drawing
 * must use the same grid to match the others in size and position.
 */
const paths = {
  openBook: 'M12 6.5C10.2 5 7.6 4.5 3 4.5v14c4.6 0 7.2.5 9 2 1.8-1.5 4.4-2 9-2v-14c-4.6 0-7.2.5-9 2zM12 6.5v14',
  fire: 'M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.3 2.3-5.4 3.6-8.3.4 1.7 1.3 2.8 2.4 3.4.2-2.9 1.5-5.5 3.6-6.9-.2 2.5.9 4.4 2.1 6 1 1.4 1.8 2.8 1.8 5.2 0 3.9-3 6.8-7 6.8z',
  route: 'M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM18 9a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM8 17h7.5a3 3 0 0 0 0-6h-7a3 3 0 0 1 0-6H16',
  chevronRight: 'M9 5l7 7-7 7',
  play: 'M8 5.5v13l10.5-6.5z',
  eye: 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.5v.01',
  shield: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6zM8.5 12l2.5 2.5 4.5-5',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  ear: 'M7 9a5 5 0 0 1 10 0c0 2.7-1.6 3.6-2.6 4.8-.8.9-.9 1.7-.9 2.7a3 3 0 0 1-5.5 1.7M10 9.5a2 2 0 0 1 4 0',
  hand: 'M8 13V5.5a1.5 1.5 0 0 1 3 0V11M11 11V4.5a1.5 1.5 0 0 1 3 0V11M14 11V5.5a1.5 1.5 0 0 1 3 0V14c0 4-2.5 7-6.5 7-2.6 0-4.2-1.4-5.6-3.7L3.5 13.5a1.4 1.4 0 0 1 2.3-1.6L8 14.5',
  sparkles: 'M12 3l1.8 4.7L18.5 9.5l-4.7 1.8L12 16l-1.8-4.7L5.5 9.5l4.7-1.8zM18 15l.9 2.1L21 18l-2.1.9L18 21l-.9-2.1L15 18l2.1-.9z',
  walk: 'M13 5.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM10 21l2-6 2.5 2.5V21M8 12l2-4.5 3.5-.5 2 3.5 2.5 1M10 7.5L12 15',
  bookmark: 'M6.5 3.5h11v17L12 16.5l-5.5 4z',
  close: 'M6 6l12 12M18 6L6 18',
  videoOff: 'M3 3l18 18M15 15v2.5H4.5A1.5 1.5 0 0 1 3 16V8a1.5 1.5 0 0 1 1.5-1.5H6.5M10 6.5h3.5A1.5 1.5 0 0 1 15 8v3.5l5-3.5v8',
  playCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM10 8.5v7l5.5-3.5z',
} as const;

/**
 * Derived from the keys of `paths`, so adding a drawing there is enough to make its name valid,
 * and a misspelt name fails to compile.
 */
export type DevocionalIconName = keyof typeof paths;

export function DevocionalIcon({
  name,
  size = 24,
  fill = false,
}: {
  readonly name: DevocionalIconName;
  readonly size?: number;
  readonly fill?: boolean;
}) {
  // `fill` paints the closed shapes in the text colour; without it the inside stays empty and only
  // the outline shows. `data-icon` puts the name in the DOM.
  return (
    <TolvanSvgIcon size={size} fill={fill ? 'currentColor' : 'none'} data-icon={name}>
      <path d={paths[name]} />
    </TolvanSvgIcon>
  );
}
