// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../backend';
import { PODCAST_SEED } from './catalogue';

/**
 * One backend serves all the tests here. They only read from it, so their order does not matter.
 */
let backend: LocalBackend;
beforeAll(async () => {
  // Port 0 takes a free port, so the address is known only after this resolves.
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:' });
});
afterAll(() => backend.stop());

/**
 * A function and not a constant, because backend.url can be read only once beforeAll has run.
 */
const at = (path: string) => `${backend.url}${path}`;
/**
 * Sends an Origin so that the CORS header can be checked. It parses the body as JSON, so the tests
 * for audio, images and pages call fetch directly.
 */
const getJson = async (path: string) => {
  const res = await fetch(at(path), { headers: { Origin: 'http://127.0.0.1:5173' } });
  return { status: res.status, body: (await res.json()) as { response: Record<string, unknown> }, res };
};
type Item = Record<string, unknown>;

describe('podcast API stand-in: episodes', () => {
  it('lists the newest episodes of the prayer show first, honouring limit, with CORS', async () => {
    const { status, body, res } = await getJson(`/v2/shows/${PODCAST_SEED.prayerShowId}/episodes?sorting=newest&limit=10`);
    expect(status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const items = body.response.items as Item[];
    expect(items).toHaveLength(10);
    expect(items[0]!.episode_id).toBe(PODCAST_SEED.newestEpisodeId);
    const dates = items.map((i) => i.published_at as string);
    // The dates are written as "YYYY-MM-DD HH:MM:SS", so sorting them as text sorts them by time.
    // The spread keeps sort() from reordering the list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(items[0]).toMatchObject({
      playback_url: `${backend.url}/v2/episodes/${PODCAST_SEED.newestEpisodeId}/play`,
      site_url: `${backend.url}/episode/${PODCAST_SEED.newestEpisodeId}`,
      duration: expect.any(Number),
    });
    // This episode is the second newest, so it falls within the ten requested.
    expect(items.find((i) => i.episode_id === PODCAST_SEED.withoutArtworkEpisodeId)).toMatchObject({ image_url: '', image_original_url: '' });
  });

  it('holds more than ten episodes, oldest first on request', async () => {
    // 100 is the highest limit accepted and more than the show's twelve episodes, so the last two
    // entries really are its oldest: 70000001 and 70000002.
    const all = (await getJson(`/v2/shows/${PODCAST_SEED.prayerShowId}/episodes?limit=100`)).body.response.items as Item[];
    expect(all.length).toBeGreaterThan(10);
    const oldest = (await getJson(`/v2/shows/${PODCAST_SEED.prayerShowId}/episodes?sorting=oldest&limit=2`)).body.response.items as Item[];
    expect(oldest.map((i) => i.episode_id)).toEqual([all.at(-1)!.episode_id, all.at(-2)!.episode_id]);
  });

  // The broken encoding "%E0%A4%A" must give a plain 404 and not an exception. The failing look-up
  // uses an id that belongs to no show, yet must answer 500 and not 404.
  it.each([
    ['an unknown show', '/v2/shows/999/episodes', 404],
    ['a show id with a broken percent-encoding', '/v2/shows/%E0%A4%A/episodes', 404],
    ['an unknown sorting', `/v2/shows/${PODCAST_SEED.prayerShowId}/episodes?sorting=popular`, 400],
    ['a limit out of range', `/v2/shows/${PODCAST_SEED.prayerShowId}/episodes?limit=0`, 400],
    ['an unknown episode', '/v2/episodes/1', 404],
    ['the look-up that fails', `/v2/episodes/${PODCAST_SEED.failingLookupEpisodeId}`, 500],
  ])('answers %s with %d', async (_name, path, status) => {
    const reply = await getJson(path);
    expect(reply.status).toBe(status);
    // The status is repeated in the body, so both places are checked.
    expect(reply.body.response.error).toMatchObject({ code: status });
  });

  it('the second show\u2019s reply holds a malformed episode among good ones', async () => {
    const items = (await getJson(`/v2/shows/${PODCAST_SEED.malformedShowId}/episodes?sorting=newest&limit=10`)).body.response.items as Item[];
    // Two good episodes and the malformed one make three.
    expect(items.length).toBeGreaterThan(2);
    expect(items.filter((i) => !('image_original_url' in i))).toHaveLength(1);
  });

  it('answers one episode by id', async () => {
    const { body } = await getJson(`/v2/episodes/${PODCAST_SEED.newestEpisodeId}`);
    expect((body.response.episode as Item).episode_id).toBe(PODCAST_SEED.newestEpisodeId);
  });
});

