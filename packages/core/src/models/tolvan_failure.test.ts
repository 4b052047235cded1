/*
 * Pins how errors from the backend become failures a person can read. The first part builds
 * failure variants directly and checks their message, log text and report flag. The second feeds
 * mapDataConnectError with data-service errors, both as the app's DataConnectError and in the
 * SDK's own shape, and also runs translateSdkError before the mapper. The last covers callable
 * functions, storage, plain HTTP and deadlines. The mapper goes by class, name, code and message
 * text, so errors built by hand are enough and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { DataConnectError } from '../dataconnect/errors';
import { translateSdkError } from '../dataconnect/firebase_platform';
import {
  DeadlineExceeded,
  defaultUnexpectedMessage,
  FailureCancelled,
  HttpStatusError,
  FailureCredential,
  FailureNetwork,
  FailureServer,
  FailureUnexpected,
  FailureValidation,
  isTolvanFailure,
  mapDataConnectError,
  TolvanFailure,
} from './tolvan_failure';

describe('failure family', () => {
  const cause = new Error('boom');
  // Here message is what the person sees and text is what String gives. The two part when a
  // FailureServer has a cause, and for FailureUnexpected, whose text drops the friendly message:
  // 'Algo salió mal' prints as FailureUnexpected: Error: boom. A cause that is no Error, such as
  // 'x', prints as it stands.
  it.each([
    { name: 'server without cause', f: new FailureServer('No se guardó.'), message: 'No se guardó.', text: 'No se guardó.', report: true },
    {
      name: 'server with cause',
      f: new FailureServer('No se guardó.', cause),
      message: 'No se guardó.',
      text: 'FailureServer: No se guardó. (Error: boom)',
      report: true,
    },
    { name: 'validation', f: new FailureValidation('Dato inválido'), message: 'Dato inválido', text: 'Dato inválido', report: false },
    { name: 'credential', f: new FailureCredential('Sin acceso'), message: 'Sin acceso', text: 'Sin acceso', report: false },
    {
      name: 'unexpected shows its message but prints the cause only',
      f: new FailureUnexpected(cause, 'Algo salió mal'),
      message: 'Algo salió mal',
      text: 'FailureUnexpected: Error: boom',
      report: true,
    },
    {
      name: 'unexpected default message',
      f: new FailureUnexpected('x'),
      message: 'Ocurrió un error inesperado. Intenta de nuevo.',
      text: 'FailureUnexpected: x',
      report: true,
    },
    {
      name: 'network default',
      f: new FailureNetwork(),
      message: 'Error de conexión. Verifica tu internet.',
      text: 'Error de conexión. Verifica tu internet.',
      report: false,
    },
    { name: 'network own message', f: new FailureNetwork('Sin red'), message: 'Sin red', text: 'Sin red', report: false },
    { name: 'cancelled', f: new FailureCancelled(), message: 'Operación cancelada', text: 'Operación cancelada', report: false },
  ])('$name', ({ f, message, text, report }) => {
    expect(f.message).toBe(message);
    expect(String(f)).toBe(text);
    expect(f.shouldReport).toBe(report);
    // The base class extends Error, and isTolvanFailure looks for that base class, so no variant
    // needs its own entry there.
    expect(f).toBeInstanceOf(Error);
    expect(isTolvanFailure(f)).toBe(true);
  });

  it('can be thrown and caught by variant', () => {
    const run = () => {
      throw new FailureCredential('No autorizado');
    };
    expect(run).toThrow(FailureCredential);
    expect(run).toThrow(TolvanFailure);
    expect(isTolvanFailure(new Error('x'))).toBe(false);
  });
});

/** What the Firebase JS SDK raises, shaped as its own errors are. */
function sdkError(code: string, message: string, extra: Record<string, unknown> = {}): Error {
  // The mapper recognises these by name and code, not by class, so a plain Error dressed with both
  // is enough. extra is assigned last and carries the response of a partial error.
  return Object.assign(new Error(message), { name: code === 'partial-error' ? 'DataConnectOperationError' : 'DataConnectError', code }, extra);
}

