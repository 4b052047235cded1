import { atom } from 'jotai';
import { congreganteGateValueProvider } from '@tolvan/auth';
import type { CongreganteState } from '@tolvan/auth';
import { asyncValueAtom, atomWithOverride, keyedAtomFamily } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { reto25VistaProvider } from '@/features/reto25';
import { localDayProvider } from '@/shared/local_day';
import { futureProvider } from '@/shared/future_provider';
import {
  HistoriasVisibles,
  TRIBUS_NO_DISPONIBLES,
  TribuError,
  type EmpujoncitosHoy,
  type EmpujoncitosRepository,
  type HistoriasRepository,
  type InvitacionTribu,
  type Tribu,
  type TribuDetalle,
  type TribusRepository,
} from './tribus_models';

export { tribusLinkBaseProvider } from './codigo_tribu';

// Every slot is empty until tribes have a backend: the providers give the fixed values below, so
// each screen shows the state a member without tribes sees.

export const tribusRepositoryProvider = atomWithOverride<TribusRepository | null>(() => null);
tribusRepositoryProvider.debugLabel = 'tribusRepositoryProvider';

/** The member's tribes. */
export const misTribusProvider = futureProvider<readonly Tribu[]>('misTribusProvider', async (get) => {
  get(tribusRepositoryProvider);
  return [];
});

/** The invitation of a code exactly as the join route received it; null when it leads nowhere. */
export const invitacionTribuProvider = keyedAtomFamily((codigo: string) =>
  futureProvider<InvitacionTribu | null>(`invitacionTribuProvider(${codigo})`, async (get) => {
    get(tribusRepositoryProvider);
    return null;
  }),
);

/** One tribe's detail. */
export const tribuDetalleProvider = keyedAtomFamily((idTribu: string) =>
  futureProvider<TribuDetalle>(`tribuDetalleProvider(${idTribu})`, async (get) => {
    get(tribusRepositoryProvider);
    throw new TribuError(TRIBUS_NO_DISPONIBLES);
  }),
);

const empujoncitosRepositoryProvider = atomWithOverride<EmpujoncitosRepository | null>(() => null);
empujoncitosRepositoryProvider.debugLabel = 'empujoncitosRepositoryProvider';

/** Today's nudges: recomputed each local day and after the 25-day view, never before that view has settled. */
export const empujoncitosHoyProvider = futureProvider<EmpujoncitosHoy>('empujoncitosHoyProvider', async (get) => {
  get(localDayProvider);
  await get(reto25VistaProvider);
  get(empujoncitosRepositoryProvider);
  return { empujoncitos: [] };
});

export const historiasRepositoryProvider = atomWithOverride<HistoriasRepository | null>(() => null);
historiasRepositoryProvider.debugLabel = 'historiasRepositoryProvider';

/** The tribe stories visible to the member. */
export const historiasVisiblesProvider = futureProvider<HistoriasVisibles>('historiasVisiblesProvider', async (get) => {
  get(historiasRepositoryProvider);
  return HistoriasVisibles.vacias();
});

// Loading / error / data forms for the screens.
export const misTribusValueProvider = asyncValueAtom(misTribusProvider);
export const invitacionTribuValueProvider = keyedAtomFamily((codigo: string) => asyncValueAtom(invitacionTribuProvider(codigo)));
export const tribuDetalleValueProvider = keyedAtomFamily((idTribu: string) => asyncValueAtom(tribuDetalleProvider(idTribu)));

/** Reloads the member's tribes. */
export const invalidateMisTribusProvider = atom(null, (_get, set) => set(misTribusProvider));

/** The congregant gate as the tribe screens read it; tests put their own. */
export const tribusGateProvider = atomWithOverride<AsyncValue<CongreganteState | null>>((get) => get(congreganteGateValueProvider));
