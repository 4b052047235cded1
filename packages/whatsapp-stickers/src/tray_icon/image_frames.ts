import { decode as decodePng, convertIndexedToRgb, type DecodedPng } from 'fast-png';
import { parseGIF } from 'gifuct-js';
import { decodeGifLzw, deinterlace } from './gif_lzw';
import { decode as decodeJpeg } from 'jpeg-js';

/** One decoded frame: 8-bit RGBA, row by row. */
export interface RgbaFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** A frame of a source image, measured by its alpha before its colours are needed. */
export interface SourceFrame {
  readonly width: number;
  readonly height: number;
  /** Alpha (0–255) of the pixel at index `i`, row by row. */
  alpha(i: number): number;
  rgba(): RgbaFrame;
}

function still(frame: RgbaFrame): SourceFrame {
  return { width: frame.width, height: frame.height, alpha: (i) => frame.data[i * 4 + 3]!, rgba: () => frame };
}

/**
 * Sources larger than this are refused before decoding: a few bytes can declare a picture whose
 * pixels would not fit in memory. 4096 × 4096 is far above any medal or sticker image.
 */
export const MAX_FRAME_PIXELS = 4096 * 4096;
/** An animation may not decode to more pixels than this over all its frames. */
export const MAX_TOTAL_PIXELS = 4 * MAX_FRAME_PIXELS;

/** The source's pixels cannot be had: unknown format, broken data or declared too large. */
export class UndecodableImage extends Error {}

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp';

export function sniffFormat(bytes: Uint8Array): ImageFormat | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

function checkSize(width: number, height: number): void {
  if (!(width > 0 && height > 0) || width * height > MAX_FRAME_PIXELS) {
    throw new UndecodableImage(`declared size ${width}×${height} refused`);
  }
}

const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | ((b[i + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, i: number) => (((b[i] ?? 0) << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0)) >>> 0;

// --- PNG -------------------------------------------------------------------------------------

function pngToRgba(png: DecodedPng): RgbaFrame {
  const { width, height } = png;
  const out = new Uint8Array(width * height * 4);
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const n = png.palette[0]?.length ?? 3;
    for (let p = 0, s = 0; p < out.length; p += 4, s += n) {
      out[p] = rgb[s]!;
      out[p + 1] = rgb[s + 1]!;
      out[p + 2] = rgb[s + 2]!;
      out[p + 3] = n === 4 ? rgb[s + 3]! : 255;
    }
    return { width, height, data: out };
  }
  const { channels, depth, data } = png;
  const max = (1 << depth) - 1;
  const rowBits = width * channels * depth;
  const rowBytes = Math.ceil(rowBits / 8);
  const sample = (y: number, i: number): number => {
    if (depth === 8) return data[y * width * channels + i]!;
    if (depth === 16) return data[y * width * channels + i]!;
    const bit = i * depth;
    const byte = data[y * rowBytes + (bit >> 3)]!;
    return (byte >> (8 - depth - (bit & 7))) & max;
  };
  const to8 = (v: number) => (depth === 16 ? v >> 8 : depth === 8 ? v : Math.round((v * 255) / max));
  const key = png.transparency && png.transparency.length > 0 ? png.transparency : null;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const i = x * channels;
      if (channels <= 2) {
        const g = sample(y, i);
        out[p] = out[p + 1] = out[p + 2] = to8(g);
        out[p + 3] = channels === 2 ? to8(sample(y, i + 1)) : key && key[0] === g ? 0 : 255;
      } else {
        const r = sample(y, i);
        const g = sample(y, i + 1);
        const b = sample(y, i + 2);
        out[p] = to8(r);
        out[p + 1] = to8(g);
        out[p + 2] = to8(b);
        out[p + 3] = channels === 4 ? to8(sample(y, i + 3)) : key && key[0] === r && key[1] === g && key[2] === b ? 0 : 255;
      }
    }
  }
  return { width, height, data: out };
}

function pngFrames(bytes: Uint8Array): RgbaFrame[] {
  // IHDR is the first chunk: width and height at bytes 16 and 20.
  checkSize(u32be(bytes, 16), u32be(bytes, 20));
  return [pngToRgba(decodePng(bytes))];
}

// --- JPEG ------------------------------------------------------------------------------------

function jpegFrames(bytes: Uint8Array): RgbaFrame[] {
  const image = decodeJpeg(bytes, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: MAX_FRAME_PIXELS / 1e6,
    maxMemoryUsageInMB: 256,
  });
  return [{ width: image.width, height: image.height, data: image.data }];
}

