import { Capacitor } from '@capacitor/core';

/** A file ready for the share sheet: its data in a browser, a local file's address on a device. */
interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly blob?: Blob;
  readonly uri?: string;
}

export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type ShareFileResolver = (url: string) => Promise<ShareFile>;
export type FlyerSharer = (files: readonly ShareFile[], text: string, origin: ShareOrigin | null) => Promise<void>;

const CACHE_NAME = 'tolvan-share-files';
const FLYER_MIME = 'image/jpeg';

function fileNameOf(url: string): string {
  let hash = 0;
  for (let i = 0; i < url.length; i++) hash = (Math.imul(hash, 31) + url.charCodeAt(i)) | 0;
  return `flyer_${(hash >>> 0).toString(16)}.jpg`;
}

async function download(url: string): Promise<Blob> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`flyer download failed (${answer.status})`);
  return answer.blob();
}

/** The browser's Cache Storage, downloading on a miss; without it, a plain download. */
async function cachedBlob(url: string): Promise<Blob> {
  if (typeof caches === 'undefined') return download(url);
  const cache = await caches.open(CACHE_NAME);
  const hit = await cache.match(url);
  if (hit?.ok) return hit.blob();
  const blob = await download(url);
  await cache.put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }));
  return blob;
}

/** The device's cache folder, downloading on a miss; answers the local file's address. */
async function cachedDeviceFile(url: string, name: string): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const path = `share/${name}`;
  try {
    return (await Filesystem.stat({ path, directory: Directory.Cache })).uri;
  } catch {
    // not cached yet
  }
  const blob = await download(url);
  const data = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the flyer could not be read'));
    reader.readAsDataURL(blob);
  });
  return (await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true })).uri;
}

/** The flyer as a shareable file from the file cache, typed "image/jpeg" whatever its real format. */
export async function defaultShareFileResolver(url: string): Promise<ShareFile> {
  const name = fileNameOf(url);
  if (Capacitor.isNativePlatform()) return { name, mimeType: FLYER_MIME, uri: await cachedDeviceFile(url, name) };
  const blob = await cachedBlob(url);
  return { name, mimeType: FLYER_MIME, blob: new File([blob], name, { type: FLYER_MIME }) };
}

/** Closing the share sheet without choosing is no failure. */
function dismissed(error: unknown): boolean {
  return (error instanceof DOMException && error.name === 'AbortError') || (error instanceof Error && /cancel/i.test(error.message));
}

function saveAsDownload(file: ShareFile): void {
  if (file.blob === undefined) throw new Error('nothing to download');
  const href = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 30_000);
}

/** The system share sheet; in a browser Web Share with the file, else the file is downloaded. */
export const defaultShareFiles: FlyerSharer = async (files, text) => {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text, files: files.flatMap((f) => (f.uri === undefined ? [] : [f.uri])) });
      return;
    }
    const shared = files.flatMap((f) => (f.blob instanceof File ? [f.blob] : []));
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: shared, text }) === true) {
      await navigator.share({ files: shared, text });
      return;
    }
    for (const file of files) saveAsDownload(file);
  } catch (error) {
    if (!dismissed(error)) throw error;
  }
};
