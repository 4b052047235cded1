// Replies of the video platform's Data API v3 as the stand-in gives them: seeded playlists that
// it pages itself, and recorded replies kept as they came, odd ones included, for the client's
// failure paths.

export interface SeedVideo {
  readonly videoId: string;
  readonly title: string;
  readonly publishedAt: string;
  /** contentDetails.duration; left out of the reply when absent. */
  readonly duration?: string;
  /** snippet.liveBroadcastContent; left out of the reply when absent. */
  readonly live?: 'live' | 'upcoming' | 'none' | 'completed';
}

export type PlaylistFixture =
  /** Paged by the stand-in after `maxResults`, with a token while videos remain. */
  | { readonly kind: 'videos'; readonly videos: readonly SeedVideo[]; readonly delayMs?: number }
  /** Replies as recorded, by page token ('' for the first page), whatever was asked. */
  | { readonly kind: 'recorded'; readonly pages: Readonly<Record<string, unknown>> }
  | { readonly kind: 'status'; readonly status: number };

/** The ids the client's tests and the demo build name. */
export const VIDEO_SEED = {
  playlists: {
    generales: 'PL-tolvan-generales',
    jovenes: 'PL-tolvan-jovenes',
    ninos: 'PL-tolvan-ninos',
    celulas: 'PL-tolvan-celulas',
    vacia: 'PL-tolvan-vacia',
    /** 120 videos, in pages with tokens. */
    paginas: 'PL-fixture-paginas',
    /** A first page of 30 with a token, then 25 without one, whatever is asked. */
    treinta: 'PL-fixture-treinta',
    /** One page of three whose "nextPageToken" is empty. */
    tokenVacio: 'PL-fixture-token-vacio',
    /** Items without a video id, without a snippet, with an unreadable date. */
    sinVideo: 'PL-fixture-sin-video',
    /** "items" is not a list. */
    formaRara: 'PL-fixture-forma-rara',
    error500: 'PL-fixture-500',
    /** Answers after `SLOW_REPLY_MS`. */
    lenta: 'PL-fixture-lenta',
    /** Four playlists of 50 videos, one page each. */
    cincuenta: ['PL-fixture-cincuenta-1', 'PL-fixture-cincuenta-2', 'PL-fixture-cincuenta-3', 'PL-fixture-cincuenta-4'],
  },
  videos: {
    live: 'en-vivo-domingo',
    upcoming: 'proximo-miercoles',
    completed: 'transmision-terminada',
    withoutLiveState: 'sin-estado-vivo',
    withoutDuration: 'sin-duracion',
    /** Shared by the general and the children's playlists. */
    shared: 'gen-familia-03',
    /** A durations request that holds it answers 500. */
    failingDurations: 'falla-duraciones',
  },
} as const;

export const SLOW_REPLY_MS = 3_000;

const THUMBNAIL_HOST = 'https://i.ytimg.invalid';

/** `count` videos published a day apart from `newest` backwards, with lengths of 20 to 79 minutes. */
function generated(prefix: string, count: number, newest: string): SeedVideo[] {
  const start = Date.parse(newest);
  return Array.from({ length: count }, (_, i) => ({
    videoId: `${prefix}-${String(i + 1).padStart(3, '0')}`,
    title: `${prefix} ${i + 1}`,
    publishedAt: new Date(start - i * 86_400_000).toISOString().replace('.000Z', 'Z'),
    duration: `PT${20 + ((i * 7) % 60)}M${(i * 13) % 60}S`,
    live: 'none' as const,
  }));
}

const generales: SeedVideo[] = [
  { videoId: VIDEO_SEED.videos.live, title: 'Culto dominical en vivo', publishedAt: '2026-12-20T16:00:00Z', duration: 'P0D', live: 'live' },
  { videoId: 'gen-gracia-01', title: 'La gracia que transforma', publishedAt: '2026-12-13T17:30:00Z', duration: 'PT1H12M5S', live: 'none' },
  { videoId: 'gen-fe-02', title: 'Caminar por fe', publishedAt: '2026-12-06T17:30:00Z', duration: 'PT58M40S', live: 'none' },
  { videoId: VIDEO_SEED.videos.shared, title: 'Una familia que ora', publishedAt: '2026-11-29T17:30:00Z', duration: 'PT49M', live: 'none' },
  { videoId: 'gen-esperanza-04', title: 'Esperanza en tiempos difíciles', publishedAt: '2026-11-22T17:30:00Z', duration: 'PT1H3M', live: 'none' },
  { videoId: VIDEO_SEED.videos.completed, title: 'Noche de alabanza', publishedAt: '2026-11-15T02:00:00Z', duration: 'PT2H', live: 'completed' },
];

const jovenes: SeedVideo[] = [
  { videoId: VIDEO_SEED.videos.upcoming, title: 'Noche de jóvenes', publishedAt: '2026-12-23T01:00:00Z', duration: 'P0D', live: 'upcoming' },
  { videoId: 'jov-proposito-01', title: 'Propósito y llamado', publishedAt: '2026-12-12T02:00:00Z', duration: 'PT42M17S', live: 'none' },
  { videoId: VIDEO_SEED.videos.withoutLiveState, title: 'Amistades que edifican', publishedAt: '2026-12-05T02:00:00Z', duration: 'PT38M' },
];

const ninos: SeedVideo[] = [
  { videoId: 'nin-david-01', title: 'David y el gigante', publishedAt: '2026-12-13T16:00:00Z', duration: 'PT18M30S', live: 'none' },
  { videoId: VIDEO_SEED.videos.shared, title: 'Una familia que ora', publishedAt: '2026-11-29T17:30:00Z', duration: 'PT49M', live: 'none' },
  { videoId: VIDEO_SEED.videos.withoutDuration, title: 'Canciones para aprender', publishedAt: '2026-11-28T16:00:00Z', live: 'none' },
];

