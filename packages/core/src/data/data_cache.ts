import { atom } from 'jotai';
import type { Getter, PrimitiveAtom, Setter } from 'jotai';
import type * as QueryCore from '@tanstack/query-core';
import type { QueryClient, QueryKey } from '@tanstack/query-core';
import { atomWithOverride } from '../providers/atom_helpers';

/** A cache key: the family first (in the backend's words), then the parameters, e.g. ['permisos', idCongregante]. */
export type CacheKey = readonly unknown[];

/**
 * What a value belongs to: a `session` value (the default) is dropped at every sign-in and
 * sign-out; a `run` value (a catalogue such as the countries) stays for the whole run.
 */
export type CacheScope = 'session' | 'run';

interface OptimisticLayer {
  readonly id: number;
  readonly value: unknown;
}

interface CacheEntry {
  readonly key: CacheKey;
  /** Read by every reader of the key; bumped to make them read again. */
  readonly version: PrimitiveAtom<number>;
  /** Values of writes still in flight (or written and not yet read back), newest last. */
  readonly layers: PrimitiveAtom<readonly OptimisticLayer[]>;
  scope: CacheScope;
  /** The newest write that succeeded; an older one that finishes later changes nothing. */
  lastCommitted: number;
}

let nextLayerId = 0;

export const defaultGcTimeMs = 5 * 60_000;

export interface DataCacheOptions {
  /** How long a value nobody reads any more is kept before it is released. */
  readonly gcTimeMs?: number;
}

// The query library comes with the first backend read, not with the start-up: a signed-out
// start never needs it, and a signed-in one fetches it while the account is being restored.
let queryCore: Promise<typeof QueryCore> | null = null;
/** Once fetched, a new cache makes its client at once. */
let queryCoreLoaded: typeof QueryCore | null = null;

function loadQueryCore(): Promise<typeof QueryCore> {
  if (queryCore === null) {
    const loading = import('@tanstack/query-core');
    queryCore = loading;
    void loading.then(
      (core) => (queryCoreLoaded = core),
      () => undefined,
    );
    // A failed fetch is tried again by the next read.
    loading.catch(() => {
      if (queryCore === loading) queryCore = null;
    });
  }
  return queryCore;
}

function stableHash(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.keys(v as object)
            .sort()
            .map((k) => [k, (v as Record<string, unknown>)[k]]),
        )
      : v,
  );
}

/** Whether `key` starts with `prefix`, element by element. */
function startsWith(key: CacheKey, prefix: CacheKey): boolean {
  return prefix.length <= key.length && prefix.every((p, i) => stableHash(p) === stableHash(key[i]));
}

/** Fetches the query library ahead of the first read (tests do, so that reads start at once). */
export async function preloadDataCache(): Promise<void> {
  await loadQueryCore();
}

/**
 * The store's server state: one TanStack query client (keys, single-flight loads, invalidation,
 * release of unused entries) and, per key, what Jotai readers need to follow it.
 */
export class DataCache {
  private readonly entries = new Map<string, CacheEntry>();
  private core: typeof QueryCore | null = null;
  private client: QueryClient | null = null;
  /** Work asked for before the library arrived, in order. */
  private waiting: { run: (client: QueryClient) => void; fail: (error: unknown) => void }[] = [];
  private loading = false;

  constructor(private readonly options: DataCacheOptions = {}) {}

  private start(): void {
    if (this.loading) return;
    this.loading = true;
    if (queryCoreLoaded !== null) {
      this.ready(queryCoreLoaded);
      return;
    }
    loadQueryCore().then(
      (core) => this.ready(core),
      (error: unknown) => {
        this.loading = false;
        for (const w of this.waiting.splice(0)) w.fail(error);
      },
    );
  }

  private ready(core: typeof QueryCore): void {
    this.core = core;
    const client = new core.QueryClient({
      defaultOptions: {
        queries: {
          // Retries are the business of the features that ask for them (the sign-in lookup).
          retry: false,
          // A request is always sent; its deadline, not the browser's online flag, decides.
          networkMode: 'always',
          staleTime: Infinity,
          gcTime: this.options.gcTimeMs ?? defaultGcTimeMs,
          // Models are frozen values of their own; copying parts of them would change them.
          structuralSharing: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
        },
        mutations: { retry: false, networkMode: 'always' },
      },
    });
    this.client = client;
    for (const w of this.waiting.splice(0)) w.run(client);
  }

  /** Runs `op` on the query client, at once when it is there, else in order once it arrives. */
  private withClient<T>(op: (client: QueryClient) => T): Promise<Awaited<T>> {
    if (this.client === null && queryCoreLoaded !== null) this.start();
    return new Promise<Awaited<T>>((resolve, reject) => {
      const run = (client: QueryClient) => {
        try {
          resolve(op(client) as Awaited<T>);
        } catch (error) {
          reject(error);
        }
      };
      if (this.client !== null) run(this.client);
      else {
        this.waiting.push({ run, fail: reject });
        this.start();
      }
    });
  }

  entry(key: CacheKey): CacheEntry {
    const hash = stableHash(key);
    let entry = this.entries.get(hash);
    if (entry === undefined) {
      const version = atom(0);
      // While a reader of the key is mounted the entry has an observer, so it is never released.
      version.onMount = () => {
        let stop: (() => void) | null = null;
        let mounted = true;
        void this.withClient((client) => {
          if (mounted && this.core) stop = new this.core.QueryObserver(client, { queryKey: key as QueryKey, enabled: false }).subscribe(() => {});
        }).catch(() => undefined);
        return () => {
          mounted = false;
          stop?.();
        };
      };
      entry = { key, version, layers: atom<readonly OptimisticLayer[]>([]), scope: 'session', lastCommitted: 0 };
      this.entries.set(hash, entry);
    }
    return entry;
  }

