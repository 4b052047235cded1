const MAX_CODES = 4096;

/**
 * Decodes one GIF image's LZW stream into `out` (one palette index per pixel, row by row as
 * stored). Pixels the stream does not reach stay 0. Every frame must be decoded in full to learn
 * what it shows, so a table entry is kept as the place in the output where its string was last
 * written: decoding a code copies that run instead of walking a chain of prefixes.
 */
export function decodeGifLzw(minCodeSize: number, data: Uint8Array, out: Uint8Array): void {
  const pixels = out.length;
  out.fill(0);
  if (minCodeSize < 1 || minCodeSize > 11) return;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const entryAt = new Int32Array(MAX_CODES);
  const entryLength = new Uint16Array(MAX_CODES);

  let codeSize = minCodeSize + 1;
  let mask = (1 << codeSize) - 1;
  let available = clear + 2;
  let old = -1;
  let oldAt = 0;
  let oldLength = 0;
  let datum = 0;
  let bits = 0;
  let at = 0;
  let pi = 0;

  while (pi < pixels) {
    while (bits < codeSize) {
      if (at >= data.length) return;
      datum |= data[at++]! << bits;
      bits += 8;
    }
    const code = datum & mask;
    datum >>>= codeSize;
    bits -= codeSize;

    if (code === clear) {
      codeSize = minCodeSize + 1;
      mask = (1 << codeSize) - 1;
      available = clear + 2;
      old = -1;
      continue;
    }
    if (code === end || code > available || (old === -1 && code >= clear)) return;

    const start = pi;
    let length: number;
    if (code < clear) {
      out[pi++] = code;
      length = 1;
    } else {
      // A known string, or (code === available) the previous one followed by its own first index.
      const from = code < available ? entryAt[code]! : oldAt;
      const known = code < available ? entryLength[code]! : oldLength;
      const n = Math.min(known, pixels - pi);
      if (n < 16) for (let k = 0; k < n; k++) out[pi + k] = out[from + k]!;
      else out.copyWithin(pi, from, from + n);
      pi += n;
      length = known;
      if (code === available && pi < pixels) {
        out[pi++] = out[from]!;
        length++;
      }
    }
    // The new entry is the previous string and the first index of this one, which follows it.
    if (old !== -1 && available < MAX_CODES) {
      entryAt[available] = oldAt;
      entryLength[available] = oldLength + 1;
      available++;
      if ((available & mask) === 0 && available < MAX_CODES) {
        codeSize++;
        mask += available;
      }
    }
    old = code;
    oldAt = start;
    oldLength = length;
  }
}

/** Rows of an interlaced image in stored order → rows in picture order. */
export function deinterlace(indices: Uint8Array, width: number): Uint8Array {
  const height = indices.length / width;
  const out = new Uint8Array(indices.length);
  let row = 0;
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ] as const) {
    for (let y = start; y < height; y += step) out.set(indices.subarray(row * width, ++row * width), y * width);
  }
  return out;
}
