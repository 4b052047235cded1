/*
 * Requests a show's episode list or a single episode over HTTP and turns the JSON reply into
 * checked episode objects. Both public calls go through `get`, which builds the headers, sends the
 * request, reads the body as text and hands the parsed JSON to a reader function given by the
 * caller. Failures up to the complete text pass through `mapTransportFailure`; later ones become
 * parse exceptions. The caller's signal and the timers abort the same controller, so a flag tells
 * a time-out from a cancellation.
 */
import { Logger } from '@tolvan/core';
import { SpreakrEpisode } from '../models/spreakr_episode';
import { SpreakrFormatError } from '../models/spreakr_episode';
import { spreakrApiRoot } from '../utils/spreakr_urls';
import { SpreakrException, SpreakrNetworkException, SpreakrParseException, SpreakrServerException } from './spreakr_exceptions';

/** Yields the User-Agent line to send, or nothing to send none. */
export type SpreakrUserAgentResolver = () => Promise<string | null | undefined>;

/** The part of `fetch` the client uses; on a device the app hands in a native transport. */
export type SpreakrFetch = (url: string, init: { readonly headers: Record<string, string>; readonly signal: AbortSignal }) => Promise<Response>;

export interface SpreakrRequestOptions {
  /** Aborting it cancels the request. */
  readonly signal?: AbortSignal;
}

export interface SpreakrEpisodesOptions extends SpreakrRequestOptions {
  /** Default 10. */
  readonly limit?: number;
}

/** The podcast platform as the app sees it: the episodes of one show, and single episodes. */
export interface AbstractSpreakrService {
  /** Newest first, as the API orders them. */
  getEpisodes(options?: SpreakrEpisodesOptions): Promise<readonly SpreakrEpisode[]>;
  getEpisode(episodeId: number, options?: SpreakrRequestOptions): Promise<SpreakrEpisode>;
}

export interface SpreakrServiceOptions {
  /** Scheme and host of the API; the client adds the version path. */
  readonly apiHost: string;
  readonly showId: string;
  /**
   * With null or none, each request logs a warning, unless `sendsUserAgent` is false.
   */
  readonly userAgentResolver?: SpreakrUserAgentResolver | null;
  readonly logger?: Logger;
  readonly fetch?: SpreakrFetch;
  /**
   * Whether the transport can carry a User-Agent. A browser's fetch cannot set it, so there no
   * line is built and no request waits for one.
   */
  readonly sendsUserAgent?: boolean;
  /**
   * Counts until the transport answers with a status, default 15 s. It starts after the User-Agent
   * line is built, so a slow resolver is not covered.
   */
  readonly connectTimeoutMs?: number;
  /**
   * Counts for the body alone and starts afresh, so a call may take up to both limits together.
   */
  readonly receiveTimeoutMs?: number;
}

const DEFAULT_LIMIT = 10;
const TIMEOUT_MS = 15_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Throws only when the holder is not an object; an absent key gives undefined, which is left for
 * the caller to refuse.
 */
function field(json: unknown, key: string): unknown {
  if (!isRecord(json)) throw new SpreakrFormatError(`expected an object holding "${key}"`);
  return json[key];
}

