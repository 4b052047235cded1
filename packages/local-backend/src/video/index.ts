/*
 * Requests under the API and thumbnail paths enter through handleVideo, which sends pictures to
 * their own handler and the rest through a chain of checks ending in a plain status and body.
 * Those functions never touch the response, so the rewriting of thumbnail addresses and the delay
 * happen in one place, after the answer is settled. No state is kept between requests: a page
 * token itself carries the position to go on from. The player script is separate, with its own
 * path test and handler, and takes no key or delay.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/io';
import { PLAYLISTS, playlistItem, VIDEO_SEED, VIDEOS, type SeedVideo } from './fixtures';

// A stand-in for the video platform's Data API: playlist pages and the two videos requests the
// app makes, answered in the API's own shape from the replies in ./fixtures. Any non-empty key is
// accepted; none is refused as the API does.

export { PLAYLISTS, SLOW_REPLY_MS, VIDEO_SEED, type PlaylistFixture, type SeedVideo } from './fixtures';

export interface VideoOptions {
  /** Added before every reply (a slow network); the fixture's own delay comes on top. */
  readonly delayMs?: number;
}

/**
 * The range is also spelled out in the error text of playlistItems, so the two have to change
 * together.
 */
const MAX_RESULTS = 50;
const MAX_IDS = 50;
/**
 * The number after the prefix is the index of the page's first video: 'pagina-50' starts at the
 * 51st.
 */
const TOKEN_PREFIX = 'pagina-';

/**
 * Callers test this before handleVideo. The player script's path is not covered and has its own
 * test.
 */
export function isVideoPath(path: string): boolean {
  return path.startsWith('/youtube/v3/') || path.startsWith(THUMBNAIL_PATH);
}

// The fixtures name the platform's thumbnail host; replies point at this stand-in instead, which
// draws each thumbnail itself, so no picture is asked of a host off the machine.
const FIXTURE_THUMBNAIL_HOST = 'https://i.ytimg.invalid/';
/**
 * Has to agree with withLocalThumbnails, which turns the fixture host into the origin plus
 * '/youtube/'; the 'vi/' comes from the fixture's own address.
 */
const THUMBNAIL_PATH = '/youtube/vi/';

/** The address the caller reached us at; anything unusual falls back to loopback. */
function originOf(req: IncomingMessage): string {
  // The origin is later spliced into JSON text as a replacement string, so the pattern also keeps
  // out quotes, backslashes and '$', which would alter that text. A missing header fails the
  // pattern too, and the fallback has no port.
  const host = req.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/**
 * Replacing in the serialized text reaches addresses at any depth, recorded pages included. The
 * result is a parsed copy, so the shared fixture objects keep their host and the next caller can
 * get a different origin.
 */
function withLocalThumbnails(body: unknown, origin: string): unknown {
  const text = JSON.stringify(body);
  return text.includes(FIXTURE_THUMBNAIL_HOST) ? (JSON.parse(text.replaceAll(FIXTURE_THUMBNAIL_HOST, `${origin}/youtube/`)) as unknown) : body;
}

const thumbnailColours = ['#37474F', '#4E342E', '#1B5E20', '#0D47A1', '#4A148C', '#B71C1C'];

/** A 16:9 picture with the video id, in a colour of its own. */
function thumbnailSvg(videoId: string): string {
  // '>>> 0' keeps the hash an unsigned 32-bit number, so the remainder below is a valid index. For
  // 'ab': 97, then 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks '#0D47A1'. The same id gets the
  // same colour on each request.
  let hash = 0;
  for (const c of videoId) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  // Dropping other characters means the label needs no XML escaping; 24 characters is the cut for
  // the picture's width.
  const label = videoId.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 24);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" fill="${thumbnailColours[hash % thumbnailColours.length]}"/>` +
    `<polygon points="145,65 145,115 185,90" fill="#fff" fill-opacity=".8"/>` +
    `<text x="160" y="160" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`
  );
}

