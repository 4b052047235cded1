/*
 * Checks the limiter, the look-up class and its atom family by controlling when each request is
 * answered. A held client records the ids asked for and leaves their promises open; a test settles
 * one, waits a tick for the slot to be handed on, then compares the order of requests. Other tests
 * use a client that answers at once and a flag that makes id 9 fail, to tell a kept result from a
 * repeated request.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '@tolvan/core';
import type { LogLevel } from '@tolvan/core';
import type { SpreakrEpisode } from '@tolvan/media';
import { testStore } from '@tolvan/core/testing';
import { ConcurrencyLimiter, EpisodeLookup, episodeLookupServiceProvider, spreakerEpisodeLookupProvider } from './episode_lookup';

/**
 * The id is repeated in the title, so an assertion on either shows which request an answer belongs
 * to.
 */
const episodio = (episodeId: number): SpreakrEpisode => ({
  episodeId,
  title: `Oración ${episodeId}`,
  duration: 60_000,
  imageUrl: `https://img/${episodeId}.png`,
  imageOriginalUrl: '',
  publishedAt: '2026-03-12 06:00:00',
  playbackUrl: '',
  siteUrl: '',
  description: null,
});

/** A podcast client whose answers the test releases one by one. */
function clienteRetenido() {
  // Settled entries stay in the list, so tests find a request by id and not by a position that
  // shifts.
  const pendientes: { id: number; resolve: (e: SpreakrEpisode) => void; reject: (e: unknown) => void }[] = [];
  const pedidos: number[] = [];
  return {
    pedidos,
    pendientes,
    // A promise executor runs synchronously, so an id is in pedidos as soon as the limiter starts
    // its task; an id that is absent is still waiting.
    getEpisode: (id: number) =>
      new Promise<SpreakrEpisode>((resolve, reject) => {
        pedidos.push(id);
        pendientes.push({ id, resolve, reject });
      }),
  };
}

function registro() {
  const lineas: { level: LogLevel; text: string }[] = [];
  const logger = new Logger({ output: (level, lines) => lineas.push({ level, text: lines.join('\n') }) });
  return { logger, lineas };
}

