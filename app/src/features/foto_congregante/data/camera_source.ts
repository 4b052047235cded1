import { Capacitor } from '@capacitor/core';

/** JPEG quality the device camera delivers. */
const CALIDAD_CAMARA = 85;

/** Takes one photo; null when the camera was closed without one. */
export interface CameraSource {
  takePhoto(): Promise<Blob | null>;
}

const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** The device camera through Capacitor. */
const deviceCameraSource: CameraSource = {
  async takePhoto() {
    const { Camera, CameraResultType, CameraSource: Source } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      webPath = (await Camera.getPhoto({ source: Source.Camera, resultType: CameraResultType.Uri, quality: CALIDAD_CAMARA })).webPath;
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
    if (webPath === undefined) return null;
    const answer = await fetch(webPath);
    if (!answer.ok) throw new Error(`the photo could not be read (${answer.status})`);
    return answer.blob();
  },
};

/** In a browser: a file chooser that opens the camera where the device has one. */
const browserCameraSource: CameraSource = {
  takePhoto() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.testid = 'foto-camera-input';
      const done = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

export function defaultCameraSource(): CameraSource {
  return Capacitor.isNativePlatform() ? deviceCameraSource : browserCameraSource;
}
