// @vitest-environment node
// The two platform clients against the local stand-ins' replies, served on loopback.
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordingLogger } from '@tolvan/core/testing';
import { PODCAST_SEED, SLOW_REPLY_MS, startMediaFixtureServer, VIDEO_SEED, type MediaFixtureServer } from '@tolvan/local-backend/media-fixtures';
import { SpreakrNetworkException, SpreakrParseException, SpreakrServerException, SpreakrService, YoutubeService } from '../src/index';

let server: MediaFixtureServer;
// One server serves all the tests. Its address is known only once this hook has run, while the
// it.each rows are evaluated earlier; rows therefore use seed constants, and clients are built
// inside the tests.
beforeAll(async () => {
  server = await startMediaFixtureServer();
});
afterAll(() => server.stop());

/**
 * Tests below search the logged text for this key, so it must not occur there by chance.
 */
const KEY = 'clave-de-prueba-7f3a';
/**
 * A fixed clock lets the fallback for an unreadable date be compared exactly.
 */
const NOW = new Date('2027-01-04T12:00:00Z');

/** A client whose requests are recorded, with when each started and ended. */
function youtube(options: { connectTimeoutMs?: number } = {}) {
  const sent: { url: URL; started: number; ended?: number }[] = [];
  const { logger, lines } = recordingLogger();
  const fetchRecorded = (async (input: string | URL | Request, init?: RequestInit) => {
    const entry: { url: URL; started: number; ended?: number } = { url: new URL(String(input)), started: performance.now() };
    // Recorded before the request is awaited, so the list keeps the order of the calls even when
    // replies arrive in another order.
    sent.push(entry);
    try {
      // The await matters: without it the finally block would stamp the end as soon as the request
      // was started. The end is when the response is available, not when its body has been read; a
      // failed request gets one too.
      return await fetch(input, init);
    } finally {
      entry.ended = performance.now();
    }
  }) as typeof fetch;
  // The options are spread last, so a test's time-out is added while an omitted one leaves the
  // service to its own default.
  const client = new YoutubeService({ apiHost: server.url, apiKey: KEY, logger, fetch: fetchRecorded, now: () => NOW, ...options });
  return { client, sent, lines };
}

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Port 0 made the system pick a free port; it is read before closing, since a closed server has
  // no address.
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * A parameter that was not sent reads null, which is how the tables mark a first page without a
 * token.
 */
const pageQuery = (u: URL) => [u.searchParams.get('maxResults'), u.searchParams.get('pageToken')];

