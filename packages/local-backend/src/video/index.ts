import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/io';

// A stand-in for the video platform's Data API: the items of a few seeded playlists, answered in
// the API's own shape. Any non-empty key is accepted; none is refused as the API does.

export interface SeedVideo {
  readonly videoId: string;
  readonly title: string;
  readonly publishedAt: string;
}

/** Playlist id → its videos, newest first. */
export const VIDEO_PLAYLISTS: Readonly<Record<string, readonly SeedVideo[]>> = {
  'PL-tolvan-celulas': [{ videoId: 'celula-grabada-01', title: 'Célula grabada', publishedAt: '2026-12-23T03:00:00Z' }],
  'PL-tolvan-vacia': [],
};

const MAX_RESULTS = 50;

export function isVideoPath(path: string): boolean {
  return path.startsWith('/youtube/v3/');
}

function apiError(res: ServerResponse, code: number, reason: string, message: string): void {
  sendJson(res, code, { error: { code, message, errors: [{ reason, message }] } });
}

export function handleVideo(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET') return apiError(res, 405, 'methodNotAllowed', 'Method not allowed.');
  if ((url.searchParams.get('key') ?? '') === '') return apiError(res, 403, 'forbidden', 'The request is missing a valid API key.');
  if (url.pathname !== '/youtube/v3/playlistItems') return apiError(res, 404, 'notFound', 'Not found.');
  const playlistId = url.searchParams.get('playlistId') ?? '';
  const videos = Object.hasOwn(VIDEO_PLAYLISTS, playlistId) ? VIDEO_PLAYLISTS[playlistId] : undefined;
  if (videos === undefined) return apiError(res, 404, 'playlistNotFound', 'The playlist identified with the request cannot be found.');
  const asked = Number(url.searchParams.get('maxResults') ?? '5');
  const max = Number.isInteger(asked) && asked >= 0 ? Math.min(asked, MAX_RESULTS) : 5;
  const start = Number(url.searchParams.get('pageToken') ?? '0') || 0;
  const page = videos.slice(start, start + max);
  const next = start + max < videos.length ? String(start + max) : undefined;
  sendJson(res, 200, {
    kind: 'youtube#playlistItemListResponse',
    ...(next === undefined ? {} : { nextPageToken: next }),
    pageInfo: { totalResults: videos.length, resultsPerPage: max },
    items: page.map((v, i) => ({
      kind: 'youtube#playlistItem',
      id: `${playlistId}-${start + i}`,
      snippet: {
        publishedAt: v.publishedAt,
        title: v.title,
        playlistId,
        position: start + i,
        thumbnails: { medium: { url: `https://i.ytimg.invalid/vi/${v.videoId}/mqdefault.jpg` } },
        resourceId: { kind: 'youtube#video', videoId: v.videoId },
      },
    })),
  });
}
