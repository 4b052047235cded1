import { Logger } from '@tolvan/core';
import { Predicacion, type LiveBroadcastStatus, type PredicacionType } from '../models/predicacion';

export interface YoutubeServiceOptions {
  /** The Data API's origin, a setting of the build ("https://…" or the local stand-in). */
  readonly apiHost: string;
  readonly apiKey: string;
  readonly logger?: Logger;
  readonly fetch?: typeof fetch;
  /** Until the reply's status and headers arrive; default 15 s. */
  readonly connectTimeoutMs?: number;
  /** Until its body has arrived; default 15 s. */
  readonly receiveTimeoutMs?: number;
  /** The time given to an item whose date cannot be read. */
  readonly now?: () => Date;
}

/** A listing and whether it failed: a failed one is empty, like an empty playlist. */
export interface PlaylistItemsResult {
  readonly items: readonly Predicacion[];
  readonly failed: boolean;
}

/** What the HTTP client reports: a transport failure, a time-out or a status outside 200-299. */
class HttpClientFailure extends Error {
  constructor(
    readonly kind: 'status' | 'timeout' | 'connection',
    message: string,
  ) {
    super(message);
    this.name = 'HttpClientFailure';
  }
}

/** A reply the client cannot read. */
class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

const PAGE_MAX = 50;
const DURATION_CHUNK = 50;
const TIMEOUT_MS = 15_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectReply(json: unknown): Record<string, unknown> {
  if (!isRecord(json)) throw new ReplyShapeError('the reply is not an object');
  return json;
}

/** The reply's "items": absent is none; anything but a list is an unreadable reply. */
function itemsOf(reply: Record<string, unknown>): readonly unknown[] {
  const items = reply.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new ReplyShapeError('"items" is not a list');
  return items;
}

