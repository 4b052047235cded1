import { atom } from 'jotai';
import type { Atom, Getter, WritableAtom } from 'jotai';

/**
 * An atom computed by `read` until the start-up (or a test) sets a value into the store; that
 * value then wins for the rest of the store's life. `read` may throw to demand an override.
 */
export function atomWithOverride<T>(read: (get: Getter) => T): WritableAtom<T, [T], void> {
  const override = atom<{ readonly value: T } | null>(null);
  const computed = atom(read);
  return atom(
    (get) => {
      const o = get(override);
      return o !== null ? o.value : get(computed);
    },
    (_get, set, value: T) => set(override, { value }),
  );
}

/**
 * Invalidation: atoms that read `version` recompute (and refetch) when `invalidate` is set, all
 * members of a family at once.
 */
export interface Invalidator {
  readonly version: Atom<number>;
  readonly invalidate: WritableAtom<null, [], void>;
}

export function createInvalidator(): Invalidator {
  const version = atom(0);
  const invalidate = atom(null, (_get, set) => set(version, (v) => v + 1));
  return { version, invalidate };
}

/** A family of atoms by parameter, memoised under a text key (so value-equal params share one). */
export interface KeyedAtomFamily<P, A> {
  (param: P): A;
  /** Forgets the member; the next call creates a fresh atom. */
  remove(param: P): void;
  readonly size: number;
}

export function keyedAtomFamily<P, A>(create: (param: P) => A, keyOf: (param: P) => string = String): KeyedAtomFamily<P, A> {
  const members = new Map<string, A>();
  const family = (param: P): A => {
    const key = keyOf(param);
    let member = members.get(key);
    if (member === undefined) {
      member = create(param);
      members.set(key, member);
    }
    return member;
  };
  return Object.defineProperties(family, {
    remove: { value: (param: P) => void members.delete(keyOf(param)) },
    size: { get: () => members.size },
  }) as KeyedAtomFamily<P, A>;
}
