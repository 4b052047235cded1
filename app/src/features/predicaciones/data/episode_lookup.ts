import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomWithOverride, keyedAtomFamily, loggerProvider } from '@tolvan/core';
import type { Logger } from '@tolvan/core';
import type { AbstractSpreakrService, SpreakrEpisode } from '@tolvan/media';
import { spreakrServiceProvider } from '@/features/home';

const MAX_EN_CURSO = 4;

/**
 * Runs at most `limit` tasks at a time; the others wait in arrival order. A task that ends, well
 * or not, hands its slot straight to the first waiter.
 */
export class ConcurrencyLimiter {
  private readonly espera: (() => void)[] = [];
  private enCurso = 0;

  constructor(private readonly limit: number = MAX_EN_CURSO) {}

  /** Tasks running now. */
  get running(): number {
    return this.enCurso;
  }

  get waiting(): number {
    return this.espera.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.enCurso < this.limit) this.enCurso++;
    // The slot is handed over by the task that ends, so the count stays as it is.
    else await new Promise<void>((resolve) => this.espera.push(resolve));
    try {
      return await task();
    } finally {
      const siguiente = this.espera.shift();
      if (siguiente) siguiente();
      else this.enCurso--;
    }
  }
}

/**
 * Single-episode look-ups of the podcast platform under one limiter; a found episode is kept for
 * the run, a failure is logged and gives null, and the next look-up asks again.
 */
export class EpisodeLookup {
  private readonly encontrados = new Map<number, SpreakrEpisode>();
  // Two readers of one id share its request.
  private readonly pendientes = new Map<number, Promise<SpreakrEpisode | null>>();

  constructor(
    private readonly service: Pick<AbstractSpreakrService, 'getEpisode'>,
    private readonly logger: Logger,
    private readonly limiter: ConcurrencyLimiter = new ConcurrencyLimiter(),
  ) {}

  /** Whether the episode was found, so no later look-up asks for it. */
  found(episodeId: number): boolean {
    return this.encontrados.has(episodeId);
  }

  lookup(episodeId: number): Promise<SpreakrEpisode | null> {
    const guardado = this.encontrados.get(episodeId);
    if (guardado) return Promise.resolve(guardado);
    let pendiente = this.pendientes.get(episodeId);
    if (pendiente === undefined) {
      pendiente = this.ask(episodeId).finally(() => this.pendientes.delete(episodeId));
      this.pendientes.set(episodeId, pendiente);
    }
    return pendiente;
  }

  private async ask(episodeId: number): Promise<SpreakrEpisode | null> {
    try {
      const episode = await this.limiter.run(() => this.service.getEpisode(episodeId));
      this.encontrados.set(episodeId, episode);
      return episode;
    } catch (error) {
      this.logger.warning(`spreakerEpisodeLookup(${episodeId}) failed`, error);
      return null;
    }
  }
}

/** The client of the look-ups: the podcast client of the run. */
export const episodeLookupServiceProvider = atomWithOverride<Pick<AbstractSpreakrService, 'getEpisode'>>((get) => get(spreakrServiceProvider));

// The one limiter of the run.
const spreakerLookupLimiterProvider = atom(() => new ConcurrencyLimiter(MAX_EN_CURSO));

// Kept for the whole run, with its cache.
const episodeLookupProvider = atom(
  (get) => new EpisodeLookup(get(episodeLookupServiceProvider), get(loggerProvider), get(spreakerLookupLimiterProvider)),
);

/**
 * The episode of a podcast id, or null when it is not found or the look-up fails. A found one is
 * kept for the run; a failed one is asked again once nothing listens and a reader comes back.
 */
export const spreakerEpisodeLookupProvider = keyedAtomFamily((episodeId: number): Atom<Promise<SpreakrEpisode | null>> => {
  let lookup: EpisodeLookup | null = null;
  const a = atom(
    (get): Promise<SpreakrEpisode | null> => {
      lookup = get(episodeLookupProvider);
      return lookup.lookup(episodeId);
    },
    () => undefined,
  );
  a.onMount = () => () => {
    if (!(lookup?.found(episodeId) ?? false)) spreakerEpisodeLookupProvider.remove(episodeId);
  };
  a.debugLabel = `spreakerEpisodeLookupProvider(${episodeId})`;
  return a;
});