function handleThumbnail(req: IncomingMessage, res: ServerResponse, path: string): void {
  // The id need not belong to a known video, and the file name doesn't change the size:
  // default.jpg and mqdefault.jpg give the same picture.
  const m = /^\/youtube\/vi\/([A-Za-z0-9_-]{1,64})\/[a-z]+\.jpg$/.exec(path);
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: { code: 405, message: 'Method not allowed.' } });
  if (m === null) return sendJson(res, 404, { error: { code: 404, message: 'Not found.' } });
  const bytes = Buffer.from(thumbnailSvg(m[1]!));
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': bytes.length,
    'Cache-Control': 'max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD gets the same headers, length included, without the body.
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function apiError(code: number, reason: string, message: string) {
  return { status: code, body: { error: { code, message, errors: [{ reason, message }] } } };
}

interface Reply {
  readonly status: number;
  readonly body: unknown;
  readonly delayMs?: number;
}

function playlistItems(url: URL): Reply {
  const playlistId = url.searchParams.get('playlistId') ?? '';
  // hasOwn keeps an id such as 'constructor' from finding an inherited property instead of a
  // fixture.
  const fixture = Object.hasOwn(PLAYLISTS, playlistId) ? PLAYLISTS[playlistId] : undefined;
  if (fixture === undefined) return apiError(404, 'playlistNotFound', 'The playlist identified with the request cannot be found.');
  const token = url.searchParams.get('pageToken') ?? '';
  if (fixture.kind === 'status') return apiError(fixture.status, 'backendError', 'Backend Error');
  // Recorded pages are looked up by token alone, so maxResults is neither checked nor applied to
  // them.
  if (fixture.kind === 'recorded') {
    const page = Object.hasOwn(fixture.pages, token) ? fixture.pages[token] : undefined;
    return page === undefined ? apiError(400, 'invalidPageToken', 'The request specifies an invalid page token.') : { status: 200, body: page };
  }
  const raw = url.searchParams.get('maxResults');
  // A missing value has to be caught before the conversion, as Number(null) is 0 and would ask for
  // an empty page.
  const asked = raw === null ? 5 : Number(raw);
  if (!Number.isInteger(asked) || asked < 0 || asked > MAX_RESULTS) {
    return apiError(400, 'invalidParameter', `Invalid value '${String(raw).slice(0, 20)}'. Values must be within the range: [0, 50]`);
  }
  let start = 0;
  if (token !== '') {
    // A token without the prefix becomes NaN, which the integer check refuses. A start equal to
    // the list's length passes and gives an empty page.
    start = token.startsWith(TOKEN_PREFIX) ? Number(token.slice(TOKEN_PREFIX.length)) : NaN;
    if (!Number.isInteger(start) || start < 0 || start > fixture.videos.length) {
      return apiError(400, 'invalidPageToken', 'The request specifies an invalid page token.');
    }
  }
  const videos = fixture.videos;
  const page = videos.slice(start, start + asked);
  // With 120 videos and 50 asked, the tokens are 'pagina-50' and 'pagina-100'; the third page
  // holds 20 and has none, as 150 < 120 fails. The strict comparison also spares a list of exactly
  // 50 a token to an empty page.
  const next = start + asked < videos.length ? `${TOKEN_PREFIX}${start + asked}` : undefined;
  return {
    status: 200,
    delayMs: fixture.delayMs,
    body: {
      kind: 'youtube#playlistItemListResponse',
      etag: `etag-${playlistId}-${start}`,
      ...(next === undefined ? {} : { nextPageToken: next }),
      ...(start > 0 ? { prevPageToken: `${TOKEN_PREFIX}${Math.max(0, start - asked)}` } : {}),
      pageInfo: { totalResults: videos.length, resultsPerPage: asked },
      items: page.map((v, i) => playlistItem(playlistId, start + i, v)),
    },
  };
}

