// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../backend';
import { DEFAULT_PORT, LOOPBACK } from '../config';
import { PODCAST_SEED } from '../podcast/catalogue';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:' });
});
afterAll(() => backend.stop());

// The seed names the backend's usual port; this one listens wherever it was given.
const seededOrigin = `http://${LOOPBACK}:${DEFAULT_PORT}`;
/**
 * Rows without a picture are dropped, so a null column is no failure; the queries must name their
 * column `url` for this to work.
 */
const picturesOf = (sql: string) => (backend.db.prepare(sql).all() as { url: string | null }[]).map((r) => r.url).filter((u) => u !== null);

describe('the seeded pictures', () => {
  it.each([
    ['the challenges’ artwork and trays', 'SELECT image_url AS url FROM reto UNION ALL SELECT whatsapp_tray_url FROM reto', 'image/png'],
    ['the jigsaw pieces', 'SELECT image_url AS url FROM reto_pieza', 'image/png'],
    ['the stickers', 'SELECT sticker_url AS url FROM reto_sticker', 'image/png'],
    ['the stickers handed to WhatsApp', 'SELECT whatsapp_url AS url FROM reto_sticker', 'image/webp'],
    ['the conference flyers', 'SELECT imagen_url AS url FROM conferencia_general', 'image/png'],
    ['the banners', 'SELECT imagen_url AS url FROM banner_home', 'image/jpeg'],
  ])('%s are served by the backend itself', async (_label, sql, type) => {
    const urls = picturesOf(sql);
    // Without this, a query that finds no pictures would pass, as the loop would check nothing.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url.startsWith(`${seededOrigin}/`)).toBe(true);
      // Cuts off the seeded origin and keeps the path and its query, then asks the port this
      // backend really listens on.
      const answer = await fetch(`${backend.url}${url.slice(seededOrigin.length)}`);
      // The address is part of the compared list so that a failure names the picture.
      expect([url, answer.status, answer.headers.get('content-type')]).toEqual([url, 200, type]);
      expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(20);
    }
  });

  it('draws a PNG of the size asked for, the same on every request', async () => {
    // Width and height differ, so swapping them would show.
    const path = '/demo/imagenes/retos/adviento/3.png?w=96&h=64';
    const [a, b] = await Promise.all([fetch(`${backend.url}${path}`), fetch(`${backend.url}${path}`)]);
    const bytes = Buffer.from(await a.arrayBuffer());
    // Byte 0 of a PNG is 0x89; the three letters follow it.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The signature takes 8 bytes, then the IHDR chunk's length and type take 4 each, so the width
    // sits at 16 and the height at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([96, 64]);
    // The drawing depends on the name and size alone, so two requests made at once must agree byte
    // for byte.
    expect(Buffer.from(await b.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // A side may be at most 1200 pixels, and 5000 is refused rather than cut down. Names take small
  // letters, digits and hyphens, and the format must be png or webp.
  it.each([
    ['a size beyond the limit', '/demo/imagenes/retos/x.png?w=5000'],
    ['another format', '/demo/imagenes/retos/x.gif'],
    ['a name that climbs out', '/demo/imagenes/../x.png'],
    ['an upper-case name', '/demo/imagenes/Retos.png'],
  ])('answers %s with 404', async (_label, path) => {
    expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
  });

  it('the prayer challenge’s listens name episodes the podcast stand-in serves', async () => {
    const ids = (backend.db.prepare('SELECT DISTINCT episode_id AS id FROM reto_progreso_oracion').all() as { id: number }[])
      .map((r) => r.id)
      // kept on purpose: its look-up fails
      .filter((id) => id !== PODCAST_SEED.failingLookupEpisodeId);
    // Makes sure enough episodes are left after the filter for the loop to prove something.
    expect(ids.length).toBeGreaterThan(3);
    // The id is paired with the status so that a failure tells which episode is not served.
    for (const id of ids) expect([id, (await fetch(`${backend.url}/v2/episodes/${id}`)).status]).toEqual([id, 200]);
  });
});
