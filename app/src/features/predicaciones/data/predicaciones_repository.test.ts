/*
 * Checks how the repository joins four video playlists and one podcast into a single list, and how
 * it behaves when some or all of them fail. Most tests use scripted clients from `repository`,
 * which also records what the video client was asked; the last group runs the real service classes
 * over HTTP against a local fixture server. The clock is fixed to a Wednesday wherever the week or
 * a fallback date matters, so results don't depend on the day of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailureNetwork } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { SpreakrService, YoutubeService } from '@tolvan/media';
import type { LiveBroadcastStatus, PlaylistItemsResult, Predicacion, PredicacionType, SpreakrEpisode } from '@tolvan/media';
import { PODCAST_SEED, startMediaFixtureServer, VIDEO_SEED, type MediaFixtureServer } from '@tolvan/local-backend/media-fixtures';
import { PREDICACIONES_SIN_FUENTES, PredicacionesRepository, startOfISOWeek, type PredicacionesVideoClient } from './predicaciones_repository';

// Local times: the week is the device's, whatever its zone.
const WEDNESDAY = new Date(2026, 11, 16, 12, 0, 0);

/**
 * The record id and the video id are the same here, as the durations map in the tests is keyed by
 * that id.
 */
const video = (id: string, playlistType: PredicacionType, publishedAt: Date): Predicacion => ({
  id,
  title: `Video ${id}`,
  thumbnailUrl: '',
  publishedAt,
  playlistType,
  youtubeVideoId: id,
});

const episode = (episodeId: number, publishedAt: string, duration = 90_000): SpreakrEpisode => ({
  episodeId,
  title: `Oración ${episodeId}`,
  duration,
  imageUrl: `https://img/${episodeId}.svg`,
  imageOriginalUrl: '',
  publishedAt,
  playbackUrl: '',
  siteUrl: '',
  description: null,
});

const playlists = { generales: 'PL-g', jovenes: 'PL-j', ninos: 'PL-n', celulas: 'PL-c' };

/**
 * A list is what the source answers, possibly empty; 'falla' makes it fail. The repository must
 * tell these two apart.
 */
type Source = readonly Predicacion[] | 'falla';

/** A repository over scripted clients; `calls` records what the video client was asked. */
function repository(
  o: { videos?: Partial<Record<string, Source>>; episodios?: readonly SpreakrEpisode[] | 'falla'; durations?: ReadonlyMap<string, number> } = {},
) {
  const calls: { durations: (readonly string[])[]; playlists: [string, PredicacionType, number][] } = { durations: [], playlists: [] };
  const read = async (playlistId: string, type: PredicacionType, max: number): Promise<PlaylistItemsResult> => {
    calls.playlists.push([playlistId, type, max]);
    // A playlist that a test doesn't mention is empty, not failed.
    const source = o.videos?.[playlistId] ?? [];
    // A failing playlist doesn't throw: it answers with no items and `failed` set, which is how
    // the repository can distinguish it from an empty one.
    return source === 'falla' ? { items: [], failed: true } : { items: source, failed: false };
  };
  const youtube: PredicacionesVideoClient = {
    readPlaylistItems: read,
    // Goes through the same `read`, so both ways of asking for a playlist end up in
    // `calls.playlists`.
    getPlaylistItems: async (id, type, max) => (await read(id, type, max)).items,
    getVideoLiveStatus: async () => 'live',
    getVideosDurations: async (ids) => {
      calls.durations.push(ids);
      return o.durations ?? new Map();
    },
  };
  const { logger, lines } = recordingLogger();
  const spreakr = {
    getEpisodes: async (options?: { limit?: number }) => {
      expect(options?.limit).toBe(50);
      // The podcast client has no `failed` flag; its failure is a rejected promise.
      if (o.episodios === 'falla') throw new Error('HTTP 503');
      return o.episodios ?? [];
    },
  };
  return { calls, lines, repo: new PredicacionesRepository({ youtube, spreakr, playlists, logger, now: () => WEDNESDAY }) };
}

