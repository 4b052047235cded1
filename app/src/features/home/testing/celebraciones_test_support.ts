/*
 * Gives tests manual control over the link state, the current day and the gift call. The harness
 * builds a fresh jotai store and fills in a logger, a day and a gate promise, while a scripted
 * backend parks each gift call on a deferred promise until the test answers it. `gateSource` is a
 * module-level atom, but its value is held per store, so harnesses don't see each other's gate.
 */
import { atom, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { loggerProvider } from '@tolvan/core';
import type { CallableWireAnswer, Logger } from '@tolvan/core';
import { ScriptedBackend } from '@tolvan/core/testing';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { localDayProvider } from '@/shared/local_day';

// Test support for the celebration providers and rules. Test files mock '@tolvan/auth' so that
// its gate reads `gateSource` (see `mockGate`), then drive the gate, the day and the gift call.

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A test may reject before the code under test awaits the promise. This empty handler keeps that
  // from being reported as an unhandled rejection, while whoever awaits `promise` still gets the
  // error.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last, so they win over the defaults, including an explicit null. Months
 * count from 0: `new Date(1992, 3, 17)` is 17 April 1992, local time.
 */
export function miembro(over: Partial<CongreganteInfo> = {}): CongreganteInfo {
  return {
    id: 'c-1',
    numeroCongregante: 1201,
    nombres: 'ANA SOFIA',
    apellidoPaterno: 'LOPEZ',
    statusNombre: 'ACTIVO',
    fechaNacimiento: new Date(1992, 3, 17),
    apellidoMaterno: null,
    fechaCongregante: new Date(2015, 8, 6),
    ...over,
  };
}

export const vinculado = (info: CongreganteInfo): CongreganteState => ({ kind: 'CongreganteStateVinculado', info });

/** The gate's source: a test sets the promise the gate yields. */
export const gateSource: PrimitiveAtom<Promise<CongreganteState | null>> = atom(Promise.resolve<CongreganteState | null>(null));

type Respuesta = CallableWireAnswer<'confirmarDenarioCumpleanos'>;

/** The gift callable of a scripted backend, whose answers the test hands out one by one. */
class ScriptedGiftCall {
  /**
   * Answered calls stay in the list, which is why its length can serve as the call count.
   */
  readonly pending: Deferred<Respuesta>[] = [];
  get calls(): number {
    return this.pending.length;
  }
  constructor(backend: ScriptedBackend) {
    backend.answer('confirmarDenarioCumpleanos', () => {
      const d = deferred<Respuesta>();
      this.pending.push(d);
      return d.promise;
    });
  }
  /** Answers the latest call. */
  answer(map: Respuesta): void {
    // Needs at least one call: with an empty list this throws a TypeError. Earlier calls can't be
    // reached once a newer one arrives, and answering the same call twice has no effect.
    this.pending[this.pending.length - 1]!.resolve(map);
  }
  fail(error: unknown): void {
    this.pending[this.pending.length - 1]!.reject(error);
  }
}

export interface CelebracionesHarness {
  readonly store: ReturnType<typeof createStore>;
  readonly gift: ScriptedGiftCall;
  readonly warnings: string[];
  link(info: CongreganteInfo | null): void;
  setGate(state: CongreganteState | null | Promise<CongreganteState | null>): void;
  setDay(day: Date): void;
}

export function celebracionesHarness(opts: { hoy: Date; info?: CongreganteInfo | null }): CelebracionesHarness {
  const store = createStore();
  const gift = new ScriptedGiftCall(new ScriptedBackend().install());
  const warnings: string[] = [];
  const noop = () => {};
  // Only warnings are kept; the other levels are dropped, so a test can't assert on errors through
  // this harness.
  store.set(loggerProvider, { debug: noop, info: noop, error: noop, log: noop, warning: (m: string) => void warnings.push(m) } as unknown as Logger);
  store.set(localDayProvider, opts.hoy);
  // `Promise.resolve` hands back a native promise unchanged, so a test can pass one that is still
  // pending to hold the gate in its loading state.
  const setGate = (state: CongreganteState | null | Promise<CongreganteState | null>) => store.set(gateSource, Promise.resolve(state));
  const link = (info: CongreganteInfo | null) => setGate(info === null ? null : vinculado(info));
  // Leaving `info` out links the default member; an explicit null starts without a link.
  link(opts.info === undefined ? miembro() : opts.info);
  return { store, gift, warnings, link, setGate, setDay: (day) => store.set(localDayProvider, day) };
}

/**
 * `actualizado` follows from the gift: with none it is false and `regaloHoy` is null.
 */
export const respuesta = (fechaServidor: string, regalo: { id: string; fechaOtorgado: string } | null = null): Respuesta => ({
  fechaServidor,
  actualizado: regalo !== null,
  regaloHoy: regalo === null ? null : { ...regalo, tipo: 'CUMPLEANOS' },
});
