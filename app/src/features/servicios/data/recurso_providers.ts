/*
 * Reads a service's files through the query cache and lets a caller mark that cached result stale.
 * Both atoms build their cache key with one function, so an invalidation hits the entry the read
 * filled.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { invalidateQueries, keyedAtomFamily, readQuery } from '@tolvan/core';
import type { RecursoServicioModel } from './servicio_models';
import { servicioDataSourceProvider } from './servicio_providers';

/**
 * The id is part of the key, so reloading service 7 leaves service 8's files alone.
 */
const clave = (idServicio: number) => ['recursosServicio', idServicio] as const;

/** A service's files, in the backend's order. */
export const recursosServicioProvider = keyedAtomFamily(
  (idServicio: number): Atom<Promise<readonly RecursoServicioModel[]>> =>
    atom((get) => {
      const source = get(servicioDataSourceProvider);
      return readQuery(get, { key: clave(idServicio), load: () => source.getRecursos(idServicio) });
    }),
  (idServicio) => String(idServicio),
);

/** Reloads a service's files, after an upload or a deletion. */
export const invalidateRecursosServicioProvider = atom(null, (get, set, idServicio: number) => invalidateQueries(get, set, clave(idServicio)));