describe('getAllPredicaciones', () => {
  it('joins the five sources newest first, a video of two playlists twice, with one durations call', async () => {
    const { repo, calls } = repository({
      videos: {
        'PL-g': [video('g1', 'generales', new Date(2026, 11, 13, 10)), video('familia', 'generales', new Date(2026, 10, 29, 10))],
        'PL-j': [video('j1', 'jovenes', new Date(2026, 11, 15, 20))],
        'PL-n': [video('familia', 'ninos', new Date(2026, 10, 29, 10))],
        'PL-c': [video('c1', 'celulas', new Date(2026, 11, 9, 19))],
      },
      episodios: [episode(12, '2026-12-16 06:00:00'), episode(11, '2026-12-14 06:00:00', 0)],
      durations: new Map([
        ['g1', 3_600_000],
        ['familia', 0],
      ]),
    });
    const list = await repo.getAllPredicaciones();
    expect(calls.playlists).toEqual([
      ['PL-g', 'generales', 50],
      ['PL-j', 'jovenes', 50],
      ['PL-n', 'ninos', 50],
      ['PL-c', 'celulas', 50],
    ]);
    // Dates run from 16 December down to 29 November. The two 'familia' entries have the same date
    // and keep the order of their playlists. A podcast length of 0 becomes undefined, whereas a 0
    // from the durations map is kept; 'j1' and 'c1' are not in that map and stay undefined.
    expect(list.map((p) => [p.id, p.playlistType, p.duration])).toEqual([
      ['12', 'oracion', 90_000],
      ['j1', 'jovenes', undefined],
      ['11', 'oracion', undefined],
      ['g1', 'generales', 3_600_000],
      ['c1', 'celulas', undefined],
      ['familia', 'generales', 0],
      ['familia', 'ninos', 0],
    ]);
    // The ids are in the order of the finished list, without the podcast episodes, and the video
    // found in two playlists is named twice.
    expect(calls.durations).toEqual([['j1', 'g1', 'c1', 'familia', 'familia']]);
  });

  it('a failing podcast leaves the videos, with a warning', async () => {
    const { repo, lines } = repository({ videos: { 'PL-g': [video('g1', 'generales', WEDNESDAY)] }, episodios: 'falla' });
    expect((await repo.getAllPredicaciones()).map((p) => p.id)).toEqual(['g1']);
    expect(lines.map((l) => [l.level, l.message])).toEqual([['warning', 'PredicacionesRepository.getAllPredicaciones: the podcast failed']]);
  });

  it('only podcast episodes ask for no durations', async () => {
    const { repo, calls } = repository({ episodios: [episode(1, 'no es fecha')] });
    const [only] = await repo.getAllPredicaciones();
    // The date text can't be parsed, so the episode gets the time of the repository's clock.
    expect(only).toMatchObject({ id: '1', spreakerId: '1', publishedAt: WEDNESDAY });
    expect(calls.durations).toEqual([]);
  });

  it('all five failing is a failure to retry; all five empty is an empty list', async () => {
    const failing = repository({ videos: { 'PL-g': 'falla', 'PL-j': 'falla', 'PL-n': 'falla', 'PL-c': 'falla' }, episodios: 'falla' });
    const error = await failing.repo.getAllPredicaciones().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FailureNetwork);
    expect((error as FailureNetwork).message).toBe(PREDICACIONES_SIN_FUENTES);
    // The failure is raised before any lengths are requested.
    expect(failing.calls.durations).toEqual([]);

    // One source that answered is enough, even with nothing in it: four failures and an empty
    // 'PL-c' give an empty list and no error.
    const oneLeft = repository({ videos: { 'PL-g': 'falla', 'PL-j': 'falla', 'PL-n': 'falla', 'PL-c': [] }, episodios: 'falla' });
    expect(await oneLeft.repo.getAllPredicaciones()).toEqual([]);
    expect(await repository().repo.getAllPredicaciones()).toEqual([]);
  });
});

describe('this week', () => {
  // The week includes its Monday midnight and excludes the next one: with the clock on 16 December
  // it runs from the 14th at 00:00 up to, but not including, the 21st at 00:00.
  it.each([
    ['Monday 00:00:00 of this week', new Date(2026, 11, 14, 0, 0, 0), true],
    ['Sunday 23:59:59 of this week', new Date(2026, 11, 20, 23, 59, 59), true],
    ['the next Monday 00:00:00', new Date(2026, 11, 21, 0, 0, 0), false],
    ['the Sunday before, 23:59:59', new Date(2026, 11, 13, 23, 59, 59), false],
  ])('%s: %s', (_name, publishedAt, kept) => {
    const { repo } = repository();
    expect(repo.filterThisWeek([video('a', 'generales', publishedAt)])).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the order', () => {
    const { repo } = repository();
    // The 15th stands before the 17th on purpose: the result keeps that order, so the filter drops
    // 'x' without sorting.
    const list = [
      video('b', 'ninos', new Date(2026, 11, 15)),
      video('x', 'ninos', new Date(2026, 0, 1)),
      video('a', 'generales', new Date(2026, 11, 17)),
    ];
    expect(repo.filterThisWeek(list).map((p) => p.id)).toEqual(['b', 'a']);
  });

  // Sunday is the last day of its week, so the 20th goes back six days to the 14th. 1 January 2027
  // goes back four days, into the previous month and year.
  it.each([
    ['a Sunday', new Date(2026, 11, 20, 22, 0), new Date(2026, 11, 14)],
    ['a Monday', new Date(2026, 11, 14, 0, 30), new Date(2026, 11, 14)],
    ['a Thursday across a month', new Date(2027, 0, 1, 9, 0), new Date(2026, 11, 28)],
  ])('on %s the week starts at local midnight of its Monday', (_name, now, start) => {
    expect(startOfISOWeek(now)).toEqual(start);
  });
});

