/*
 * Checks the crop arithmetic on its own, then the whole path from a JPEG blob through decoding and
 * cropping to a new JPEG. The second part uses the codec written in script, so it needs no canvas.
 */
import { decode } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { fixtureJpeg } from '../testing/foto_fixtures';
import { centerCrop79 } from './crop';
import { jpegJsPhotoCodec, recortarFoto79 } from './foto_codec';

describe('centerCrop79', () => {
  // In the first row 3000 / (7/9) is 3857.14, so the height is 3857 and the space above is 143 / 2
  // = 71.5, which rounds to 72.
  it.each([
    ['tall 3000×4000: full width, from y 71.5 rounded up', 3000, 4000, { x: 0, y: 72, width: 3000, height: 3857 }],
    ['wide 4000×3000: full height, from x 833.5 rounded up', 4000, 3000, { x: 834, y: 0, width: 2333, height: 3000 }],
    ['exact 700×900 stays whole', 700, 900, { x: 0, y: 0, width: 700, height: 900 }],
    ['exact 7×9', 7, 9, { x: 0, y: 0, width: 7, height: 9 }],
    ['square 1000×1000', 1000, 1000, { x: 111, y: 0, width: 778, height: 1000 }],
    ['odd 701×901', 701, 901, { x: 0, y: 0, width: 701, height: 901 }],
    ['panorama 12000×1000', 12000, 1000, { x: 5611, y: 0, width: 778, height: 1000 }],
    ['tall strip 100×2000', 100, 2000, { x: 0, y: 936, width: 100, height: 129 }],
    ['one pixel', 1, 1, { x: 0, y: 0, width: 1, height: 1 }],
  ])('%s', (_name, w, h, expected) => {
    const rect = centerCrop79(w, h);
    expect(rect).toEqual(expected);
    // Rounding x or y up must not push the rectangle past the edge: 72 + 3857 is 3929, within
    // 4000.
    expect(rect.x + rect.width).toBeLessThanOrEqual(w);
    expect(rect.y + rect.height).toBeLessThanOrEqual(h);
  });
});

describe('recortarFoto79', () => {
  it.each([
    ['portrait', 30, 40, 30, 39],
    ['landscape', 40, 30, 23, 30],
    ['already 7:9', 70, 90, 70, 90],
  ])('crops a %s photo to a 7:9 JPEG', async (_name, w, h, cw, ch) => {
    const jpeg = await recortarFoto79(fixtureJpeg(w, h), jpegJsPhotoCodec);
    expect(jpeg).not.toBeNull();
    // Decoding the result again proves its real size: 40×30 gives a width of 30 × 7/9 = 23.3, so
    // 23.
    const out = decode(jpeg!, { useTArray: true });
    expect([out.width, out.height]).toEqual([cw, ch]);
    // a JPEG file: the SOI marker
    expect([jpeg![0], jpeg![1]]).toEqual([0xff, 0xd8]);
  });

  it('answers null for what is no picture', async () => {
    expect(await recortarFoto79(new Blob(['not a photo']), jpegJsPhotoCodec)).toBeNull();
  });
});
