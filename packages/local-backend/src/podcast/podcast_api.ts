/*
 * Answers the podcast paths from the seeded catalogue, with no state except a cache of generated
 * audio. Each request is matched by path against the episode list, a single episode or its stream,
 * the artwork and the public page, and falls through to a 404. JSON replies carry absolute
 * addresses built from the caller's own Host header, so a client can follow them back to this
 * server. Streams go through the shared byte-range helper, and one kind of episode stops part-way
 * on purpose.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findEpisode, PODCAST_SEED, seedShows } from './catalogue';
import type { SeedEpisode, SeedShow } from './catalogue';
import { beginRangedResponse } from '../http/byte_range';
import { coverSvg, toneWav, WAV_BYTES_PER_SECOND, WAV_HEADER_BYTES } from './media';

// A stand-in for the podcast platform's public API, version 2: the episodes of a show, one
// episode, and the episodes' streams, artwork and public pages, all generated here.

/**
 * Where a stalling stream stops sending, in seconds of its audio. A browser reads a few hundred
 * kilobytes before it reports the stream's metadata, so the stall comes after that.
 */
const STALL_AFTER_SECONDS = 45;
const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

export interface PodcastOptions {
  /** How long a stalled stream keeps its connection open before dropping it. */
  readonly stallHoldMs?: number;
}

/**
 * Wider than the routes themselves: an unknown path under these prefixes still goes to
 * handlePodcast and gets its 404.
 */
export function isPodcastPath(path: string): boolean {
  return path.startsWith('/v2/') || path.startsWith('/episode/');
}

/**
 * Keyed by episode id. Entries are never dropped, but only seeded episodes get in, so their number
 * is bounded.
 */
const audioCache = new Map<number, Buffer>();

function audioOf(episode: SeedEpisode): Buffer {
  let bytes = audioCache.get(episode.id);
  if (bytes === undefined) {
    bytes = toneWav(episode.seconds, episode.id);
    audioCache.set(episode.id, bytes);
  }
  return bytes;
}

