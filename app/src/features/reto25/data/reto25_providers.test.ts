/*
 * Checks the challenge providers against a bare jotai store, first with no repository and then
 * with a fake one that records the days it is asked for.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { localDayProvider } from '@/shared/local_day';
import { reto25MedallasGanadasProvider, reto25RepositoryProvider, reto25VistaProvider } from './reto25_providers';
import type { Reto25Repository } from './reto25_models';

describe('the 25-day challenge providers', () => {
  // A new store has a null repository, so the providers answer null and an empty list instead of
  // failing.
  it('yield no state and no medals while nothing is connected', async () => {
    const store = createStore();
    expect(await store.get(reto25VistaProvider)).toBeNull();
    expect(await store.get(reto25MedallasGanadasProvider)).toEqual([]);
  });

  it('ask a connected repository again for each new local day', async () => {
    const store = createStore();
    const dias: string[] = [];
    const repo: Reto25Repository = {
      // Records each call, so a needless reload would show up as an extra entry.
      getVista: async (hoy) => {
        dias.push(hoy.toDateString());
        return { idReto: 'r25-1' };
      },
      getMedallasGanadas: async () => [{ medalla: 'oro' }],
    };
    store.set(reto25RepositoryProvider, repo);
    // Months count from zero, so 4 is May. Moving from 23:59 to 23:59:59 stays on May 1 and adds
    // no call; 0:00:01 on May 2 adds the second.
    store.set(localDayProvider, new Date(2026, 4, 1, 23, 59));
    expect(await store.get(reto25VistaProvider)).toEqual({ idReto: 'r25-1' });
    store.set(localDayProvider, new Date(2026, 4, 1, 23, 59, 59));
    await store.get(reto25VistaProvider);
    store.set(localDayProvider, new Date(2026, 4, 2, 0, 0, 1));
    await store.get(reto25VistaProvider);
    expect(dias).toEqual([new Date(2026, 4, 1).toDateString(), new Date(2026, 4, 2).toDateString()]);
  });
});
