import { atom } from 'jotai';
import type { Getter, PrimitiveAtom, Setter } from 'jotai';
import { QueryClient, QueryObserver, hashKey, partialMatchKey } from '@tanstack/query-core';
import type { QueryKey } from '@tanstack/query-core';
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

/**
 * The store's server state: one TanStack query client (keys, single-flight loads, invalidation,
 * release of unused entries) and, per key, what Jotai readers need to follow it.
 */
export class DataCache {
  readonly client: QueryClient;
  private readonly entries = new Map<string, CacheEntry>();

  constructor(options: DataCacheOptions = {}) {
    this.client = new QueryClient({
      defaultOptions: {
        queries: {
          // Retries are the business of the Parts that ask for them (the sign-in lookup).
          retry: false,
          // A request is always sent; its deadline, not the browser's online flag, decides.
          networkMode: 'always',
          staleTime: Infinity,
          gcTime: options.gcTimeMs ?? defaultGcTimeMs,
          // Models are frozen values of their own; copying parts of them would change them.
          structuralSharing: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
        },
        mutations: { retry: false, networkMode: 'always' },
      },
    });
  }

  entry(key: CacheKey): CacheEntry {
    const hash = hashKey(key as QueryKey);
    let entry = this.entries.get(hash);
    if (entry === undefined) {
      const client = this.client;
      const version = atom(0);
      // While a reader of the key is mounted the entry has an observer, so it is never released.
      version.onMount = () => new QueryObserver(client, { queryKey: key as QueryKey, enabled: false }).subscribe(() => {});
      entry = { key, version, layers: atom<readonly OptimisticLayer[]>([]), scope: 'session', lastCommitted: 0 };
      this.entries.set(hash, entry);
    }
    return entry;
  }

  /** Entries whose key starts with `prefix` (a whole key matches itself). */
  matching(prefix: CacheKey): CacheEntry[] {
    return [...this.entries.values()].filter((e) => partialMatchKey(e.key as QueryKey, prefix as QueryKey));
  }

  /**
   * The value of `key`: the kept one while it is fresh, else one load shared by every caller
   * until it settles. A failed load keeps nothing, so the next read tries again.
   */
  fetch<T>(key: CacheKey, load: () => Promise<T>, scope: CacheScope = 'session'): Promise<T> {
    this.entry(key).scope = scope;
    return this.client.fetchQuery({ queryKey: key as QueryKey, queryFn: () => load(), meta: { scope } });
  }

  /** The kept value of `key`, without loading. */
  peek<T>(key: CacheKey): T | undefined {
    return this.client.getQueryData<T>(key as QueryKey);
  }

  /** Replaces the kept value, for a write that knows what the server now holds. Readers are not told. */
  put<T>(key: CacheKey, value: T): void {
    this.client.setQueryData<T>(key as QueryKey, value);
  }

  /** Marks the values under `prefix` as out of date: the next read loads them again. Readers are not told. */
  markStale(prefix: CacheKey): void {
    void this.client.invalidateQueries({ queryKey: prefix as QueryKey, refetchType: 'none' });
  }

  /** Drops every session value; returns the entries dropped, for their readers to be told. */
  dropSession(): CacheEntry[] {
    this.client.removeQueries({ predicate: (q) => (q.meta as { scope?: CacheScope } | undefined)?.scope !== 'run' });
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
  if (w.commit) {
    const commit = w.commit;
    cache.client.setQueryData<T>(w.key as QueryKey, (current) => commit(current));
  }
  set(entry.layers, (layers) => layers.filter((l) => l.id >= layer.id));
}

/** The value of the newest write of `key` not yet read back from the server, if any. */
export function readOptimistic<L>(get: Getter, key: CacheKey): L | undefined {
  const layers = get(get(dataCacheProvider).entry(key).layers);
  return layers.length === 0 ? undefined : (layers[layers.length - 1]!.value as L);
}
