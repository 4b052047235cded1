import { DataConnectError, decodeFailurePrefix, invokeFailurePrefix, type DataConnectOperationFailure } from './errors';
import type { OperationKind } from './operations/index';
import type { JsonObject } from './schema';

/** Which data service the connector talks to; the JSON form (in this key order) keys the client registry. */
export interface ConnectorConfig {
  readonly location: string;
  readonly connector: string;
  readonly serviceId: string;
}

export function connectorConfigKey(config: ConnectorConfig): string {
  return JSON.stringify({ location: config.location, connector: config.connector, serviceId: config.serviceId });
}

export interface OperationRequest {
  readonly kind: OperationKind;
  readonly operationName: string;
  /** Left out entirely for an operation without variables. */
  readonly variables?: Record<string, unknown>;
  /** The ID token this attempt carries; null when nobody is signed in. */
  readonly authToken: string | null;
}

/**
 * Sends one request and resolves with the server's answer object ({data, errors?, extensions?}).
 * Rejects with a `DataConnectError` (kind unauthorized for a 401, other for anything else).
 */
export interface DataConnectTransport {
  send(request: OperationRequest): Promise<unknown>;
}

export interface AuthTokenSource {
  currentUserId(): string | null;
  getIdToken(forceRefresh: boolean): Promise<string | null>;
}

export interface CachedResult {
  readonly data: unknown;
  readonly storedAt: number;
  /** Seconds the result stays fresh. */
  readonly ttlSeconds: number;
}

export interface ResultCacheStore {
  get(store: string, key: string): CachedResult | undefined;
  set(store: string, key: string, entry: CachedResult): void;
}

export class MemoryResultCache implements ResultCacheStore {
  private readonly stores = new Map<string, Map<string, CachedResult>>();

  get(store: string, key: string): CachedResult | undefined {
    return this.stores.get(store)?.get(key);
  }

  set(store: string, key: string, entry: CachedResult): void {
    let map = this.stores.get(store);
    if (!map) {
      map = new Map();
      this.stores.set(store, map);
    }
    map.set(key, entry);
  }
}

/** Everything the connector needs from its surroundings; the Firebase one is the default. */
export interface DataServicePlatform {
  /** Name of the backend app; with the project it separates cache stores. */
  readonly appName: string;
  readonly projectId: string;
  readonly tokens: AuthTokenSource;
  readonly cache?: ResultCacheStore;
  /** Cache maximum age in seconds when the server sends no ttl. */
  readonly maxAgeSeconds?: number;
  now?(): number;
  createTransport(config: ConnectorConfig): DataConnectTransport;
  /** Calls a callable function and resolves with its answer's data; rejects with what the functions client raised. */
  callFunction(name: string, payload: unknown, timeoutMs: number): Promise<unknown>;
}

// ---------------------------------------------------------------- cache identity

function sortKeysDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeysDeep);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) out[key] = sortKeysDeep((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** name + "::" + SHA-256 (hex) of the variables' JSON with keys sorted at every level; the name alone without variables. */
export async function queryCacheKey(operationName: string, variables: Record<string, unknown> | undefined): Promise<string> {
  if (variables === undefined) return operationName;
  return `${operationName}::${await sha256Hex(JSON.stringify(sortKeysDeep(variables)))}`;
}

// ---------------------------------------------------------------- answers

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function operationFailures(errors: readonly unknown[]): DataConnectOperationFailure[] {
  return errors.map((e) => {
    const entry = isObject(e) ? e : {};
    const path = Array.isArray(entry.path) ? (entry.path as (string | number)[]) : [];
    return { message: typeof entry.message === 'string' ? entry.message : JSON.stringify(e), path };
  });
}

/** The object to decode: "data", or the whole answer when "data" is absent or null. */
export function answerData(answer: unknown): unknown {
  if (!isObject(answer)) {
    throw new DataConnectError('other', `${decodeFailurePrefix}the answer is not a JSON object`);
  }
  const errors = answer.errors;
  if (Array.isArray(errors) && errors.length > 0) {
    throw new DataConnectError('other', invokeFailurePrefix, {
      errors: operationFailures(errors),
      partialData: answer.data ?? null,
    });
  }
  return answer.data === undefined || answer.data === null ? answer : answer.data;
}

function serverTtl(answer: unknown): number | undefined {
  if (!isObject(answer) || !isObject(answer.extensions)) return undefined;
  const ttl = answer.extensions.ttl;
  const seconds = typeof ttl === 'number' ? ttl : typeof ttl === 'string' ? Number.parseFloat(ttl) : Number.NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

// ---------------------------------------------------------------- the client

export interface OperationResult<D> {
  readonly data: D;
  readonly source: 'SERVER' | 'CACHE';
}

export interface ExecuteOptions<D> {
  readonly kind: OperationKind;
  readonly operationName: string;
  readonly variables: Record<string, unknown> | undefined;
  readonly decode: (data: unknown) => D | Promise<D>;
}

/** One client per backend app and connector configuration; it owns the transport and the result cache. */
export class DataServiceClient {
  private readonly transport: DataConnectTransport;
  private readonly cache: ResultCacheStore;

  constructor(
    private readonly platform: DataServicePlatform,
    readonly config: ConnectorConfig,
  ) {
    this.transport = platform.createTransport(config);
    this.cache = platform.cache ?? new MemoryResultCache();
  }

  private now(): number {
    return this.platform.now?.() ?? Date.now();
  }

  /** Stores are kept apart per project, app, service, connector, location and signed-in user. */
  private storeName(): string {
    const { projectId, appName, tokens } = this.platform;
    const { serviceId, connector, location } = this.config;
    return [projectId, appName, serviceId, connector, location, tokens.currentUserId() ?? ''].join('/');
  }

  async execute<D>(options: ExecuteOptions<D>): Promise<OperationResult<D>> {
    const { kind, operationName, variables, decode } = options;
    if (kind === 'mutation') {
      const answer = await this.sendWithRetry(kind, operationName, variables);
      return { data: await decodeOrFail(decode, answerData(answer)), source: 'SERVER' };
    }

    const store = this.storeName();
    let key: string | undefined;
    try {
      key = await queryCacheKey(operationName, variables);
      const hit = this.cache.get(store, key);
      if (hit && this.now() - hit.storedAt < hit.ttlSeconds * 1000) {
        return { data: await decode(hit.data), source: 'CACHE' };
      }
    } catch {
      // any failure of the cache path falls through to the server
    }

    const answer = await this.sendWithRetry(kind, operationName, variables);
    const raw = answerData(answer);
    const data = await decodeOrFail(decode, raw);
    if (key !== undefined) {
      try {
        this.cache.set(store, key, {
          data: raw,
          storedAt: this.now(),
          ttlSeconds: serverTtl(answer) ?? this.platform.maxAgeSeconds ?? 0,
        });
      } catch {
        // a cache that cannot store is no reason to fail the query
      }
    }
    return { data, source: 'SERVER' };
  }

  /** One more attempt after a 401, only when a fresh token differs from the one that was refused. */
  private async sendWithRetry(kind: OperationKind, operationName: string, variables: Record<string, unknown> | undefined): Promise<unknown> {
    const { tokens } = this.platform;
    const token = await tokens.getIdToken(false);
    const request = (authToken: string | null): OperationRequest =>
      variables === undefined ? { kind, operationName, authToken } : { kind, operationName, variables, authToken };
    try {
      return await this.transport.send(request(token));
    } catch (error) {
      if (!(error instanceof DataConnectError) || error.code !== 'unauthorized') throw error;
      const fresh = await tokens.getIdToken(true).catch(() => null);
      if (fresh === null || fresh === token) throw error;
      return this.transport.send(request(fresh));
    }
  }
}

async function decodeOrFail<D>(decode: (data: unknown) => D | Promise<D>, raw: unknown): Promise<D> {
  try {
    return await decode(raw);
  } catch (error) {
    if (error instanceof DataConnectError) throw error;
    const cause = error instanceof Error ? error.message : String(error);
    throw new DataConnectError('other', `${decodeFailurePrefix}${cause}`, { cause: error });
  }
}
