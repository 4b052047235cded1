/*
 * Drives the sermon list and live status atoms in a test store whose repository is partly
 * replaced. The list tests hold every load open and settle it by hand, which makes the states
 * between two loads visible: first load, refresh running, refresh failed, new list. The live
 * status tests count requests to show when an answer is reused and when it is asked for again.
 */
import { describe, expect, it } from 'vitest';
import { FailureNetwork, preloadDataCache } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import type { LiveBroadcastStatus, Predicacion, PredicacionType } from '@tolvan/media';
import {
  AllPredicaciones,
  allPredicacionesValueProvider,
  predicacionesByTypeProvider,
  predicacionesRepositoryProvider,
  thisWeekPredicacionesProvider,
  videoLiveStatusProvider,
} from './predicaciones_providers';
import { PREDICACIONES_SIN_FUENTES, PredicacionesRepository } from './predicaciones_repository';

const WEDNESDAY = new Date(2026, 11, 16, 12, 0, 0);
const p = (id: string, playlistType: PredicacionType, publishedAt: Date): Predicacion => ({
  id,
  title: id,
  thumbnailUrl: '',
  publishedAt,
  playlistType,
});

/**
 * Month numbers start at 0, so 11 is December and 10 is November. Only 'g-semana' falls in the
 * week of Monday 14 December 2026.
 */
const first = [
  p('g-semana', 'generales', new Date(2026, 11, 15)),
  p('n-antes', 'ninos', new Date(2026, 10, 1)),
  p('g-antes', 'generales', new Date(2026, 10, 2)),
];
const second = [p('j-nuevo', 'jovenes', new Date(2026, 11, 16))];

/** A store whose repository answers each load with the next scripted promise. */
async function setUp() {
  await preloadDataCache();
  const { store } = testStore();
  const loads: { resolve: (v: readonly Predicacion[]) => void; reject: (e: unknown) => void }[] = [];
  // A real repository used just for its week filter with a fixed clock. That filter needs none of
  // the clients, so empty objects are enough.
  const clock = new PredicacionesRepository({ youtube: {} as never, spreakr: {} as never, playlists: {} as never, now: () => WEDNESDAY });
  store.set(predicacionesRepositoryProvider, {
    getAllPredicaciones: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    filterThisWeek: (list) => clock.filterThisWeek(list),
  });
  // The subscriptions keep these atoms mounted for the whole test, as a screen showing them would.
  for (const a of [allPredicacionesValueProvider, thisWeekPredicacionesProvider, predicacionesByTypeProvider('generales')]) store.sub(a, () => {});
  // A timer of 0 ms fires after the promise callbacks already queued, so a chain of several awaits
  // has run through by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const shown = () => ({
    state: store.get(allPredicacionesValueProvider).state,
    generales: store.get(predicacionesByTypeProvider('generales')).map((x) => x.id),
    semana: store.get(thisWeekPredicacionesProvider).map((x) => x.id),
  });
  return { store, loads, settle, shown };
}

describe('the sermon list providers', () => {
  it('empty while the first list loads, then split by kind and week; the earlier list while a refresh runs and after it fails', async () => {
    const { store, loads, settle, shown } = await setUp();
    await settle();
    expect(shown()).toEqual({ state: 'loading', generales: [], semana: [] });
    loads[0]!.resolve(first);
    await settle();
    expect(shown()).toEqual({ state: 'data', generales: ['g-semana', 'g-antes'], semana: ['g-semana'] });
    expect(store.get(predicacionesByTypeProvider('ninos')).map((x) => x.id)).toEqual(['n-antes']);

    // Kept without awaiting: it settles only when `loads[1]` does, and awaiting it here would hang
    // the test.
    const refreshed = store.set(AllPredicaciones.refresh);
    await settle();
    expect(loads).toHaveLength(2);
    expect(shown()).toEqual({ state: 'loading', generales: ['g-semana', 'g-antes'], semana: ['g-semana'] });
    loads[1]!.reject(new FailureNetwork(PREDICACIONES_SIN_FUENTES));
    // Resolves although the load was rejected, since `refresh` swallows both outcomes; the failure
    // shows in the atom's state.
    await refreshed;
    await settle();
    expect(shown()).toEqual({ state: 'error', generales: ['g-semana', 'g-antes'], semana: ['g-semana'] });

    void store.set(AllPredicaciones.refresh);
    await settle();
    loads[2]!.resolve(second);
    await settle();
    // The new list replaces the earlier one and is not merged with it: its single sermon is of
    // kind 'jovenes', so 'generales' becomes empty.
    expect(shown()).toEqual({ state: 'data', generales: [], semana: ['j-nuevo'] });
  });

  it('a first load where every source failed is an error with its message, and empty lists', async () => {
    const { store, loads, settle, shown } = await setUp();
    await settle();
    loads[0]!.reject(new FailureNetwork(PREDICACIONES_SIN_FUENTES));
    await settle();
    expect(shown()).toEqual({ state: 'error', generales: [], semana: [] });
    const value = store.get(allPredicacionesValueProvider);
    expect(value.state === 'error' && (value.error as Error).message).toBe(PREDICACIONES_SIN_FUENTES);
  });

  it('two readers share one load', async () => {
    const { store, loads, settle } = await setUp();
    // `setUp` already subscribed three atoms; this adds another kind, which filters the same
    // loaded list instead of loading its own.
    store.sub(predicacionesByTypeProvider('oracion'), () => {});
    await settle();
    expect(loads).toHaveLength(1);
  });
});

describe('videoLiveStatusProvider', () => {
  it('asks once while listened to, and again when a reader comes back', async () => {
    const { store } = testStore();
    const asked: string[] = [];
    store.set(predicacionesRepositoryProvider, {
      getLiveStatus: async (id): Promise<LiveBroadcastStatus> => {
        asked.push(id);
        // The first answer differs from the later ones, so a reused answer can be told from a new
        // request.
        return asked.length === 1 ? 'upcoming' : 'live';
      },
    });
    const stop = store.sub(videoLiveStatusProvider('v1'), () => {});
    expect(await store.get(videoLiveStatusProvider('v1'))).toBe('upcoming');
    expect(await store.get(videoLiveStatusProvider('v1'))).toBe('upcoming');
    // The last reader leaving removes 'v1' from the atom family. The next lookup builds a new
    // atom, which asks again.
    stop();
    store.sub(videoLiveStatusProvider('v1'), () => {});
    expect(await store.get(videoLiveStatusProvider('v1'))).toBe('live');
    expect(asked).toEqual(['v1', 'v1']);
  });
});