/** The address the caller reached us at; anything unusual falls back to loopback. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  // Accepts forms such as "localhost:4000" and "[::1]:4000". The result is placed unescaped in the
  // page's HTML, so a host with quotes or angle brackets must not match.
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

function episodeJson(origin: string, show: SeedShow, e: SeedEpisode): Record<string, unknown> {
  // An episode without artwork gets empty strings and not missing fields, so the shape of the
  // reply stays the same.
  const image = e.artwork ? `${origin}/v2/images/${e.id}.svg` : '';
  return {
    episode_id: e.id,
    show_id: Number(show.id),
    title: e.title,
    duration: e.seconds * 1000,
    image_url: image,
    image_original_url: e.artwork ? `${image}?size=original` : '',
    published_at: e.publishedAt,
    playback_url: `${origin}/v2/episodes/${e.id}/play`,
    site_url: `${origin}/episode/${e.id}`,
    description: e.description,
  };
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, head = false): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  // The length is that of the encoded bytes, and a HEAD reply states it too although its body is
  // left out.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': 'no-store' });
  res.end(head ? undefined : bytes);
}

function json(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

function apiError(res: ServerResponse, status: number, message: string): void {
  json(res, status, { response: { error: { code: status, messages: [message] } } });
}

function serveAudio(req: IncomingMessage, res: ServerResponse, bytes: Buffer, stallAt: number | null, holdMs: number): void {
  const range = beginRangedResponse(req, res, bytes.length, 'audio/wav', 'no-store');
  // With null there is no range to send, so nothing more is written here.
  if (range === null) return;
  const [start, end] = range;
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // end is inclusive, and stallAt is the first byte held back. With a stall at 360044, a request
  // for bytes 0-359999 completes normally, while one for the whole file stalls.
  if (stallAt === null || end < stallAt) {
    res.end(bytes.subarray(start, end + 1));
    return;
  }
  // Stops part-way: what lies before the stall point, then nothing more on an open connection.
  if (start < stallAt) res.write(bytes.subarray(start, stallAt));
  // Destroys the connection because the declared length was never reached. unref() keeps this
  // timer from holding the process open, and the close handler clears it when the client leaves
  // first.
  const drop = setTimeout(() => res.destroy(), holdMs);
  drop.unref();
  res.on('close', () => clearTimeout(drop));
}

function episodePage(origin: string, e: SeedEpisode): string {
  const title = e.title.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c]!);
  return `<!doctype html><html lang="es"><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><audio controls src="${origin}/v2/episodes/${e.id}/play"></audio></html>`;
}

/** A path segment without its percent-encoding; null when the encoding is broken. */
function decodedSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Answers one request under the podcast paths. */
export function handlePodcast(req: IncomingMessage, res: ServerResponse, url: URL, options: PodcastOptions = {}): void {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') return apiError(res, 405, 'Método no permitido.');
  const origin = originOf(req);
  const path = url.pathname;

  const list = /^\/v2\/shows\/([^/]+)\/episodes$/.exec(path);
  if (list) {
    const id = decodedSegment(list[1]!);
    const show = id === null ? undefined : seedShows.find((s) => s.id === id);
    if (!show) return apiError(res, 404, 'Programa no encontrado.');
    const sorting = url.searchParams.get('sorting') ?? 'newest';
    if (sorting !== 'newest' && sorting !== 'oldest') return apiError(res, 400, 'Orden no válido.');
    const rawLimit = url.searchParams.get('limit');
    const limit = rawLimit === null ? DEFAULT_LIMIT : Number(rawLimit);
    // Also refuses text, which becomes NaN, an empty value, which becomes 0, and fractions.
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) return apiError(res, 400, 'Límite no válido.');
    // The catalogue is stored newest first. reverse() works in place, so it is given a copy to
    // leave the shared list alone.
    const ordered = sorting === 'newest' ? show.episodes : [...show.episodes].reverse();
    const items: unknown[] = ordered.slice(0, limit).map((e) => episodeJson(origin, show, e));
    // Inserted second, after the limit was applied, so it does not count towards it: limit=1
    // returns two items.
    if (show.malformed) items.splice(1, 0, show.malformed);
    return json(res, 200, { response: { items, next_url: null } });
  }

  const one = /^\/v2\/episodes\/(\d+)(\/play)?$/.exec(path);
  if (one) {
    // Must come before the look-up: this id is in no show and would otherwise answer 404.
    if (Number(one[1]) === PODCAST_SEED.failingLookupEpisodeId) return apiError(res, 500, 'Error interno.');
    const found = findEpisode(Number(one[1]));
    if (!found) return apiError(res, 404, 'Episodio no encontrado.');
    if (one[2] === undefined) return json(res, 200, { response: { episode: episodeJson(origin, found.show, found.episode) } });
    if (found.episode.stream === 'missing') return send(res, 404, 'text/plain; charset=utf-8', 'Not Found', method === 'HEAD');
    const bytes = audioOf(found.episode);
    // 44 header bytes plus 45 seconds at 8000 bytes each put the stall at offset 360044.
    const stallAt = found.episode.stream === 'stalls' ? WAV_HEADER_BYTES + STALL_AFTER_SECONDS * WAV_BYTES_PER_SECOND : null;
    return serveAudio(req, res, bytes, stallAt, options.stallHoldMs ?? 60_000);
  }

  const image = /^\/v2\/images\/(\d+)\.svg$/.exec(path);
  if (image) {
    const found = findEpisode(Number(image[1]));
    if (!found || !found.episode.artwork) return apiError(res, 404, 'Imagen no encontrada.');
    // The label is the last two digits of the id: 70000012 shows "12".
    return send(res, 200, 'image/svg+xml', coverSvg(found.episode.id, String(found.episode.id % 100)), method === 'HEAD');
  }

  const page = /^\/episode\/(\d+)$/.exec(path);
  if (page) {
    const found = findEpisode(Number(page[1]));
    if (!found) return send(res, 404, 'text/plain; charset=utf-8', 'Not Found', method === 'HEAD');
    return send(res, 200, 'text/html; charset=utf-8', episodePage(origin, found.episode), method === 'HEAD');
  }

  return apiError(res, 404, 'Recurso no encontrado.');
}
