/*
 * Draws the shell's icons as inline SVG, looking up one path string by name and stroking or
 * filling it in the surrounding text colour. The name type joins the shell model's tab and sidebar
 * icons with a few used only by components, and the path table is a Record over it, so a name
 * added without a drawing fails type checking.
 */
import type { ReactNode } from 'react';
import type { ShellTabIcon, SidebarIcon } from './shell_model';

type IconName = ShellTabIcon | SidebarIcon | 'menu' | 'logout' | 'person' | 'errorOutline';

// Line drawings on a 24 grid; a filled icon fills the same outline.
const paths: Record<IconName, string> = {
  home: 'M4 10.5 12 4l8 6.5V20h-5v-5H9v5H4z',
  groups:
    'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20c0-3 3-5 6-5s6 2 6 5zm12.5 0c0-2-.8-3.5-2-4.5.9-.3 2-.5 3.5-.5 3 0 6 2 6 5z',
  book: 'M3 5.5c3-1.2 6-1.2 9 .8 3-2 6-2 9-.8V19c-3-1.2-6-1.2-9 .8-3-2-6-2-9-.8zM12 6.3v13.5',
  school: 'M12 4 2 9l10 5 10-5zM6 11.5V16c2 2 10 2 12 0v-4.5M21 9.5V15',
  play: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm-2 5.5 5.5 3.5-5.5 3.5z',
  menu: 'M3 6h18M3 12h18M3 18h18',
  logout: 'M10 4H5v16h5M15 8l4 4-4 4M19 12H9',
  person: 'M12 11.5a3.75 3.75 0 1 0 0-7.5 3.75 3.75 0 0 0 0 7.5zM4.5 20c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6z',
  errorOutline: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.5v.01',
  chat: 'M4 4.5h16v11.5H9l-5 4z',
  gift: 'M3 8h18v12H3zM3 13h18M12 8v12M12 8C11 5 7.5 4 7.5 6.2 7.5 8 10 8 12 8c2 0 4.5 0 4.5-1.8C16.5 4 13 5 12 8z',
  personAdd: 'M9 11.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c0-3.3 2.9-5.5 6.5-5.5s6.5 2.2 6.5 5.5zM19 7.5v6M16 10.5h6',
  building: 'M4 21V4h10v17M14 9h6v12M2 21h20M7 8h1.5M10.5 8H12M7 12h1.5M10.5 12H12M7 16h1.5M10.5 16H12M16.5 13h1M16.5 17h1',
  checklist: 'M3.5 6.5 5 8l3-3M3.5 13.5 5 15l3-3M11 7h9.5M11 14h9.5M3.5 19.5h17',
  qrScanner: 'M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5M7 7h4v4H7zM13 13h4v4h-4zM13 7h4v4h-4zM7 13h4v4H7z',
  tag: 'M3 12.5V4h8.5L21 13.5 13.5 21zM7.5 8.5v.01',
  camera: 'M4 7.5h3.5L9.5 4.5h5l2 3H20V20H4zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
  coin: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM14.6 9.2c-.4-.9-1.4-1.5-2.6-1.5-1.5 0-2.5.8-2.5 2s1 1.7 2.5 2 2.5.8 2.5 2-1 2-2.5 2c-1.2 0-2.2-.6-2.6-1.5M12 6v1.7M12 16.3V18',
  handHeart:
    'M15.5 3.5c-1 0-1.9.6-2.3 1.4-.4-.8-1.3-1.4-2.3-1.4C9.3 3.5 8.2 4.7 8.2 6.1c0 2.4 3 4.3 5 5.9 2-1.6 5-3.5 5-5.9 0-1.4-1.1-2.6-2.7-2.6zM2 13.5h2.5v7.5H2M4.5 14.5H8c1.3 0 2.5 1 2.5 2H7M10.5 16.5l5.2-2c1-.4 2 0 2.3 1L11 19.5H4.5',
  palette:
    'M12 3a9 9 0 0 0 0 18c1 0 1.6-.7 1.6-1.5 0-1-.9-1.3-.9-2.3 0-.8.7-1.4 1.5-1.4H16c2.8 0 5-2.2 5-5C21 6.6 17 3 12 3zM7 12.5v.01M9 8v.01M14.5 7.5v.01M17.5 11v.01',
  bin: 'M4 7h16M9.5 7V4h5v3M6 7l1 13.5h10L18 7M10 11v6M14 11v6',
};

/**
 * The SVG is hidden from assistive technology, so the control around it must carry the label.
 */
export function ShellIcon({
  name,
  filled = false,
  size = 24,
}: {
  readonly name: IconName;
  /**
   * Suits closed outlines: filling also thins the stroke from 1.8 to 0.6, so an icon made of open
   * lines, such as menu, encloses no area and would only get fainter.
   */
  readonly filled?: boolean;
  /**
   * Width and height in pixels. The stroke scales with the 24-unit grid: at size 20 a stroke of
   * 1.8 is drawn 1.8 × 20 / 24 = 1.5 pixels wide.
   */
  readonly size?: number;
}): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={filled ? 'currentColor' : 'none'}
      // Inner shapes (the play triangle) stay cut out of a filled outline.
      fillRule="evenodd"
      stroke="currentColor"
      strokeWidth={filled ? 0.6 : 1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={paths[name]} />
    </svg>
  );
}
