import type { ReactNode } from 'react';
import { PressableWrapper } from '../buttons/pressable_wrapper';
import { squircle } from '../content/theme_access';
import './cards.css';

export interface TolvanAccentCardProps {
  children: ReactNode;
  onTap?: () => void;
  label?: string;
}

/** A card with a thin primary-to-gold bar on top and the warm card gradient behind its body. */
export function TolvanAccentCard({ children, onTap, label }: TolvanAccentCardProps) {
  const card = (
    <div className="tv-accent-card" style={squircle(20)}>
      <div className="tv-accent-card__bar" />
      <div className="tv-accent-card__body">{children}</div>
    </div>
  );
  if (!onTap) return card;
  return (
    <PressableWrapper scale={0.98} haptic onTap={onTap} label={label} className="tv-card-host">
      {card}
    </PressableWrapper>
  );
}
