/*
 * Renders a centred placeholder for a screen with nothing to show: a picture, a title, and
 * optionally a message and an action button. It holds no state; the caller owns the action and its
 * loading flag.
 */
import type { ReactNode } from 'react';
import { TolvanButton } from '../buttons/tolvan_button';
import { AddIcon } from '../content/icons';
import { textStyle } from '../content/theme_access';
import './feedback.css';

export interface TolvanEmptyStateProps {
  title: string;
  message?: string;
  /**
   * Required even when an illustration is given; it is then simply not drawn. A null illustration
   * falls back to this icon too.
   */
  icon: ReactNode;
  /** Replaces the icon circle. */
  illustration?: ReactNode;
  /**
   * This alone decides whether the button appears: onAction or actionLoading without a label has
   * no visible effect.
   */
  actionLabel?: string;
  onAction?: () => void;
  actionLoading?: boolean;
}

export function TolvanEmptyState({ title, message, icon, illustration, actionLabel, onAction, actionLoading = false }: TolvanEmptyStateProps) {
  return (
    <div className="tv-empty-state">
      <div className="tv-empty-state__column">
        {illustration ?? (
          <div className="tv-empty-state__circle" aria-hidden="true">
            <span className="tv-empty-state__icon">{icon}</span>
          </div>
        )}
        <h2 className="tv-empty-state__title" style={textStyle('headlineSmall')}>
          {title}
        </h2>
        {message !== undefined && (
          <p className="tv-empty-state__message" style={textStyle('bodyMedium')}>
            {message}
          </p>
        )}
        {actionLabel !== undefined && (
          <div className="tv-empty-state__action">
            <TolvanButton icon={<AddIcon size={20} />} label={actionLabel} onPressed={onAction} variant="filled" isLoading={actionLoading} />
          </div>
        )}
      </div>
    </div>
  );
}