const durationPattern = /PT(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?/i;

/**
 * An ISO-8601 duration of the API ("PT1H2M3S") in milliseconds. Days are not read: a text
 * without "PT" next to each other, or none at all, gives zero.
 */
export function parseIso8601Duration(text: string): number {
  if (text === '') return 0;
  const m = durationPattern.exec(text);
  if (m === null) return 0;
  const part = (group: string | undefined) => {
    const n = group === undefined ? 0 : Number.parseInt(group, 10);
    return Number.isSafeInteger(n) ? n : 0;
  };
  return (part(m[1]) * 3600 + part(m[2]) * 60 + part(m[3])) * 1000;
}

/** The video platform's Data API v3, as far as the app reads it. Never raises: a failure gives the empty answer, logged. */
export class YoutubeService {
  private readonly logger: Logger;
  private readonly fetchImpl: typeof fetch;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly now: () => Date;

  constructor(private readonly options: YoutubeServiceOptions) {
    this.logger = options.logger ?? new Logger();
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.connectTimeoutMs = options.connectTimeoutMs ?? TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? TIMEOUT_MS;
    this.now = options.now ?? (() => new Date());
  }

  /** At most `max` videos of the playlist in the API's order; any failure gives an empty list. */
  async getPlaylistItems(playlistId: string, playlistType: PredicacionType, max: number): Promise<readonly Predicacion[]> {
    return (await this.readPlaylistItems(playlistId, playlistType, max)).items;
  }

  /** `getPlaylistItems`, telling a failed listing from an empty playlist. */
  async readPlaylistItems(playlistId: string, playlistType: PredicacionType, max: number): Promise<PlaylistItemsResult> {
    try {
      const items: unknown[] = [];
      let pageToken: string | undefined;
      let fetched = 0;
      while (fetched < max) {
        const query: Record<string, string> = {
          part: 'snippet',
          // Never more than still wanted.
          maxResults: String(Math.min(Math.max(max - fetched, 1), PAGE_MAX)),
          playlistId,
          ...(pageToken === undefined ? {} : { pageToken }),
        };
        const page = objectReply(await this.get('/playlistItems', query));
        const pageItems = itemsOf(page);
        if (pageItems.length === 0) break;
        items.push(...pageItems);
        const next = page.nextPageToken;
        if (next === undefined || next === null) break;
        if (typeof next !== 'string') throw new ReplyShapeError('"nextPageToken" is not a text');
        fetched += pageItems.length;
        if (next === '') break;
        pageToken = next;
      }
      const records = items
        .slice(0, Math.max(max, 0))
        .map((item) => {
          const snippet = isRecord(item) && isRecord(item.snippet) ? item.snippet : {};
          return Predicacion.fromYoutubePlaylistItem(snippet, playlistType, this.now);
        })
        .filter((p) => (p.youtubeVideoId ?? '') !== '');
      return { items: records, failed: false };
    } catch (error) {
      this.report(`YoutubeService.getPlaylistItems failed for playlist ${playlistId}`, error);
      return { items: [], failed: true };
    }
  }

  /** Whether the video is live or upcoming; `none` also when it cannot be told. */
  async getVideoLiveStatus(videoId: string): Promise<LiveBroadcastStatus> {
    try {
      const items = itemsOf(objectReply(await this.get('/videos', { part: 'snippet', id: videoId })));
      if (items.length === 0) return 'none';
      const first = items[0];
      const content = isRecord(first) && isRecord(first.snippet) ? first.snippet.liveBroadcastContent : undefined;
      if (content === 'live') return 'live';
      if (content === 'upcoming') return 'upcoming';
      return 'none';
    } catch (error) {
      this.report(`YoutubeService.getVideoLiveStatus failed for ${videoId}`, error);
      return 'none';
    }
  }

  /**
   * Lengths in milliseconds by video id, asked 50 ids a request, all requests at once. A failing
   * request leaves its ids out; the others still count.
   */
  async getVideosDurations(videoIds: readonly string[]): Promise<ReadonlyMap<string, number>> {
    const durations = new Map<string, number>();
    if (videoIds.length === 0) return durations;
    const chunks: string[][] = [];
    for (let i = 0; i < videoIds.length; i += DURATION_CHUNK) chunks.push(videoIds.slice(i, i + DURATION_CHUNK));
    const results = await Promise.all(chunks.map((chunk, n) => this.durationsOf(chunk, n)));
    for (const chunk of results) for (const [id, ms] of chunk) durations.set(id, ms);
    return durations;
  }

  private async durationsOf(ids: readonly string[], index: number): Promise<ReadonlyMap<string, number>> {
    try {
      const items = itemsOf(objectReply(await this.get('/videos', { part: 'contentDetails', id: ids.join(',') })));
      const out = new Map<string, number>();
      for (const item of items) {
        if (!isRecord(item) || typeof item.id !== 'string' || item.id === '') continue;
        const details = isRecord(item.contentDetails) ? item.contentDetails : {};
        out.set(item.id, parseIso8601Duration(typeof details.duration === 'string' ? details.duration : ''));
      }
      return out;
    } catch (error) {
      this.report(`YoutubeService.getVideosDurations failed for ${ids.length} videos (request ${index + 1})`, error);
      return new Map();
    }
  }

  /** An HTTP-client failure is a warning, anything else (an unreadable reply) an error. */
  private report(message: string, error: unknown): void {
    // The request's address carries the key: the line names the operation and the ids only.
    if (error instanceof HttpClientFailure) this.logger.warning(message, describe(error));
    else this.logger.error(message, describe(error));
  }

  private async get(path: string, query: Readonly<Record<string, string>>): Promise<unknown> {
    const url = new URL(`/youtube/v3${path}`, this.options.apiHost);
    for (const [k, v] of Object.entries({ ...query, key: this.options.apiKey })) url.searchParams.set(k, v);
    const controller = new AbortController();
    let timedOut = false;
    const startTimer = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    let text: string;
    let timer = startTimer(this.connectTimeoutMs);
    try {
      const response = await this.fetchImpl(url.href, { headers: { Accept: 'application/json' }, signal: controller.signal });
      clearTimeout(timer);
      if (response.status < 200 || response.status > 299) {
        // Nobody reads the body; let the connection go.
        void response.body?.cancel().catch(() => undefined);
        throw new HttpClientFailure('status', `HTTP ${response.status}`);
      }
      timer = startTimer(this.receiveTimeoutMs);
      text = await response.text();
    } catch (error) {
      if (error instanceof HttpClientFailure) throw error;
      if (timedOut) throw new HttpClientFailure('timeout', 'no reply within the time-out');
      throw new HttpClientFailure('connection', describe(error));
    } finally {
      clearTimeout(timer);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ReplyShapeError('the reply is not JSON');
    }
  }
}

/** What a log may keep of a failure: its kind and message, never an address or a key. */
function describe(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/https?:\/\/\S+/g, '<url>').replace(/([?&]?key=)[^&\s]*/gi, '$1***');
}
