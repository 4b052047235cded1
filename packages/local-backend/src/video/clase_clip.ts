import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { REPO_ROOT } from '../config';
import { sendText } from '../http/io';
import { beginRangedResponse } from '../http/byte_range';

// The lesson videos of the classes: one short clip (assets/clase.webm, recorded by
// scripts/generate_clase_clip.mjs, about 20 s, its second drawn on every frame) under a public
// address, like the hosted files. Any other name answers 404: a class whose video is gone.

const PREFIX = '/video/clases/';
export const CLASE_CLIP = 'leccion.webm';

/** The address of a lesson file on the backend at `origin`. */
export function claseVideoUrl(origin: string, archivo: string = CLASE_CLIP): string {
  return `${origin}${PREFIX}${archivo}`;
}

export function isClaseClipPath(path: string): boolean {
  return path.startsWith(PREFIX);
}

let clip: Buffer | undefined;

/** GET/HEAD of the clip, with Range requests (the player seeks by them). */
export function handleClaseClip(req: IncomingMessage, res: ServerResponse, path: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');
  if (path.slice(PREFIX.length) !== CLASE_CLIP) return sendText(res, 404, 'Not Found');
  clip ??= readFileSync(`${REPO_ROOT}/packages/local-backend/assets/clase.webm`);
  const range = beginRangedResponse(req, res, clip.length, 'video/webm', 'public, max-age=3600');
  if (range === null) return;
  const [start, end] = range;
  res.end(req.method === 'HEAD' ? undefined : clip.subarray(start, end + 1));
}
