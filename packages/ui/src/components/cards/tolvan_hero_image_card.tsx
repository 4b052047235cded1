/*
 * Stacks a background picture, a scrim and a content layer in a box of fixed height. Only the
 * content layer goes into the pressable wrapper, so the background and scrim stay still while the
 * text and sharp picture shrink under a press. The two builders are called once on each render of
 * the card.
 */
import type { ReactNode } from 'react';
import { PressableWrapper } from '../buttons/pressable_wrapper';
import { textStyle } from '../content/theme_access';
import './cards.css';

export interface TolvanHeroImageCardProps {
  /** The picture blurred behind everything. */
  backgroundBuilder: () => ReactNode;
  /** The sharp picture at the right. */
  imageBuilder: () => ReactNode;
  title: string;
  eyebrow: string;
  /** Absent: no call-to-action pill. */
  ctaLabel?: string;
  ctaIcon?: ReactNode;
  /** Accepted for the callers' convenience; not drawn. */
  isCompleted?: boolean;
  onTap?: () => void;
  /**
   * A plain number, which React writes as pixels: 220 becomes `220px`.
   */
  height: number;
}

export function TolvanHeroImageCard({ backgroundBuilder, imageBuilder, title, eyebrow, ctaLabel, ctaIcon, onTap, height }: TolvanHeroImageCardProps) {
  // Built once and used by both branches below, so the tappable and static cards show the same
  // content. The pill depends on `ctaLabel` alone; an icon without a label draws nothing.
  const content = (
    <div className="tv-hero__content">
      <div className="tv-hero__texts">
        <div className="tv-hero__eyebrow" style={{ ...textStyle('labelSmall'), letterSpacing: 0.4 }}>
          {eyebrow}
        </div>
        <div className="tv-hero__title" style={{ ...textStyle('headlineSmall'), fontWeight: 800, lineHeight: 1.1 }}>
          {title}
        </div>
        {ctaLabel !== undefined && <HeroCtaPill label={ctaLabel} icon={ctaIcon} />}
      </div>
      <div className="tv-hero__image">{imageBuilder()}</div>
    </div>
  );
  return (
    <div className="tv-hero" style={{ height }}>
      <div className="tv-hero__background" aria-hidden="true">
        {backgroundBuilder()}
      </div>
      <div className="tv-hero__scrim" />
      {onTap ? (
        <PressableWrapper scale={0.98} haptic onTap={onTap} label={title} className="tv-hero__layer">
          {content}
        </PressableWrapper>
      ) : (
        <div className="tv-hero__layer">{content}</div>
      )}
    </div>
  );
}

/**
 * Has no handler of its own: a tap on it counts as a tap on the surrounding layer.
 */
function HeroCtaPill({ label, icon }: { label: string; icon?: ReactNode }) {
  return (
    <div className="tv-hero__pill">
      {icon !== undefined && <span className="tv-hero__pill-icon">{icon}</span>}
      <span className="tv-hero__pill-label" style={{ ...textStyle('labelLarge'), fontWeight: 700 }}>
        {label}
      </span>
    </div>
  );
}
