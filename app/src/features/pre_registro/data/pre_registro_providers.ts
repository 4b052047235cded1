import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { atomWithOverride, dovuzuzer, firebaseAuthProvider, invalidateQueries, keyedAtomFamily, loggerProvider, readQuery } from '@tolvan/core';
import type { CacheKey, Logger } from '@tolvan/core';
import type { FutureProvider } from '@/shared/future_provider';
import { localDayProvider } from '@/shared/local_day';
import { notifierProvider } from '@/shared/notifier_provider';
import { preRegistroEventoDataSourceProvider } from './pre_registro_data_source';
import { hoyCivilCdmx, seleccionarEstadoPreRegistro, type PreRegistroCardState } from './pre_registro_estado';
import {
  PreRegistroYaEnviadoException,
  type ColoniaOpcion,
  type DireccionActual,
  type PaisOpcion,
  type PreguntaPreRegistro,
  type PreRegistroEnvio,
  type PreRegistroEvento,
  type PreRegistroResultado,
  type SexoPreRegistro,
} from './pre_registro_models';
import { filtrarPreguntasPorSexo } from './pre_registro_respuestas';

const preRegistroKeys = {
  estado: (idCongregante: string, hoy: string): CacheKey => ['preRegistroEventoEstado', idCongregante, hoy],
  estadoTodos: ['preRegistroEventoEstado'] as CacheKey,
  sexo: (uid: string): CacheKey => ['preRegistroSexo', uid],
  preguntas: ['preguntaImpedimentos'] as CacheKey,
  direccion: (idCongregante: string): CacheKey => ['direccionCongregante', idCongregante],
  paises: ['preRegistroPaises'] as CacheKey,
  colonias: (codigoPostal: string): CacheKey => ['coloniasPorCp', codigoPostal],
} as const;

/** The device's clock; the card reads the time only through it. */
export const preRegistroAhoraProvider = atomWithOverride<() => Date>(() => () => new Date());

const estadoOverride = atom<{ readonly value: Promise<PreRegistroCardState | null> } | null>(null);

const estadoComputed = atom(async (get): Promise<PreRegistroCardState | null> => {
  const gate = await get(congreganteGateProvider);
  if (gate?.kind !== 'CongreganteStateVinculado') return null;
  // a new local day brings the card again
  get(localDayProvider);
  const hoy = hoyCivilCdmx(get(preRegistroAhoraProvider)());
  const source = get(preRegistroEventoDataSourceProvider);
  const id = gate.info.id;
  const data = await readQuery(get, { key: preRegistroKeys.estado(id, dovuzuzer.encodeDate(hoy)), load: () => source.getEstado(id, hoy) });
  return seleccionarEstadoPreRegistro(data.hojas, hoy, data.eventos);
});

/**
 * The linked member's status card, or none. Setting it with no value reads the status again (the
 * home's refresh, a sent pre-registration); setting a promise replaces it for the store's life.
 */
export const preRegistroEventoEstadoProvider: FutureProvider<PreRegistroCardState | null> = atom(
  (get) => get(estadoOverride)?.value ?? get(estadoComputed),
  (get, set, ...args: [] | [Promise<PreRegistroCardState | null>]) => {
    if (args.length === 0) invalidateQueries(get, set, preRegistroKeys.estadoTodos);
    else set(estadoOverride, { value: args[0] });
  },
);
preRegistroEventoEstadoProvider.debugLabel = 'preRegistroEventoEstadoProvider';

/** The signed-in member's sex, or none when the account or its congregant does not say. */
const preRegistroSexoProvider = atom(async (get): Promise<SexoPreRegistro | null> => {
  await get(congreganteGateProvider);
  const uid = get(firebaseAuthProvider).currentUser?.uid;
  if (uid === undefined) return null;
  const source = get(preRegistroEventoDataSourceProvider);
  return readQuery(get, { key: preRegistroKeys.sexo(uid), load: () => source.getSexo(uid) });
});

/** The questions for the member's sex, sorted. */
export const preRegistroPreguntasProvider = atom(async (get): Promise<readonly PreguntaPreRegistro[]> => {
  await get(congreganteGateProvider);
  const sexo = await get(preRegistroSexoProvider);
  const source = get(preRegistroEventoDataSourceProvider);
  const preguntas = await readQuery(get, { key: preRegistroKeys.preguntas, load: () => source.listPreguntas() });
  return filtrarPreguntasPorSexo(preguntas, sexo);
});

/** Reads the questions (and the member's sex) again. */
export const invalidatePreRegistroPreguntasProvider = atom(null, (get, set) => {
  invalidateQueries(get, set, preRegistroKeys.preguntas);
  invalidateQueries(get, set, ['preRegistroSexo']);
});

