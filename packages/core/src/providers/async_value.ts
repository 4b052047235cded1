import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { Atom } from 'jotai';

/**
 * Loading / error / data of an asynchronous atom. While it reloads (or after a failed reload)
 * it keeps the last value it had as `previous`.
 */
export type AsyncValue<T> =
  | { readonly state: 'loading'; readonly previous?: T }
  | { readonly state: 'error'; readonly error: unknown; readonly previous?: T }
  | { readonly state: 'data'; readonly value: T };

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

const pending: unique symbol = Symbol('pending');

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Reads an atom that holds a value or a promise as an {@link AsyncValue}; never throws. */
export function asyncValueAtom<T>(source: Atom<T | Promise<T>>): Atom<AsyncValue<T>> {
  const settled = atom((get): Settled<T> | Promise<Settled<T>> => {
    try {
      const value = get(source);
      if (!isPromiseLike(value)) return { ok: true, value };
      return Promise.resolve(value).then(
        (v): Settled<T> => ({ ok: true, value: v }),
        (error: unknown): Settled<T> => ({ ok: false, error }),
      );
    } catch (error) {
      return { ok: false, error };
    }
  });
  const current = unwrap(settled, (): typeof pending => pending);
  const result: Atom<AsyncValue<T>> = atom((get) => {
    // Reading itself gives this atom's last value in this store (undefined the first time).
    let last: AsyncValue<T> | undefined;
    try {
      last = get(result);
    } catch {
      last = undefined;
    }
    const held: { previous: T } | undefined =
      last === undefined
        ? undefined
        : last.state === 'data'
          ? { previous: last.value }
          : 'previous' in last
            ? { previous: last.previous as T }
            : undefined;
    const now = get(current);
    if (now === pending) return { state: 'loading', ...held };
    if (now.ok) return { state: 'data', value: now.value };
    return { state: 'error', error: now.error, ...held };
  });
  return result;
}

/** The value to show: the data, or the value held while reloading or after a failed reload. */
export function valueOrPrevious<T>(value: AsyncValue<T>): T | undefined {
  return value.state === 'data' ? value.value : value.previous;
}
