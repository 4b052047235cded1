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

// A stand-in of the platform's embedded player script. It calls the page's ready callback with a
// player whose position does not run by itself: a test sets `window.tolvanReproductorPrueba.posicion`
// in the player's frame and reads how many times the page asked for it.
const PLAYER_SCRIPT = `(function () {
  var estado = { posicion: 0, duracion: 3600, sondeos: 0, reproduciendo: false, videoId: null, playerVars: null };
  window.tolvanReproductorPrueba = estado;
  function Player(elementId, options) {
    estado.videoId = options.videoId;
    estado.playerVars = options.playerVars || {};
    var el = document.getElementById(elementId);
    if (el) {
      el.style.color = '#fff';
      el.style.display = 'flex';
      el.style.alignItems = 'center';
      el.style.justifyContent = 'center';
      el.textContent = 'Reproductor de prueba: ' + options.videoId;
    }
    var self = this;
    this.playVideo = function () { estado.reproduciendo = true; };
    this.getCurrentTime = function () { estado.sondeos += 1; return estado.posicion; };
    this.getDuration = function () { return estado.duracion; };
    setTimeout(function () {
      if (options.events && options.events.onReady) options.events.onReady({ target: self });
    }, 0);
  }
  window.YT = { Player: Player };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;

export function isPlayerScriptPath(path: string): boolean {
  return path === '/iframe_api';
}

export function handlePlayerScript(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET') return apiError(res, 405, 'methodNotAllowed', 'Method not allowed.');
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(PLAYER_SCRIPT);
}
