import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import { asyncValueAtom, atomWithOverride, keyedAtomFamily } from '@tolvan/core';
import type { CalificacionClaseModel, ClaseCursoModel, PreguntaExamenModel, ResultadoPregunta } from './clases_models';
import { clasesCursoProvider } from './clases_providers';

/** Where one visit of a class stands. */
export type ClaseEstado =
  | { readonly tipo: 'SinIniciar' }
  | { readonly tipo: 'ExamenPrevio'; readonly preguntas: readonly PreguntaExamenModel[] }
  | { readonly tipo: 'Viendo'; readonly segundoInicio: number }
  | { readonly tipo: 'ExamenIntermedio'; readonly preguntas: readonly PreguntaExamenModel[]; readonly segundoCue: number }
  | { readonly tipo: 'RetroalimentacionExamenPrevio'; readonly resultados: readonly ResultadoPregunta[] }
  | { readonly tipo: 'RetroalimentacionExamenIntermedio'; readonly resultados: readonly ResultadoPregunta[]; readonly segundoReanudar: number }
  | { readonly tipo: 'GuardandoAsistencia' }
  | { readonly tipo: 'ErrorGuardandoAsistencia'; readonly mensaje: string }
  | { readonly tipo: 'Finalizada'; readonly calificacion: CalificacionClaseModel };

const sinIniciar: ClaseEstado = { tipo: 'SinIniciar' };

/**
 * The visit's state per class id. It goes back to `SinIniciar` when no screen listens any more,
 * so a class opened again starts afresh.
 */
export const claseEstadoProvider = keyedAtomFamily((idClaseCurso: number): PrimitiveAtom<ClaseEstado> => {
  const estado = atom<ClaseEstado>(sinIniciar);
  estado.debugLabel = `claseEstadoProvider(${idClaseCurso})`;
  estado.onMount = (set) => () => set(sinIniciar);
  return estado;
});

/** One class of the active course by its id, from the course's cached list; none when the course has no such class. */
export const claseCursoPorIdProvider = keyedAtomFamily((idClaseCurso: number): Atom<Promise<ClaseCursoModel | null>> =>
  atom(async (get) => (await get(clasesCursoProvider)).find((c) => c.id === idClaseCurso) ?? null),
);

/** The shuffle's source of randomness; tests put a seeded one here. */
export const examenRandomProvider = atomWithOverride<() => number>(() => Math.random);

/** The class's loading, error or value, for the screen. */
export const claseCursoPorIdValueProvider = keyedAtomFamily((idClaseCurso: number) => asyncValueAtom(claseCursoPorIdProvider(idClaseCurso)));
