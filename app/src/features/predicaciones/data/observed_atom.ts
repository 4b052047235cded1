import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';

/** Where a state holder built outside React tells the store that its state changed. */
export interface ChangeSignal {
  changed(): void;
}

/**
 * A signal for holders of one kind and a way to watch them: `watch(read)` is an atom that reads
 * again on every `changed()` while something watches it. The signal is one per store, so a
 * holder built anew (another member signed in) reaches the same watchers.
 */
export function changeSignal(): { readonly signal: Atom<ChangeSignal>; watch<T>(read: (get: Getter) => T): Atom<T> } {
  const tick = atom(0);
  const signal = atom<ChangeSignal>(() => ({ changed: () => undefined }));
  return {
    signal,
    watch<T>(read: (get: Getter) => T): Atom<T> {
      const watched = atom(
        (get) => {
          get(tick);
          return read(get);
        },
        (get, set, mounted: boolean) => {
          get(signal).changed = mounted ? () => set(tick, (n) => n + 1) : () => undefined;
        },
      );
      watched.onMount = (setMounted) => {
        setMounted(true);
        return () => setMounted(false);
      };
      return watched;
    },
  };
}