/** The podcast platform's public API, version 2. Keeps no state between calls and never retries. */
export class SpreakrService implements AbstractSpreakrService {
  private readonly apiRoot: string;
  private readonly showId: string;
  private readonly resolver: SpreakrUserAgentResolver | null;
  private readonly logger: Logger;
  private readonly fetch: SpreakrFetch;
  private readonly sendsUserAgent: boolean;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: SpreakrServiceOptions) {
    this.apiRoot = spreakrApiRoot(options.apiHost);
    this.showId = options.showId;
    this.resolver = options.userAgentResolver ?? null;
    this.logger = options.logger ?? new Logger();
    // The wrapper is needed because `this.fetch(...)` would call a browser's fetch with the
    // service as `this`, which it rejects.
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.sendsUserAgent = options.sendsUserAgent ?? true;
    this.connectTimeoutMs = options.connectTimeoutMs ?? TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? TIMEOUT_MS;
  }

  async getEpisodes(options: SpreakrEpisodesOptions = {}): Promise<readonly SpreakrEpisode[]> {
    const limit = options.limit ?? DEFAULT_LIMIT;
    // Encoding keeps a slash or question mark in the id from changing the path.
    const path = `/shows/${encodeURIComponent(this.showId)}/episodes`;
    return this.get('getEpisodes', path, { sorting: 'newest', limit: String(limit) }, options.signal, (json) => {
      const items = field(field(json, 'response'), 'items');
      if (!Array.isArray(items)) throw new SpreakrFormatError('"items" must be a list');
      // An empty list is a valid answer, but the first bad entry throws and fails the whole call.
      return items.map((item) => SpreakrEpisode.fromJson(item));
    });
  }

  async getEpisode(episodeId: number, options: SpreakrRequestOptions = {}): Promise<SpreakrEpisode> {
    const path = `/episodes/${encodeURIComponent(String(episodeId))}`;
    return this.get(`getEpisode(${episodeId})`, path, {}, options.signal, (json) =>
      SpreakrEpisode.fromJson(field(field(json, 'response'), 'episode')),
    );
  }

  private async requestHeaders(): Promise<Record<string, string>> {
    // Comes before the resolver is touched, so a resolver that never settles cannot hold up a
    // request here.
    if (!this.sendsUserAgent) return {};
    if (this.resolver === null) {
      this.logger.warning('SpreakrService: no User-Agent resolver; the request goes without one');
      return {};
    }
    try {
      // Awaited inside the try, so that a rejected promise costs only the header and not the
      // request.
      const userAgent = await this.resolver();
      if (userAgent === null || userAgent === undefined) return {};
      return { 'User-Agent': userAgent };
    } catch (error) {
      this.logger.warning('SpreakrService: the User-Agent could not be built; the request goes without one', error);
      return {};
    }
  }

  /**
   * `op` serves the log lines only. Whatever `read` throws reaches the caller as the cause of a
   * parse exception.
   */
  private async get<T>(
    op: string,
    path: string,
    query: Readonly<Record<string, string>>,
    signal: AbortSignal | undefined,
    read: (json: unknown) => T,
  ): Promise<T> {
    const headers = { Accept: 'application/json', ...(await this.requestHeaders()) };
    const url = new URL(`${this.apiRoot}${path}`);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);

    const controller = new AbortController();
    let timedOut = false;
    const cancel = () => controller.abort();
    // A signal aborted before the call fires no event any more, so its state is carried over by
    // hand.
    if (signal?.aborted) controller.abort();
    signal?.addEventListener('abort', cancel, { once: true });
    const startTimer = (ms: number) =>
      setTimeout(() => {
        // The abort error looks the same for a time-out and a cancellation; this flag is what
        // tells them apart later.
        timedOut = true;
        controller.abort();
      }, ms);

    let text: string;
    try {
      let timer = startTimer(this.connectTimeoutMs);
      let response: Response;
      try {
        // Ends a call that was cancelled beforehand without reaching the transport.
        controller.signal.throwIfAborted();
        response = await this.fetch(url.href, { headers, signal: controller.signal });
      } finally {
        clearTimeout(timer);
      }
      // fetch resolves for error statuses too, so a 404 has to be turned into a failure by hand.
      if (response.status < 200 || response.status > 299) {
        this.logger.error(`SpreakrService.${op}: HTTP ${response.status}`);
        throw new SpreakrServerException(response.status);
      }
      timer = startTimer(this.receiveTimeoutMs);
      try {
        text = await response.text();
      } finally {
        clearTimeout(timer);
      }
    } catch (error) {
      // The server exception thrown above also lands here and is passed on unchanged.
      throw this.mapTransportFailure(op, error, timedOut);
    } finally {
      // Without this, a long-lived signal shared by many requests would gather one listener for
      // each.
      signal?.removeEventListener('abort', cancel);
    }

    // Kept out of the first try, so that a JSON error is not taken for a transport failure.
    try {
      return read(JSON.parse(text) as unknown);
    } catch (error) {
      this.logger.error(`SpreakrService.${op}: unreadable reply`, error);
      throw new SpreakrParseException(error);
    }
  }

  private mapTransportFailure(op: string, error: unknown, timedOut: boolean): SpreakrException {
    if (error instanceof SpreakrException) return error;
    // Must come before the abort check: a time-out aborts the request as well and would otherwise
    // be reported as cancelled.
    if (timedOut) {
      this.logger.warning(`SpreakrService.${op}: network error`, error);
      return new SpreakrNetworkException();
    }
    if (isAbort(error)) {
      this.logger.debug(`SpreakrService.${op}: request cancelled`);
      return new SpreakrNetworkException('Solicitud cancelada.');
    }
    // fetch reports an unreachable host, a refused or dropped connection as a TypeError.
    if (error instanceof TypeError) {
      this.logger.warning(`SpreakrService.${op}: network error`, error);
      return new SpreakrNetworkException();
    }
    this.logger.error(`SpreakrService.${op}: unknown error`, error);
    return new SpreakrNetworkException();
  }
}

/**
 * Goes by the name and not the class, and tolerates a thrown null or undefined.
 */
function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}
