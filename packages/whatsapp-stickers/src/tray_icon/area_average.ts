import type { RgbaFrame } from './image_frames';

interface Tap {
  readonly index: number;
  readonly weight: number;
}

/** For each destination cell, the source cells it covers and the share of each (summing to 1). */
function taps(srcLength: number, dstLength: number): Tap[][] {
  const scale = srcLength / dstLength;
  const out: Tap[][] = [];
  for (let d = 0; d < dstLength; d++) {
    const start = d * scale;
    const end = (d + 1) * scale;
    const cell: Tap[] = [];
    for (let i = Math.floor(start); i < Math.min(srcLength, Math.ceil(end)); i++) {
      const covered = Math.min(end, i + 1) - Math.max(start, i);
      if (covered > 0) cell.push({ index: i, weight: covered / scale });
    }
    out.push(cell);
  }
  return out;
}

/**
 * Area-averaging resize (a box filter): each destination pixel is the mean of the source area it
 * covers, partly covered pixels counting by their share. Colour is averaged weighted by alpha, so
 * transparent pixels lend no colour to the edges.
 */
export function areaAverageResize(src: RgbaFrame, width: number, height: number): RgbaFrame {
  const xs = taps(src.width, width);
  const ys = taps(src.height, height);
  // Horizontal pass into premultiplied floats: width × source height.
  const mid = new Float32Array(width * src.height * 4);
  for (let y = 0; y < src.height; y++) {
    const row = y * src.width * 4;
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const { index, weight } of xs[x]!) {
        const p = row + index * 4;
        const wa = weight * src.data[p + 3]!;
        r += wa * src.data[p]!;
        g += wa * src.data[p + 1]!;
        b += wa * src.data[p + 2]!;
        a += wa;
      }
      const q = (y * width + x) * 4;
      mid[q] = r;
      mid[q + 1] = g;
      mid[q + 2] = b;
      mid[q + 3] = a;
    }
  }
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const { index, weight } of ys[y]!) {
        const q = (index * width + x) * 4;
        r += weight * mid[q]!;
        g += weight * mid[q + 1]!;
        b += weight * mid[q + 2]!;
        a += weight * mid[q + 3]!;
      }
      const p = (y * width + x) * 4;
      if (a > 0) {
        out[p] = Math.min(255, Math.round(r / a));
        out[p + 1] = Math.min(255, Math.round(g / a));
        out[p + 2] = Math.min(255, Math.round(b / a));
        out[p + 3] = Math.min(255, Math.round(a));
      }
    }
  }
  return { width, height, data: out };
}
