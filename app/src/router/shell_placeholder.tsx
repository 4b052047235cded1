/*
 * Draws a branch's content above a five-tab bottom bar and turns taps on the bar into branch
 * changes. The tabs, each with an outlined and a filled icon, are built once when the module
 * loads, so every render hands the bar the same array. The current index and the switching
 * function come in through the navigation shell, and the component keeps no state of its own.
 */
import { TolvanBottomNav } from '@tolvan/ui';
import type { TolvanNavDestination } from '@tolvan/ui';
import type { AppShellProps } from './navigation_shell';
import './router.css';

function icon(d: string, filled: boolean) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={filled ? 0 : 1.8}>
      <path d={d} />
    </svg>
  );
}

const paths = {
  home: 'M4 10.5 12 4l8 6.5V20h-5v-5H9v5H4z',
  group: 'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20c0-3 3-5 6-5s6 2 6 5zm12 0c0-2 1-3.5 2.5-4.5 3 .3 5.5 2 5.5 4.5z',
  book: 'M4 5c3-1 6-1 8 1 2-2 5-2 8-1v14c-3-1-6-1-8 1-2-2-5-2-8-1z',
  school: 'M12 4 2 9l10 5 10-5zM6 11.5V16c2 2 10 2 12 0v-4.5L12 15z',
  play: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm-2 5 6 4-6 4z',
};

/**
 * Order matters: a tab's position here is the index passed to goBranch and compared with
 * currentIndex.
 */
const destinations: readonly TolvanNavDestination[] = [
  { label: 'Inicio', icon: icon(paths.home, false), selectedIcon: icon(paths.home, true) },
  { label: 'Célula', icon: icon(paths.group, false), selectedIcon: icon(paths.group, true) },
  { label: 'Devocional', icon: icon(paths.book, false), selectedIcon: icon(paths.book, true) },
  { label: 'Clases', icon: icon(paths.school, false), selectedIcon: icon(paths.school, true) },
  { label: 'Prédicas', icon: icon(paths.play, false), selectedIcon: icon(paths.play, true) },
];

/** Stands in for the adaptive shell: the branch content above the bottom bar. */
export function ShellPlaceholder({ navigationShell }: AppShellProps) {
  const { currentIndex, goBranch, children } = navigationShell;
  // With currentIndex 2, tapping tab 2 passes initialLocation true, while tapping tab 0 passes
  // false.
  return (
    <div className="tv-shell-placeholder">
      <div className="tv-shell-placeholder__content">{children}</div>
      <TolvanBottomNav
        destinations={destinations}
        currentIndex={currentIndex}
        onTap={(index) => goBranch(index, { initialLocation: index === currentIndex })}
      />
    </div>
  );
}
