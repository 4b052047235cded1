import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * What the app keeps in each history entry: how many entries of the app lie beneath it (so a
 * pop never leaves the app) and the key of the entry's extra object.
 */
interface AppNavState {
  readonly depth: number;
  readonly extraId?: string;
}

// Extras stay in memory, never in the history entry: they keep their identity and need not be
// serialisable. After a reload the entry's extra is gone and its route falls back on its own.
const extras = new Map<string, unknown>();
const extrasKept = 64;
let nextExtraId = 0;

function stashExtra(extra: unknown): string | undefined {
  if (extra === undefined) return undefined;
  const id = `x${++nextExtraId}`;
  extras.set(id, extra);
  if (extras.size > extrasKept) extras.delete(extras.keys().next().value as string);
  return id;
}

function navState(state: unknown): Partial<AppNavState> {
  return typeof state === 'object' && state !== null ? (state as Partial<AppNavState>) : {};
}

export function depthOf(state: unknown): number {
  const depth = navState(state).depth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function extraOf(state: unknown): unknown {
  const id = navState(state).extraId;
  return typeof id === 'string' ? extras.get(id) : undefined;
}

export type NavigateFn = (to: string | number, options?: { replace?: boolean; state?: AppNavState }) => unknown;

export interface AppNavigation {
  /** Replaces the current entry: the location becomes the top of the stack. */
  go(to: string, extra?: unknown): void;
  /** Adds an entry above the current one. */
  push(to: string, extra?: unknown): void;
  /** Back to the entry beneath, or to `fallback` when the app has none. */
  pop(fallback?: string): void;
  readonly canPop: boolean;
}

export function appNavigation(navigate: NavigateFn, currentState: unknown): AppNavigation {
  const depth = depthOf(currentState);
  return {
    go: (to, extra) => void navigate(to, { replace: true, state: { depth, extraId: stashExtra(extra) } }),
    push: (to, extra) => void navigate(to, { state: { depth: depth + 1, extraId: stashExtra(extra) } }),
    pop: (fallback = '/home') => {
      if (depth > 0) void navigate(-1);
      else void navigate(fallback, { replace: true, state: { depth: 0 } });
    },
    canPop: depth > 0,
  };
}

/** go, push and pop by path, for screens. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const { state } = useLocation();
  return useMemo(() => appNavigation(navigate as NavigateFn, state), [navigate, state]);
}

/** The extra object the current route was opened with, if any. */
export function useRouteExtra(): unknown {
  return extraOf(useLocation().state);
}
