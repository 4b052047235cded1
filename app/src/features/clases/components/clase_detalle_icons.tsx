// Line icons of the class screen and its quizzes, drawn in the current text colour.
import { TolvanSvgIcon } from '@tolvan/ui';

/**
 * Each drawing is laid out on a 24 by 24 grid centred on 12,12. The tiny "v.01" strokes are the
 * dots, and `as const` keeps the keys usable as literal names.
 */
const paths = {
  quiz: 'M4 4.5h16v12H9l-5 4zM9.5 8.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5M12 14.5v.01',
  timer: 'M12 21a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM12 9v4l2.5 1.5M9.5 2.5h5',
  arrowBack: 'M19.5 12h-15M10.5 6l-6 6 6 6',
  fullscreen: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5',
  fullscreenExit: 'M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5',
  celebration: 'M3.5 20.5l5-13 8 8zM14 4.5c.5 1.5 0 3-1 4M19.5 10c-1.5-.5-3 0-4 1M17 3.5v.01M20.5 6.5v.01M20 14.5v.01',
  refresh: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4',
  replay: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v4h4',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.5v.01',
  checkCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l2.8 2.8L16.5 9.5',
  cancel: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6',
  radioOff: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z',
  playCircle: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM10 8.5v7l5.5-3.5z',
} as const;

/**
 * A key added to `paths` becomes a valid name by itself. "radioOn" is listed apart because it has
 * no path of its own: it is the ring of `radioOff` plus a filled circle.
 */
export type ClaseDetalleIconName = keyof typeof paths | 'radioOn';

export function ClaseDetalleIcon({
  name,
  size = 24,
  label,
}: {
  readonly name: ClaseDetalleIconName;
  readonly size?: number;
  readonly label?: string;
}) {
  // Without a label nothing is spread, so the icon's own defaults stand. The label's attributes
  // come last in the JSX and override them.
  const a11y = label === undefined ? {} : { role: 'img', 'aria-label': label, 'aria-hidden': false };
  return (
    <TolvanSvgIcon size={size} data-icon={name} {...a11y}>
      {name === 'radioOn' ? (
        <>
          <path d={paths.radioOff} />
          <circle cx={12} cy={12} r={4.5} fill="currentColor" />
        </>
      ) : (
        <path d={paths[name]} />
      )}
    </TolvanSvgIcon>
  );
}
