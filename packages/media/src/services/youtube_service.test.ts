/*
 * Runs the video client against stub transports and checks its requests, results and log lines.
 * `service` answers from a scripted list of pages and records the addresses asked for, while
 * `quiet` takes a transport of the case's own for stalled, refused or unreadable replies. The
 * client turns these failures into empty results, so the log lines are what shows which kind took
 * place.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@tolvan/core/testing';
import { parseIso8601Duration, YoutubeService } from './youtube_service';

/**
 * `undefined` leaves `resourceId` out altogether, while '' keeps it with an empty id; the listing
 * has to drop both.
 */
const item = (videoId: string | undefined, publishedAt = '2026-12-23T03:00:00Z') => ({
  snippet: {
    title: `t-${videoId}`,
    publishedAt,
    thumbnails: { medium: { url: 'm.jpg' } },
    ...(videoId === undefined ? {} : { resourceId: { videoId } }),
  },
});

/**
 * A number in `pages` is answered as a reply with that HTTP status, an object as a body with
 * status 200. Past the end of the list come empty pages, which end the client's paging loop.
 */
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
    // The first page brings 30 of the 50 wanted, so the second request asks for 50 - 30 = 20. The
    // second page has no token, which ends the listing, and two of its three items lack a video
    // id, so 31 remain.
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
    // The client uses its own clock for a date it cannot read, so the time can only be bounded
    // from below.
    expect(p!.publishedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('a failure gives an empty list and a warning that names the playlist, never the key', async () => {
    const { youtube, lines } = service([403]);
    expect(await youtube.getPlaylistItems('PL1', 'celulas', 1)).toEqual([]);
    expect(lines.map((l) => l.message)).toEqual(['YoutubeService.getPlaylistItems failed for playlist PL1']);
    expect(JSON.stringify(lines.map((l) => [l.message, String(l.error)]))).not.toContain('secreta');
  });
});

describe('duration texts', () => {
  // Days are not read: 'P1DT2H' has no "PT" side by side and gives 0, not 26 hours. The pattern
  // may match anywhere, so 'xxPT2M' gives 2 × 60 = 120, and a count beyond the safe integers is
  // taken as 0.
  it.each([
    ['PT1H2M3S', 3723],
    ['pt5m', 300],
    ['PT45S', 45],
    ['PT', 0],
    ['P1DT2H', 0],
    ['P0D', 0],
    ['', 0],
    ['xxPT2M', 120],
    ['PT99999999999999999999S', 0],
  ])('%j gives %d s', (text, seconds) => {
    // The table is in seconds, the function answers in milliseconds.
    expect(parseIso8601Duration(text)).toBe(seconds * 1000);
  });
});

describe('failures of the HTTP client and of the reply', () => {
  const quiet = (fetchStub: typeof fetch, timeouts: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}) => {
    const { logger, lines } = recordingLogger();
    return { lines, youtube: new YoutubeService({ apiHost: 'http://video.test', apiKey: 'secreta', logger, fetch: fetchStub, ...timeouts }) };
  };

  it('a body that stops arriving ends at the receive time-out with a warning', async () => {
    vi.useFakeTimers();
    try {
      const stalled = (async (_input: string | URL | Request, init?: RequestInit) =>
        ({
          status: 200,
          // The status is there at once, but the body settles only when the client aborts, so the
          // call can end only through the receive timer.
          text: () => new Promise((_r, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
        }) as unknown as Response) as typeof fetch;
      const { youtube, lines } = quiet(stalled, { receiveTimeoutMs: 500 });
      const pending = youtube.getVideoLiveStatus('v1');
      await vi.advanceTimersByTimeAsync(500);
      expect(await pending).toBe('none');
      expect(lines.map((l) => [l.level, l.message])).toEqual([['warning', 'YoutubeService.getVideoLiveStatus failed for v1']]);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the next
      // case.
      vi.useRealTimers();
    }
  });

  it('a connection failure that names the address logs neither the address nor the key', async () => {
    const refused = (async (input: string | URL | Request) => {
      // Puts the full address, key included, into the message, so there is something for the
      // client to mask.
      throw new TypeError(`fetch failed: connect ECONNREFUSED ${String(input)}`);
    }) as typeof fetch;
    const { youtube, lines } = quiet(refused);
    expect(await youtube.getVideosDurations(['a'])).toEqual(new Map());
    expect(lines).toHaveLength(1);
    expect(lines[0]!.level).toBe('warning');
    // Searches the whole recorded lines, since the failure's own text is logged beside the
    // message.
    expect(JSON.stringify(lines)).not.toMatch(/secreta|video\.test/);
  });

  // These replies arrive with status 200, so they are logged as errors and not as the warnings of
  // a failed request. The token row needs its one item: with an empty list the client would stop
  // before it looks at the token.
  it.each([
    ['a reply that is not JSON', '<html>'],
    ['a reply that is a list', '[]'],
    ['items that are not a list', '{"items":{}}'],
    ['a token that is not a text', '{"items":[{}],"nextPageToken":5}'],
  ])('%s is logged at error level and gives the empty result', async (_name, body) => {
    const { youtube, lines } = quiet((async () => new Response(body, { status: 200 })) as typeof fetch);
    expect(await youtube.getPlaylistItems('PL1', 'generales', 10)).toEqual([]);
    expect(lines.map((l) => [l.level, l.message])).toEqual([['error', 'YoutubeService.getPlaylistItems failed for playlist PL1']]);
  });
});
