import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { REPO_ROOT } from '../config';
import { sendText } from '../http/io';
import { beginRangedResponse } from '../http/byte_range';

// A stand-in for the video platform's private share links: a known video, with its share hash,
// resolves to a short local clip under a signed link that expires.

interface VideoPrivado {
  /** The share hash of its private link. */
  readonly hash: string;
  /** File under packages/local-backend/assets/. */
  readonly archivo: string;
  readonly quality: string;
}

/** Video id → the video. The demo build's explainer link is `https://vimeo.com/<id>/<hash>?share=copy`. */
export const VIDEOS_PRIVADOS: Readonly<Record<string, VideoPrivado>> = {
  '912345678': { hash: 'a1b2c3d4e5', archivo: 'brackets.webm', quality: '270p' },
};

/** How long a stream link works. */
export const STREAM_TTL_MS = 60 * 60 * 1000;

const STREAM_PREFIX = '/video/stream/';

/**
 * The signing key: the setting LOCAL_BACKEND_STREAM_SECRET (at least 16 characters), otherwise a
 * random one of this process, so links die with it.
 */
function streamKey(env: NodeJS.ProcessEnv = process.env): Buffer {
  const value = env.LOCAL_BACKEND_STREAM_SECRET;
  return value && value.length >= 16 ? Buffer.from(value, 'utf8') : randomBytes(32);
}

const KEY = streamKey();

const mac = (videoId: string, expires: number, nonce: string) =>
  createHmac('sha256', KEY).update(`${videoId}\n${expires}\n${nonce}`).digest('base64url');

/** A new link to the video's clip, valid until `now` + the TTL; every call gives a different one. */
export function issueStreamUrl(baseUrl: string, videoId: string, now: Date): { url: string; expiresAt: number } {
  const expiresAt = now.getTime() + STREAM_TTL_MS;
  const nonce = randomBytes(12).toString('base64url');
  const token = `${expiresAt}.${nonce}.${mac(videoId, expiresAt, nonce)}`;
  return { url: `${baseUrl}${STREAM_PREFIX}${videoId}.webm?token=${token}`, expiresAt };
}

type Verdict = 'ok' | 'forged' | 'expired';

function verify(videoId: string, token: string, now: Date): Verdict {
  const m = /^(\d{1,15})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!m) return 'forged';
  const expires = Number(m[1]);
  const expected = Buffer.from(mac(videoId, expires, m[2]!));
  const given = Buffer.from(m[3]!);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'forged';
  return expires <= now.getTime() ? 'expired' : 'ok';
}

const clips = new Map<string, Buffer>();

function clipOf(video: VideoPrivado): Buffer {
  let bytes = clips.get(video.archivo);
  if (!bytes) {
    bytes = readFileSync(`${REPO_ROOT}/packages/local-backend/assets/${video.archivo}`);
    clips.set(video.archivo, bytes);
  }
  return bytes;
}

export function isStreamPath(path: string): boolean {
  return path.startsWith(STREAM_PREFIX);
}

/** GET/HEAD of a clip by its signed link, with Range requests: 403 for a forged link, 410 once expired. */
export function handleVideoStream(req: IncomingMessage, res: ServerResponse, url: URL, now: Date): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');
  const m = /^(\d{1,20})\.webm$/.exec(url.pathname.slice(STREAM_PREFIX.length));
  const video = m && Object.hasOwn(VIDEOS_PRIVADOS, m[1]!) ? VIDEOS_PRIVADOS[m[1]!] : undefined;
  if (!m || !video) return sendText(res, 404, 'Not Found');
  const verdict = verify(m[1]!, url.searchParams.get('token') ?? '', now);
  if (verdict === 'forged') return sendText(res, 403, 'Forbidden');
  if (verdict === 'expired') return sendText(res, 410, 'Gone');
  const bytes = clipOf(video);
  const range = beginRangedResponse(req, res, bytes.length, 'video/webm', 'private, no-store');
  if (range === null) return;
  const [start, end] = range;
  res.end(req.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
}