describe('YoutubeService: listing a playlist', () => {
  // Each row gives the playlist, the maximum, the expected size and token of each request, and the
  // number of items returned. A request asks for what is still wanted, at most 50: a maximum of
  // 120 goes out as 50, 50 and 20, and after a page of 30 out of 50 the next asks for 20.
  it.each([
    ['a maximum of 1', VIDEO_SEED.playlists.generales, 1, [['1', null]], 1],
    ['a full first page of 50', VIDEO_SEED.playlists.paginas, 50, [['50', null]], 50],
    [
      '120 in three pages',
      VIDEO_SEED.playlists.paginas,
      120,
      [
        ['50', null],
        ['50', 'pagina-50'],
        ['20', 'pagina-100'],
      ],
      120,
    ],
    [
      'a page of 30 with a token, then only what is still wanted',
      VIDEO_SEED.playlists.treinta,
      50,
      [
        ['50', null],
        ['20', 'EAAaBlBUOkNCNA'],
      ],
      50,
    ],
    ['an empty token ends the listing', VIDEO_SEED.playlists.tokenVacio, 50, [['50', null]], 3],
    ['no token ends it', VIDEO_SEED.playlists.jovenes, 50, [['50', null]], 3],
    ['an empty playlist', VIDEO_SEED.playlists.vacia, 50, [['50', null]], 0],
  ])('%s', async (_name, playlistId, max, pages, count) => {
    const { client, sent, lines } = youtube();
    const result = await client.getPlaylistItems(playlistId, 'generales', max);
    // Equality of the whole list also proves that no extra request follows once the maximum is
    // reached or the token is missing or empty.
    expect(sent.map((s) => pageQuery(s.url))).toEqual(pages);
    expect(sent.every((s) => s.url.pathname === '/youtube/v3/playlistItems' && s.url.searchParams.get('part') === 'snippet')).toBe(true);
    expect(sent.every((s) => s.url.searchParams.get('playlistId') === playlistId && s.url.searchParams.get('key') === KEY)).toBe(true);
    expect(result).toHaveLength(count);
    expect(lines).toEqual([]);
  });

  it('keeps the API order and drops items without a video id; an unreadable date is now', async () => {
    const { client } = youtube();
    const result = await client.getPlaylistItems(VIDEO_SEED.playlists.sinVideo, 'ninos', 50);
    // Three rules show here: order is kept, items without a video id are gone, and the second date
    // falls back to the injected clock.
    expect(result.map((p) => [p.id, p.playlistType, p.publishedAt.toISOString()])).toEqual([
      ['sin-video-001', 'ninos', '2026-10-01T12:00:00.000Z'],
      ['sin-video-002', 'ninos', NOW.toISOString()],
    ]);
    expect(result[0]!.thumbnailUrl).toMatch(/\/vi\/sin-video-001\/mqdefault\.jpg$/);
  });

  // The level tells the kinds of failure apart: an error status from the server is a warning, a
  // reply that can't be understood is an error.
  it.each([
    ['a server error', VIDEO_SEED.playlists.error500, 'warning'],
    ['an unknown playlist', 'PL-no-existe', 'warning'],
    ['a reply of an unexpected shape', VIDEO_SEED.playlists.formaRara, 'error'],
  ])('%s gives an empty list, logged by playlist without the key', async (_name, playlistId, level) => {
    const { client, lines } = youtube();
    const read = await client.readPlaylistItems(playlistId, 'generales', 50);
    expect(read).toEqual({ items: [], failed: true });
    // The message names getPlaylistItems although readPlaylistItems was called, so a search of the
    // logs has to use that name.
    expect(lines.map((l) => [l.level, l.message])).toEqual([[level, `YoutubeService.getPlaylistItems failed for playlist ${playlistId}`]]);
    // Errors go through String first, because JSON.stringify turns a plain Error into {} and would
    // hide a key in its message.
    expect(JSON.stringify(lines.map((l) => [l.message, String(l.error)]))).not.toContain(KEY);
  });

  it('a reply slower than the time-out gives an empty list at the time-out', async () => {
    const { client, lines } = youtube({ connectTimeoutMs: 200 });
    const started = performance.now();
    expect(await client.getPlaylistItems(VIDEO_SEED.playlists.lenta, 'generales', 10)).toEqual([]);
    // Half the server's delay is the bound, so a client that waited for the slow reply would fail
    // here; the 200 ms time-out has to stay well below it.
    expect(performance.now() - started).toBeLessThan(SLOW_REPLY_MS / 2);
    expect(lines.map((l) => l.level)).toEqual(['warning']);
    expect(String(lines[0]!.error)).not.toContain(KEY);
  });

  it('a listing that is only empty is no failure', async () => {
    // The failed flag is what separates an empty playlist from a listing that could not be read,
    // as both have no items.
    expect(await youtube().client.readPlaylistItems(VIDEO_SEED.playlists.vacia, 'celulas', 1)).toEqual({ items: [], failed: false });
  });
});

describe('YoutubeService: live state', () => {
  // A finished broadcast, a video without live state and an unknown id all read 'none', and none
  // of them is logged.
  it.each([
    [VIDEO_SEED.videos.live, 'live'],
    [VIDEO_SEED.videos.upcoming, 'upcoming'],
    [VIDEO_SEED.videos.completed, 'none'],
    [VIDEO_SEED.videos.withoutLiveState, 'none'],
    ['gen-gracia-01', 'none'],
    ['no-existe', 'none'],
  ])('%s is %s', async (videoId, status) => {
    const { client, sent, lines } = youtube();
    expect(await client.getVideoLiveStatus(videoId)).toBe(status);
    expect(sent.map((s) => [s.url.pathname, s.url.searchParams.get('part'), s.url.searchParams.get('id')])).toEqual([
      ['/youtube/v3/videos', 'snippet', videoId],
    ]);
    expect(lines).toEqual([]);
  });

  it('a refused key gives none with a warning', async () => {
    const { logger, lines } = recordingLogger();
    const client = new YoutubeService({ apiHost: server.url, apiKey: '', logger });
    // The video is one that reads 'live' in the table above, so 'none' can come only from the
    // failed request. Callers can't tell it from a video that is not live; the warning is the sole
    // trace.
    expect(await client.getVideoLiveStatus(VIDEO_SEED.videos.live)).toBe('none');
    expect(lines.map((l) => [l.level, l.message])).toEqual([['warning', `YoutubeService.getVideoLiveStatus failed for ${VIDEO_SEED.videos.live}`]]);
  });
});

