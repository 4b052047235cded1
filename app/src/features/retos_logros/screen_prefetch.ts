import type { createStore } from 'jotai';

/**
 * Fetches the hub's code (the route loads the same module), then starts the reads of its tiles,
 * ahead of a tap that may open it.
 */
export async function prefetchRetosHub(store: ReturnType<typeof createStore>): Promise<void> {
  const { precargarRetosHub } = await import('./screens/retos_screen');
  precargarRetosHub(store);
}
