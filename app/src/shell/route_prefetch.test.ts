/*
 * Checks that a screen is fetched once, that a failed fetch may be tried again and that an
 * unlisted path resolves quietly. Mock loaders stand in for both feature modules, and each test
 * imports the prefetcher dynamically, so that after the module reset it starts with an empty
 * record of fetches.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the mocks its factories use must be hoisted as well.
 */
const loads = vi.hoisted(() => ({ retos: vi.fn<(store: unknown) => Promise<unknown>>(), celula: vi.fn<(store: unknown) => Promise<unknown>>() }));
vi.mock('@/features/retos_logros', () => ({ prefetchRetosHub: loads.retos }));
vi.mock('@/features/celula', () => ({ prefetchCelulaPage: loads.celula }));

afterEach(() => {
  vi.resetModules();
  loads.retos.mockReset();
  loads.celula.mockReset();
});

const store = createStore();

describe('prefetchRoute', () => {
  it('fetches a screen once however often it is asked, each screen on its own', async () => {
    const { prefetchRoute } = await import('./route_prefetch');
    loads.retos.mockResolvedValue({});
    loads.celula.mockResolvedValue({});
    await Promise.all([prefetchRoute('/retos', store), prefetchRoute('/retos', store), prefetchRoute('/celula', store)]);
    await prefetchRoute('/retos', store);
    expect(loads.retos).toHaveBeenCalledTimes(1);
    expect(loads.retos).toHaveBeenCalledWith(store);
    expect(loads.celula).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch, and ignores a path it has no screen for', async () => {
    const { prefetchRoute } = await import('./route_prefetch');
    loads.retos.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    await expect(prefetchRoute('/retos', store)).resolves.toBeUndefined();
    await prefetchRoute('/retos', store);
    await prefetchRoute('/retos', store);
    // The first call fails, the second loads and the third reuses that promise: two loads.
    expect(loads.retos).toHaveBeenCalledTimes(2);
    await expect(prefetchRoute('/home', store)).resolves.toBeUndefined();
  });
});