describe('mapDataConnectError', () => {
  type Kind = 'FailureCredential' | 'FailureNetwork' | 'FailureUnexpected';
  // For data-service errors the code decides first; the message is read only under other, where a
  // text from networkSigns means a lost connection. The search is case-sensitive: 'Failed host
  // lookup: api.example' gives FailureNetwork, while the same words with a small f give
  // FailureUnexpected. A sign may stand anywhere, so the 'Failed to invoke operation: ' prefix
  // does not hide it. Errors without a data-service code take later branches: a TypeError needs a
  // network sign too, and 'oops', being no Error, drops to the final fallback.
  const cases: { name: string; error: unknown; kind: Kind }[] = [
    { name: 'unauthorized', error: new DataConnectError('unauthorized', 'x'), kind: 'FailureCredential' },
    { name: 'unavailable', error: new DataConnectError('unavailable', 'x'), kind: 'FailureNetwork' },
    {
      name: 'host lookup',
      error: new DataConnectError('other', 'Failed to invoke operation: Failed host lookup: api.example'),
      kind: 'FailureNetwork',
    },
    { name: 'host lookup in lower case', error: new DataConnectError('other', 'failed host lookup: api.example'), kind: 'FailureUnexpected' },
    { name: 'SocketException', error: new DataConnectError('other', 'SocketException: reset'), kind: 'FailureNetwork' },
    { name: 'ClientException', error: new DataConnectError('other', 'ClientException: closed'), kind: 'FailureNetwork' },
    { name: 'other without message', error: new DataConnectError('other', ''), kind: 'FailureUnexpected' },
    { name: 'cacheMiss', error: new DataConnectError('cacheMiss', 'x'), kind: 'FailureUnexpected' },
    { name: 'codecFailed', error: new DataConnectError('codecFailed', 'x'), kind: 'FailureUnexpected' },
    { name: 'decode failure', error: new DataConnectError('other', 'Unable to decode data: x: required key absent'), kind: 'FailureUnexpected' },
    // what browsers and Node report for a lost connection, as the connector passes it on
    { name: 'Chromium', error: new DataConnectError('other', 'Failed to invoke operation: Failed to fetch'), kind: 'FailureNetwork' },
    {
      name: 'Firefox',
      error: new DataConnectError('other', 'Failed to invoke operation: NetworkError when attempting to fetch resource.'),
      kind: 'FailureNetwork',
    },
    { name: 'Safari', error: new DataConnectError('other', 'Failed to invoke operation: Load failed'), kind: 'FailureNetwork' },
    { name: 'Node fetch', error: new DataConnectError('other', 'Failed to invoke operation: fetch failed'), kind: 'FailureNetwork' },
    {
      name: 'refused connection',
      error: new DataConnectError('other', 'Failed to invoke operation: connect ECONNREFUSED 127.0.0.1:9399'),
      kind: 'FailureNetwork',
    },
    // the SDK's own errors, when they reach the mapper untranslated
    { name: 'SDK unauthorized', error: sdkError('unauthorized', 'denied'), kind: 'FailureCredential' },
    { name: 'SDK Failed to fetch', error: sdkError('other', 'Failed to fetch: TypeError: Failed to fetch'), kind: 'FailureNetwork' },
    { name: 'SDK status error', error: sdkError('other', 'internal'), kind: 'FailureUnexpected' },
    { name: 'SDK partial error', error: sdkError('partial-error', 'DataConnect error while performing request: []'), kind: 'FailureUnexpected' },
    { name: 'bare fetch TypeError', error: new TypeError('Failed to fetch'), kind: 'FailureNetwork' },
    { name: 'other TypeError', error: new TypeError('x is not a function'), kind: 'FailureUnexpected' },
    {
      name: 'token refresh offline',
      error: Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), { code: 'auth/network-request-failed' }),
      kind: 'FailureNetwork',
    },
    { name: 'timeout', error: new Error('TimeoutException after 15s'), kind: 'FailureUnexpected' },
    { name: 'a plain text', error: 'oops', kind: 'FailureUnexpected' },
  ];

  it.each(cases)('$name → $kind', ({ error, kind }) => {
    const failure = mapDataConnectError(error);
    expect(failure.kind).toBe(kind);
    if (kind === 'FailureCredential') expect(failure.message).toBe('No autorizado. Inicia sesión nuevamente.');
    if (kind === 'FailureNetwork') expect(failure.message).toBe('Error de conexión. Verifica tu internet.');
    // The cause must be the very same object, since the text form of FailureUnexpected is made
    // from it. Credential and network failures are left out because the data-service branches
    // build them without one.
    if (kind === 'FailureUnexpected') expect(failure.cause).toBe(error);
  });

  it('passes a failure of the family through unchanged', () => {
    const failure = new FailureValidation('x');
    // toBe asks for the same instance: a second mapping must not replace the message already
    // chosen.
    expect(mapDataConnectError(failure)).toBe(failure);
  });

  // code and message are those expected after translateSdkError, kind the one after mapping that
  // result. In the first row the SDK's 'Failed to fetch: ' start is replaced, and 'Load failed' is
  // the sign left for the mapper to find. The last row speaks of a denied permission, yet its code
  // is other and its text holds no network sign, so it ends as FailureUnexpected, not as a
  // credential failure.
  it.each([
    {
      name: 'fetch failure',
      error: sdkError('other', 'Failed to fetch: Load failed'),
      code: 'other',
      message: 'Failed to invoke operation: Load failed',
      kind: 'FailureNetwork',
    },
    { name: '401', error: sdkError('unauthorized', 'denied'), code: 'unauthorized', message: 'denied', kind: 'FailureCredential' },
    {
      name: 'server errors list',
      error: sdkError('partial-error', 'x', { response: { data: { a: 1 }, errors: [{ message: 'boom', path: ['a'] }] } }),
      code: 'other',
      message: 'Failed to invoke operation: ',
      kind: 'FailureUnexpected',
    },
    {
      name: 'status error',
      error: sdkError('other', 'permission denied'),
      code: 'other',
      message: "Received an error status with a message 'permission denied'",
      kind: 'FailureUnexpected',
    },
  ])('SDK error "$name" is translated and then mapped', ({ error, code, message, kind }) => {
    const translated = translateSdkError(error);
    expect(translated.code).toBe(code);
    expect(translated.message).toBe(message);
    expect(mapDataConnectError(translated).kind).toBe(kind);
  });

  it('keeps the server errors of a partial answer', () => {
    // path mixes field names and list positions, and both must come through unchanged.
    const translated = translateSdkError(
      sdkError('partial-error', 'x', { response: { data: { a: 1 }, errors: [{ message: 'boom', path: ['a', 0] }] } }),
    );
    expect(translated.errors).toEqual([{ message: 'boom', path: ['a', 0] }]);
    expect(translated.partialData).toEqual({ a: 1 });
  });
});

