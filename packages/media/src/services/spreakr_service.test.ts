/*
 * Runs the podcast client against fake transports and checks its requests, results, exceptions and
 * log lines. Most cases go through `harness`, which builds a fresh service around a reply function
 * and records what was sent and what was logged. The cancellation and time-out cases build the
 * service by hand, with transports whose reply or body stays pending until the signal aborts.
 * Exceptions are often checked together with the log line, because different transport failures
 * end in the same exception type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@tolvan/core';
import type { LogLevel } from '@tolvan/core';
import { SpreakrNetworkException, SpreakrParseException, SpreakrServerException } from './spreakr_exceptions';
import { SpreakrService } from './spreakr_service';
import type { SpreakrFetch, SpreakrServiceOptions } from './spreakr_service';

/**
 * `change` is spread last, so it can replace any key. A key set to undefined is left out by
 * `JSON.stringify`, which is how a case gets a reply without it.
 */
function episodeJson(id: number, change: Record<string, unknown> = {}) {
  return {
    episode_id: id,
    title: `Episodio ${id}`,
    duration: 60_000,
    image_url: '',
    image_original_url: '',
    published_at: '2025-05-01 10:00:00',
    playback_url: `https://api.example/v2/episodes/${id}/play`,
    site_url: `https://site.example/episode/${id}`,
    description: null,
    ...change,
  };
}

interface Sent {
  readonly url: URL;
  readonly headers: Record<string, string>;
}

/**
 * `options` is spread last into the service's options, so a case can replace any default, even the
 * recording transport. `sent` and `lines` fill up while the service runs and are to be read after
 * the call has settled.
 */
function harness(reply: (url: URL) => Response | Promise<Response>, options: Partial<SpreakrServiceOptions> = {}) {
  const sent: Sent[] = [];
  const lines: Array<{ level: LogLevel; message: string }> = [];
  const logger = new Logger({
    // The filter serves as the recorder: it copies level and message of each event it is asked
    // about, then returns false.
    filter: (e) => {
      lines.push({ level: e.level, message: e.message });
      return false;
    },
  });
  // Being async, it turns a throw or a rejected promise from `reply` into a failed fetch, as the
  // service would meet it.
  const fetch: SpreakrFetch = async (url, init) => {
    sent.push({ url: new URL(url), headers: init.headers });
    return reply(new URL(url));
  };
  const service = new SpreakrService({
    apiHost: 'https://api.example',
    showId: '555',
    logger,
    fetch,
    // Given by default because the service logs a warning when it has no resolver.
    userAgentResolver: async () => 'Tolvan App/1.0 (x; y; z)',
    ...options,
  });
  return { service, sent, lines };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const episodes = (...items: unknown[]) => json({ response: { items } });

/** A request that only ends when it is aborted, as a real one does. */
const hanging: SpreakrFetch = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Carries the name 'AbortError', since the service recognises a cancellation by that name.
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    // A signal that is already aborted fires no further event; without this check the promise
    // would never settle.
    if (init.signal.aborted) abort();
    else init.signal.addEventListener('abort', abort);
  });

afterEach(() => {
  // Done here and not at the end of the time-out cases, so that a case failing midway does not
  // leave fake timers to the next one.
  vi.useRealTimers();
});

describe('SpreakrService requests', () => {
  it('asks for the newest episodes of the show, 10 unless told, with Accept and User-Agent', async () => {
    // The reply is built anew for each request: a Response body can be read only once, and this
    // case sends two.
    const h = harness(() => episodes(episodeJson(2), episodeJson(1)));
    const list = await h.service.getEpisodes();
    await h.service.getEpisodes({ limit: 50 });
    expect(list.map((e) => e.episodeId)).toEqual([2, 1]);
    expect(h.sent.map((s) => `${s.url.origin}${s.url.pathname}?${s.url.searchParams}`)).toEqual([
      'https://api.example/v2/shows/555/episodes?sorting=newest&limit=10',
      'https://api.example/v2/shows/555/episodes?sorting=newest&limit=50',
    ]);
    expect(h.sent[0]!.headers).toEqual({ Accept: 'application/json', 'User-Agent': 'Tolvan App/1.0 (x; y; z)' });
  });

  it('reads one episode from response.episode', async () => {
    const h = harness(() => json({ response: { episode: episodeJson(77, { episode_id: 77.0 }) } }));
    const episode = await h.service.getEpisode(77);
    expect(episode.episodeId).toBe(77);
    expect(h.sent[0]!.url.href).toBe('https://api.example/v2/episodes/77');
  });

  // The last value tells whether a warning is due. A failing or absent resolver logs one; a
  // resolver that yields null, or a transport that cannot carry the header, stays silent.
  const withoutUserAgent: Array<[string, Partial<SpreakrServiceOptions>, 'warning' | null]> = [
    ['a resolver that yields nothing', { userAgentResolver: async () => null }, null],
    ['a failing resolver', { userAgentResolver: async (): Promise<string> => Promise.reject(new Error('no device')) }, 'warning'],
    ['no resolver', { userAgentResolver: null }, 'warning'],
    ['a transport that cannot carry it (the browser)', { sendsUserAgent: false }, null],
    // A line that is never built holds no request up where it could not be sent anyway.
    ['the browser, with a line still being built', { sendsUserAgent: false, userAgentResolver: () => new Promise<string>(() => {}) }, null],
  ];
  it.each(withoutUserAgent)('%s: the request goes without User-Agent', async (_name, options, logged) => {
    const h = harness(() => episodes(), options);
    await expect(h.service.getEpisodes()).resolves.toEqual([]);
    expect(h.sent[0]!.headers).toEqual({ Accept: 'application/json' });
    expect(h.lines.some((l) => l.level === 'warning')).toBe(logged === 'warning');
  });
});