/**
 * A timer fires after the queued promise callbacks have run, so one tick covers the whole chain
 * from a settled request to the start of the next waiter.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EpisodeLookup', () => {
  it('runs at most four look-ups at once and starts the waiting ones in arrival order', async () => {
    const cliente = clienteRetenido();
    const lookup = new EpisodeLookup(cliente, registro().logger);
    const resultados = [1, 2, 3, 4, 5, 6].map((id) => lookup.lookup(id));
    await tick();
    expect(cliente.pedidos).toEqual([1, 2, 3, 4]);

    // Request 3 ends before 1 and 2, which shows that any finished task frees a slot, while the
    // next to start is still the oldest waiter, 5.
    cliente.pendientes.find((p) => p.id === 3)!.resolve(episodio(3));
    await tick();
    expect(cliente.pedidos).toEqual([1, 2, 3, 4, 5]);

    // The failure passes its slot to 6 just as a success would, and the look-up turns the
    // rejection into the null expected first in the results.
    cliente.pendientes.find((p) => p.id === 1)!.reject(new Error('caído'));
    await tick();
    expect(cliente.pedidos).toEqual([1, 2, 3, 4, 5, 6]);

    for (const p of cliente.pendientes.filter((p) => ![1, 3].includes(p.id))) p.resolve(episodio(p.id));
    expect((await Promise.all(resultados)).map((e) => e?.episodeId ?? null)).toEqual([null, 2, 3, 4, 5, 6]);
  });

  it('keeps a found episode for the run but asks again after a failure, logging the id', async () => {
    const pedidos: number[] = [];
    const { logger, lineas } = registro();
    let falla = true;
    const lookup = new EpisodeLookup(
      {
        getEpisode: (id) => {
          pedidos.push(id);
          if (id === 9 && falla) return Promise.reject(new Error('HTTP 500'));
          return Promise.resolve(episodio(id));
        },
      },
      logger,
    );

    expect((await lookup.lookup(7))?.title).toBe('Oración 7');
    expect((await lookup.lookup(7))?.title).toBe('Oración 7');
    expect(await lookup.lookup(9)).toBeNull();
    falla = false;
    expect((await lookup.lookup(9))?.title).toBe('Oración 9');
    // The second look-up of 7 came from the kept result; 9 appears twice because a null is not
    // kept.
    expect(pedidos).toEqual([7, 9, 9]);

    const avisos = lineas.filter((l) => l.level === 'warning');
    expect(avisos).toHaveLength(1);
    expect(avisos[0]!.text).toContain('spreakerEpisodeLookup(9) failed');
  });
});

describe('ConcurrencyLimiter', () => {
  it('runs four of ten at once; each end, success or failure, starts the next in arrival order; the count returns to 0', async () => {
    const limiter = new ConcurrencyLimiter(4);
    const started: number[] = [];
    const finish = new Map<number, { resolve: (v: number) => void; reject: (e: unknown) => void }>();
    // Catching here turns a rejection into its message, so Promise.all below can collect all ten
    // outcomes instead of stopping at the first failure.
    const results = Array.from({ length: 10 }, (_, i) =>
      limiter
        .run(
          () =>
            new Promise<number>((resolve, reject) => {
              started.push(i);
              finish.set(i, { resolve, reject });
            }),
        )
        .catch((e: unknown) => (e as Error).message),
    );
    await tick();
    expect(started).toEqual([0, 1, 2, 3]);
    expect([limiter.running, limiter.waiting]).toEqual([4, 6]);

    finish.get(2)!.resolve(2);
    await tick();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    finish.get(0)!.reject(new Error('caído'));
    await tick();
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    // A slot handed to a waiter never lowers the count, so it is still 4 after two tasks ended and
    // two others started.
    expect(limiter.running).toBe(4);

    // Tasks 0 and 2 are settled already. Each further end starts one more, 1 starting 6 and 5
    // starting 9, so every task has its entry in finish before its turn comes.
    for (let i = 1; i < 10; i++) {
      if (i === 2) continue;
      await tick();
      finish.get(i)?.resolve(i);
    }
    await tick();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await Promise.all(results)).toEqual(['caído', 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([limiter.running, limiter.waiting]).toEqual([0, 0]);
  });
});

describe('spreakerEpisodeLookupProvider', () => {
  it('a found episode is kept for the run; a failed one is asked again once re-created; readers of one id share a request', async () => {
    const { store } = testStore();
    const pedidos: number[] = [];
    let falla = true;
    store.set(episodeLookupServiceProvider, {
      getEpisode: async (id) => {
        pedidos.push(id);
        if (id === 9 && falla) throw new Error('HTTP 500');
        return episodio(id);
      },
    });
    // The subscriptions mount the atoms; without them there would be no unmount to run the
    // clean-up this test is about.
    const stopA = store.sub(spreakerEpisodeLookupProvider(7), () => {});
    const stopB = store.sub(spreakerEpisodeLookupProvider(9), () => {});
    const [a, b] = await Promise.all([store.get(spreakerEpisodeLookupProvider(7)), store.get(spreakerEpisodeLookupProvider(9))]);
    expect([a?.episodeId, b]).toEqual([7, null]);
    // Unmounting drops the atom of 9 from the family because it was not found, and keeps that of
    // 7. Both answers must be in by now, since the clean-up decides by what has been found.
    stopA();
    stopB();
    falla = false;
    store.sub(spreakerEpisodeLookupProvider(7), () => {});
    store.sub(spreakerEpisodeLookupProvider(9), () => {});
    expect((await store.get(spreakerEpisodeLookupProvider(7)))?.episodeId).toBe(7);
    expect((await store.get(spreakerEpisodeLookupProvider(9)))?.episodeId).toBe(9);
    expect(pedidos).toEqual([7, 9, 9]);
  });

  it('two look-ups of one id at once make one request', async () => {
    const cliente = clienteRetenido();
    const lookup = new EpisodeLookup(cliente, registro().logger);
    const both = Promise.all([lookup.lookup(5), lookup.lookup(5)]);
    await tick();
    // The second call finds the promise of the first still pending and returns it, so the limiter
    // sees a single task.
    expect(cliente.pedidos).toEqual([5]);
    cliente.pendientes[0]!.resolve(episodio(5));
    expect((await both).map((e) => e?.episodeId)).toEqual([5, 5]);
  });
});
