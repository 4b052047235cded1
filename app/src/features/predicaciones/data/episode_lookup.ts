import { atom } from 'jotai';
import { atomWithOverride, keyedAtomFamily, loggerProvider } from '@tolvan/core';
import type { Logger } from '@tolvan/core';
import { SpreakrService } from '@tolvan/media';
import type { AbstractSpreakrService, SpreakrEpisode } from '@tolvan/media';
import { buildSettings } from '@/config/build_settings';

const MAX_EN_CURSO = 4;

/**
 * Single-episode look-ups of the podcast platform: at most four in flight, the rest waiting in
 * arrival order; a found episode is kept for the run, a failure is logged and gives null.
 */
export class EpisodeLookup {
  private readonly encontrados = new Map<number, SpreakrEpisode>();
  private readonly espera: (() => void)[] = [];
  private enCurso = 0;

  constructor(
    private readonly service: Pick<AbstractSpreakrService, 'getEpisode'>,
    private readonly logger: Logger,
  ) {}

  async lookup(episodeId: number): Promise<SpreakrEpisode | null> {
    const guardado = this.encontrados.get(episodeId);
    if (guardado) return guardado;
    await this.turno();
    try {
      const episode = await this.service.getEpisode(episodeId);
      this.encontrados.set(episodeId, episode);
      return episode;
    } catch (error) {
      this.logger.warning(`spreakerEpisodeLookup(${episodeId}) failed`, error);
      return null;
    } finally {
      this.liberar();
    }
  }

  private async turno(): Promise<void> {
    if (this.enCurso < MAX_EN_CURSO) {
      this.enCurso++;
      return;
    }
    // The slot is handed over directly by `liberar`, so the count stays as it is.
    await new Promise<void>((resolve) => this.espera.push(resolve));
  }

  private liberar(): void {
    const siguiente = this.espera.shift();
    if (siguiente) siguiente();
    else this.enCurso--;
  }
}

/** The client of the look-ups; its address is the podcast setting of the build. */
export const episodeLookupServiceProvider = atomWithOverride<Pick<AbstractSpreakrService, 'getEpisode'>>(
  (get) =>
    new SpreakrService({
      apiHost: buildSettings.podcast.apiHost,
      showId: buildSettings.podcast.showId,
      logger: get(loggerProvider),
      // A browser's fetch cannot carry the line; look-ups go without it.
      userAgentResolver: () => Promise.resolve(null),
    }),
);

// Kept for the whole run, with its cache.
const episodeLookupProvider = atom((get) => new EpisodeLookup(get(episodeLookupServiceProvider), get(loggerProvider)));

/** The episode of a podcast id, or null when it is not found or the look-up fails. */
export const spreakerEpisodeLookupProvider = keyedAtomFamily((episodeId: number) => {
  const a = atom((get): Promise<SpreakrEpisode | null> => get(episodeLookupProvider).lookup(episodeId));
  a.debugLabel = `spreakerEpisodeLookupProvider(${episodeId})`;
  return a;
});
