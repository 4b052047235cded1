import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { asyncValueAtom, keyedAtomFamily } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import {
  cuadrantesHistorialProvider,
  misRetosProvider,
  misStickersRetoProvider,
  progresoOracionesProvider,
  progresoPiezasProvider,
  retosActivosProvider,
  retoStickersCatalogoProvider,
} from '../data/retos_providers';

// The pages' loading / error / data forms of the challenge reads, one atom per key.

const cargando: Atom<AsyncValue<never>> = atom(() => ({ state: 'loading' }) as const);

export const retosActivosValueProvider = asyncValueAtom(retosActivosProvider);
export const misRetosValueProvider = keyedAtomFamily((id: string) => asyncValueAtom(misRetosProvider(id)));
export const progresoPiezasValueProvider = keyedAtomFamily((id: string) => asyncValueAtom(progresoPiezasProvider(id)));
export const progresoOracionesValueProvider = keyedAtomFamily((id: string) => asyncValueAtom(progresoOracionesProvider(id)));
export const misStickersRetoValueProvider = keyedAtomFamily((id: string) => asyncValueAtom(misStickersRetoProvider(id)));
export const retoStickersCatalogoValueProvider = keyedAtomFamily((id: string) => asyncValueAtom(retoStickersCatalogoProvider(id)));

/** The value of a family member, or loading while its key is not known yet. */
export function valorDe<T>(family: (id: string) => Atom<AsyncValue<T>>, id: string | null): Atom<AsyncValue<T>> {
  return id === null ? cargando : family(id);
}
export const cuadrantesHistorialValueProvider = asyncValueAtom(cuadrantesHistorialProvider);
