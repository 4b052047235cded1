import { useSyncExternalStore } from 'react';

export const TolvanWindowClass = Object.freeze({
  compact: 'compact',
  medium: 'medium',
  expanded: 'expanded',
} as const);

export type TolvanWindowClass = (typeof TolvanWindowClass)[keyof typeof TolvanWindowClass];

/** All window classes, narrowest first. */
export const tolvanWindowClassValues: readonly TolvanWindowClass[] = Object.freeze(['compact', 'medium', 'expanded'] as const);

export function windowClassToString(c: TolvanWindowClass): string {
  return `TolvanWindowClass.${c}`;
}

export const TolvanBreakpoints = Object.freeze({
  medium: 600,
  expanded: 840,
  /** The class of a whole window's logical width. */
  of(width: number): TolvanWindowClass {
    if (width < 600) return 'compact';
    if (width < 840) return 'medium';
    return 'expanded';
  },
});

// Reading `innerWidth` lays the page out first; React reads the snapshot again after every commit,
// where the page has just changed, so while anyone listens the width is kept from the last resize.
const listeners = new Set<() => void>();
let keptWidth = 0;

const windowWidth = () => (typeof window === 'undefined' ? 0 : listeners.size > 0 ? keptWidth : window.innerWidth);

function onResize(): void {
  keptWidth = window.innerWidth;
  for (const l of [...listeners]) l();
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  if (listeners.size === 0) {
    keptWidth = window.innerWidth;
    window.addEventListener('resize', onResize);
    // Rotation on some WebViews reports the new size only after this event.
    window.addEventListener('orientationchange', onResize);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
  };
}

/** The window class of the whole window (not of the parent), kept current on resize. */
export function useTolvanWindowClass(): TolvanWindowClass {
  // The class, not the width, is the snapshot: components re-render only when it changes.
  return useSyncExternalStore(
    subscribe,
    () => TolvanBreakpoints.of(windowWidth()),
    () => 'compact',
  );
}
