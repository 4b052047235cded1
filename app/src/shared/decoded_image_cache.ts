/** The size a picture is decoded at: one side given, the other follows the picture's proportions. */
export type DecodeSize = { readonly width: number } | { readonly height: number };

/**
 * What a picture's load came to: the picture at its decoded size (`src`, a URL of this page's
 * own), data the page could not fetch (`plain`), or data that is no picture.
 */
export type DecodeResult =
  | { readonly kind: 'decoded'; readonly src: string; readonly width: number; readonly height: number }
  | { readonly kind: 'plain' }
  | { readonly kind: 'failed' };

/** One holder's claim on a picture: while held, its URL stays valid even if the cache lets it go. */
export interface DecodeLease {
  /** The result at once when the picture was decoded before, else null until `ready` settles. */
  readonly now: DecodeResult | null;
  readonly ready: Promise<DecodeResult>;
  /** Idempotent. */
  release(): void;
}

interface Entry {
  result: DecodeResult | null;
  readonly ready: Promise<DecodeResult>;
  bytes: number;
  holders: number;
  /** Out of the cache; its URL is revoked when the last holder lets go. */
  dropped: boolean;
  /** Keeps the browser's decoded copy, so a new image of the same URL shows in its first frame. */
  keep: HTMLImageElement | null;
}

const keyOf = (url: string, size: DecodeSize) => `${'width' in size ? `w${size.width}` : `h${size.height}`} ${url}`;

/** The bitmap as a small lossless file: an image element shows it without the page's main thread drawing it. */
async function encode(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  return new Promise((done, fail) => canvas.toBlob((blob) => (blob === null ? fail(new Error('not encoded')) : done(blob)), 'image/png'));
}

async function decode(url: string, size: DecodeSize): Promise<DecodeResult> {
  let blob: Blob;
  try {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    blob = await answer.blob();
  } catch {
    return { kind: 'plain' };
  }
  try {
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: 'width' in size ? size.width : undefined,
      resizeHeight: 'height' in size ? size.height : undefined,
      resizeQuality: 'medium',
    });
    try {
      const small = await encode(bitmap);
      return { kind: 'decoded', src: URL.createObjectURL(small), width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * Pictures decoded by URL and size, least recently used first out once they pass `maxBytes`
 * (counted as decoded pixels), so a list row that mounts again shows its picture at once. Only
 * decoded pictures are kept: one that failed is tried again by its next holder.
 */
export class DecodedImageCache {
  readonly #entries = new Map<string, Entry>();
  readonly #maxBytes: number;
  #bytes = 0;

  constructor({ maxBytes }: { readonly maxBytes: number }) {
    this.#maxBytes = maxBytes;
  }

  /** The picture decoded before, if any; holds nothing (for a first render). */
  peek(url: string, size: DecodeSize): DecodeResult | null {
    const result = this.#entries.get(keyOf(url, size))?.result;
    return result?.kind === 'decoded' ? result : null;
  }

  /** Holds the picture at `url` decoded at `size`, fetching and decoding it only if no holder did before. */
  acquire(url: string, size: DecodeSize): DecodeLease {
    const key = keyOf(url, size);
    let entry = this.#entries.get(key);
    if (entry === undefined) entry = this.#load(key, url, size);
    else {
      // the most recently used goes last
      this.#entries.delete(key);
      this.#entries.set(key, entry);
    }
    entry.holders++;
    const held = entry;
    let released = false;
    return {
      now: held.result,
      ready: held.ready,
      release: () => {
        if (released) return;
        released = true;
        held.holders--;
        if (held.dropped) this.#revokeIfFree(held);
      },
    };
  }

  #load(key: string, url: string, size: DecodeSize): Entry {
    const entry: Entry = {
      result: null,
      ready: decode(url, size).then((result) => {
        entry.result = result;
        if (result.kind !== 'decoded') {
          if (this.#entries.get(key) === entry) this.#entries.delete(key);
          return result;
        }
        if (typeof Image === 'function') {
          entry.keep = new Image();
          entry.keep.src = result.src;
        }
        entry.bytes = result.width * result.height * 4;
        this.#bytes += entry.bytes;
        this.#trim();
        return result;
      }),
      bytes: 0,
      holders: 0,
      dropped: false,
      keep: null,
    };
    this.#entries.set(key, entry);
    return entry;
  }

  #trim() {
    for (const [key, entry] of this.#entries) {
      if (this.#bytes <= this.#maxBytes) return;
      // still loading: it holds nothing yet
      if (entry.result === null) continue;
      this.#entries.delete(key);
      this.#bytes -= entry.bytes;
      entry.dropped = true;
      entry.keep = null;
      this.#revokeIfFree(entry);
    }
  }

  #revokeIfFree(entry: Entry) {
    if (entry.holders === 0 && entry.result?.kind === 'decoded') URL.revokeObjectURL(entry.result.src);
  }
}

/** The app's cache: hundreds of list thumbnails, or dozens of banners. */
export const decodedImages = new DecodedImageCache({ maxBytes: 16 * 1024 * 1024 });
