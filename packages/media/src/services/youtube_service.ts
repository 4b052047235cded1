import { Logger } from '@tolvan/core';
import { predicacionFromYoutubePlaylistItem, type Predicacion, type PredicacionType } from '../models/predicacion';

export interface YoutubeServiceOptions {
  /** The Data API's origin, a setting of the build ("https://…" or the local stand-in). */
  readonly apiHost: string;
  readonly apiKey: string;
  readonly logger?: Logger;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

class HttpFailure extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpFailure';
  }
}

const PAGE_MAX = 50;

/** The video platform's Data API v3, only as far as the app reads it: the items of a playlist. */
export class YoutubeService {
  private readonly logger: Logger;
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(private readonly options: YoutubeServiceOptions) {
    this.logger = options.logger ?? new Logger();
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  /** At most `max` videos of the playlist in the API's order; any failure gives an empty list, logged. */
  async getPlaylistItems(playlistId: string, tipo: PredicacionType, max: number): Promise<readonly Predicacion[]> {
    try {
      const items: unknown[] = [];
      let pageToken: string | undefined;
      let fetched = 0;
      while (fetched < max) {
        const query: Record<string, string> = {
          part: 'snippet',
          maxResults: String(Math.min(Math.max(max - fetched, 1), PAGE_MAX)),
          playlistId,
          ...(pageToken === undefined ? {} : { pageToken }),
        };
        const page = (await this.get('/playlistItems', query)) as { items?: unknown; nextPageToken?: unknown };
        const pageItems = Array.isArray(page.items) ? page.items : [];
        if (pageItems.length === 0) break;
        items.push(...pageItems);
        if (typeof page.nextPageToken !== 'string' || page.nextPageToken === '') break;
        fetched += pageItems.length;
        pageToken = page.nextPageToken;
      }
      return items
        .slice(0, max)
        .map((item) => {
          const snippet = typeof item === 'object' && item !== null ? (item as { snippet?: unknown }).snippet : undefined;
          const json = typeof snippet === 'object' && snippet !== null ? (snippet as Record<string, unknown>) : {};
          return predicacionFromYoutubePlaylistItem(json, tipo);
        })
        .filter((p) => (p.youtubeVideoId ?? '') !== '');
    } catch (error) {
      // The request's address carries the key: only the playlist is named.
      if (error instanceof HttpFailure || error instanceof TypeError || (error as Error).name === 'AbortError') {
        this.logger.warning(`YoutubeService.getPlaylistItems failed for playlist ${playlistId}`, describe(error));
      } else {
        this.logger.error(`YoutubeService.getPlaylistItems failed for playlist ${playlistId}`, describe(error));
      }
      return [];
    }
  }

  private async get(path: string, query: Record<string, string>): Promise<unknown> {
    const url = new URL(`/youtube/v3${path}`, this.options.apiHost);
    for (const [k, v] of Object.entries({ ...query, key: this.options.apiKey })) url.searchParams.set(k, v);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await this.fetchImpl(url.toString(), { headers: { Accept: 'application/json' }, signal: controller.signal });
      if (response.status < 200 || response.status > 299) throw new HttpFailure(response.status);
      return (await response.json()) as unknown;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** What a log may keep of a failure: its kind and message, never the request's address. */
function describe(error: unknown): string {
  if (error instanceof HttpFailure) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message.replace(/https?:\/\/\S+/g, '<url>')}` : String(error);
}
