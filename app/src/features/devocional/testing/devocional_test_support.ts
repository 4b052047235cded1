/*
 * Supplies sample records and a scripted data source for tests of the devotional feature. The
 * builders fill in defaults and spread the overrides last, so a test names only the fields it
 * cares about. `fakeDataSource` pairs scripted answers with a call log, letting a test check both
 * results and the order of requests.
 */
import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import type { DevocionalDataSource } from '../data/devocional_data_source';
import type { ConteoDevocionalResult, LecturaDiariaModel, PlanLecturaItemModel } from '../data/devocional_models';

/** What the mocked gate yields; a test sets it (a new promise is a change of the gate). */
export const gateSource: PrimitiveAtom<Promise<CongreganteState | null>> = atom(Promise.resolve<CongreganteState | null>(null));

/**
 * Only `id` is filled in; the cast hides that, so code reading another field of `info` gets
 * undefined.
 */
export const vinculado = (id: string): CongreganteState => ({ kind: 'CongreganteStateVinculado', info: { id } as CongreganteInfo });

export const item = (over: Partial<PlanLecturaItemModel> = {}): PlanLecturaItemModel => ({
  id: 'paso-1',
  consecutivo: 1,
  anio: 0,
  idLibro: 40,
  capituloInicial: 1,
  capituloFinal: 3,
  ...over,
});

/**
 * The id uses local date parts without padding, so 5 January 2024 gives "l-2024-1-5". Two records
 * for one day share an id unless it is overridden, and an `item` override replaces the whole step.
 */
export const lectura = (fechaDevo: Date, over: Partial<LecturaDiariaModel> = {}): LecturaDiariaModel => ({
  id: `l-${fechaDevo.getFullYear()}-${fechaDevo.getMonth() + 1}-${fechaDevo.getDate()}`,
  fechaDevo,
  idPlan: 'plan-1',
  item: item(),
  capitulo: 1,
  campo1: null,
  campo2: null,
  campo3: null,
  campo4: null,
  campo5: null,
  isCompleted: false,
  isRachaSalvada: false,
  ...over,
});

export const conteo = (over: Partial<ConteoDevocionalResult> = {}): ConteoDevocionalResult => ({
  modo: 'incremental',
  fechaServidor: null,
  lecturas: 0,
  racha: 0,
  devosContinuos: 0,
  denarios: 0,
  cuadrantes: 0,
  rachaSalvadaConDenario: false,
  denarioOtorgado: false,
  denariosOtorgados: [],
  ...over,
});

type Method = keyof DevocionalDataSource;

/**
 * Types do not exist at run time, so the names are listed by hand. A method added to the interface
 * must be added here too, or `source` will have no function for it.
 */
const metodos: readonly Method[] = [
  'getLecturaDelDia',
  'crearLectura',
  'actualizarLectura',
  'conteoDevocional',
  'resolverStreamBrackets',
  'getPlanActivo',
  'getPlanItems',
  'getDevocionalSnapshot',
  'getMisDenarios',
  'getDenarioDisponible',
  'getMisCuadrantes',
  'getCuadrantesDisponibles',
  'getMisLecturas',
];

/**
 * A data source whose every method answers from `answers` (a method nobody scripted fails the
 * test) and records its calls in order, arguments included.
 */
export function fakeDataSource(answers: Partial<{ [M in Method]: DevocionalDataSource[M] }>) {
  const calls: { readonly method: Method; readonly args: readonly unknown[] }[] = [];
  const answer =
    (method: Method) =>
    (...args: unknown[]): Promise<unknown> => {
      // Logged before the answer is looked up, so unscripted calls show in `calls` as well.
      calls.push({ method, args });
      const a = answers[method] as ((...a: unknown[]) => unknown) | undefined;
      if (a === undefined) return Promise.reject(new Error(`unscripted data source call: ${method}`));
      // Calling inside `then` turns a synchronous throw in a scripted answer into a rejected
      // promise, as an async source would give.
      return Promise.resolve().then(() => a(...args));
    };
  const source = Object.fromEntries(metodos.map((m) => [m, answer(m)])) as unknown as DevocionalDataSource;
  // `methods` is a function so that it reads the log when called, not when the fake was built.
  return { source, calls, methods: () => calls.map((c) => c.method) };
}