// --- GIF -------------------------------------------------------------------------------------

type Rgb = readonly [number, number, number];

function gifFrame(width: number, height: number, indices: Uint8Array, colors: readonly Rgb[], transparent: number): SourceFrame {
  return {
    width,
    height,
    alpha: (i) => (indices[i] === transparent ? 0 : 255),
    rgba() {
      const data = new Uint8Array(width * height * 4);
      for (let i = 0; i < indices.length; i++) {
        const index = indices[i]!;
        if (index === transparent) continue;
        const c = colors[index];
        if (c) data.set(c, i * 4);
        data[i * 4 + 3] = 255;
      }
      return { width, height, data };
    },
  };
}

/**
 * Every frame of the animation on its own: its own rectangle, not laid over the earlier ones.
 * Frames decode one at a time as they are asked for; a frame that fails to decode is skipped.
 */
function* gifFrames(bytes: Uint8Array): Generator<SourceFrame> {
  checkSize(u16le(bytes, 6), u16le(bytes, 8));
  const gif = parseGIF(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  let total = 0;
  for (const f of gif.frames) {
    if (!('image' in f)) continue;
    const { width, height, lct } = f.image.descriptor;
    checkSize(width, height);
    total += width * height;
    if (total > MAX_TOTAL_PIXELS) throw new UndecodableImage('animation too large');
    let indices: Uint8Array;
    try {
      indices = new Uint8Array(width * height);
      decodeGifLzw(f.image.data.minCodeSize, f.image.data.blocks as unknown as Uint8Array, indices);
      if (lct.interlaced) indices = deinterlace(indices, width);
    } catch {
      continue;
    }
    const colors = (lct.exists ? (f.image as { lct?: Rgb[] }).lct : gif.gct) ?? [];
    const transparent = 'gce' in f && f.gce.extras.transparentColorGiven ? f.gce.transparentColorIndex : -1;
    yield gifFrame(width, height, indices, colors as readonly Rgb[], transparent);
  }
}

// --- WebP ------------------------------------------------------------------------------------

function webpSize(bytes: Uint8Array): { width: number; height: number; animated: boolean } {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === 'VP8X') return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1, animated: ((bytes[20] ?? 0) & 0x02) !== 0 };
  if (chunk === 'VP8L') {
    const bits = ((bytes[21] ?? 0) | ((bytes[22] ?? 0) << 8) | ((bytes[23] ?? 0) << 16) | ((bytes[24] ?? 0) << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, animated: false };
  }
  if (chunk === 'VP8 ') return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff, animated: false };
  throw new UndecodableImage(`unknown WebP chunk ${JSON.stringify(chunk)}`);
}

let webpDecoder: Promise<(buffer: ArrayBuffer) => Promise<ImageData>> | undefined;

/** The WebP codec is WebAssembly; it loads on the first WebP source. Tests may hand in the compiled module. */
export function useWebpWasm(module: WebAssembly.Module): void {
  webpDecoder = import('@jsquash/webp/decode.js').then(async (m) => {
    await (m.init as unknown as (module: WebAssembly.Module) => Promise<void>)(module);
    return m.default;
  });
}

async function webpFrames(bytes: Uint8Array): Promise<RgbaFrame[]> {
  const { width, height, animated } = webpSize(bytes);
  checkSize(width, height);
  // The codec decodes still pictures only.
  if (animated) throw new UndecodableImage('animated WebP');
  webpDecoder ??= import('@jsquash/webp/decode.js').then((m) => m.default);
  const decode = await webpDecoder;
  const image = await decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return [{ width: image.width, height: image.height, data: new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.length) }];
}

/**
 * The frames of an image: one for a still picture, each frame on its own for a GIF (decoded as
 * the iteration reaches it). Fails, at once or while iterating, when the bytes are no supported
 * image, are broken or declare a size that is refused.
 */
export async function decodeFrames(bytes: Uint8Array): Promise<Iterable<SourceFrame>> {
  switch (sniffFormat(bytes)) {
    case 'png':
      return pngFrames(bytes).map(still);
    case 'jpeg':
      return jpegFrames(bytes).map(still);
    case 'gif':
      return gifFrames(bytes);
    case 'webp':
      return (await webpFrames(bytes)).map(still);
    case null:
    default:
      throw new UndecodableImage('unknown image format');
  }
}
