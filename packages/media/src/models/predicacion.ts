import type { SpreakrEpisode } from './spreakr_episode';

/** Which list a sermon came from. */
export type PredicacionType = 'generales' | 'jovenes' | 'ninos' | 'celulas' | 'oracion';

export const PredicacionType = {
  /** In this order the sermons screen shows its sections. */
  values: ['generales', 'jovenes', 'ninos', 'celulas', 'oracion'] as readonly PredicacionType[],
} as const;

/** Whether a video is being broadcast now, will be, or neither. */
export type LiveBroadcastStatus = 'none' | 'live' | 'upcoming';

/** A sermon: a video of one of the playlists or a podcast episode. */
export interface Predicacion {
  /** The video id, or the podcast episode id in decimal. */
  readonly id: string;
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly publishedAt: Date;
  readonly playlistType: PredicacionType;
  readonly speaker?: string;
  readonly description?: string;
  /** Length in milliseconds, when known. */
  readonly duration?: number;
  /** Present for a video: such a record opens the video player, any other the podcast player. */
  readonly youtubeVideoId?: string;
  /** The podcast episode id in decimal, for a podcast item. */
  readonly spreakerId?: string;
}

type Json = Readonly<Record<string, unknown>>;

const fields = [
  'id',
  'title',
  'thumbnailUrl',
  'publishedAt',
  'playlistType',
  'speaker',
  'description',
  'duration',
  'youtubeVideoId',
  'spreakerId',
] as const satisfies readonly (keyof Predicacion)[];

function objectAt(value: unknown, key: string): Json {
  const inner = typeof value === 'object' && value !== null ? (value as Json)[key] : undefined;
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? (inner as Json) : {};
}

function textAt(value: Json, key: string): string {
  const inner = value[key];
  return typeof inner === 'string' ? inner : '';
}

/** ISO-8601 date and time; "T" or a blank between them; without a zone it is local time. */
const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The time of an ISO-8601 text, or null when it is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    // Days past the month's end would roll over into the next one.
    if (date.getDate() !== day) return null;
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (new Date(utc).getUTCDate() !== day) return null;
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0)) * (digits.startsWith('-') ? -1 : 1);
    }
    date = new Date(utc - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  return String(value as string | number);
}

export const Predicacion = {
  /** A playlist item's snippet; a missing value reads as empty text, an unreadable date as now. */
  fromYoutubePlaylistItem(snippet: Json, playlistType: PredicacionType, now: () => Date = () => new Date()): Predicacion {
    const videoId = textAt(objectAt(snippet, 'resourceId'), 'videoId');
    return Object.freeze({
      id: videoId,
      title: textAt(snippet, 'title'),
      thumbnailUrl: textAt(objectAt(objectAt(snippet, 'thumbnails'), 'medium'), 'url'),
      publishedAt: parseIsoDateTime(textAt(snippet, 'publishedAt')) ?? now(),
      playlistType,
      ...(videoId === '' ? {} : { youtubeVideoId: videoId }),
    });
  },

  /** A prayer podcast episode; a length of 0 is no length. */
  fromSpreakrEpisode(episode: SpreakrEpisode, now: () => Date = () => new Date()): Predicacion {
    const id = String(episode.episodeId);
    return Object.freeze({
      id,
      title: episode.title,
      thumbnailUrl: episode.imageUrl,
      publishedAt: parseIsoDateTime(episode.publishedAt) ?? now(),
      playlistType: 'oracion',
      ...(episode.duration >= 1 ? { duration: episode.duration } : {}),
      spreakerId: id,
    });
  },

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(p: Predicacion, changes: Partial<Predicacion>): Predicacion {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return Object.freeze({ ...p, ...defined });
  },

  equals(a: Predicacion | null | undefined, b: Predicacion | null | undefined): boolean {
    if (a === b) return true;
    if (a == null || b == null) return false;
    return fields.every((f) => (f === 'publishedAt' ? a.publishedAt.getTime() === b.publishedAt.getTime() : a[f] === b[f]));
  },

  toString(p: Predicacion): string {
    return `Predicacion(${fields.map((f) => `${f}: ${textOf(p[f])}`).join(', ')})`;
  },
} as const;
