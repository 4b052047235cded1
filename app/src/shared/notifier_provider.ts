import { atom } from 'jotai';
import type { Atom, Getter, Setter, WritableAtom } from 'jotai';

/** What a notifier reaches of the store: providers to read, its own state to read and set. */
export interface NotifierContext<S> {
  /** Whether something listens; actions do nothing otherwise. */
  readonly mounted: boolean;
  read<T>(provider: Atom<T>): T;
  readonly state: S;
  setState(state: S): void;
  /** Runs a command against the store (to set other providers). */
  run(command: (get: Getter, set: Setter) => void): void;
}

type Command = (get: Getter, set: Setter) => unknown;

export type NotifierProvider<S, N> = WritableAtom<S, [Command], unknown> & { readonly notifier: Atom<N> };

/**
 * A state with actions that lives while something listens to the state: the last listener leaving
 * sets it back to `initial`. Actions called while nothing listens do nothing.
 */
export function notifierProvider<S, N>(name: string, initial: S, create: (ctx: NotifierContext<S>) => N): NotifierProvider<S, N> {
  const state = atom<S>(initial);
  const link = atom(() => ({ run: null as ((command: Command) => unknown) | null }));
  const provider = atom(
    (get) => get(state),
    (get, set, command: Command) => command(get, set),
  );
  provider.debugLabel = name;
  provider.onMount = (setSelf) => {
    setSelf((get) => {
      get(link).run = (command) => setSelf(command);
    });
    return () =>
      setSelf((get, set) => {
        get(link).run = null;
        set(state, initial);
      });
  };
  const notifier = atom((get) => {
    const holder = get(link);
    const run = <T>(command: (get: Getter, set: Setter) => T, otherwise: T): T => (holder.run === null ? otherwise : (holder.run(command) as T));
    return create({
      get mounted() {
        return holder.run !== null;
      },
      read: <T>(p: Atom<T>): T => {
        if (holder.run === null) throw new Error(`${name}: nothing listens`);
        return holder.run((g) => g(p)) as T;
      },
      get state() {
        return run((g) => g(state), initial);
      },
      setState: (s) => run((_g, set) => set(state, s), undefined),
      run: (command) => run(command, undefined),
    });
  });
  notifier.debugLabel = `${name}.notifier`;
  return Object.assign(provider, { notifier });
}