describe('podcast API stand-in: streams', () => {
  const play = (id: number) => `/v2/episodes/${id}/play`;

  it('serves a WAV whose length matches the episode, whole or by range', async () => {
    const episode = (await getJson(`/v2/episodes/${PODCAST_SEED.newestEpisodeId}`)).body.response.episode as Item;
    const whole = await fetch(at(play(PODCAST_SEED.newestEpisodeId)));
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(whole.headers.get('content-type')).toBe('audio/wav');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    // Offset 28 of a WAV header holds the bytes per second. The newest episode lasts 75 seconds:
    // 600000 bytes of samples at 8000 a second give 75000 ms, the duration in the JSON.
    const rate = bytes.readUInt32LE(28);
    expect(((bytes.length - 44) / rate) * 1000).toBe(episode.duration);

    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes and matches subarray(100,
    // 200).
    const part = await fetch(at(play(PODCAST_SEED.newestEpisodeId)), { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));

    // The first byte asked for lies one past the last, so nothing can be served and the reply
    // names only the total size.
    const beyond = await fetch(at(play(PODCAST_SEED.newestEpisodeId)), { headers: { Range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  it('answers 404 for the missing stream', async () => {
    expect((await fetch(at(play(PODCAST_SEED.missingStreamEpisodeId)))).status).toBe(404);
  });

  it('the stalling stream sends its first 45 seconds, then nothing more on an open connection', async () => {
    const received = await new Promise<{ total: number; declared: number; open: boolean }>((resolve, reject) => {
      const req = request(at(play(PODCAST_SEED.stallingEpisodeId)), { headers: { Range: 'bytes=0-' } }, (res) => {
        let total = 0;
        let ended = false;
        res.on('data', (chunk: Buffer) => (total += chunk.length));
        res.on('end', () => (ended = true));
        // Counts what arrives within 300 ms of the headers. The backend holds a stalled stream for
        // 60 seconds by default, so an end seen in this window would mean it did not stall.
        setTimeout(() => {
          resolve({ total, declared: Number(res.headers['content-length']), open: !ended });
          req.destroy();
        }, 300);
      });
      // Destroying the request on purpose can raise "socket hang up", which is ignored; other
      // errors fail the test.
      req.on('error', (e) => (e.message.includes('socket hang up') ? undefined : reject(e)));
      req.end();
    });
    expect(received.open).toBe(true);
    // The headers promise the full 120 seconds, 960044 bytes, although at most 360044 are sent.
    expect(received.declared).toBe(44 + 120 * 8000);
    // The socket may still hold the last bytes; none past the stall point come.
    expect(received.total).toBeGreaterThan(44 + 40 * 8000);
    expect(received.total).toBeLessThanOrEqual(44 + 45 * 8000);
  });

  it('serves artwork and a public page', async () => {
    const art = await fetch(at(`/v2/images/${PODCAST_SEED.newestEpisodeId}.svg`));
    expect(art.headers.get('content-type')).toBe('image/svg+xml');
    expect(await art.text()).toMatch(/^<svg /);
    // The episode exists but has no artwork, so its image address answers 404 as an unknown one
    // would.
    expect((await fetch(at(`/v2/images/${PODCAST_SEED.withoutArtworkEpisodeId}.svg`))).status).toBe(404);
    expect(await (await fetch(at(`/episode/${PODCAST_SEED.newestEpisodeId}`))).text()).toContain('Oración de la mañana');
  });
});
