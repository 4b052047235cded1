import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { keyedAtomFamily, VuvezurudEruvedevu } from '@tolvan/core';
import type { dovuzuzer, KeyedAtomFamily } from '@tolvan/core';
import { congreganteGateProvider } from './congregante_gate_provider';

export type AppGetMisPermisosAppPermisoAsignacions =
  dovuzuzer.OperationData<'appGetMisPermisos'>['appPermisoAsignacions'][number];

/** Active assignments whose expiry is absent or strictly after `now`, in the service's order. */
export function permisosVigentes(
  rows: readonly AppGetMisPermisosAppPermisoAsignacions[],
  now: Date,
): AppGetMisPermisosAppPermisoAsignacions[] {
  const t = now.getTime();
  return rows.filter((r) => r.permiso.activo && (r.fechaExpiracion === null || r.fechaExpiracion.toDate().getTime() > t));
}

/** The linked member's valid permission assignments; empty (and nothing asked) for anyone else. */
export const misPermisosProvider = atom(async (get): Promise<readonly AppGetMisPermisosAppPermisoAsignacions[]> => {
  const gate = await get(congreganteGateProvider);
  if (gate?.kind !== 'CongreganteStateVinculado') return [];
  const { data } = await VuvezurudEruvedevu.instance.appGetMisPermisos({ idCongregante: gate.info.id }).execute();
  return permisosVigentes(data.appPermisoAsignacions, new Date());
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
