/** The largest side of an uploaded banner image, and its JPEG quality. */
const BANNER_IMAGE_MAX = 1920;
const BANNER_IMAGE_QUALITY = 0.85;

/** The size that fits inside max × max, keeping the proportions; never enlarged. */
export function fitWithin(width: number, height: number, max = BANNER_IMAGE_MAX): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes a chosen file and writes it again as a JPEG of at most 1920 × 1920. A file that is not
 * an image, or that the browser cannot decode, fails.
 */
export async function scaleToJpeg(file: Blob): Promise<Uint8Array> {
  if (!file.type.startsWith('image/')) throw new Error(`not an image: ${file.type || 'unknown type'}`);
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', BANNER_IMAGE_QUALITY));
    if (blob === null) throw new Error('the image could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
