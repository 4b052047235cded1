/*
 * Runs pickFromGallery with a scripted picker and a fake load in place of the camera plugin and
 * fetch. The cases follow its two steps, picking and then reading the path. A closed gallery or a
 * missing path ends in null, and other failures reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickFromGallery, type GalleryPicker } from './banner_image';

const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
/**
 * Any status but 200 gets an empty body; pickFromGallery checks the ok flag before it reads the
 * blob.
 */
const loads = (status = 200) => vi.fn(async () => new Response(status === 200 ? photo : null, { status }));

describe('choosing a banner picture in the device gallery', () => {
  it('reads the chosen photo from the path the picker gives', async () => {
    const load = loads();
    const picked = await pickFromGallery(async () => ({ webPath: 'http://localhost/_capacitor_file_/p.jpg' }), load);
    expect(load).toHaveBeenCalledWith('http://localhost/_capacitor_file_/p.jpg');
    expect(picked?.type).toBe('image/jpeg');
    expect(picked?.size).toBe(3);
  });

  // The word "cancelled" in the message is what turns this rejection into null.
  it.each<[string, GalleryPicker]>([
    ['the gallery closed without a choice', async () => Promise.reject(new Error('User cancelled photos app'))],
    ['a pick without a path', async () => ({})],
  ])('%s gives no photo and reads nothing', async (_, pick) => {
    const load = loads();
    expect(await pickFromGallery(pick, load)).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  // "denied" does not match the cancel pattern, so that error is thrown on; the 404 fails later,
  // after load.
  it.each<[string, GalleryPicker, number]>([
    ['a refused permission', async () => Promise.reject(new Error('User denied access to photos')), 200],
    ['a photo that cannot be read', async () => ({ webPath: 'http://localhost/x.jpg' }), 404],
  ])('%s fails, so the form can say so', async (_, pick, status) => {
    await expect(pickFromGallery(pick, loads(status))).rejects.toThrow();
  });
});
