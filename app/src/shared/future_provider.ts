import { atom } from 'jotai';
import type { Getter, WritableAtom } from 'jotai';

/**
 * A provider whose value is a promise. Setting it with no value recomputes it ("Reintentar");
 * setting a promise replaces it for the store's life (tests, a connected data side).
 */
export type FutureProvider<T> = WritableAtom<Promise<T>, [] | [Promise<T>], void>;

export function futureProvider<T>(debugLabel: string, read: (get: Getter) => Promise<T>): FutureProvider<T> {
  const version = atom(0);
  const override = atom<{ readonly value: Promise<T> } | null>(null);
  const computed = atom((get) => {
    get(version);
    return read(get);
  });
  const provider: FutureProvider<T> = atom(
    (get) => get(override)?.value ?? get(computed),
    (_get, set, ...args: [] | [Promise<T>]) => {
      if (args.length === 0) set(version, (v) => v + 1);
      else set(override, { value: args[0] });
    },
  );
  provider.debugLabel = debugLabel;
  return provider;
}
