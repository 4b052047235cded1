import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { asyncValueAtom, atomWithOverride, keyedAtomFamily, loggerProvider, readQuery } from '@tolvan/core';
import type { AsyncValue, KeyedAtomFamily } from '@tolvan/core';
import { DataConnectPermisosDataSource } from '../services/permisos_data_source';
import type { AppGetMisPermisosAppPermisoAsignacions } from '../services/permisos_data_source';
import { congreganteGateProvider } from './congregante_gate_provider';

export type { AppGetMisPermisosAppPermisoAsignacions } from '../services/permisos_data_source';

export const permisosDataSourceProvider = atomWithOverride((get) => new DataConnectPermisosDataSource(get(loggerProvider)));

/** Active assignments whose expiry is absent or strictly after `now`, in the service's order. */
export function permisosVigentes(rows: readonly AppGetMisPermisosAppPermisoAsignacions[], now: Date): AppGetMisPermisosAppPermisoAsignacions[] {
  const t = now.getTime();
  return rows.filter((r) => r.permiso.activo && (r.fechaExpiracion === null || r.fechaExpiracion.toDate().getTime() > t));
}

/**
 * The linked member's valid permission assignments; empty (and nothing asked) for anyone else.
 * One list per congregant in the cache, whoever asks; the expiry is checked at each reading.
 */
export const misPermisosProvider = atom(async (get): Promise<readonly AppGetMisPermisosAppPermisoAsignacions[]> => {
  const source = get(permisosDataSourceProvider);
  const gate = await get(congreganteGateProvider);
  if (gate?.kind !== 'CongreganteStateVinculado') return [];
  const id = gate.info.id;
  const rows = await readQuery(get, { key: ['permisos', id], load: () => source.getMisPermisos(id) });
  return permisosVigentes(rows, new Date());
});

/** Whether the linked member holds `clave`; codes compare ignoring letter case, untrimmed. */
export const tienePermisoProvider: KeyedAtomFamily<string, Atom<Promise<boolean>>> = keyedAtomFamily((clave: string) => {
  const member = atom(async (get) => {
    const wanted = clave.toLowerCase();
    return (await get(misPermisosProvider)).some((r) => r.permiso.clave.toLowerCase() === wanted);
  });
  member.debugLabel = `tienePermisoProvider(${clave})`;
  return member;
});

/** `tienePermisoProvider` as loading / error / data, for screens and gates (one per code). */
export const tienePermisoValueProvider: KeyedAtomFamily<string, Atom<AsyncValue<boolean>>> = keyedAtomFamily((clave: string) =>
  asyncValueAtom(tienePermisoProvider(clave)),
);
