/*
 * Renders a list row with optional leading and trailing slots around a title and subtitle. Passing
 * onTap makes the whole row act as a button, with keyboard support and a default chevron at the
 * end.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { ChevronRightIcon } from './icons';
import { squircle, textStyle } from './theme_access';
import './content.css';

export interface TolvanListTileProps {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}

export function TolvanListTile({ title, subtitle, leading, trailing, onTap }: TolvanListTileProps) {
  // A trailing node replaces the chevron; null counts as absent here, so a tappable row given null
  // still gets the chevron.
  const end =
    trailing ??
    (onTap ? (
      <span className="tv-list-tile__chevron">
        <ChevronRightIcon size={24} />
      </span>
    ) : undefined);
  // The row is a div, which has no button behaviour of its own, so role, tab stop and key handling
  // are added together.
  const activate = onTap
    ? {
        role: 'button' as const,
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (e: KeyboardEvent) => {
          // Key events bubble up from controls inside the slots; without this check, Enter on a
          // nested button would also activate the row.
          if (e.target !== e.currentTarget) return;
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page.
            e.preventDefault();
            onTap();
          }
        },
      }
    : {};
  return (
    <div className="tv-list-tile-outer">
      <div className={onTap ? 'tv-list-tile tv-list-tile--tappable tv-ink' : 'tv-list-tile'} style={squircle(14)} {...activate}>
        {leading !== undefined && <div className="tv-list-tile__leading">{leading}</div>}
        <div className="tv-list-tile__texts">
          <div className="tv-list-tile__title" style={{ ...textStyle('bodyLarge'), fontWeight: 400 }}>
            {title}
          </div>
          {subtitle !== undefined && (
            <div className="tv-list-tile__subtitle" style={textStyle('bodySmall')}>
              {subtitle}
            </div>
          )}
        </div>
        {end !== undefined && <div className="tv-list-tile__trailing">{end}</div>}
      </div>
    </div>
  );
}
