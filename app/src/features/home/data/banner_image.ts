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

/** What the gallery hands back: a web path the WebView can fetch. */
interface GalleryPick {
  readonly webPath?: string;
}

/** Opens the device gallery for one photo, scaled by the picker; resolves the photo, or null when closed without choosing. */
export type GalleryPicker = () => Promise<GalleryPick>;

const devicePicker: GalleryPicker = async () => {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  return Camera.getPhoto({
    source: CameraSource.Photos,
    resultType: CameraResultType.Uri,
    width: BANNER_IMAGE_MAX,
    height: BANNER_IMAGE_MAX,
    quality: BANNER_IMAGE_QUALITY * 100,
    correctOrientation: true,
  });
};

/** The plugin refuses with a message of this form when the member closes the gallery. */
const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** The photo chosen in the device gallery as data, or null when none was chosen. */
export async function pickFromGallery(pick: GalleryPicker = devicePicker, load: typeof fetch = fetch): Promise<Blob | null> {
  let photo: GalleryPick;
  try {
    photo = await pick();
  } catch (error) {
    if (cancelled(error)) return null;
    throw error;
  }
  if (photo.webPath === undefined) return null;
  const answer = await load(photo.webPath);
  if (!answer.ok) throw new Error(`the chosen photo could not be read (${answer.status})`);
  return answer.blob();
}
