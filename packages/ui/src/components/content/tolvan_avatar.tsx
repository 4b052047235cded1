/*
 * Renders a round avatar from a picture, initials or an icon, optionally inside a ring. The props
 * are tried in that order to pick one content node, which is placed in a circle sized by the
 * chosen entry of TolvanAvatarSize. The only state is whether the picture has loaded.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { PersonIcon } from './icons';
import { textStyle } from './theme_access';
import './content.css';

export const TolvanAvatarSize = {
  small: { diameter: 32, initialsSize: 12 },
  medium: { diameter: 44, initialsSize: 16 },
  large: { diameter: 64, initialsSize: 24 },
  huge: { diameter: 240, initialsSize: 72 },
} as const;
/**
 * A union of the four entries, so a diameter goes only with its own initialsSize: { diameter: 32,
 * initialsSize: 16 } does not type-check.
 */
export type TolvanAvatarSize = (typeof TolvanAvatarSize)[keyof typeof TolvanAvatarSize];

export interface TolvanAvatarProps {
  imageUrl?: string;
  initials?: string;
  icon?: ReactNode;
  size?: TolvanAvatarSize;
  showRing?: boolean;
  /** Accessible name (the person's name) for the picture or initials. */
  alt?: string;
}

export function TolvanAvatar({ imageUrl, initials, icon, size = TolvanAvatarSize.medium, showRing = false, alt }: TolvanAvatarProps) {
  const [loaded, setLoaded] = useState(false);
  const { diameter, initialsSize } = size;
  let content: ReactNode;
  if (imageUrl !== undefined) {
    // Plain network image: the placeholder circle shows until it has loaded.
    content = (
      <img
        key={imageUrl}
        className="tv-avatar__image"
        src={imageUrl}
        alt={alt ?? ''}
        style={{ opacity: loaded ? 1 : 0 }}
        onLoad={() => setLoaded(true)}
      />
    );
  } else if (initials !== undefined) {
    content = (
      <span className="tv-avatar__initials" style={{ ...textStyle('labelLarge'), fontSize: initialsSize, lineHeight: 1, fontWeight: 700 }}>
        {initials}
      </span>
    );
  } else {
    // The fallback icon is 4 px larger than the initials would be: 16 + 4 = 20 px in the medium
    // size.
    content = (
      <span className="tv-avatar__icon" style={{ fontSize: initialsSize + 4 }}>
        {icon ?? <PersonIcon size={initialsSize + 4} />}
      </span>
    );
  }
  // The circle takes the role and name only when there is no picture; with one, the img carries
  // alt itself and a second name here would repeat it.
  const circle = (
    <span
      className="tv-avatar"
      role={alt !== undefined && imageUrl === undefined ? 'img' : undefined}
      aria-label={alt !== undefined && imageUrl === undefined ? alt : undefined}
      style={{ width: diameter, height: diameter }}
    >
      {content}
    </span>
  );
  if (!showRing) return circle;
  return (
    <span className="tv-avatar-ring">
      <span className="tv-avatar-ring__gap">{circle}</span>
    </span>
  );
}
