// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMediaFixtureServer, type MediaFixtureServer } from './fixture_server';
import { VIDEO_SEED } from './fixtures';

/**
 * One server serves the whole suite. Its 150 ms wait applies to the API replies below, while the
 * preflight and the Host refusal are answered ahead of it.
 */
let slow: MediaFixtureServer;
beforeAll(async () => {
  slow = await startMediaFixtureServer({ delayMs: 150 });
});
// stop() cuts open connections before closing, so sockets that fetch keeps alive don't hold up the
// end of the run.
afterAll(() => slow.stop());

const get = (path: string, headers: Record<string, string> = {}) => fetch(`${slow.url}${path}`, { headers });

describe('the media fixture server', () => {
  it('holds every reply of both platforms back, and answers web pages with CORS', async () => {
    for (const path of [
      `/youtube/v3/playlistItems?part=snippet&maxResults=1&playlistId=${VIDEO_SEED.playlists.celulas}&key=k`,
      '/v2/shows/6000001/episodes?limit=1',
    ]) {
      const started = performance.now();
      const res = await get(path, { Origin: 'http://localhost:5173' });
      expect(res.status).toBe(200);
      // The bound sits 10 ms under the delay, since a timer and performance.now() need not agree
      // to the millisecond.
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    }
    const preflight = await fetch(`${slow.url}/youtube/v3/videos`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'accept' },
    });
    expect(preflight.status).toBe(204);
  });

  // Each row breaks one rule and keeps the rest valid, so the status comes from that rule: 51 ids
  // is one past the limit, and 'x' lacks the prefix of the server's tokens.
  it.each([
    ['no key', '/youtube/v3/videos?part=snippet&id=a', 403],
    ['more than 50 ids', `/youtube/v3/videos?part=contentDetails&key=k&id=${Array.from({ length: 51 }, (_, i) => `v${i}`).join(',')}`, 400],
    ['an unknown part', '/youtube/v3/videos?part=statistics&id=a&key=k', 400],
    ['a page size over 50', `/youtube/v3/playlistItems?part=snippet&maxResults=51&playlistId=${VIDEO_SEED.playlists.paginas}&key=k`, 400],
    [
      'a token it never gave',
      `/youtube/v3/playlistItems?part=snippet&maxResults=5&playlistId=${VIDEO_SEED.playlists.paginas}&key=k&pageToken=x`,
      400,
    ],
  ])('%s answers %d', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('points the thumbnails at itself and draws them', async () => {
    const res = await get(`/youtube/v3/playlistItems?part=snippet&maxResults=1&playlistId=${VIDEO_SEED.playlists.celulas}&key=k`);
    const body = (await res.json()) as { items: { snippet: { thumbnails: { medium: { url: string } } } }[] };
    const thumbnail = body.items[0]!.snippet.thumbnails.medium.url;
    // The host and port come from this request's own Host header, which fetch fills from slow.url.
    expect(thumbnail).toBe(`${slow.url}/youtube/vi/celula-grabada-01/mqdefault.jpg`);
    const picture = await fetch(thumbnail);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('celula-grabada-01');
    // The path stays percent-encoded, and '%' is not a character the id pattern accepts.
    expect((await get('/youtube/vi/%3Cscript%3E/mqdefault.jpg')).status).toBe(404);
  });

  it('refuses a Host other than loopback', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // node:http sends the Host header as given here, which fetch doesn't promise.
      const req = request(`${slow.url}/v2/episodes/70000012`, { headers: { Host: 'ataque.example:80' } }, (res) => {
        // Draining the unread body releases the socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });
});
