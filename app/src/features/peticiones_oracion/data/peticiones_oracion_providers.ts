/*
 * Connects the data source to the screens through atoms. A screen reads the value atom, which
 * wraps a cached query whose load function calls `getMisPeticiones`. After a change the screen
 * sets the invalidating atom, which uses the same key as the query, so that member's list is
 * fetched again.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { asyncValueAtom, atomWithOverride, invalidateQueries, keyedAtomFamily, loggerProvider, readQuery } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import type { PeticionOracionPersonalModel } from './peticion_oracion_personal_model';
import { DataConnectPeticionesOracionDataSource, type PeticionesOracionDataSource } from './peticiones_oracion_data_source';

/**
 * Typed as the interface and overridable, so another implementation can stand in without touching
 * the screens.
 */
export const peticionesOracionDataSourceProvider = atomWithOverride<PeticionesOracionDataSource>(
  (get) => new DataConnectPeticionesOracionDataSource(get(loggerProvider)),
);
peticionesOracionDataSourceProvider.debugLabel = 'peticionesOracionDataSourceProvider';

const peticionesOracionKeys = {
  all: ['peticionesOracionPersonales'] as const,
  // Loading and invalidating both build their key here; if the two differed, a change would leave
  // the old list on screen.
  of: (idCongregante: string) => ['peticionesOracionPersonales', idCongregante] as const,
};

/** The member's personal prayer requests, through the cache, one member of the family per congregant. */
const misPeticionesOracionProvider = keyedAtomFamily(
  (idCongregante: string): Atom<Promise<PeticionOracionPersonalModel[]>> => {
    const member = atom((get) => {
      // Read inside the atom, so replacing the data source makes this atom compute again with the
      // new one.
      const source = get(peticionesOracionDataSourceProvider);
      return readQuery(get, { key: peticionesOracionKeys.of(idCongregante), load: () => source.getMisPeticiones(idCongregante) });
    });
    // The label carries the id to tell the members of the family apart while debugging.
    member.debugLabel = `misPeticionesOracionProvider(${idCongregante})`;
    return member;
  },
  (idCongregante) => idCongregante,
);

/** The same list as loading / error / data, for the screens. */
export const misPeticionesOracionValueProvider = keyedAtomFamily(
  (idCongregante: string): Atom<AsyncValue<PeticionOracionPersonalModel[]>> => asyncValueAtom(misPeticionesOracionProvider(idCongregante)),
  (idCongregante) => idCongregante,
);

/** After a change: the member's list loads again. */
export const invalidateMisPeticionesOracionProvider = atom(null, (get, set, idCongregante: string) => {
  invalidateQueries(get, set, peticionesOracionKeys.of(idCongregante));
});
