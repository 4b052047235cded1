import { describe, expect, it } from 'vitest';
import { recordingLogger } from '@tolvan/core/testing';
import { YoutubeService } from './youtube_service';

const item = (videoId: string | undefined, publishedAt = '2026-12-23T03:00:00Z') => ({
  snippet: {
    title: `t-${videoId}`,
    publishedAt,
    thumbnails: { medium: { url: 'm.jpg' } },
    ...(videoId === undefined ? {} : { resourceId: { videoId } }),
  },
});

function service(pages: readonly (object | number)[]) {
  const urls: URL[] = [];
  const { logger, lines } = recordingLogger();
  let i = 0;
  const fetchStub = (async (input: string | URL | Request) => {
    urls.push(new URL(String(input)));
    const page = pages[i++] ?? { items: [] };
    if (typeof page === 'number') return new Response('{}', { status: page });
    return new Response(JSON.stringify(page), { status: 200 });
  }) as typeof fetch;
  return { urls, lines, youtube: new YoutubeService({ apiHost: 'http://video.test', apiKey: 'secreta', logger, fetch: fetchStub }) };
}

describe('listing a playlist', () => {
  it('asks no more than still wanted, follows the page token, drops items without a video', async () => {
    const first = { items: Array.from({ length: 30 }, (_, n) => item(`v${n}`)), nextPageToken: 'p2' };
    const { youtube, urls } = service([first, { items: [item('v30'), item(undefined), item('')] }]);
    const result = await youtube.getPlaylistItems('PL1', 'celulas', 50);
    expect(urls.map((u) => [u.pathname, u.searchParams.get('maxResults'), u.searchParams.get('pageToken'), u.searchParams.get('key')])).toEqual([
      ['/youtube/v3/playlistItems', '50', null, 'secreta'],
      ['/youtube/v3/playlistItems', '20', 'p2', 'secreta'],
    ]);
    expect(result.map((p) => p.youtubeVideoId)).toEqual([...Array.from({ length: 30 }, (_, n) => `v${n}`), 'v30']);
    expect(result[0]).toMatchObject({
      id: 'v0',
      title: 't-v0',
      thumbnailUrl: 'm.jpg',
      playlistType: 'celulas',
      publishedAt: new Date('2026-12-23T03:00:00Z'),
    });
  });

  it('one item asks for one; an unreadable date is now', async () => {
    const { youtube, urls } = service([{ items: [item('v1', 'ayer')], nextPageToken: '' }]);
    const before = Date.now();
    const [p] = await youtube.getPlaylistItems('PL1', 'celulas', 1);
    expect(urls[0]!.searchParams.get('maxResults')).toBe('1');
    expect(p!.publishedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('a failure gives an empty list and a warning that names the playlist, never the key', async () => {
    const { youtube, lines } = service([403]);
    expect(await youtube.getPlaylistItems('PL1', 'celulas', 1)).toEqual([]);
    expect(lines.map((l) => l.message)).toEqual(['YoutubeService.getPlaylistItems failed for playlist PL1']);
    expect(JSON.stringify(lines.map((l) => [l.message, String(l.error)]))).not.toContain('secreta');
  });
});
