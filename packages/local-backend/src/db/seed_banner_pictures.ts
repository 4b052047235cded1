import { readFileSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { PROJECT_ID } from '../config';
import { seedStorageObject } from './seed_servicios';
import { seedBannersIds } from './seed_banners';

const bannerId = (orden: number) => `00000000-0000-4000-8000-${String(11 * 100000 + orden + 1).padStart(12, '0')}`;

/** The demo banners and the picture each shows, in the order of the seeded list. */
const pictures: readonly (readonly [id: string, file: string])[] = [
  [bannerId(0), 'conferencia'],
  [bannerId(1), 'ofrendas'],
  [bannerId(2), 'predicas'],
  [bannerId(3), 'celula'],
  [bannerId(4), 'reto25'],
  [bannerId(5), 'whatsapp'],
  [bannerId(6), 'contacto'],
  [bannerId(7), 'borrador'],
  [seedBannersIds.bannerJsonInvalido, 'alabanza'],
];

const picturesDir = new URL('../../assets/banners/', import.meta.url);

/** The Storage download address of an object, as the SDK's getDownloadURL gives it. */
export function storageDownloadUrl(origin: string, name: string, token: string): string {
  return `${origin}/v0/b/${PROJECT_ID}.appspot.com/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
}

/**
 * Puts the demo banners' pictures in the local Storage, as the banner editor's uploads would
 * be, and points the banners at them: a local run shows them without reaching the internet.
 * `origin` is where the backend answers Storage ("http://127.0.0.1:9399").
 */
export function seedBannerPictures(db: Database, origin: string, time: string): void {
  const setUrl = db.prepare('UPDATE banner_home SET imagen_url = ? WHERE id = ?');
  const tokenOf = db.prepare('SELECT download_token AS token FROM storage_object WHERE name = ?');
  for (const [id, file] of pictures) {
    const name = `banners/seed_${file}.jpg`;
    seedStorageObject(db, name, 'image/jpeg', readFileSync(new URL(`${file}.jpg`, picturesDir)), 'demo-uid-banners-editor', time);
    const { token } = tokenOf.get(name) as { token: string };
    setUrl.run(storageDownloadUrl(origin, name, token), id);
  }
}
