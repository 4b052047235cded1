import { centerCrop79, type CropRect } from './crop';

/** JPEG quality of the stored photo. */
const CALIDAD_FOTO = 90;

/** Decodes a photo, crops it and writes it as JPEG. `decode` answers null for what is no decodable picture. */
export interface PhotoCodec<I = unknown> {
  decode(photo: Blob): Promise<{ readonly image: I; readonly width: number; readonly height: number } | null>;
  cropToJpeg(image: I, rect: CropRect, quality: number): Promise<Uint8Array>;
  release?(image: I): void;
}

/** The photo as the stored 7:9 JPEG, or null when it cannot be decoded. */
export async function recortarFoto79<I>(photo: Blob, codec: PhotoCodec<I>): Promise<Uint8Array | null> {
  const decoded = await codec.decode(photo);
  if (decoded === null) return null;
  try {
    return await codec.cropToJpeg(decoded.image, centerCrop79(decoded.width, decoded.height), CALIDAD_FOTO);
  } finally {
    codec.release?.(decoded.image);
  }
}

/** The WebView's own codec: a 12-megapixel photo takes a fraction of a second. */
const canvasPhotoCodec: PhotoCodec<ImageBitmap> = {
  async decode(photo) {
    try {
      const image = await createImageBitmap(photo);
      return { image, width: image.width, height: image.height };
    } catch {
      return null;
    }
  },
  async cropToJpeg(image, rect, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = rect.width;
    canvas.height = rect.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    canvas.width = 0;
    canvas.height = 0;
    if (blob === null) throw new Error('the photo could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  },
  release: (image) => image.close(),
};

interface Raster {
  readonly data: Uint8Array;
  readonly width: number;
}

/** A JPEG codec in script, where the WebView has no bitmap decoding. */
export const jpegJsPhotoCodec: PhotoCodec<Raster> = {
  async decode(photo) {
    const { decode } = await import('jpeg-js');
    try {
      const raw = decode(new Uint8Array(await photo.arrayBuffer()), { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
      return { image: { data: raw.data, width: raw.width }, width: raw.width, height: raw.height };
    } catch {
      return null;
    }
  },
  async cropToJpeg(image, rect, quality) {
    const { encode } = await import('jpeg-js');
    const out = new Uint8Array(rect.width * rect.height * 4);
    for (let row = 0; row < rect.height; row++) {
      const from = ((rect.y + row) * image.width + rect.x) * 4;
      out.set(image.data.subarray(from, from + rect.width * 4), row * rect.width * 4);
    }
    return new Uint8Array(encode({ data: out, width: rect.width, height: rect.height }, quality).data);
  },
};

export function defaultPhotoCodec(): PhotoCodec<ImageBitmap> | PhotoCodec<Raster> {
  return typeof createImageBitmap === 'function' && typeof document !== 'undefined' ? canvasPhotoCodec : jpegJsPhotoCodec;
}