function videoResource(v: SeedVideo, part: 'snippet' | 'contentDetails'): Record<string, unknown> {
  const base = { kind: 'youtube#video', etag: `etag-${v.videoId}`, id: v.videoId };
  if (part === 'contentDetails') {
    return { ...base, contentDetails: { ...(v.duration === undefined ? {} : { duration: v.duration }), dimension: '2d', definition: 'hd' } };
  }
  return {
    ...base,
    snippet: {
      publishedAt: v.publishedAt,
      title: v.title,
      channelTitle: 'Iglesia Tolvan',
      ...(v.live === undefined ? {} : { liveBroadcastContent: v.live }),
    },
  };
}

function videos(url: URL): Reply {
  const part = url.searchParams.get('part');
  // One part per request: 'snippet,contentDetails' is refused as well.
  if (part !== 'snippet' && part !== 'contentDetails') return apiError(400, 'invalidPart', "The request specifies an invalid 'part' parameter.");
  // Empty entries go before the count, so a missing id gives an empty list with 200. Repeated ids
  // count, and are answered, each time.
  const ids = (url.searchParams.get('id') ?? '').split(',').filter((id) => id !== '');
  if (ids.length > MAX_IDS) return apiError(400, 'invalidFilters', 'The request specifies too many video ids.');
  // One such id fails the whole batch, but only when durations are asked for.
  if (part === 'contentDetails' && ids.includes(VIDEO_SEED.videos.failingDurations)) return apiError(500, 'backendError', 'Backend Error');
  // Unknown ids are left out without an error, so the list can be shorter than the request and
  // callers must match by id, not by position.
  const found = ids.map((id) => VIDEOS.get(id)).filter((v): v is SeedVideo => v !== undefined);
  return {
    status: 200,
    body: {
      kind: 'youtube#videoListResponse',
      etag: 'etag-videos',
      items: found.map((v) => videoResource(v, part)),
      pageInfo: { totalResults: found.length, resultsPerPage: found.length },
    },
  };
}

function answer(req: IncomingMessage, url: URL): Reply {
  // The order decides which error wins: an unknown path without a key answers 403, not 404.
  if (req.method !== 'GET') return apiError(405, 'methodNotAllowed', 'Method not allowed.');
  if ((url.searchParams.get('key') ?? '') === '') return apiError(403, 'forbidden', 'The request is missing a valid API key.');
  if (url.pathname === '/youtube/v3/playlistItems') return playlistItems(url);
  if (url.pathname === '/youtube/v3/videos') return videos(url);
  return apiError(404, 'notFound', 'Not found.');
}

export function handleVideo(req: IncomingMessage, res: ServerResponse, url: URL, options: VideoOptions = {}): void {
  // Thumbnails leave here, before any delay is worked out.
  if (url.pathname.startsWith(THUMBNAIL_PATH)) return handleThumbnail(req, res, url.pathname);
  const answered = answer(req, url);
  const reply = { ...answered, body: withLocalThumbnails(answered.body, originOf(req)) };
  // The two delays add up: 150 ms from the options and the slow playlist's 3000 make 3150.
  const delay = (options.delayMs ?? 0) + (reply.delayMs ?? 0);
  if (delay <= 0) return sendJson(res, reply.status, reply.body);
  const timer = setTimeout(() => {
    if (!res.destroyed) sendJson(res, reply.status, reply.body);
  }, delay);
  // A caller that gave up closes the connection; nothing is sent then.
  res.on('close', () => clearTimeout(timer));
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

/**
 * The script calls onYouTubeIframeAPIReady as it runs, so the page must define it beforehand.
 * onReady comes from a zero timer, after the Player constructor has returned, so the page can
 * already hold its player.
 */
export function handlePlayerScript(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET') {
    const refused = apiError(405, 'methodNotAllowed', 'Method not allowed.');
    return sendJson(res, refused.status, refused.body);
  }
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(PLAYER_SCRIPT);
}
