import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

// Small pictures drawn on request for the demo rows that show one (challenge artwork, jigsaw
// pieces, stickers, the conference flyer), so an offline run shows pictures and no error boxes.

export const DEMO_PICTURES_PREFIX = '/demo/imagenes/';

const NAME = /^[a-z0-9-]+(?:\/[a-z0-9-]+){0,3}$/;
const DEFAULT_SIDE = 256;
const MAX_SIDE = 1200;
/** WhatsApp takes stickers of exactly this size. */
const STICKER_SIDE = 512;

/**
 * The address of a demo picture under `origin`. PNG unless asked for WebP (a sticker handed to
 * WhatsApp); a PNG is `width` × `height`, a WebP always a 512-pixel square.
 */
export function demoPictureUrl(
  origin: string,
  name: string,
  size: { width: number; height: number } | 'webp' = { width: DEFAULT_SIDE, height: DEFAULT_SIDE },
): string {
  if (!NAME.test(name)) throw new Error(`"${name}" is not a demo picture name`);
  if (size === 'webp') return `${origin}${DEMO_PICTURES_PREFIX}${name}.webp`;
  return `${origin}${DEMO_PICTURES_PREFIX}${name}.png?w=${size.width}&h=${size.height}`;
}

export function isDemoPicturePath(path: string): boolean {
  return path.startsWith(DEMO_PICTURES_PREFIX);
}

type Rgb = readonly [number, number, number];

const palette: readonly Rgb[] = [
  [109, 76, 159],
  [46, 125, 107],
  [181, 87, 59],
  [58, 91, 160],
  [138, 109, 31],
  [156, 61, 106],
  [33, 150, 243],
  [255, 112, 67],
];

/** Two colours that stay the same for a name, so a picture looks the same on every request. */
function coloursOf(name: string): [Rgb, Rgb] {
  let h = 2166136261;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return [palette[h % palette.length]!, palette[(h >>> 8) % palette.length]!];
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A diagonal gradient between the name's two colours with a light ring in the middle. */
export function demoPng(name: string, width: number, height: number): Buffer {
  const [from, to] = coloursOf(name);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const radius = Math.min(width, height) * 0.3;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const d = Math.hypot(x - width / 2, y - height / 2);
      const light = Math.abs(d - radius) < Math.max(2, radius * 0.12) ? 0.45 : 0;
      for (let ch = 0; ch < 3; ch++) {
        const base = from[ch]! + (to[ch]! - from[ch]!) * t;
        rows[row + 1 + x * 3 + ch] = Math.round(base + (255 - base) * light);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A lossless WebP of one colour: every prefix code holds a single symbol, which takes no bits, so
 * the picture is its header and nothing more.
 */
export function demoWebp(name: string, side = STICKER_SIDE): Buffer {
  const [[r, g, b]] = coloursOf(name);
  const bits: number[] = [];
  const put = (value: number, count: number) => {
    for (let i = 0; i < count; i++) bits.push((value >>> i) & 1);
  };
  put(side - 1, 14);
  put(side - 1, 14);
  put(0, 1); // no alpha
  put(0, 3); // version
  put(0, 1); // no transform
  put(0, 1); // no colour cache
  put(0, 1); // no meta prefix codes
  // green, red, blue, alpha, distance: each a simple code of one 8-bit symbol
  for (const symbol of [g, r, b, 255, 0]) {
    put(1, 1);
    put(0, 1);
    put(1, 1);
    put(symbol, 8);
  }
  const data = Buffer.alloc(1 + Math.ceil(bits.length / 8));
  data[0] = 0x2f;
  bits.forEach((bit, i) => (data[1 + (i >> 3)]! |= bit << (i & 7)));
  const padded = data.length % 2 === 1 ? Buffer.concat([data, Buffer.alloc(1)]) : data;
  const head = Buffer.alloc(20);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(12 + padded.length, 4);
  head.write('WEBPVP8L', 8, 'ascii');
  head.writeUInt32LE(data.length, 16);
  return Buffer.concat([head, padded]);
}

function side(raw: string | null): number | null {
  if (raw === null) return DEFAULT_SIDE;
  const n = Number(raw);
  return Number.isInteger(n) && n >= 1 && n <= MAX_SIDE ? n : null;
}

/** Answers a demo picture by its name; an unknown form or size is not found. */
export function handleDemoPicture(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const head = req.method === 'HEAD';
  const match = /^([a-z0-9/-]+)\.(png|webp)$/.exec(url.pathname.slice(DEMO_PICTURES_PREFIX.length));
  const width = side(url.searchParams.get('w'));
  const height = side(url.searchParams.get('h'));
  if ((req.method !== 'GET' && !head) || !match || !NAME.test(match[1]!) || width === null || height === null) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(head ? undefined : 'Not Found');
    return;
  }
  const png = match[2] === 'png';
  const bytes = png ? demoPng(match[1]!, width, height) : demoWebp(match[1]!);
  res.writeHead(200, { 'Content-Type': png ? 'image/png' : 'image/webp', 'Content-Length': bytes.length, 'Cache-Control': 'public, max-age=3600' });
  res.end(head ? undefined : bytes);
}
