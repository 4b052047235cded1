/** Which list a sermon came from; the order is the sermons screen's order of sections. */
export type PredicacionType = 'generales' | 'jovenes' | 'ninos' | 'celulas' | 'oracion';

/** A sermon: a video of one of the playlists or a podcast episode. */
export interface Predicacion {
  readonly id: string;
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly publishedAt: Date;
  readonly playlistType: PredicacionType;
  readonly speaker?: string;
  readonly description?: string;
  /** Length in seconds, when known. */
  readonly durationSeconds?: number;
  readonly youtubeVideoId?: string;
  readonly spreakerId?: string;
}

type Json = Readonly<Record<string, unknown>>;

function objectAt(value: unknown, key: string): Json {
  const inner = typeof value === 'object' && value !== null ? (value as Json)[key] : undefined;
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? (inner as Json) : {};
}

function textAt(value: Json, key: string): string {
  const inner = value[key];
  return typeof inner === 'string' ? inner : '';
}

/** A playlist item's snippet as a sermon; a missing value reads as empty text. */
export function predicacionFromYoutubePlaylistItem(snippet: Json, tipo: PredicacionType, now: () => Date = () => new Date()): Predicacion {
  const videoId = textAt(objectAt(snippet, 'resourceId'), 'videoId');
  const published = new Date(textAt(snippet, 'publishedAt'));
  return {
    id: videoId,
    title: textAt(snippet, 'title'),
    thumbnailUrl: textAt(objectAt(objectAt(snippet, 'thumbnails'), 'medium'), 'url'),
    publishedAt: textAt(snippet, 'publishedAt') !== '' && !Number.isNaN(published.getTime()) ? published : now(),
    playlistType: tipo,
    ...(videoId === '' ? {} : { youtubeVideoId: videoId }),
  };
}
