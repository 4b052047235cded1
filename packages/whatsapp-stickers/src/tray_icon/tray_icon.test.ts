/*
 * Exercises the tray icon code from its parts to the whole: the resizer, the GIF LZW decoder and
 * the placement are first tested alone, then complete fixture images run through decoding, frame
 * choice, scaling and PNG encoding. Results are read back as raw RGBA bytes through two small
 * helpers, one for a single pixel and one for the visible rectangle. The compiled WebP module is
 * shared setup and has to be handed over before the WebP fixture is decoded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { decode as decodePng } from 'fast-png';
import { beforeAll, describe, expect, it } from 'vitest';
import { FormatException } from '../errors';
import { parseGIF, decompressFrames } from 'gifuct-js';
import fc from 'fast-check';
import { writeGif } from '../../test/fixtures/gif_writer.mjs';
import {
  areaAverageResize,
  decodeFrames,
  decodeGifLzw,
  trayIconCanvas,
  trayIconPng,
  trayPlacement,
  useWebpWasm,
  visibleArea,
  type RgbaFrame,
} from './index';

/**
 * The copy turns Node's Buffer into a plain Uint8Array that does not share the Buffer's memory.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, '../../test/fixtures', name)));

beforeAll(async () => {
  // Outside a browser the WebP codec cannot fetch its WebAssembly; hand it the compiled module.
  const wasm = createRequire(import.meta.url).resolve('@jsquash/webp/codec/dec/webp_dec.wasm');
  useWebpWasm(await WebAssembly.compile(readFileSync(wasm)));
});

/**
 * Pixels lie row by row, four bytes each, so (1, 0) is bytes 4 to 7. Spreading into a plain array
 * lets toEqual compare it with a literal.
 */
const pixel = (f: RgbaFrame, x: number, y: number) => [...f.data.subarray((y * f.width + x) * 4, (y * f.width + x) * 4 + 4)];

