// One full load of the sermons (four playlists of 50 videos and a show of 50 episodes) against
// the platforms' stand-ins with a fixed delay before every reply. Prints one JSON line.
import { Logger } from '@tolvan/core';
import { PODCAST_SEED, startMediaFixtureServer, VIDEO_SEED } from '@tolvan/local-backend/media-fixtures';
import { SpreakrService, YoutubeService } from '@tolvan/media';
import { PredicacionesRepository } from '../app/src/features/predicaciones/data/predicaciones_repository';

/**
 * The parent bench reads this value back from the JSON and multiplies it by its reply times: 100
 * ms gives a target of 400 ms.
 */
const delayMs = Number(process.env.BENCH_PREDICACIONES_DELAY_MS ?? 100);
const rounds = Number(process.env.BENCH_RUNS ?? 5);

const server = await startMediaFixtureServer({ delayMs });
try {
  const [generales, jovenes, ninos, celulas] = VIDEO_SEED.playlists.cincuenta;
  const logger = new Logger({ filter: () => false });
  // Each call builds its own services and repository, before the clock starts, so nothing held in
  // those instances shortens a later load; the server is shared.
  const load = async () => {
    const repository = new PredicacionesRepository({
      youtube: new YoutubeService({ apiHost: server.url, apiKey: 'clave-de-banco', logger }),
      spreakr: new SpreakrService({ apiHost: server.url, showId: PODCAST_SEED.fiftyShowId, logger, userAgentResolver: async () => null }),
      playlists: { generales: generales!, jovenes: jovenes!, ninos: ninos!, celulas: celulas! },
      logger,
    });
    const start = performance.now();
    const list = await repository.getAllPredicaciones();
    const ms = performance.now() - start;
    // 4 × 50 videos + 50 episodes = 250, each with a duration; an incomplete load throws instead
    // of yielding a misleadingly short time.
    if (list.length !== 250 || list.filter((p) => p.duration !== undefined).length !== 250)
      throw new Error(`unexpected list: ${list.length} records`);
    return ms;
  };
  const first = await load();
  // Copied before the later loads, so the counts cover the first one alone.
  const requestsOfFirst = Object.fromEntries(server.requests);
  const later: number[] = [];
  for (let i = 0; i < rounds; i++) later.push(await load());
  // Must stay the last line on stdout, since the parent parses only that one.
  console.log(JSON.stringify({ delayMs, first, later, requestsOfFirst }));
} finally {
  await server.stop();
}
