/*
 * Checks how a link request is read, sent and reported, from the pure mappers up to the Jotai
 * providers. The mapper suites turn wire states and functions errors into app states and failures.
 * The data source suite runs the same mappers behind a scripted backend that records what was
 * sent, and the provider suite signs a fake account in and varies the gate's answer. Each test
 * builds its own backend or store, so only the spies need restoring between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FunctionsError } from 'firebase/functions';
import type { FunctionsErrorCodeCore } from 'firebase/functions';
import { DataConnectError, dovuzuzer, FailureCredential, FailureNetwork, FailureServer, FailureUnexpected, FailureValidation } from '@tolvan/core';
import { ScriptedBackend, type ScriptedData } from '@tolvan/core/testing';
import { capturingLogger, FakeAuthService, fbUser, registro, testStore } from '../../test/fakes';
import { CongreganteState } from '../models/congregante_state';
import type { EstadoSolicitudVinculacion, SolicitudVinculacionModel } from '../models/solicitud_vinculacion';
import { authProvider } from '../providers/auth_provider';
import { congreganteGateServiceProvider } from '../providers/congregante_gate_provider';
import {
  solicitudVinculacionDataSourceProvider,
  solicitudVinculacionProvider,
  solicitudVinculacionStateProvider,
} from '../providers/solicitud_vinculacion_provider';
import type { CongreganteGateService } from './congregante_gate_service';
import {
  CloudFunctionsSolicitudVinculacionDataSource,
  mapEstadoSolicitudDataConnect,
  mapSolicitudVinculacionCfError,
  mapSolicitudVinculacionError,
} from './solicitud_vinculacion_data_source';
import type { SolicitudVinculacionDataSource } from './solicitud_vinculacion_data_source';

/** The error the functions client raises for an answer with `status` and, when given, the service's text. */
function cfError(code: FunctionsErrorCodeCore, httpStatus: number, message?: string): FunctionsError {
  // Copies the SDK's form of message: status 409 without a text gives "already-exists [409]". The
  // mapper cuts the suffix, finds the bare code left over and takes that as no text from the
  // service.
  return new FunctionsError(code, `${message ?? code} [${httpStatus}]`);
}

/**
 * Taken from the scripted operation's own data type, so a row that no longer fits the query fails
 * to compile.
 */
type SolicitudRow = ScriptedData<'ListSolicitudesPendientesByRegistro'>['solicitudVinculacions'][number];
type EstadoSolicitudRow = SolicitudRow['estado'];

/**
 * One row as it travels on the wire: the date is an ISO string here, and the data source calls
 * `toDate()` on what it becomes after deserializing.
 */