function item(playlistId: string, position: number, v: SeedVideo): Record<string, unknown> {
  return {
    kind: 'youtube#playlistItem',
    etag: `etag-${playlistId}-${position}`,
    id: `${playlistId}-${position}`,
    snippet: {
      publishedAt: v.publishedAt,
      channelId: 'UC-tolvan',
      title: v.title,
      description: '',
      thumbnails: {
        default: { url: `${THUMBNAIL_HOST}/vi/${v.videoId}/default.jpg`, width: 120, height: 90 },
        medium: { url: `${THUMBNAIL_HOST}/vi/${v.videoId}/mqdefault.jpg`, width: 320, height: 180 },
      },
      channelTitle: 'Iglesia Tolvan',
      playlistId,
      position,
      resourceId: { kind: 'youtube#video', videoId: v.videoId },
    },
  };
}

/** A recorded page: the items as they came, and the token when there was one. */
function recordedPage(playlistId: string, items: readonly unknown[], nextPageToken?: string): Record<string, unknown> {
  return {
    kind: 'youtube#playlistItemListResponse',
    etag: `etag-${playlistId}`,
    ...(nextPageToken === undefined ? {} : { nextPageToken }),
    pageInfo: { totalResults: items.length, resultsPerPage: items.length },
    items,
  };
}

const treinta = generated('treinta', 55, '2026-10-31T12:00:00Z');
const sinVideo = generated('sin-video', 2, '2026-10-01T12:00:00Z');

export const PLAYLISTS: Readonly<Record<string, PlaylistFixture>> = {
  [VIDEO_SEED.playlists.generales]: { kind: 'videos', videos: generales },
  [VIDEO_SEED.playlists.jovenes]: { kind: 'videos', videos: jovenes },
  [VIDEO_SEED.playlists.ninos]: { kind: 'videos', videos: ninos },
  [VIDEO_SEED.playlists.celulas]: {
    kind: 'videos',
    videos: [{ videoId: 'celula-grabada-01', title: 'Célula grabada', publishedAt: '2026-12-23T03:00:00Z', duration: 'PT1H5M', live: 'none' }],
  },
  [VIDEO_SEED.playlists.vacia]: { kind: 'videos', videos: [] },
  [VIDEO_SEED.playlists.paginas]: { kind: 'videos', videos: generated('paginas', 120, '2026-09-30T12:00:00Z') },
  [VIDEO_SEED.playlists.treinta]: {
    kind: 'recorded',
    pages: {
      '': recordedPage(
        VIDEO_SEED.playlists.treinta,
        treinta.slice(0, 30).map((v, i) => item(VIDEO_SEED.playlists.treinta, i, v)),
        'EAAaBlBUOkNCNA',
      ),
      EAAaBlBUOkNCNA: recordedPage(
        VIDEO_SEED.playlists.treinta,
        treinta.slice(30).map((v, i) => item(VIDEO_SEED.playlists.treinta, 30 + i, v)),
      ),
    },
  },
  [VIDEO_SEED.playlists.tokenVacio]: {
    kind: 'recorded',
    pages: {
      '': recordedPage(
        VIDEO_SEED.playlists.tokenVacio,
        generales.slice(1, 4).map((v, i) => item(VIDEO_SEED.playlists.tokenVacio, i, v)),
        '',
      ),
    },
  },
  [VIDEO_SEED.playlists.sinVideo]: {
    kind: 'recorded',
    pages: {
      '': recordedPage(VIDEO_SEED.playlists.sinVideo, [
        item(VIDEO_SEED.playlists.sinVideo, 0, sinVideo[0]!),
        // A deleted video keeps its place in the playlist without an id.
        {
          kind: 'youtube#playlistItem',
          id: 'borrado',
          snippet: { title: 'Deleted video', publishedAt: '2026-09-29T12:00:00Z', resourceId: { kind: 'youtube#video' } },
        },
        {
          kind: 'youtube#playlistItem',
          id: 'vacio',
          snippet: { title: 'Private video', publishedAt: '2026-09-28T12:00:00Z', resourceId: { videoId: '' } },
        },
        { kind: 'youtube#playlistItem', id: 'sin-snippet' },
        item(VIDEO_SEED.playlists.sinVideo, 4, { ...sinVideo[1]!, publishedAt: 'hace dos días' }),
      ]),
    },
  },
  [VIDEO_SEED.playlists.formaRara]: {
    kind: 'recorded',
    pages: { '': { kind: 'youtube#playlistItemListResponse', items: { '0': 'no es una lista' } } },
  },
  [VIDEO_SEED.playlists.error500]: { kind: 'status', status: 500 },
  [VIDEO_SEED.playlists.lenta]: { kind: 'videos', videos: generated('lenta', 3, '2026-08-31T12:00:00Z'), delayMs: SLOW_REPLY_MS },
  ...Object.fromEntries(
    VIDEO_SEED.playlists.cincuenta.map((id, n) => [
      id,
      { kind: 'videos', videos: generated(`cincuenta${n + 1}`, 50, `2026-12-${20 - n}T15:00:00Z`) },
    ]),
  ),
};

/** Every video the stand-in knows, by id, for the videos requests. */
export const VIDEOS: ReadonlyMap<string, SeedVideo> = (() => {
  const all = new Map<string, SeedVideo>();
  for (const fixture of Object.values(PLAYLISTS)) if (fixture.kind === 'videos') for (const v of fixture.videos) all.set(v.videoId, v);
  for (const v of treinta) all.set(v.videoId, v);
  return all;
})();

export function playlistItem(playlistId: string, position: number, v: SeedVideo): Record<string, unknown> {
  return item(playlistId, position, v);
}
