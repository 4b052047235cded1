import { encode } from 'jpeg-js';

/** A JPEG of the given size, a flat colour, as a camera would hand it over. */
export function fixtureJpeg(width: number, height: number): Blob {
  const data = new Uint8Array(width * height * 4).fill(200);
  return new Blob([new Uint8Array(encode({ data, width, height }, 80).data)], { type: 'image/jpeg' });
}
