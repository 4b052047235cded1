/*
 * Drives `DecodedImageCache` directly, with a new cache in each case and bounds small enough to
 * count evictions by hand at 400 bytes a picture. The mocks are shared by all cases, so their
 * calls and the `revoked` list are cleared before each one. `revoked` records the released URLs in
 * order, which is how the cases see when a picture is really let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodedImageCache } from './decoded_image_cache';

// Every decode answers a fresh 10×10 bitmap (400 bytes); every encoded picture its own URL.
const decode = vi.fn(async () => ({ width: 10, height: 10, close: vi.fn() }) as unknown as ImageBitmap);
const fetches = vi.fn(async (url: string) => ({ ok: true, blob: async () => new Blob([url]) }));
/**
 * Not reset between cases, so no two pictures in this file share a URL.
 */
let urls = 0;
const revoked: string[] = [];

beforeEach(() => {
  decode.mockClear();
  fetches.mockClear();
  revoked.length = 0;
  vi.stubGlobal('createImageBitmap', decode);
  vi.stubGlobal('fetch', fetches);
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext = () => ({ drawImage: () => undefined });
      convertToBlob = async () => new Blob(['png']);
    },
  );
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:cache/${++urls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((src) => void revoked.push(src));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Loads a picture and hands back its lease still held, so the caller decides when to release it.
 * Any result other than `decoded` throws, which also lets the compiler see that `src` exists.
 */
async function srcOf(cache: DecodedImageCache, url: string) {
  const lease = cache.acquire(url, { height: 10 });
  const result = await lease.ready;
  if (result.kind !== 'decoded') throw new Error(result.kind);
  return { lease, src: result.src };
}

describe('DecodedImageCache', () => {
  it('fetches and decodes a URL once for all its holders, and answers it at once afterwards', async () => {
    const cache = new DecodedImageCache({ maxBytes: 4000 });
    // The second call finds the first one's entry still loading, so both leases carry the same
    // promise and, below, the same result object.
    const [a, b] = [cache.acquire('/a.png', { height: 10 }), cache.acquire('/a.png', { height: 10 })];
    expect(a.now).toBeNull();
    expect(await a.ready).toBe(await b.ready);
    a.release();
    b.release();
    // Releasing the last claim does not evict: the entry goes only when the bound is passed, and
    // 400 of 4000 bytes are in use.
    expect(cache.peek('/a.png', { height: 10 })).toBe(await a.ready);
    expect(cache.acquire('/a.png', { height: 10 }).now).toBe(await a.ready);
    // another size is another picture
    await cache.acquire('/a.png', { width: 10 }).ready;
    // The key holds the side as well as the URL, `h10` against `w10`, so the second size is
    // fetched again rather than decoded from the first data.
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(decode).toHaveBeenCalledTimes(2);
    // the bitmap only served the encoding
    expect(vi.mocked((await decode.mock.results[0]!.value).close)).toHaveBeenCalledOnce();
  });

  it('past its bound lets the least recently used go, revoking it once nobody shows it', async () => {
    // room for two pictures
    const cache = new DecodedImageCache({ maxBytes: 800 });
    const a = await srcOf(cache, '/a.png');
    const b = await srcOf(cache, '/b.png');
    b.lease.release();
    // /a is used again, so /b is now the oldest
    cache.acquire('/a.png', { height: 10 }).release();
    // The third picture brings the total to 1200 bytes against 800. The order is now /b, /a, /c,
    // so dropping /b alone returns to 800, and having no holder it is revoked at once.
    const c = await srcOf(cache, '/c.png');
    expect(revoked).toEqual([b.src]);
    expect(cache.peek('/b.png', { height: 10 })).toBeNull();

    // /a goes out while still shown: its URL stays valid until its holder lets go
    await srcOf(cache, '/d.png');
    expect(cache.peek('/a.png', { height: 10 })).toBeNull();
    expect(revoked).toEqual([b.src]);
    a.lease.release();
    // A second release of the same lease must change nothing: the list below holds /a's URL just
    // once.
    a.lease.release();
    expect(revoked).toEqual([b.src, a.src]);
    expect(revoked).not.toContain(c.src);
  });

  it('keeps no failure: the next holder tries again', async () => {
    const cache = new DecodedImageCache({ maxBytes: 4000 });
    fetches.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // The failed entry is removed before `ready` settles, so the next `acquire` starts a new load
    // without further waiting.
    expect(await cache.acquire('/a.png', { height: 10 }).ready).toEqual({ kind: 'plain' });
    decode.mockRejectedValueOnce(new DOMException('bad', 'InvalidStateError'));
    // This time the fetch succeeds and the decoder rejects, which gives `failed` instead of
    // `plain`.
    expect(await cache.acquire('/a.png', { height: 10 }).ready).toEqual({ kind: 'failed' });
    expect((await cache.acquire('/a.png', { height: 10 }).ready).kind).toBe('decoded');
    // One fetch for each attempt: plain, failed, decoded.
    expect(fetches).toHaveBeenCalledTimes(3);
  });
});