describe('YoutubeService: durations', () => {
  const ids = Array.from({ length: 120 }, (_, i) => `paginas-${String(i + 1).padStart(3, '0')}`);

  it('sends 120 ids as three requests of 50, 50 and 20, all at once', async () => {
    const { client, sent } = youtube();
    const durations = await client.getVideosDurations(ids);
    // The ids travel comma-separated in one parameter, so splitting it counts the batch.
    expect(sent.map((s) => s.url.searchParams.get('id')!.split(',').length)).toEqual([50, 50, 20]);
    expect(sent.map((s) => s.url.searchParams.get('part'))).toEqual(['contentDetails', 'contentDetails', 'contentDetails']);
    expect(sent[0]!.url.searchParams.get('id')).toBe(ids.slice(0, 50).join(','));
    // Each request started before any had its answer.
    expect(Math.max(...sent.map((s) => s.started))).toBeLessThan(Math.min(...sent.map((s) => s.ended!)));
    expect(durations.size).toBe(120);
    // Durations are in milliseconds: 20 minutes are 1,200,000, and 27 minutes 13 seconds are 1633
    // seconds or 1,633,000.
    expect(durations.get('paginas-001')).toBe(20 * 60_000);
    expect(durations.get('paginas-002')).toBe((27 * 60 + 13) * 1000);
  });

  it('a failing second request leaves out its ids only', async () => {
    const { client, lines } = youtube();
    // Index 60 lies in the second batch, indexes 50 to 99. That whole batch is lost, including the
    // valid id at 55, which leaves 120 - 50 = 70 entries.
    const withFailure = ids.map((id, i) => (i === 60 ? VIDEO_SEED.videos.failingDurations : id));
    const durations = await client.getVideosDurations(withFailure);
    expect(durations.size).toBe(70);
    expect(durations.has(ids[0]!)).toBe(true);
    expect(durations.has(ids[55]!)).toBe(false);
    expect(durations.has(ids[119]!)).toBe(true);
    expect(lines.map((l) => l.level)).toEqual(['warning']);
    expect(JSON.stringify(lines)).not.toContain(KEY);
  });

  it('no ids send nothing; unknown ids and a missing length', async () => {
    const { client, sent } = youtube();
    expect(await client.getVideosDurations([])).toEqual(new Map());
    expect(sent).toEqual([]);
    const durations = await client.getVideosDurations(['no-existe', VIDEO_SEED.videos.withoutDuration, VIDEO_SEED.videos.live]);
    // An unknown id has no entry at all, while a known video without a usable length is present
    // with 0, so callers must check has() to tell them apart.
    expect([...durations]).toEqual([
      [VIDEO_SEED.videos.withoutDuration, 0],
      [VIDEO_SEED.videos.live, 0],
    ]);
  });
});

describe('SpreakrService against the podcast stand-in', () => {
  // Default parameters are evaluated at each call, so server.url is read after the server has
  // started.
  const podcast = (showId: string = PODCAST_SEED.prayerShowId, apiHost = server.url) => {
    const { logger, lines } = recordingLogger();
    return { lines, client: new SpreakrService({ apiHost, showId, logger, userAgentResolver: async () => null }) };
  };

  it('reads the newest episodes of the show, ten unless told', async () => {
    const ten = await podcast().client.getEpisodes();
    expect(ten).toHaveLength(10);
    expect(ten[0]!.episodeId).toBe(PODCAST_SEED.newestEpisodeId);
    expect(await podcast(PODCAST_SEED.fiftyShowId).client.getEpisodes({ limit: 50 })).toHaveLength(50);
    expect((await podcast().client.getEpisode(PODCAST_SEED.newestEpisodeId)).title).toBe(ten[0]!.title);
  });

  it('one malformed episode fails the whole list', async () => {
    const { client, lines } = podcast(PODCAST_SEED.malformedShowId);
    // Unlike the video client, which answers failures with empty results, this one rejects, and no
    // partial list reaches the caller.
    await expect(client.getEpisodes()).rejects.toBeInstanceOf(SpreakrParseException);
    expect(lines.map((l) => [l.level, l.message])).toEqual([['error', 'SpreakrService.getEpisodes: unreadable reply']]);
  });

  it.each([
    ['a failing look-up', PODCAST_SEED.failingLookupEpisodeId, 500],
    ['an unknown episode', 1, 404],
  ])('%s raises a server exception with its status', async (_name, id, status) => {
    // Turning the rejection into a value lets both class and status be checked; a call that
    // wrongly succeeded would fail the class check.
    const error = await podcast()
      .client.getEpisode(id)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpreakrServerException);
    expect((error as SpreakrServerException).statusCode).toBe(status);
  });

  it('a show id that tries to leave its path segment stays inside it', async () => {
    // One id adds a path and a query, one climbs with '..', and one is already percent-encoded.
    // URL parsers treat '%2e%2e' like '..', so its percent signs must be encoded again for it to
    // remain an ordinary segment.
    for (const hostile of [`${PODCAST_SEED.prayerShowId}/episodes?limit=1#`, `../episodes/${PODCAST_SEED.newestEpisodeId}`, '%2e%2e']) {
      const error = await podcast(hostile)
        .client.getEpisodes()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SpreakrServerException);
      // A 404 shows the id was looked up as a show name; had the first one escaped its segment, it
      // would have listed the real show's episodes.
      expect((error as SpreakrServerException).statusCode).toBe(404);
    }
  });

  it('nobody listening is a network failure without message', async () => {
    const error = await podcast(PODCAST_SEED.prayerShowId, `http://127.0.0.1:${await closedPort()}`)
      .client.getEpisodes()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpreakrNetworkException);
    // String(error) joins name and message, so this fixes both, and shows that the address tried
    // is not part of the text.
    expect(String(error)).toBe('SpreakrNetworkException: Error de conexión. Verifica tu internet.');
  });
});
