/*
 * Draws the sticker-pack card's symbols as strokes on a 24-by-24 grid. Outline holds the shared
 * svg settings and each icon supplies only its shapes and a default size.
 */
import type { ReactNode } from 'react';

// Outlined symbols of the sticker-pack card, in the current text colour.

interface IconProps {
  readonly size?: number;
}

/**
 * Fill is off for the whole svg, so small solid parts, such as the eyes of the face, must set
 * their own fill or they would show only as a stroked ring.
 */
function Outline({ name, size, children }: { name: string; size: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      {children}
    </svg>
  );
}

/** A face with a plus: add a reaction. */
export const AddReactionOutlinedIcon = ({ size = 20 }: IconProps) => (
  <Outline name="add-reaction-outlined" size={size}>
    <path d="M20.8 12.6A8.9 8.9 0 1 1 11.4 3.2" />
    <path d="M8.2 14.6a4.6 4.6 0 0 0 7.6 0" />
    <circle cx="9" cy="10" r="0.6" fill="currentColor" />
    <circle cx="15" cy="10" r="0.6" fill="currentColor" />
    <path d="M19 2.5v6M16 5.5h6" />
  </Outline>
);

export const InfoOutlinedIcon = ({ size = 32 }: IconProps) => (
  <Outline name="info-outlined" size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5" />
    <circle cx="12" cy="7.8" r="0.6" fill="currentColor" />
  </Outline>
);