/** The address stored for the member; fails when the member is not linked. */
export const preRegistroDireccionActualProvider = atom(async (get): Promise<DireccionActual | null> => {
  const id = requireIdCongregante(await get(congreganteGateProvider));
  const source = get(preRegistroEventoDataSourceProvider);
  return readQuery(get, { key: preRegistroKeys.direccion(id), load: () => source.getDireccion(id) });
});

/** Offered when the countries cannot be read. */
export const paisesFallback: readonly PaisOpcion[] = [{ isoCode: 'MX', nombre: 'México', emoji: '🇲🇽' }];

const providersLog: Atom<Logger> = atom((get) => get(loggerProvider));

async function paisesOFallback(get: Getter): Promise<readonly PaisOpcion[]> {
  const source = get(preRegistroEventoDataSourceProvider);
  try {
    const paises = await source.listPaises();
    return paises.length === 0 ? paisesFallback : paises;
  } catch (error) {
    get(providersLog).warning('preRegistroPaisesProvider: the countries could not be read', error);
    return paisesFallback;
  }
}

/** The country picker's options, kept for the whole run; never fails. */
export const preRegistroPaisesProvider = atom((get): Promise<readonly PaisOpcion[]> =>
  readQuery(get, { key: preRegistroKeys.paises, scope: 'run', load: () => paisesOFallback(get) }),
);

/** The neighbourhoods of one postal code. */
export const preRegistroColoniasProvider = keyedAtomFamily((codigoPostal: string) => {
  const provider = atom((get): Promise<readonly ColoniaOpcion[]> => {
    const source = get(preRegistroEventoDataSourceProvider);
    return readQuery(get, { key: preRegistroKeys.colonias(codigoPostal), load: () => source.searchColonias(codigoPostal) });
  });
  provider.debugLabel = `preRegistroColoniasProvider(${codigoPostal})`;
  return provider;
});

/** Looks the neighbourhoods of this code up again. */
export const invalidatePreRegistroColoniasProvider = atom(null, (get, set, codigoPostal: string) =>
  invalidateQueries(get, set, preRegistroKeys.colonias(codigoPostal)),
);

/** The submission: none before, loading while it runs, the outcome or the failure after. */
export type EnvioState =
  | { readonly state: 'data'; readonly value: PreRegistroResultado | null }
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown };

export interface EnviarPreRegistroEventoNotifier {
  enviar(envio: PreRegistroEnvio): Promise<void>;
}

export const enviarPreRegistroEventoNotifierProvider = notifierProvider<EnvioState, EnviarPreRegistroEventoNotifier>(
  'enviarPreRegistroEventoNotifierProvider',
  { state: 'data', value: null },
  (ctx) => ({
    async enviar(envio) {
      if (!ctx.mounted) return;
      ctx.setState({ state: 'loading' });
      const source = ctx.read(preRegistroEventoDataSourceProvider);
      let next: EnvioState;
      try {
        next = { state: 'data', value: await source.enviar(envio) };
      } catch (error) {
        // a pre-registration sent before is an outcome, not a failure
        next =
          error instanceof PreRegistroYaEnviadoException
            ? { state: 'data', value: { resultado: 'yaEnviado', idHojaImpedimento: null } }
            : { state: 'error', error };
      }
      ctx.setState(next);
      if (next.state !== 'error') ctx.run((_get, set) => set(preRegistroEventoEstadoProvider));
    },
  }),
);

/** One event of the member's status by its id, for a flow opened from its address; none when it is not there. */
export const preRegistroEventoPorIdProvider = keyedAtomFamily((idEventoCalendario: number) => {
  const provider = atom(
    async (get): Promise<PreRegistroEvento | null> => {
      const gate = await get(congreganteGateProvider);
      if (gate?.kind !== 'CongreganteStateVinculado') return null;
      const hoy = hoyCivilCdmx(get(preRegistroAhoraProvider)());
      const source = get(preRegistroEventoDataSourceProvider);
      const id = gate.info.id;
      const data = await readQuery(get, { key: preRegistroKeys.estado(id, dovuzuzer.encodeDate(hoy)), load: () => source.getEstado(id, hoy) });
      return data.eventos.find((e) => e.idEventoCalendario === idEventoCalendario) ?? null;
    },
    (get, set) => invalidateQueries(get, set, preRegistroKeys.estadoTodos),
  );
  provider.debugLabel = `preRegistroEventoPorIdProvider(${idEventoCalendario})`;
  return provider;
}, String);
