/*
 * Draws the small vector pictures used by the auth widgets as inline SVG. The exported components
 * differ only in path data and default size; each passes both to one shared function that supplies
 * the SVG frame. Nothing here holds state, so a picture depends only on the size it is given and
 * on the text colour around it.
 */
import type { ReactNode } from 'react';

/**
 * Sizes are CSS pixels for both width and height. Each icon's default replaces only an absent
 * size, so an explicit 0 is kept and draws nothing visible.
 */
interface IconProps {
  readonly size?: number;
}

/**
 * A plain function called during render, not a component, so it must not use hooks. Paths are
 * drawn on a 24 by 24 grid and scaled to the size: at 80, one grid unit covers about 3.3 pixels.
 * The fill follows the CSS text colour of the parent. Assistive technology skips the drawing, so
 * any meaning must also be given as text beside it.
 */
function icon(path: ReactNode, size: number) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      {path}
    </svg>
  );
}

export const ChurchIcon = ({ size = 24 }: IconProps) =>
  icon(
    <path d="M18 12.22V9.6c0-.38-.21-.72-.55-.89L13 6.5V5h1a1 1 0 0 0 0-2h-1V2a1 1 0 0 0-2 0v1h-1a1 1 0 0 0 0 2h1v1.5L6.55 8.71c-.34.17-.55.51-.55.89v2.62l-3.41 1.52c-.36.16-.59.52-.59.91V21c0 .55.45 1 1 1h7v-4c0-1.1.9-2 2-2s2 .9 2 2v4h7c.55 0 1-.45 1-1v-6.35c0-.39-.23-.75-.59-.91L18 12.22zM12 13.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" />,
    size,
  );

/**
 * The tick is a second outline inside the same path, wound against the disc, so it is a hole that
 * lets the background show through.
 */
export const CheckCircleIcon = ({ size = 16 }: IconProps) =>
  icon(<path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />, size);

/**
 * Two opposed circles of radius 10 and 8 leave a ring 2 units thick, about 1.3 pixels at the
 * default size.
 */
export const CircleOutlinedIcon = ({ size = 16 }: IconProps) =>
  icon(
    <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />,
    size,
  );

export const MaleIcon = ({ size = 20 }: IconProps) =>
  icon(
    <path d="M9.5 11c1.93 0 3.5 1.57 3.5 3.5S11.43 18 9.5 18 6 16.43 6 14.5 7.57 11 9.5 11zm0-2C6.46 9 4 11.46 4 14.5S6.46 20 9.5 20s5.5-2.46 5.5-5.5c0-1.16-.36-2.23-.97-3.12L18 7.42V10h2V4h-6v2h2.58l-3.97 3.97C11.73 9.36 10.66 9 9.5 9z" />,
    size,
  );

export const FemaleIcon = ({ size = 20 }: IconProps) =>
  icon(
    <path d="M17.5 9.5C17.5 6.46 15.04 4 12 4S6.5 6.46 6.5 9.5c0 2.7 1.94 4.93 4.5 5.4V17H9v2h2v2h2v-2h2v-2h-2v-2.1c2.56-.47 4.5-2.7 4.5-5.4zm-9 0C8.5 7.57 10.07 6 12 6s3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5z" />,
    size,
  );

export const PublicOutlinedIcon = ({ size = 24 }: IconProps) =>
  icon(
    <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-.61.08-1.21.21-1.78L8.99 15v1c0 1.1.9 2 2 2v1.93C7.06 19.43 4 16.07 4 12zm13.89 5.4c-.26-.81-1-1.4-1.9-1.4h-1v-3c0-.55-.45-1-1-1h-6v-2h2c.55 0 1-.45 1-1V7h2c1.1 0 2-.9 2-2v-.41C17.92 5.77 20 8.65 20 12c0 2.08-.81 3.98-2.11 5.4z" />,
    size,
  );

export const PhoneOutlinedIcon = ({ size = 24 }: IconProps) =>
  icon(
    <path d="M6.54 5c.06.89.21 1.76.45 2.59l-1.2 1.2c-.41-1.2-.67-2.47-.76-3.79h1.51m9.86 12.02c.85.24 1.72.39 2.6.45v1.49c-1.32-.09-2.59-.35-3.8-.75l1.2-1.19M7.5 3H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.49c0-.55-.45-1-1-1-1.24 0-2.45-.2-3.57-.57a.84.84 0 0 0-.31-.05c-.26 0-.51.1-.71.29l-2.2 2.2a15.149 15.149 0 0 1-6.59-6.59l2.2-2.2c.28-.28.36-.67.25-1.02A11.36 11.36 0 0 1 8.5 4c0-.55-.45-1-1-1z" />,
    size,
  );

export const CalendarTodayOutlinedIcon = ({ size = 20 }: IconProps) =>
  icon(
    <path d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V10h16v11zm0-13H4V5h16v3z" />,
    size,
  );

export const LogoutIcon = ({ size = 24 }: IconProps) =>
  icon(<path d="m17 7-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5-5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z" />, size);

export const MarkEmailReadOutlinedIcon = ({ size = 80 }: IconProps) =>
  icon(
    <path d="M12 19c0-3.87 3.13-7 7-7 1.08 0 2.09.25 3 .68V6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h8.08c-.05-.33-.08-.66-.08-1zM4 6l8 5 8-5v2l-8 5-8-5V6zm13.34 16-3.54-3.54 1.41-1.41 2.12 2.12 4.24-4.24L23 16.34 17.34 22z" />,
    size,
  );