describe('the one backend error table', () => {
  // The prefixed codes and the name FirebaseError keep these errors out of the data-service
  // branch, which would otherwise claim them: a bare invalid-argument, for instance, is one of its
  // own codes.
  const firebase = (code: string) => Object.assign(new Error(`Firebase: ${code}`), { name: 'FirebaseError', code });
  // Written out rather than imported, so changing one of these messages in the mapper makes the
  // table fail.
  const unauth = 'No autorizado. Inicia sesión nuevamente.';
  const denied = 'No tienes permiso para realizar esta acción.';
  const notFound = 'No encontramos la información solicitada.';
  const server = 'El servidor no pudo completar la solicitud. Intenta de nuevo.';
  const network = 'Error de conexión. Verifica tu internet.';
  // A code like functions/deadline-exceeded is looked up without its prefix;
  // functions/invalid-argument has no entry and becomes unexpected. functions/internal is a server
  // failure here because its message does not end in [0] and it has no cause, either of which
  // could mark a lost connection. Storage's unauthorized means a missing permission, while the
  // data service's asks for a new sign-in. Among HTTP statuses, 503 is picked out as network
  // before the test for 500 and above, so it parts from 500, and 400 matches nothing.
  it.each([
    // callable functions
    { name: 'functions unauthenticated', error: firebase('functions/unauthenticated'), kind: 'FailureCredential', message: unauth },
    { name: 'functions permission-denied', error: firebase('functions/permission-denied'), kind: 'FailureCredential', message: denied },
    { name: 'functions not-found', error: firebase('functions/not-found'), kind: 'FailureServer', message: notFound },
    { name: 'functions unavailable', error: firebase('functions/unavailable'), kind: 'FailureNetwork', message: network },
    { name: 'functions deadline-exceeded', error: firebase('functions/deadline-exceeded'), kind: 'FailureNetwork', message: network },
    { name: 'functions internal', error: firebase('functions/internal'), kind: 'FailureServer', message: server },
    {
      name: 'functions invalid-argument',
      error: firebase('functions/invalid-argument'),
      kind: 'FailureUnexpected',
      message: defaultUnexpectedMessage,
    },
    // storage
    { name: 'storage unauthorized', error: firebase('storage/unauthorized'), kind: 'FailureCredential', message: denied },
    { name: 'storage object-not-found', error: firebase('storage/object-not-found'), kind: 'FailureServer', message: notFound },
    { name: 'storage retry-limit-exceeded', error: firebase('storage/retry-limit-exceeded'), kind: 'FailureNetwork', message: network },
    { name: 'storage canceled', error: firebase('storage/canceled'), kind: 'FailureCancelled', message: 'Operación cancelada' },
    // plain HTTP services
    { name: 'HTTP 401', error: new HttpStatusError(401), kind: 'FailureCredential', message: unauth },
    { name: 'HTTP 403', error: new HttpStatusError(403), kind: 'FailureCredential', message: denied },
    { name: 'HTTP 404', error: new HttpStatusError(404), kind: 'FailureServer', message: notFound },
    { name: 'HTTP 408', error: new HttpStatusError(408), kind: 'FailureNetwork', message: network },
    { name: 'HTTP 500', error: new HttpStatusError(500), kind: 'FailureServer', message: server },
    { name: 'HTTP 503', error: new HttpStatusError(503), kind: 'FailureNetwork', message: network },
    { name: 'HTTP 400', error: new HttpStatusError(400), kind: 'FailureUnexpected', message: defaultUnexpectedMessage },
    // a deadline of the data layer is a lost connection to the user
    { name: 'deadline', error: new DeadlineExceeded('AppListPaises', 15_000), kind: 'FailureNetwork', message: network },
  ])('$name → $kind', ({ error, kind, message }) => {
    const failure = mapDataConnectError(error);
    expect(failure.kind).toBe(kind);
    expect(failure.message).toBe(message);
    // A deadline returns as itself and a cancellation takes no cause, so the check stays with the
    // two kinds whose text form can print one.
    if (kind === 'FailureServer' || kind === 'FailureUnexpected') expect(failure.cause).toBe(error);
  });

  it('a deadline failure passes through as itself and names the operation in logs', () => {
    const deadline = new DeadlineExceeded('AppListPaises', 15_000);
    // DeadlineExceeded extends FailureNetwork, so the family check returns it as it is, with
    // operation and deadlineMs still readable.
    expect(mapDataConnectError(deadline)).toBe(deadline);
    // Only the text form adds the operation and the limit; message remains the plain network text
    // for the person.
    expect(String(deadline)).toBe('Error de conexión. Verifica tu internet. (AppListPaises: no answer within 15000 ms)');
  });
});
