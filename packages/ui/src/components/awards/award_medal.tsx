/*
 * Draws the award medal and two layouts built on it: a large hero with a heading, and a pressable
 * tile. Both pass their content, colours and tag down to the medal, which scales its measurements
 * from one diameter. Two string helpers supply the medal's gradient and its view-transition name.
 */
import type { CSSProperties, ReactNode } from 'react';
import { toCssColor, type TolvanColor } from '../../theme/color';
import { PressableWrapper } from '../buttons/pressable_wrapper';
import { TolvanImage } from '../media/tolvan_image';
import { textStyle } from '../../theme/tolvan_typography';
import './awards.css';

/**
 * Requires at least one of the two at compile time: either a child, with an optional image URL, or
 * an image URL alone.
 */
type MedalContent = { readonly child: ReactNode; readonly imageUrl?: string } | { readonly child?: undefined; readonly imageUrl: string };

export type TolvanAwardMedalProps = MedalContent & {
  readonly gradientColors?: readonly TolvanColor[];
  /** Diameter in pixels. */
  readonly size: number;
  /** Shared-element name for the transition between routes. */
  readonly heroTag?: string;
};

/** The inner disc's gradient: the given colours when there are two or more, else the two container colours. */
export function medalInnerGradient(gradientColors?: readonly TolvanColor[]): string {
  // A CSS gradient needs two stops, so a single colour or an empty list is ignored and the theme
  // pair is used.
  const stops =
    gradientColors && gradientColors.length >= 2
      ? gradientColors.map((c) => toCssColor(c))
      : ['var(--tv-primary-container, var(--tv-primary))', 'var(--tv-secondary-container, var(--tv-secondary))'];
  return `linear-gradient(135deg, ${stops.join(', ')})`;
}

/** A CSS view-transition name for a hero tag (custom idents allow only a few characters). */
export function heroTransitionName(tag: string): string {
  // Other characters become their hexadecimal code point between underscores, so "reto 1/2" gives
  // "tv-hero-reto_20_1_2f_2". Array.from walks code points, so an emoji stored as a surrogate pair
  // is escaped as one unit.
  return `tv-hero-${Array.from(tag, (ch) => (/[A-Za-z0-9_-]/.test(ch) ? ch : `_${ch.codePointAt(0)?.toString(16)}_`)).join('')}`;
}

/**
 * Lengths are fractions of the diameter. At size 200 the shadow drops 8 px with a 24 px blur, the
 * insets are 12 and 20 px, and an image is 136 px wide: 0.68 is what both insets leave on each
 * axis, 1 - 2 × 0.06 - 2 × 0.1.
 */
export function TolvanAwardMedal({ child, imageUrl, gradientColors, size, heroTag }: TolvanAwardMedalProps) {
  const s = size;
  const style: CSSProperties = {
    width: s,
    height: s,
    boxShadow: `0 ${0.04 * s}px ${0.12 * s}px color-mix(in srgb, var(--tv-shadow, #000000) 18%, transparent)`,
    viewTransitionName: heroTag === undefined ? undefined : heroTransitionName(heroTag),
  };
  // The child wins over the image. A null child falls through to the image URL as an undefined one
  // does, and with neither the disc stays empty.
  return (
    <div className="tv-award-medal" style={style}>
      <div className="tv-award-medal__disc" style={{ inset: 0.06 * s, background: medalInnerGradient(gradientColors) }}>
        <div className="tv-award-medal__content" style={{ inset: 0.1 * s }}>
          {child ?? (imageUrl !== undefined && <TolvanImage url={imageUrl} fit="contain" width={0.68 * s} height={0.68 * s} />)}
        </div>
      </div>
    </div>
  );
}

export interface TolvanAwardHeroProps {
  readonly title: string;
  readonly subtitle?: string;
  /** The medal's content. */
  readonly child: ReactNode;
  readonly gradientColors?: readonly TolvanColor[];
  readonly heroTag?: string;
}

export function TolvanAwardHero({ title, subtitle, child, gradientColors, heroTag }: TolvanAwardHeroProps) {
  // Only an undefined subtitle drops the paragraph; an empty string still renders one.
  return (
    <div className="tv-award-hero">
      <TolvanAwardMedal child={child} gradientColors={gradientColors} size={200} heroTag={heroTag} />
      <h2 className="tv-award-hero__title" style={textStyle('headlineMedium', { fontWeight: 800 })}>
        {title}
      </h2>
      {subtitle !== undefined && (
        <p className="tv-award-hero__subtitle" style={textStyle('bodyLarge')}>
          {subtitle}
        </p>
      )}
    </div>
  );
}

export interface TolvanAwardTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly child?: ReactNode;
  readonly imageUrl?: string;
  readonly gradientColors?: readonly TolvanColor[];
  readonly heroTag?: string;
  readonly onTap?: () => void;
}

export function TolvanAwardTile({ title, subtitle, child, imageUrl, gradientColors, heroTag, onTap }: TolvanAwardTileProps) {
  // The tile's props allow both contents to be absent, which the medal's type forbids, so a
  // missing child becomes null here. With both given the child is shown, and with neither the
  // medal has an empty disc.
  const content: MedalContent = imageUrl !== undefined && child === undefined ? { imageUrl } : { child: child ?? null, imageUrl };
  // The wrapper is used with or without onTap, so a tile with no action still shrinks when
  // pressed.
  return (
    <PressableWrapper scale={0.96} onTap={onTap} haptic label={title}>
      <div className="tv-award-tile">
        <TolvanAwardMedal {...content} gradientColors={gradientColors} size={96} heroTag={heroTag} />
        <span className="tv-award-tile__title" style={textStyle('titleSmall', { fontWeight: 700 })}>
          {title}
        </span>
        <span className="tv-award-tile__subtitle" style={textStyle('bodySmall')}>
          {subtitle}
        </span>
      </div>
    </PressableWrapper>
  );
}