describe('live state and the newest cell video', () => {
  // Returns a function, so the rejected promise comes into being only when the client is called.
  const throwing = (message: string) => async () => Promise.reject(new Error(message));

  it('a failing live-state request is none, with a warning', async () => {
    const { logger, lines } = recordingLogger();
    // Just the one method this test calls is given; the cast covers the others.
    const youtube = { getVideoLiveStatus: throwing('boom') } as unknown as PredicacionesVideoClient;
    const repo = new PredicacionesRepository({ youtube, spreakr: { getEpisodes: async () => [] }, playlists, logger });
    expect(await repo.getLiveStatus('v1')).toBe<LiveBroadcastStatus>('none');
    expect(lines.map((l) => l.message)).toEqual(['PredicacionesRepository.getLiveStatus failed for v1']);
  });

  // The third row shows the fallback: without a video id the record's own id is returned. An empty
  // playlist and a failing client both give null, so a caller can't tell them apart.
  it.each([
    ['an empty playlist', async () => [], null],
    ['a video', async () => [video('c1', 'celulas', WEDNESDAY)], 'c1'],
    ['a record without a video id', async () => [{ ...video('c2', 'celulas', WEDNESDAY), youtubeVideoId: undefined }], 'c2'],
    ['a failing client', throwing('boom'), null],
  ])('%s', async (_name, getPlaylistItems, expected) => {
    const asked: unknown[] = [];
    const youtube = {
      getPlaylistItems: (...args: unknown[]) => {
        // Recorded before answering, so the arguments are also checked in the row where the client
        // fails.
        asked.push(args);
        return getPlaylistItems();
      },
    } as unknown as PredicacionesVideoClient;
    const repo = new PredicacionesRepository({ youtube, spreakr: { getEpisodes: async () => [] }, playlists, logger: recordingLogger().logger });
    expect(await repo.getUltimoVideoCelulas()).toBe(expected);
    // Just one item is requested, from the cell playlist.
    expect(asked).toEqual([['PL-c', 'celulas', 1]]);
  });
});

describe('against the platforms’ stand-ins', () => {
  let server: MediaFixtureServer;
  // One server serves the whole group; each test builds its own repository and log lines through
  // `seeded`.
  beforeAll(async () => {
    server = await startMediaFixtureServer();
  });
  afterAll(() => server.stop());

  // `over` swaps single playlist ids and leaves the other seeded ones in place. The clients and
  // the repository share one logger, so `lines` holds the messages of all of them.
  const seeded = (over: Partial<typeof playlists> = {}) => {
    const { logger, lines } = recordingLogger();
    const repo = new PredicacionesRepository({
      youtube: new YoutubeService({ apiHost: server.url, apiKey: 'clave-local', logger }),
      spreakr: new SpreakrService({ apiHost: server.url, showId: PODCAST_SEED.prayerShowId, logger, userAgentResolver: async () => null }),
      playlists: { ...VIDEO_SEED.playlists, ...over },
      logger,
    });
    return { repo, lines };
  };

  it('the seeded playlists and prayer show, with the videos’ lengths', async () => {
    const { repo, lines } = seeded();
    const list = await repo.getAllPredicaciones();
    const count = (type: PredicacionType) => list.filter((p) => p.playlistType === type).length;
    expect([count('generales'), count('jovenes'), count('ninos'), count('celulas'), count('oracion')]).toEqual([6, 3, 3, 1, 12]);
    expect(list.filter((p) => p.id === VIDEO_SEED.videos.shared).map((p) => p.playlistType)).toEqual(['generales', 'ninos']);
    // 72 minutes and 5 seconds are 4 325 seconds, or 4 325 000 ms.
    expect(list.find((p) => p.id === 'gen-gracia-01')?.duration).toBe((72 * 60 + 5) * 1000);
    expect(list.find((p) => p.id === VIDEO_SEED.videos.live)?.duration).toBe(0);
    const times = list.map((p) => p.publishedAt.getTime());
    // A copy is sorted, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(lines).toEqual([]);
    expect(await repo.getLiveStatus(VIDEO_SEED.videos.live)).toBe('live');
    expect(await repo.getUltimoVideoCelulas()).toBe('celula-grabada-01');
  });

  it('a failing playlist among working ones stays silent on the list', async () => {
    const { repo, lines } = seeded({ jovenes: VIDEO_SEED.playlists.error500 });
    const list = await repo.getAllPredicaciones();
    expect(list.some((p) => p.playlistType === 'jovenes')).toBe(false);
    // The seeds give 6 + 3 + 3 + 1 + 12 = 25 entries; without the 3 of 'jovenes' 22 are left.
    expect(list.length).toBe(22);
    expect(lines.map((l) => l.level)).toEqual(['warning']);
  });
});
