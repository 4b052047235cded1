/*
 * Renders a section title with an optional text button beside it.
 */
import type { CSSProperties } from 'react';
import { textStyle } from './theme_access';
import './content.css';

export interface TolvanSectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  /** Default 8 px vertical, 16 px horizontal. */
  padding?: CSSProperties['padding'];
}

/**
 * actionLabel alone decides whether the button exists: a label without onAction gives a disabled
 * button, and onAction without a label shows nothing. The font weights come after the spread so
 * that they replace those of the text styles.
 */
export function TolvanSectionHeader({ title, actionLabel, onAction, padding = '8px 16px' }: TolvanSectionHeaderProps) {
  return (
    <div className="tv-section-header" style={{ padding }}>
      <div className="tv-section-header__title" style={{ ...textStyle('titleMedium'), fontWeight: 700 }}>
        {title}
      </div>
      {actionLabel !== undefined && (
        <button
          type="button"
          className="tv-section-header__action tv-ink"
          style={{ ...textStyle('labelMedium'), fontWeight: 600 }}
          disabled={!onAction}
          onClick={onAction}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
}