describe('SpreakrService failures', () => {
  it('maps an HTTP error status to a server exception with the status', async () => {
    const h = harness(() => json({ response: { error: 'not found' } }, 404));
    // Turns the rejection into a value, so that type, status and text can be checked on the same
    // error.
    const error = await h.service.getEpisodes().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpreakrServerException);
    expect((error as SpreakrServerException).statusCode).toBe(404);
    expect(String(error)).toBe('SpreakrServerException(statusCode: 404): Error del servidor de predicaciones. Intenta más tarde.');
    expect(h.lines).toContainEqual({ level: 'error', message: 'SpreakrService.getEpisodes: HTTP 404' });
  });

  it('names the episode in the log line of getEpisode', async () => {
    const h = harness(() => json({}, 500));
    await expect(h.service.getEpisode(9)).rejects.toBeInstanceOf(SpreakrServerException);
    expect(h.lines).toContainEqual({ level: 'error', message: 'SpreakrService.getEpisode(9): HTTP 500' });
  });

  it('a cancelled request raises "Solicitud cancelada."', async () => {
    const controller = new AbortController();
    const service = new SpreakrService({
      apiHost: 'https://api.example',
      showId: '555',
      fetch: hanging,
      logger: new Logger({ filter: () => false }),
    });
    const pending = service.getEpisodes({ signal: controller.signal });
    // Lets the service get past its header step, so that the abort meets a fetch already under
    // way. One turn is enough because this service has no resolver to wait for.
    await Promise.resolve();
    controller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpreakrNetworkException);
    expect((error as SpreakrNetworkException).message).toBe('Solicitud cancelada.');
    expect(String(error)).toBe('SpreakrNetworkException: Solicitud cancelada.');
  });

  it.each([
    ['no answer within 15 s', 'connect'],
    ['a body that stops arriving', 'receive'],
  ])('%s: a network exception without message', async (_name, stage) => {
    // Must come before the call, as the service sets its first timer when the request starts.
    vi.useFakeTimers();
    const fetch: SpreakrFetch =
      stage === 'connect'
        ? hanging
        : async (_url, init) =>
            ({
              status: 200,
              // The status is there at once and the body ends only on abort, so this case runs
              // into the receive timer and not the connect timer.
              text: () => new Promise((_r, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
            }) as unknown as Response;
    const lines: string[] = [];
    const service = new SpreakrService({
      apiHost: 'https://api.example',
      showId: '555',
      fetch,
      logger: new Logger({ filter: (e) => (lines.push(`${e.level} ${e.message}`), false) }),
    });
    // The handler is attached before the clock moves; otherwise the rejection would arrive with
    // nobody handling it.
    const pending = service.getEpisodes().catch((e: unknown) => e);
    // One millisecond short of the default of 15,000 nothing may be logged yet; the next
    // millisecond fires the timer. The async form also lets promise callbacks run while the clock
    // advances.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(lines.filter((l) => l.includes('network error'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toBeInstanceOf(SpreakrNetworkException);
    expect((error as SpreakrNetworkException).message).toBe('');
    expect(String(error)).toBe('SpreakrNetworkException: Error de conexión. Verifica tu internet.');
    expect(lines).toContain('warning SpreakrService.getEpisodes: network error');
  });

  // The caller gets the same exception for both failures; only the log tells them apart, with a
  // warning for a TypeError and an error for the rest.
  it.each([
    ['a refused connection', new TypeError('Failed to fetch'), 'warning SpreakrService.getEpisodes: network error'],
    ['anything else', new RangeError('bad certificate'), 'error SpreakrService.getEpisodes: unknown error'],
  ])('%s: a network exception without message', async (_name, failure, line) => {
    const h = harness(() => Promise.reject(failure));
    const error = await h.service.getEpisodes().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpreakrNetworkException);
    expect((error as SpreakrNetworkException).message).toBe('');
    expect(h.lines.map((l) => `${l.level} ${l.message}`)).toContain(line);
  });

  // The last row shows that a list is all or nothing: the good episode 2 is not returned when
  // episode 1 is bad.
  it.each([
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a reply without items', () => json({ response: {} })],
    ['items that are not a list', () => json({ response: { items: {} } })],
    ['one episode without image_original_url among good ones', () => episodes(episodeJson(2), episodeJson(1, { image_original_url: undefined }))],
  ])('%s: the whole call fails with a parse exception', async (_name, reply) => {
    const h = harness(reply);
    const error = await h.service.getEpisodes().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpreakrParseException);
    // Only the prefix is fixed, as the rest is the text of the cause and differs from row to row.
    expect(String(error)).toMatch(/^SpreakrParseException: /);
    expect(h.lines.some((l) => l.level === 'error' && l.message === 'SpreakrService.getEpisodes: unreadable reply')).toBe(true);
  });
});
