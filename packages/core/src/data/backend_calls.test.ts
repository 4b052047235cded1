/*
 * Drives `BackendCalls.call` against a scripted backend and pins what its caller can observe: the
 * decoded answer, the failure's kind and message, the error lines logged and the moment the
 * deadline strikes. Tests of the call build their own backend, logger and `BackendCalls` through
 * `door`, so requests and log lines don't mix between them. The deadline tests run on fake time.
 * The closing group checks separately that a failure given a new message keeps its kind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataConnectError } from '../dataconnect/errors';
import { FailureServer, failureWithMessage, FailureNetwork, FailureValidation, DeadlineExceeded } from '../models/tolvan_failure';
import { callableError, recordingLogger, ScriptedBackend } from '../testing';
import { BackendCalls } from './backend_calls';

function door() {
  const backend = new ScriptedBackend().install();
  const { logger, lines } = recordingLogger();
  return { backend, lines, calls: new BackendCalls(logger, () => backend.connector()) };
}

/**
 * Generic so that the filtered lines keep their own type and `message` can still be read from
 * them.
 */
const errores = <L extends { readonly level: string }>(lines: readonly L[]) => lines.filter((l) => l.level === 'error');

afterEach(() => {
  // Runs after a failed test as well; without it, the fake clock of a deadline test would stay in
  // place and later timers would never fire on their own.
  vi.useRealTimers();
});

