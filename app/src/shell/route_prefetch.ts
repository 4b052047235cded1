import type { createStore } from 'jotai';
import { prefetchCelulaPage } from '@/features/celula';
import { prefetchRetosHub } from '@/features/retos_logros';

type JotaiStore = ReturnType<typeof createStore>;

// The screens behind the shell's heaviest taps. Their code is fetched and compiled ahead (the hub
// also starts its reads), so the tap itself only renders: the router waits for a screen's code
// before it moves.
const screens: Readonly<Record<string, (store: JotaiStore) => Promise<unknown>>> = {
  '/retos': prefetchRetosHub,
  '/celula': prefetchCelulaPage,
};

const started = new Map<string, Promise<unknown>>();

/** Fetches the screen at `path` once; a failed fetch is tried again on the next call. */
export function prefetchRoute(path: string, store: JotaiStore): Promise<unknown> {
  const known = started.get(path);
  if (known !== undefined) return known;
  const load = screens[path];
  if (load === undefined) return Promise.resolve();
  const run = load(store).catch(() => {
    started.delete(path);
  });
  started.set(path, run);
  return run;
}

/** Only the production build fetches ahead; tests and the dev server load screens when routed to. */
export const prefetchesRoutes = import.meta.env.PROD;

/** Runs `run` once the page is idle (at most `timeout` ms later); answers a cancel. */
export function whenIdle(run: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}
