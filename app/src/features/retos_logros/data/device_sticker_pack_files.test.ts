/*
 * Tests the sticker downloads and the tray icon against a fake fetch and an in-memory folder, so
 * no request leaves the process. Each test builds its own set through setup(), which records the
 * requested URLs and abort signals next to the files written. The cases follow a download through
 * its steps: the check of file name and address, the time-out, the status, the size cap, and the
 * companion file that lets a later call skip the request.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decode as decodePng } from 'fast-png';
import { FormatException } from '@tolvan/whatsapp-stickers';
import { DeviceStickerPackFiles, HttpException, TimeoutException, type DeviceStickerPackFilesOptions } from './device_sticker_pack_files';
import { MemoryStickerDirectory, checkedFileName } from './sticker_directory';

/**
 * The path climbs five folders from data to the repository root. Uint8Array.from copies the Node
 * Buffer into a plain array with its own ArrayBuffer, the type a Served body needs.
 */
const fixture = (name: string) =>
  Uint8Array.from(readFileSync(join(import.meta.dirname, '../../../../../packages/whatsapp-stickers/test/fixtures', name)));

/**
 * What the fake server answers. An empty object means status 200 with a body that names the
 * requested URL.
 */
interface Served {
  readonly status?: number;
  readonly body?: Uint8Array<ArrayBuffer> | ReadableStream<Uint8Array<ArrayBuffer>>;
  readonly headers?: Record<string, string>;
  readonly finalUrl?: string;
}

/**
 * The options are spread last, so a test can replace any default. allowLoopback is given
 * explicitly because the class would otherwise take it from the build settings.
 */
function setup(serve: (url: string) => Served | Promise<Served> = () => ({}), options: DeviceStickerPackFilesOptions = {}) {
  const requests: string[] = [];
  const signals: AbortSignal[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    requests.push(url);
    if (init?.signal) signals.push(init.signal);
    const served = await serve(url);
    // A real fetch rejects once its signal is aborted; the fake does the same when its answer
    // comes too late.
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    const response = new Response(served.body ?? new TextEncoder().encode(`bytes of ${url}`), {
      status: served.status ?? 200,
      headers: served.headers,
    });
    // A Response constructor takes no url and the property is a getter, so an own property stands
    // in for the address reached after redirects, which get() checks as well.
    if (served.finalUrl) Object.defineProperty(response, 'url', { value: served.finalUrl });
    return response;
  });
  const dir = new MemoryStickerDirectory();
  const files = new DeviceStickerPackFiles({ fetch, directory: async () => dir, allowLoopback: false, ...options });
  return { files, dir, requests, signals };
}

// Puts the real clock back even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('downloadSticker', () => {
  it('a second download of the same URL makes no request; a changed URL downloads again and rewrites the companion', async () => {
    const { files, dir, requests } = setup();
    const path = await files.downloadSticker('https://media.example/a.webp', 's1.webp');
    expect(path).toBe('/memory/whatsapp_stickers/s1.webp');
    expect(await dir.readText('s1.webp.url')).toBe('https://media.example/a.webp');

    // The file exists and its companion holds this same URL, so the path is returned before any
    // fetch.
    expect(await files.downloadSticker('https://media.example/a.webp', 's1.webp')).toBe(path);
    expect(requests).toEqual(['https://media.example/a.webp']);

    // Same file name, other URL: the companion no longer matches, so both files are written anew.
    await files.downloadSticker('https://media.example/a-v2.webp', 's1.webp');
    expect(requests).toEqual(['https://media.example/a.webp', 'https://media.example/a-v2.webp']);
    expect(await dir.readText('s1.webp')).toBe('bytes of https://media.example/a-v2.webp');
    expect(await dir.readText('s1.webp.url')).toBe('https://media.example/a-v2.webp');
  });

  it('a file whose companion is missing is downloaded again', async () => {
    const { files, dir, requests } = setup();
    // This is the state left by a write that stopped between the file and its companion, which is
    // written last. The file alone does not count as a finished download.
    await dir.writeBytes('s1.webp', new Uint8Array([1]));
    await files.downloadSticker('https://media.example/a.webp', 's1.webp');
    expect(requests).toHaveLength(1);
  });

  it('a failed download leaves the files written before and writes nothing', async () => {
    // Only b.webp gets the 503. fetchBytes throws before downloadSticker removes or writes
    // anything, so the two entries of a.webp are all that remain.
    const { files, dir } = setup((url) => ({ status: url.endsWith('/b.webp') ? 503 : 200 }));
    await files.downloadSticker('https://media.example/a.webp', 'a.webp');
    const error = await files.downloadSticker('https://media.example/b.webp', 'b.webp').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect([...dir.files.keys()]).toEqual(['a.webp', 'a.webp.url']);
  });

  // downloadSticker has no name check of its own; the refusal comes from the folder calls it makes
  // before fetching, which is why no request is recorded.
  it.each(['../x.webp', 'a/b.webp', '', '.hidden', 'x.webp/..'])('refuses the file name %j', async (name) => {
    const { files, requests } = setup();
    await expect(files.downloadSticker('https://media.example/a.webp', name)).rejects.toBeInstanceOf(FormatException);
    expect(() => checkedFileName(name)).toThrow(FormatException);
    expect(requests).toEqual([]);
  });
});