/** The rows and columns of the canvas that hold anything visible. */
function opaqueBox(f: RgbaFrame) {
  // The box starts inside out, so the first visible pixel sets all four edges. If nothing is
  // visible it stays that way and a 96-wide canvas reports width -96, which matches no expected
  // box.
  let [x0, y0, x1, y1] = [f.width, f.height, -1, -1];
  for (let y = 0; y < f.height; y++) {
    for (let x = 0; x < f.width; x++) {
      if (f.data[(y * f.width + x) * 4 + 3]! > 0) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  // Both edges are inclusive, hence the + 1: rows 24 to 71 are 48 rows.
  return { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

describe('areaAverageResize', () => {
  it('averages the covered source area, partly covered pixels by their share', async () => {
    const stripes = [...(await decodeFrames(fixture('stripes_6x2.png')))][0]!.rgba();
    // Columns of grey 0, 60, 120, 180, 240, 255.
    expect([0, 1, 2].map((x) => pixel(areaAverageResize(stripes, 3, 1), x, 0)[0])).toEqual([30, 150, 248]);
    // 6 → 4: each cell covers 1.5 columns: (0 + 60/2)/1.5, (60/2 + 120)/1.5, …
    expect([0, 1, 2, 3].map((x) => pixel(areaAverageResize(stripes, 4, 1), x, 0)[0])).toEqual([20, 100, 200, 250]);
    // One cell covers all six columns: 855 / 6 = 142.5, rounded up to 143.
    expect(pixel(areaAverageResize(stripes, 1, 1), 0, 0)).toEqual([143, 143, 143, 255]);
  });

  it('weights colour by alpha, so transparent neighbours lend no colour', () => {
    const src: RgbaFrame = { width: 2, height: 1, data: Uint8Array.from([255, 0, 0, 255, 0, 0, 255, 0]) };
    // Alpha is the plain mean, 255 / 2 = 127.5, rounded to 128. Colour is divided by the summed
    // alpha, so the red stays 255; an unweighted mean would give a half-bright purple.
    expect(pixel(areaAverageResize(src, 1, 1), 0, 0)).toEqual([255, 0, 0, 128]);
  });
});

/** The LZW stream of the first image of a GIF (the parser hands its blocks over as bytes). */
function firstStream(gif: Uint8Array): { minCodeSize: number; blocks: Uint8Array } {
  // Extension blocks can also appear in the parsed frames, so the search takes the first entry
  // that has an image. The parser receives the whole underlying buffer, so the GIF bytes must
  // start at its offset 0.
  const frame = parseGIF(gif.buffer as ArrayBuffer).frames.find((f) => 'image' in f) as unknown as {
    image: { data: { minCodeSize: number; blocks: Uint8Array } };
  };
  return frame.image.data;
}

describe('decodeGifLzw', () => {
  it('decodes what an independent decoder decodes, table resets and odd sizes included', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 90 }),
        fc.integer({ min: 1, max: 70 }),
        fc.integer({ min: 1, max: 127 }),
        fc.nat(),
        (w, h, colours, seed) => {
          let r = seed;
          // A small generator driven only by the seed, so a failing case replays and shrinks with
          // the same pixels. Every third index ranges over the chosen colours and the others stay
          // within 0 to 3, which mixes varied data with repeats.
          const indices = Uint8Array.from({ length: w * h }, (_, i) => ((r = (r * 1103515245 + 12345) >>> 0) >>> 16) % (i % 3 === 0 ? colours : 4));
          const gif = writeGif(w, h, [[0, 0, 0]], [{ left: 0, top: 0, width: w, height: h, indices }]);
          const { minCodeSize, blocks } = firstStream(gif);
          const ours = new Uint8Array(w * h);
          // The decoder fills the caller's buffer, which is sized to one byte per pixel.
          decodeGifLzw(minCodeSize, blocks, ours);
          // Passing false skips building RGBA patches; the colour indices are all this comparison
          // needs.
          expect([...ours]).toEqual(decompressFrames(parseGIF(gif.buffer as ArrayBuffer), false)[0]!.pixels);
          // Comparing with the input as well catches a mistake that both decoders might share.
          expect([...ours]).toEqual([...indices]);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('a stream cut short leaves the rest of the frame at index 0', () => {
    // Every real pixel is 5, so a 0 in the output can only be a position the decoder did not
    // write.
    const indices = new Uint8Array(400).fill(5);
    const gif = writeGif(20, 20, [[0, 0, 0]], [{ left: 0, top: 0, width: 20, height: 20, indices }]);
    const { minCodeSize, blocks } = firstStream(gif);
    const out = new Uint8Array(400);
    decodeGifLzw(minCodeSize, blocks.subarray(0, 3), out);
    // A first 0 after position 0 shows that some pixels were decoded before the data ran out. It
    // also rules out -1, which would mean the frame was filled completely.
    expect(out.indexOf(0)).toBeGreaterThan(0);
    expect(out[399]).toBe(0);
  });
});

describe('trayPlacement', () => {
  // Each size is multiplied by 96 / longer side, then rounded and kept within 1 to 96. For 1 ×
  // 1000 the width rounds from 0.096 to 0 and is raised to 1; its offset is floor(95 / 2) = 47.
  // For 95 × 96 the spare column goes to the right, since floor(1 / 2) = 0.
  it.each([
    ['wide 400 × 200', 400, 200, { width: 96, height: 48, x: 0, y: 24 }],
    ['tall 1 × 1000', 1, 1000, { width: 1, height: 96, x: 47, y: 0 }],
    ['square 60 × 60', 60, 60, { width: 96, height: 96, x: 0, y: 0 }],
    ['a half rounds away from zero: 1 × 192 gives 1 (0.5 → 1), never 0', 1, 192, { width: 1, height: 96, x: 47, y: 0 }],
    ['95 × 96 stays 95 wide at x 0', 95, 96, { width: 95, height: 96, x: 0, y: 0 }],
  ])('%s', (_label, w, h, expected) => {
    expect(trayPlacement(w, h)).toEqual(expected);
  });
});

describe('trayIconPng', () => {
  it.each([
    ['a wide PNG', 'wide_400x200.png', { x: 0, y: 24, width: 96, height: 48 }, [240, 120, 0, 255]],
    ['a tall PNG', 'tall_1x1000.png', { x: 47, y: 0, width: 1, height: 96 }, [0, 60, 200, 255]],
    ['a square PNG', 'square_60x60.png', { x: 0, y: 0, width: 96, height: 96 }, [220, 0, 0, 255]],
    ['a still WebP', 'still_60x30.webp', { x: 0, y: 24, width: 96, height: 48 }, [120, 40, 160, 255]],
  ])('%s is fitted and centred on a transparent 96 × 96 PNG', async (_label, name, box, colour) => {
    const png = await trayIconPng(fixture(name));
    const decoded = decodePng(png);
    // Four channels of 8 bits are what allow the decoded data to be read as an RgbaFrame below.
    expect([decoded.width, decoded.height, decoded.channels, decoded.depth]).toEqual([96, 96, 4, 8]);
    const canvas: RgbaFrame = { width: 96, height: 96, data: decoded.data as Uint8Array };
    expect(opaqueBox(canvas)).toEqual(box);
    // The sample sits on the left edge because the tall image is only one column wide; two rows
    // down still lies inside each of these boxes.
    expect(pixel(canvas, box.x, box.y + 2)).toEqual(colour);
    expect(png.length).toBeLessThanOrEqual(51_200);
  });

  it('a JPEG has no alpha: all of it is placed, opaque', async () => {
    const canvas = await trayIconCanvas(fixture('wide_80x40.jpg'));
    expect(opaqueBox(canvas)).toEqual({ x: 0, y: 24, width: 96, height: 48 });
    // The centre lies well inside the placed rows, 24 to 71. JPEG is lossy, so each colour may be
    // off by up to 7, while alpha must be exactly 255.
    const [r, g, b, a] = pixel(canvas, 48, 48);
    expect([Math.abs(r! - 0) < 8, Math.abs(g! - 150) < 8, Math.abs(b! - 140) < 8, a]).toEqual([true, true, true, 255]);
  });

  it('an animated GIF whose first frame is empty gives the first frame that shows the most', async () => {
    const frames = [...(await decodeFrames(fixture('first_frame_empty.gif')))];
    // Each frame on its own: the 10 × 10 patch keeps its own size.
    expect(frames.map((f) => [f.width, f.height, visibleArea(f)])).toEqual([
      [40, 40, 0],
      [10, 10, 100],
      [40, 40, 1600],
      [40, 40, 1600],
    ]);
    const canvas = await trayIconCanvas(fixture('first_frame_empty.gif'));
    expect(pixel(canvas, 48, 48)).toEqual([0, 0, 220, 255]); // the blue frame, not the later green one
  });

  it.each([
    ['a fully transparent source', fixture('transparent_32x32.png')],
    ['a PNG that declares 100000 × 100000', fixture('oversize_100000x100000.png')],
    ['bytes that are no image', new TextEncoder().encode('<html>not an image</html>')],
    ['a truncated PNG', fixture('wide_400x200.png').subarray(0, 60)],
    ['an empty body', new Uint8Array(0)],
  ])('%s fails with "Imagen del reto inválida"', async (_label, bytes) => {
    // The catch turns the rejection into a value. If the call succeeded, this would hold PNG bytes
    // and the class check would fail.
    const error = await trayIconPng(bytes).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatException);
    // The message matters too, because an oversized result raises the same class with another
    // text. A source with nothing visible and one that fails to decode take different branches but
    // end in this message.
    expect((error as Error).message).toBe('Imagen del reto inválida');
  });
});