  /** Entries whose key starts with `prefix` (a whole key matches itself). */
  matching(prefix: CacheKey): CacheEntry[] {
    return [...this.entries.values()].filter((e) => startsWith(e.key, prefix));
  }

  /**
   * The value of `key`: the kept one while it is fresh, else one load shared by every caller
   * until it settles. A failed load keeps nothing, so the next read tries again.
   */
  fetch<T>(key: CacheKey, load: () => Promise<T>, scope: CacheScope = 'session'): Promise<T> {
    this.entry(key).scope = scope;
    return this.withClient((client) => client.fetchQuery({ queryKey: key as QueryKey, queryFn: () => load(), meta: { scope } })) as Promise<T>;
  }

  /** The kept value of `key`, without loading (none before the first read). */
  peek<T>(key: CacheKey): T | undefined {
    return this.client?.getQueryData<T>(key as QueryKey);
  }

  /** Replaces the kept value, for a write that knows what the server now holds. Readers are not told. */
  put<T>(key: CacheKey, value: T): void {
    this.update<T>(key, () => value);
  }

  /** Changes the kept value in place of a read. Readers are not told. */
  update<T>(key: CacheKey, change: (current: T | undefined) => T): void {
    void this.withClient((client) => client.setQueryData<T>(key as QueryKey, change)).catch(() => undefined);
  }

  /** Marks the values under `prefix` as out of date: the next read loads them again. Readers are not told. */
  markStale(prefix: CacheKey): void {
    void this.withClient((client) => client.invalidateQueries({ queryKey: prefix as QueryKey, refetchType: 'none' })).catch(() => undefined);
  }

  /** Drops every session value; returns the entries dropped, for their readers to be told. */
  dropSession(): CacheEntry[] {
    // Before the library arrives nothing is kept, unless reads are already queued for it.
    if (this.client !== null || this.waiting.length > 0) {
      void this.withClient((client) =>
        client.removeQueries({ predicate: (q) => (q.meta as { scope?: CacheScope } | undefined)?.scope !== 'run' }),
      ).catch(() => undefined);
    }
    const dropped = [...this.entries].filter(([, e]) => e.scope !== 'run');
    for (const [hash] of dropped) this.entries.delete(hash);
    return dropped.map(([, e]) => e);
  }
}

/** The store's one cache. Tests may set one with a short release time. */
export const dataCacheProvider = atomWithOverride(() => new DataCache());

export interface QuerySpec<T> {
  readonly key: CacheKey;
  /** The data source's read; it runs at most once at a time per key. */
  readonly load: () => Promise<T>;
  readonly scope?: CacheScope;
}

/**
 * Reads `spec.key` through the cache from inside an atom: the atom reads again when the key is
 * invalidated, and two atoms reading the same key share one value and one request.
 */
export function readQuery<T>(get: Getter, spec: QuerySpec<T>): Promise<T> {
  const cache = get(dataCacheProvider);
  get(cache.entry(spec.key).version);
  return cache.fetch(spec.key, spec.load, spec.scope);
}

function tell(set: Setter, entries: readonly CacheEntry[]): void {
  for (const entry of entries) {
    set(entry.layers, []);
    set(entry.version, (v) => v + 1);
  }
}

/** Every value under `prefix` is loaded again by its readers (every member of a key family at once). */
export function invalidateQueries(get: Getter, set: Setter, prefix: CacheKey): void {
  const cache = get(dataCacheProvider);
  cache.markStale(prefix);
  tell(set, cache.matching(prefix));
}

/** `store.set(invalidateQueriesProvider, ['permisos'])`. */
export const invalidateQueriesProvider = atom(null, (get, set, prefix: CacheKey) => invalidateQueries(get, set, prefix));

/** A new account (or none): nothing loaded for the previous one may be shown or reused. */
export function dropSessionData(get: Getter, set: Setter): void {
  tell(set, get(dataCacheProvider).dropSession());
}

export interface OptimisticWrite<L, T> {
  readonly key: CacheKey;
  /** What readers of the key see while the write runs (see `readOptimistic`). */
  readonly value: L;
  readonly write: () => Promise<void>;
  /** After a successful write: the kept value as the server now holds it. */
  readonly commit?: (current: T | undefined) => T;
}

/**
 * Shows `value` at once, runs the write, and on failure takes the value back and raises the error.
 * Each write owns its own value: a failing write takes back only its own, so a later write is
 * never undone by an earlier failure, and a write that succeeds supersedes every older one.
 */
export async function writeOptimistic<L, T = unknown>(get: Getter, set: Setter, w: OptimisticWrite<L, T>): Promise<void> {
  const cache = get(dataCacheProvider);
  const entry = cache.entry(w.key);
  const layer: OptimisticLayer = { id: ++nextLayerId, value: w.value };
  set(entry.layers, (layers) => [...layers, layer]);
  try {
    await w.write();
  } catch (error) {
    set(entry.layers, (layers) => layers.filter((l) => l !== layer));
    throw error;
  }
  if (layer.id < entry.lastCommitted) return;
  entry.lastCommitted = layer.id;
  if (w.commit) cache.update<T>(w.key, w.commit);
  set(entry.layers, (layers) => layers.filter((l) => l.id >= layer.id));
}

/** The value of the newest write of `key` not yet read back from the server, if any. */
export function readOptimistic<L>(get: Getter, key: CacheKey): L | undefined {
  const layers = get(get(dataCacheProvider).entry(key).layers);
  return layers.length === 0 ? undefined : (layers[layers.length - 1]!.value as L);
}