describe('fetchBytes', () => {
  // Redirects are followed by fetch itself, so a 302 that still comes back is treated like any
  // other status that is not 200.
  it.each([404, 500, 302])('status %d fails with "Descarga fallida (<status>)" carrying the URL', async (status) => {
    const { files } = setup(() => ({ status }));
    const error = await files.fetchBytes('https://media.example/x.webp').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe(`Descarga fallida (${status})`);
    expect((error as HttpException).uri).toBe('https://media.example/x.webp');
  });

  it('no answer within 20 seconds fails with a time-out and aborts the request', async () => {
    // Must come before fetchBytes, or its setTimeout would run on the real clock.
    vi.useFakeTimers();
    const { files, signals } = setup(() => new Promise<Served>(() => undefined));
    // The handler is attached at once, so the rejection is already handled when it comes while the
    // clock is being advanced.
    const outcome = files.fetchBytes('https://media.example/slow.webp').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(19_999);
    // A settled outcome would win the race as its first entry; 'pending' wins only while the
    // download is still open. At 19,999 ms it is, and one more millisecond reaches the 20,000 ms
    // default.
    expect(await Promise.race([outcome, 'pending'])).toBe('pending');
    expect(signals[0]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
    expect(signals[0]!.aborted).toBe(true);
  });

  it.each([
    ['plain http', 'http://media.example/a.webp', false],
    ['a file path', 'file:///data/data/app/secret', false],
    ['a data URL', 'data:image/png;base64,AAAA', false],
    ['script', 'javascript:alert(1)', false],
    ['no URL at all', 'media.example/a.webp', false],
    ['loopback http in a build for the hosted backend', 'http://127.0.0.1:9399/a.webp', false],
    ['loopback http in a build for the local backend', 'http://127.0.0.1:9399/a.webp', true],
    ['localhost in a build for the local backend', 'http://localhost:9399/a.webp', true],
    ['another host over http even with loopback allowed', 'http://192.168.1.5/a.webp', false],
  ])('%s: %s', async (_label, url, allowLoopback) => {
    const allowed = allowLoopback && !url.includes('192.168');
    const { files, requests } = setup(() => ({}), { allowLoopback });
    const outcome = files.fetchBytes(url);
    if (allowed) {
      await expect(outcome).resolves.toBeInstanceOf(Uint8Array);
    } else {
      await expect(outcome).rejects.toThrow('Descarga no permitida');
      // The address is checked before the request, so a refused one never reaches fetch.
      expect(requests).toEqual([]);
    }
  });

  it('a redirect to a refused address is not read', async () => {
    // The requested address is https and passes the first check; the final one is plain http and
    // fails the second, although the status is 200.
    const { files } = setup(() => ({ finalUrl: 'http://media.example/a.webp' }));
    await expect(files.fetchBytes('https://media.example/a.webp')).rejects.toThrow('Descarga no permitida');
  });

  it('a body above the size cap is refused, declared or streamed', async () => {
    const big = new Uint8Array(2048);
    // The header alone decides here: 2048 is above 1024, so the body is cancelled unread.
    const declared = setup(() => ({ body: big, headers: { 'content-length': '2048' } }), { maxBytes: 1024 });
    await expect(declared.files.fetchBytes('https://media.example/big.webp')).rejects.toThrow('Descarga demasiado grande');

    const stream = new ReadableStream<Uint8Array<ArrayBuffer>>({
      start(c) {
        // No length is declared, so the running total has to catch it: 512, 1024, then 1536 on the
        // third chunk, which is over the cap.
        for (let i = 0; i < 4; i++) c.enqueue(new Uint8Array(512));
        c.close();
      },
    });
    const streamed = setup(() => ({ body: stream }), { maxBytes: 1024 });
    await expect(streamed.files.fetchBytes('https://media.example/big.webp')).rejects.toThrow('Descarga demasiado grande');

    // Exactly 1024 bytes pass, since the cap is the largest size allowed.
    const fits = setup(() => ({ body: new Uint8Array(1024) }), { maxBytes: 1024 });
    expect(await fits.files.fetchBytes('https://media.example/ok.webp')).toHaveLength(1024);
  });

  it('a network failure is a failed download, not a fault of the program', async () => {
    // This is how fetch reports a lost connection. The sticker card takes a bare TypeError for a
    // program fault, so it has to arrive wrapped, with the original kept as the cause.
    const { files } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await files.fetchBytes('https://media.example/a.webp').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as Error).cause).toBeInstanceOf(TypeError);
  });
});

describe('trayIcon', () => {
  it('renders the medal image as a 96 × 96 PNG, every time, and drops a stale companion', async () => {
    const { files, dir, requests } = setup(() => ({ body: fixture('wide_400x200.png') }));
    // Left from a time the challenge had a prepared tray image.
    await dir.writeText('tray_r1.png.url', 'https://media.example/tray.png');
    const path = await files.trayIcon('https://media.example/medalla.png', 'tray_r1.png');
    await files.trayIcon('https://media.example/medalla.png', 'tray_r1.png');
    expect(path).toBe('/memory/whatsapp_stickers/tray_r1.png');
    // Unlike downloadSticker, trayIcon never reuses the file, so two calls make two requests.
    expect(requests).toHaveLength(2);
    const png = decodePng(dir.files.get('tray_r1.png') as Uint8Array);
    expect([png.width, png.height]).toEqual([96, 96]);
    // If it stayed, a later downloadSticker with that old URL and file name would return the
    // rendered icon as if it were the download.
    expect(await dir.exists('tray_r1.png.url')).toBe(false);
  });

  it('an invalid medal image fails with "Imagen del reto inválida" and writes nothing', async () => {
    // The download itself succeeds; rendering rejects the image, and that happens before the
    // folder is touched.
    const { files, dir } = setup(() => ({ body: fixture('transparent_32x32.png') }));
    await expect(files.trayIcon('https://media.example/medalla.png', 'tray_r1.png')).rejects.toThrow('Imagen del reto inválida');
    expect(dir.files.size).toBe(0);
  });
});
