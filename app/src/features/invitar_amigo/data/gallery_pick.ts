import { Capacitor } from '@capacitor/core';

/** The plugin refuses with a message of this form when the gallery is closed without a choice. */
const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** One picture from the device gallery, as picked (no size or quality limits), or null when none was chosen. */
export async function pickFromDeviceGallery(): Promise<Blob | null> {
  if (!Capacitor.isNativePlatform()) throw new Error('the device gallery is only on a device');
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let webPath: string | undefined;
  try {
    webPath = (await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100 })).webPath;
  } catch (error) {
    if (cancelled(error)) return null;
    throw error;
  }
  if (webPath === undefined) return null;
  const answer = await fetch(webPath);
  if (!answer.ok) throw new Error(`the chosen picture could not be read (${answer.status})`);
  return answer.blob();
}