const row = (estado: EstadoSolicitudRow, id = 's1', fecha = '2026-12-01T10:00:00.000Z'): SolicitudRow => ({
  id,
  tipoSolicitud: 'VINCULACION_NUMERO',
  estado,
  fechaSolicitud: fecha,
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Two wire states fold into `noLocalizado`. The match is exact on case, so the lower-case
// "pendiente" counts as unknown although an app state has that very name.
describe('mapEstadoSolicitudDataConnect', () => {
  it.each([
    ['PENDIENTE', 'pendiente'],
    ['EN_PROCESO', 'noLocalizado'],
    ['NO_LOCALIZADO', 'noLocalizado'],
    ['ASIGNADA', 'asignada'],
    ['RECHAZADA', 'rechazada'],
    ['EN_REVISION', 'desconocido'],
    ['pendiente', 'desconocido'],
  ] as const)('%s → %s', (wire, estado: EstadoSolicitudVinculacion) => {
    // Deserializing first gives the mapper the same wrapper a real answer carries. A name outside
    // the enum is then not `Known`, and ends as `desconocido` instead of throwing.
    expect(mapEstadoSolicitudDataConnect(dovuzuzer.EstadoSolicitud.deserialize(wire))).toBe(estado);
  });
});

// The columns are code, HTTP status, service text, expected failure and shown message. The
// `already-exists` and `invalid-argument` rows come with and without a text, because those codes
// let the service's words through. The `internal` row with "TypeError: x is undefined" checks the
// opposite: that text must not reach the user.
describe('mapSolicitudVinculacionCfError', () => {
  it.each([
    ['unauthenticated', 401, 'Se requiere una sesión iniciada.', FailureCredential, 'Tu sesión expiró. Vuelve a iniciar sesión.'],
    ['already-exists', 409, 'Ya hay una en revisión.', FailureValidation, 'Ya hay una en revisión.'],
    ['already-exists', 409, undefined, FailureValidation, 'Ya tienes una solicitud de vinculación pendiente. Espera a que sea procesada.'],
    ['invalid-argument', 400, 'Falta el tipo.', FailureValidation, 'Falta el tipo.'],
    ['invalid-argument', 400, undefined, FailureValidation, 'Los datos de la solicitud no son válidos.'],
    ['unavailable', 503, 'down', FailureNetwork, 'Error de conexión. Verifica tu internet.'],
    ['deadline-exceeded', 504, undefined, FailureNetwork, 'Error de conexión. Verifica tu internet.'],
    ['internal', 500, 'TypeError: x is undefined', FailureServer, 'No pudimos enviar tu solicitud. Intenta de nuevo.'],
    ['failed-precondition', 400, 'Tu cuenta ya está vinculada.', FailureServer, 'No pudimos enviar tu solicitud. Intenta de nuevo.'],
    ['permission-denied', 403, 'no', FailureServer, 'No pudimos enviar tu solicitud. Intenta de nuevo.'],
    // No answer at all: the client reports "internal [0]" for a connection that failed.
    ['internal', 0, undefined, FailureNetwork, 'Error de conexión. Verifica tu internet.'],
  ] as const)('%s [%i] %s', (code, status, message, type, expected) => {
    const failure = mapSolicitudVinculacionCfError(cfError(code, status, message));
    expect(failure).toBeInstanceOf(type);
    expect(failure.message).toBe(expected);
  });

  it('gives the server failure no cause', () => {
    // The mapper builds this failure from the shown text alone, so the functions error does not
    // travel along with it.
    expect((mapSolicitudVinculacionCfError(cfError('internal', 500)) as FailureServer).hasCause).toBe(false);
  });

  it('shows the SDK’s placeholder for a missing text as the default text', () => {
    // Cutting the suffix leaves "Backend error status: ALREADY_EXISTS". That differs from the code
    // "already-exists", so the comparison with the code misses it and the test on the prefix has
    // to catch it.
    const failure = mapSolicitudVinculacionCfError(new FunctionsError('already-exists', 'Backend error status: ALREADY_EXISTS [409]'));
    expect(failure.message).toBe('Ya tienes una solicitud de vinculación pendiente. Espera a que sea procesada.');
  });
});

describe('mapSolicitudVinculacionError', () => {
  it('keeps a failure and wraps anything else', () => {
    const failure = new FailureNetwork();
    // `toBe` asks for the same instance: a failure that is already mapped keeps its type and text
    // and is not wrapped a second time.
    expect(mapSolicitudVinculacionError(failure)).toBe(failure);
    const cause = new TypeError('boom');
    const wrapped = mapSolicitudVinculacionError(cause);
    expect(wrapped).toBeInstanceOf(FailureUnexpected);
    expect(wrapped.message).toBe('Ocurrió un error inesperado al enviar la solicitud. Intenta de nuevo.');
    // The original error stays reachable as the cause, while the shown message says nothing of it.
    expect(wrapped.cause).toBe(cause);
  });
});

describe('CloudFunctionsSolicitudVinculacionDataSource', () => {
  it('reads the first row of the record as the latest request, with the signed-in uid', async () => {
    // The newer row stands first because the source takes index 0 and does no sorting. The result
    // is therefore s2 with `EN_PROCESO` shown as `noLocalizado`, and the pending s1 is passed
    // over.
    const backend = new ScriptedBackend().install().answer('ListSolicitudesPendientesByRegistro', {
      solicitudVinculacions: [row('EN_PROCESO', 's2', '2026-12-02T10:00:00.000Z'), row('PENDIENTE')],
    });
    const source = new CloudFunctionsSolicitudVinculacionDataSource({ currentUserId: () => 'u1', logger: capturingLogger().logger });
    expect(await source.obtenerSolicitudPendiente('reg-1')).toEqual({
      userId: 'u1',
      estado: 'noLocalizado',
      fechaSolicitud: new Date('2026-12-02T10:00:00.000Z'),
      id: 's2',
    });
    // The variables are compared as JSON text, so an extra field in the query would fail here too.
    expect(backend.sent('ListSolicitudesPendientesByRegistro')).toEqual(['{"idRegistroApp":"reg-1"}']);
  });

  // Both lookups answer null, so the caller cannot tell an empty list from a failure; the warning
  // in the log is what sets them apart.
  it('answers none for an empty list, and none with a warning when the lookup fails', async () => {
    const backend = new ScriptedBackend().install().answer('ListSolicitudesPendientesByRegistro', { solicitudVinculacions: [] });
    const { logger, lines } = capturingLogger();
    const source = new CloudFunctionsSolicitudVinculacionDataSource({ currentUserId: () => 'u1', logger });
    expect(await source.obtenerSolicitudPendiente('reg-1')).toBeNull();
    backend.fail('ListSolicitudesPendientesByRegistro', new DataConnectError('unavailable', 'sin conexión'));
    expect(await source.obtenerSolicitudPendiente('reg-1')).toBeNull();
    expect(lines.some((l) => l.level === 'warning' && l.text.includes('solicitud pendiente'))).toBe(true);
  });

  it('sends exactly the one payload and returns a pending request without id', async () => {
    const backend = new ScriptedBackend().install().answer('enviarSolicitudVinculacion', null);
    const source = new CloudFunctionsSolicitudVinculacionDataSource({ currentUserId: () => 'u1', logger: capturingLogger().logger });
    // The date of a sent request comes from the local clock, as the scripted answer is null. A
    // time taken before the call gives it a lower bound.
    const before = Date.now();
    const sent = await source.enviarSolicitud();
    // Compares the whole log, so a second call or one more key in the payload breaks the test.
    expect(backend.log).toEqual(['enviarSolicitudVinculacion {"tipoSolicitud":"VINCULACION_NUMERO"}']);
    expect(sent).toMatchObject({ userId: 'u1', estado: 'pendiente' });
    // Checked on its own because `toMatchObject` passes over keys that it was not given.
    expect(sent.id).toBeUndefined();
    expect(sent.fechaSolicitud.getTime()).toBeGreaterThanOrEqual(before);
  });

  // One row for each way out of the error handler: a code starting with "functions/" goes to the
  // table, and a plain `TypeError` becomes the unexpected failure.
  it.each([
    ['a functions failure, mapped by the table', cfError('already-exists', 409, 'Ya enviaste una.'), FailureValidation, 'Ya enviaste una.'],
    [
      'any other error, as unexpected',
      new TypeError('x'),
      FailureUnexpected,
      'Ocurrió un error inesperado al enviar la solicitud. Intenta de nuevo.',
    ],
  ] as const)('fails with %s', async (_label, error, type, message) => {
    const backend = new ScriptedBackend().install();
    backend.fail('enviarSolicitudVinculacion', error);
    // No `currentUserId` is needed: the id is read only after the call has succeeded, and here it
    // fails.
    const source = new CloudFunctionsSolicitudVinculacionDataSource({ connector: () => backend.connector(), logger: capturingLogger().logger });
    // Turns the rejection into a value, so one call serves both checks. Should the send succeed,
    // the resolved model would fail the `instanceof` check.
    const failure = await source.enviarSolicitud().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
  });
});

/**
 * Gives a store with account u1 signed in and `gate` as the gate service's answer. The gate is
 * replaced before the auth provider is first subscribed, and the wait for "data" keeps a test from
 * reading dependent providers while the sign-in is still loading.
 */
async function signedIn(gate: CongreganteState | null) {
  const fake = new FakeAuthService();
  fake.current = fbUser('u1');
  const record = registro();
  const { store } = testStore({ auth: fake, registro: { getOrSync: async () => record, getByUid: async () => record } });
  store.set(congreganteGateServiceProvider, { resolveState: async () => gate } as unknown as CongreganteGateService);
  // Mounts the atom, so it stays live while the test reads what depends on it.
  store.sub(authProvider, () => undefined);
  await vi.waitFor(() => expect(store.get(authProvider).state).toBe('data'));
  return store;
}

/**
 * `satisfies` checks the object against the interface but keeps the mock types, which lets a test
 * queue rejections and count calls.
 */
function fakeSource() {
  return {
    obtenerSolicitudPendiente: vi.fn(async (): Promise<SolicitudVinculacionModel | null> => null),
    enviarSolicitud: vi.fn(async (): Promise<SolicitudVinculacionModel> => ({ userId: 'u1', estado: 'pendiente', fechaSolicitud: new Date() })),
  } satisfies SolicitudVinculacionDataSource;
}

describe('solicitudVinculacionProvider', () => {
  // A linked, blocked or unregistered account, or no gate state, has no pending request to show.
  it.each([
    [
      'vinculado',
      CongreganteState.vinculado({
        id: 'c1',
        numeroCongregante: 1,
        nombres: 'A',
        apellidoPaterno: 'B',
        statusNombre: 'ACTIVO',
        fechaNacimiento: new Date(1990, 0, 1),
        apellidoMaterno: null,
        fechaCongregante: new Date(2010, 0, 1),
      }),
    ],
    ['bloqueado', CongreganteState.bloqueado('BAJA')],
    ['sinRegistro', CongreganteState.sinRegistro()],
    ['none', null],
  ] as const)('yields none without a query for the gate %s', async (_label, gate) => {
    const backend = new ScriptedBackend().install();
    const store = await signedIn(gate);
    expect(await store.get(solicitudVinculacionStateProvider)).toBeNull();
    // The empty request list shows that the lookup was never made; a null result alone could also
    // come from a failed one.
    expect(backend.requests).toEqual([]);
  });

  it('takes the first of several rows for an unlinked account', async () => {
    // The rejected row wins by its place in the list, even though a pending one follows it.
    new ScriptedBackend()
      .install()
      .answer('ListSolicitudesPendientesByRegistro', { solicitudVinculacions: [row('RECHAZADA', 's3'), row('PENDIENTE', 's1')] });
    const store = await signedIn(CongreganteState.sinVincular(registro({ id: 'reg-9' })));
    expect(await store.get(solicitudVinculacionStateProvider)).toMatchObject({ estado: 'rechazada', id: 's3' });
  });

  it('holds the sent request at once after a send, and keeps the state when a send fails', async () => {
    const store = await signedIn(CongreganteState.sinVincular(registro()));
    const source = fakeSource();
    // The source has to be in place before the subscription below, which starts the first read.
    store.set(solicitudVinculacionDataSourceProvider, source);
    store.sub(solicitudVinculacionProvider, () => undefined);
    await vi.waitFor(() => expect(store.get(solicitudVinculacionProvider)).toEqual({ state: 'data', value: null }));

    // Both rejections are queued for one call each, so the third send falls back to the fake's
    // default and succeeds.
    source.enviarSolicitud.mockRejectedValueOnce(new FailureNetwork());
    await expect(store.set(solicitudVinculacionProvider.enviarSolicitud)).rejects.toBeInstanceOf(FailureNetwork);
    expect(store.get(solicitudVinculacionProvider)).toEqual({ state: 'data', value: null });

    // The fake skips the mapping of the real source, so the provider itself has to turn the
    // `RangeError` into a failure.
    source.enviarSolicitud.mockRejectedValueOnce(new RangeError('x'));
    await expect(store.set(solicitudVinculacionProvider.enviarSolicitud)).rejects.toBeInstanceOf(FailureUnexpected);

    await store.set(solicitudVinculacionProvider.enviarSolicitud);
    await vi.waitFor(() => expect(store.get(solicitudVinculacionProvider)).toMatchObject({ state: 'data', value: { estado: 'pendiente' } }));
    // One lookup in total: the state after the send is the model the send returned, without a
    // second read.
    expect(source.obtenerSolicitudPendiente).toHaveBeenCalledTimes(1);
  });
});