describe('the callable door', () => {
  it('sends the payload and answers the decoded answer', async () => {
    const { backend, calls } = door();
    // `extra` is not a field of the answer, so `as never` gets it past the type check. The
    // expected object lacks it, which proves that decoding drops unknown fields.
    backend.answer('resolverVideoVimeo', { streamUrl: 'http://v', expiresAt: 9, quality: 'hd', thumbnailUrl: null, extra: 1 } as never);
    expect(await calls.call('resolverVideoVimeo', { videoId: '1', hash: 'h' })).toEqual({
      streamUrl: 'http://v',
      expiresAt: 9,
      quality: 'hd',
      thumbnailUrl: null,
    });
    expect(backend.log).toEqual(['resolverVideoVimeo {"videoId":"1","hash":"h"}']);
  });

  // The code `internal` alone doesn't decide the kind. In these rows a status of 0 or a
  // `TypeError` as cause means a lost connection, while a status of 500, even with a `SyntaxError`
  // as cause, stays a server failure.
  it.each([
    ['unauthenticated', callableError('unauthenticated'), 'FailureCredential', 'No autorizado. Inicia sesión nuevamente.'],
    ['permission-denied', callableError('permission-denied'), 'FailureCredential', 'No tienes permiso para realizar esta acción.'],
    ['not-found', callableError('not-found'), 'FailureServer', 'No encontramos la información solicitada.'],
    ['unavailable', callableError('unavailable'), 'FailureNetwork', 'Error de conexión. Verifica tu internet.'],
    ['deadline-exceeded', callableError('deadline-exceeded'), 'FailureNetwork', 'Error de conexión. Verifica tu internet.'],
    [
      "the server's internal",
      callableError('internal', 'INTERNAL [500]'),
      'FailureServer',
      'El servidor no pudo completar la solicitud. Intenta de nuevo.',
    ],
    ['a lost connection (status 0)', callableError('internal', 'internal [0]'), 'FailureNetwork', 'Error de conexión. Verifica tu internet.'],
    [
      'a lost connection (the fetch error as cause)',
      Object.assign(callableError('internal'), { cause: new TypeError('fetch failed') }),
      'FailureNetwork',
      'Error de conexión. Verifica tu internet.',
    ],
    [
      'an unreadable answer',
      Object.assign(callableError('internal', 'internal [500]'), { cause: new SyntaxError('bad json') }),
      'FailureServer',
      'El servidor no pudo completar la solicitud. Intenta de nuevo.',
    ],
    ['resource-exhausted', callableError('resource-exhausted'), 'FailureServer', 'El servidor no pudo completar la solicitud. Intenta de nuevo.'],
    ['cancelled', callableError('cancelled'), 'FailureCancelled', 'Operación cancelada'],
    ['a code without an entry', callableError('invalid-argument'), 'FailureUnexpected', 'Ocurrió un error inesperado. Intenta de nuevo.'],
    ['an error outside the family', new TypeError('boom'), 'FailureUnexpected', 'Ocurrió un error inesperado. Intenta de nuevo.'],
    ['a data-service error', new DataConnectError('unavailable', 'x'), 'FailureNetwork', 'Error de conexión. Verifica tu internet.'],
  ])('%s → its failure, a callable error as cause, logged once', async (_label, error, kind, message) => {
    const { backend, calls, lines } = door();
    backend.fail('getLectura', error);
    // The rejection is caught into a value so that its kind, cause and log line can all be
    // checked. Had the call succeeded, the answer would fail the match below.
    const failure = await calls.call('getLectura', { idCongregante: 'c', fechaDevo: '2026-01-01' }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind, message });
    // A plain `TypeError` has no `code`, so `String` yields 'undefined' and the cause check is
    // skipped instead of throwing.
    const deLaFuncion = String((error as { code?: unknown }).code).startsWith('functions/');
    if (deLaFuncion && kind !== 'FailureCancelled') expect((failure as Error).cause).toBe(error);
    // Cancellation is the one failure that `BackendCalls` raises without logging.
    expect(errores(lines)).toHaveLength(kind === 'FailureCancelled' ? 0 : 1);
    if (kind !== 'FailureCancelled') expect(errores(lines)[0]).toMatchObject({ message: `getLectura failed: ${message}` });
  });

  it('an answer of another shape is a decoding failure', async () => {
    const { backend, calls, lines } = door();
    // The backend does answer here; decoding rejects the numeric id. It runs inside the same
    // guarded work as the request, so its error is mapped and logged in the same way.
    backend.answerUnchecked('getLectura', { lectura: { id: 1 } });
    await expect(calls.call('getLectura', { idCongregante: 'c', fechaDevo: '2026-01-01' })).rejects.toMatchObject({ kind: 'FailureUnexpected' });
    expect(errores(lines)).toHaveLength(1);
  });

  it('a silent backend gives the network failure after 15 s, not the SDK’s 70 s', async () => {
    // Has to come before the call, because the deadline's `setTimeout` must be created on the fake
    // clock.
    vi.useFakeTimers();
    const { backend, calls, lines } = door();
    backend.never('obtenerEstadoClases');
    // The handler is attached at once; the rejection happens while time is being advanced, and
    // would otherwise count as unhandled before `pending` is awaited.
    const pending = calls.call('obtenerEstadoClases', {}).catch((e: unknown) => e);
    // Stops one millisecond short of 15 000: the request is out and nothing is logged yet. The
    // async form also lets promise callbacks run, which is needed because `call` starts its work
    // inside a `then`.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(backend.count('obtenerEstadoClases')).toBe(1);
    expect(errores(lines)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure).toBeInstanceOf(DeadlineExceeded);
    expect(failure).toBeInstanceOf(FailureNetwork);
    expect(errores(lines)).toHaveLength(1);
  });

  it('a call may name its own deadline', async () => {
    vi.useFakeTimers();
    const { backend, calls } = door();
    backend.never('obtenerEstadoClases');
    const pending = calls.call('obtenerEstadoClases', {}, { deadlineMs: 30_000 }).catch((e: unknown) => e);
    // The first step reaches the default 15 000 ms and the second the requested 30 000. Had the
    // default applied, the failure would carry 15 000 as its `deadlineMs`.
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await pending).toMatchObject({ kind: 'FailureNetwork', deadlineMs: 30_000 });
  });

  it("a feature's own texts come through `failure`, logged under them", async () => {
    const { backend, calls, lines } = door();
    backend.fail('enviarSolicitudInscripcionClase', callableError('already-exists', 'ya [409]'));
    // The hook ignores the mapped failure it is handed. Logging comes after the replacement, so
    // the line carries the feature's text.
    const propios = { failure: () => new FailureServer('Ya tienes una solicitud de inscripción a clases en curso.') };
    await expect(calls.call('enviarSolicitudInscripcionClase', {}, propios)).rejects.toMatchObject({
      kind: 'FailureServer',
      message: 'Ya tienes una solicitud de inscripción a clases en curso.',
    });
    expect(errores(lines).map((l) => l.message)).toEqual([
      'enviarSolicitudInscripcionClase failed: Ya tienes una solicitud de inscripción a clases en curso.',
    ]);
  });

  it('what `read` raises is mapped like the call', async () => {
    const { backend, calls } = door();
    backend.answer('obtenerEstadoClases', { inscripciones: [], esGraduado: false });
    // `read` runs after decoding and within the deadline. A plain `Error` is mapped, whereas a
    // `RangeError`, `SyntaxError` or `ReferenceError` would come out unchanged.
    const read = () => {
      throw new Error('no es una fecha');
    };
    await expect(calls.call('obtenerEstadoClases', {}, { read })).rejects.toMatchObject({ kind: 'FailureUnexpected' });
  });

  it('a wrong-shaped scripted answer does not typecheck', () => {
    const { backend } = door();
    // @ts-expect-error -- esGraduado is a truth value in the table
    backend.answer('obtenerEstadoClases', { inscripciones: [], esGraduado: 'sí' });
    expect(backend.names()).toEqual([]);
  });
});

describe('a feature’s own message', () => {
  it.each([
    [new FailureNetwork(), 'FailureNetwork'],
    [new DeadlineExceeded('x', 15_000), 'FailureNetwork'],
    [new FailureValidation('v'), 'FailureValidation'],
    [new FailureServer('s'), 'FailureServer'],
  ])('%s keeps its kind, the original as cause', (failure, kind) => {
    const own = failureWithMessage(failure, 'No pudimos cargar tus peticiones. Intenta de nuevo.');
    expect(own).toMatchObject({ kind, message: 'No pudimos cargar tus peticiones. Intenta de nuevo.' });
    // `toBe` asks for the very same object, so the first failure stays reachable behind the new
    // text.
    expect(own.cause).toBe(failure);
  });
});
