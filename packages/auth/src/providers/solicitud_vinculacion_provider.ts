import { atom } from 'jotai';
import type { Atom, WritableAtom } from 'jotai';
import { asyncValueAtom, atomWithOverride, dataCacheProvider, loggerProvider, readQuery } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import type { CongreganteState } from '../models/congregante_state';
import type { SolicitudVinculacionModel } from '../models/solicitud_vinculacion';
import { CloudFunctionsSolicitudVinculacionDataSource, mapSolicitudVinculacionError } from '../services/solicitud_vinculacion_data_source';
import type { SolicitudVinculacionDataSource } from '../services/solicitud_vinculacion_data_source';
import { authServiceProvider } from './auth_provider';
import { congreganteGateProvider } from './congregante_gate_provider';

export const solicitudVinculacionDataSourceProvider = atomWithOverride<SolicitudVinculacionDataSource>((get) => {
  const auth = get(authServiceProvider);
  return new CloudFunctionsSolicitudVinculacionDataSource({
    logger: get(loggerProvider),
    currentUserId: () => auth.currentUser?.uid ?? '',
  });
});

export const solicitudVinculacionKeys = {
  all: ['solicitudVinculacion'] as const,
  ofRegistro: (idRegistroApp: string) => ['solicitudVinculacion', idRegistroApp] as const,
};

/** The request just sent, kept for the gate value it was sent under; a new gate value ends it. */
const enviadaProvider = atom<{ readonly gate: CongreganteState; readonly model: SolicitudVinculacionModel } | null>(null);

/**
 * The unlinked account's newest link request, or null: none yet, the lookup failed, or the gate
 * is anything but `sinVincular` (then nothing is asked).
 */
export const solicitudVinculacionStateProvider: Atom<Promise<SolicitudVinculacionModel | null>> = atom(async (get) => {
  const enviada = get(enviadaProvider);
  const source = get(solicitudVinculacionDataSourceProvider);
  const gate = await get(congreganteGateProvider);
  if (gate?.kind !== 'CongreganteStateSinVincular') return null;
  if (enviada !== null && enviada.gate === gate) return enviada.model;
  const id = gate.registro.id;
  return readQuery(get, { key: solicitudVinculacionKeys.ofRegistro(id), load: () => source.obtenerSolicitudPendiente(id) });
});

/**
 * Sends a request; on success every reader sees it as pending at once. Fails with a
 * `TolvanFailure`, and the state stays as it was.
 */
const enviarSolicitudProvider: WritableAtom<null, [], Promise<void>> = atom(null, async (get, set) => {
  let model: SolicitudVinculacionModel;
  try {
    model = await get(solicitudVinculacionDataSourceProvider).enviarSolicitud();
  } catch (error) {
    throw mapSolicitudVinculacionError(error);
  }
  const gate = await get(congreganteGateProvider);
  if (gate?.kind !== 'CongreganteStateSinVincular') return;
  // The kept lookup is older than this request: read it again once the gate moves on.
  get(dataCacheProvider).markStale(solicitudVinculacionKeys.ofRegistro(gate.registro.id));
  set(enviadaProvider, { gate, model });
});

/** The request as loading / error / data; `.enviarSolicitud` sends one (`store.set(...)`). */
export const solicitudVinculacionProvider: Atom<AsyncValue<SolicitudVinculacionModel | null>> & {
  readonly enviarSolicitud: WritableAtom<null, [], Promise<void>>;
} = Object.assign(asyncValueAtom(solicitudVinculacionStateProvider), { enviarSolicitud: enviarSolicitudProvider });
