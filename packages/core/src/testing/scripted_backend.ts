import type { CallableAcceptedAnswer, CallableName } from '../dataconnect/callables';
import { isCallableName } from '../dataconnect/callables';
import type { OperationAcceptedData, WireName } from '../dataconnect/table';
import type { DataServicePlatform, OperationRequest } from '../dataconnect/client';
import { VuvezurudEruvedevu } from '../dataconnect/connector';
import { DataConnectError } from '../dataconnect/errors';

/** A callable function's request as the backend got it; `variables` is its payload (absent for null). */
export interface CallableRequest {
  readonly kind: 'callable';
  readonly operationName: string;
  readonly variables?: Record<string, unknown>;
  readonly payload: unknown;
  readonly authToken: string | null;
}

export type ScriptedRequest = OperationRequest | CallableRequest;

/** What may be scripted: a wire name of the operation table or a name of the callable table. */
export type ScriptedName = WireName | CallableName;

/**
 * The data a scripted name answers: a callable's wire answer, an operation's wire data object, as
 * the app decodes them (a nullable key may be left out).
 */
export type ScriptedData<N extends ScriptedName> = N extends CallableName
  ? CallableAcceptedAnswer<N>
  : N extends WireName
    ? OperationAcceptedData<N>
    : never;

/** The request a scripted name gets: a callable's, or an operation's. */
export type ScriptedRequestOf<N extends ScriptedName> = N extends CallableName ? CallableRequest : OperationRequest;

/** An answer's data, an Error to fail the request, or a function of the request giving either. */
export type ScriptedAnswer<N extends ScriptedName> =
  ScriptedData<N> | Error | ((request: ScriptedRequestOf<N>) => ScriptedData<N> | Error | Promise<ScriptedData<N> | Error>);

type Script = (request: ScriptedRequest) => unknown;

/** Requests of one operation kept waiting until the test settles them. */
export interface HeldAnswers<N extends ScriptedName> {
  /** How many requests are waiting. */
  readonly waiting: number;
  /** Answers every waiting request (and every later one) with `data`. */
  answer(data: ScriptedData<N>): void;
  /** Fails every waiting request (and every later one) with `error`. */
  fail(error: unknown): void;
}

/**
 * An error as the callable-functions SDK raises it: `code` "functions/<code>". A lost connection
 * is `callableError('internal', 'internal [0]')`.
 */
export function callableError(code: string, message: string = code): Error {
  return Object.assign(new Error(message), { name: 'FirebaseError', code: `functions/${code}` });
}

export class UnscriptedOperationError extends Error {
  constructor(readonly operationName: string) {
    super(`ScriptedBackend: no answer scripted for ${operationName}`);
    this.name = 'UnscriptedOperationError';
  }
}

/**
 * The data service and the callable functions of a test, behind the real connector: answers per
 * operation or function name, records every request, and fails any one nobody scripted.
 *
 * ```ts
 * const backend = new ScriptedBackend().install();
 * backend.answer('AppListPaises', { paises: [] });
 * backend.fail('AppGetMisPermisos');                  // unavailable
 * const held = backend.hold('AppGetPreferenciasApp'); // pending until held.answer(...)
 * backend.answer('obtenerEstadoClases', { inscripciones: [], esGraduado: false });
 * backend.fail('getLectura', callableError('not-found'));
 * ```
 */
export class ScriptedBackend {
  readonly requests: ScriptedRequest[] = [];
  /** Operations asked for without an answer; each such request also failed. */
  readonly unscripted: string[] = [];
  private readonly scripts = new Map<string, Script>();

  constructor(private readonly options: { readonly uid?: string | null; readonly appName?: string } = {}) {}

  /** What the connector is configured with; `install` does it for the singleton. */
  platform(): DataServicePlatform {
    const uid = this.options.uid === undefined ? 'u1' : this.options.uid;
    return {
      appName: this.options.appName ?? '[DEFAULT]',
      projectId: 'demo-tolvan',
      tokens: { currentUserId: () => uid, getIdToken: async () => (uid === null ? null : `token-${uid}`) },
      maxAgeSeconds: 0,
      createTransport: () => ({ send: (request) => this.send(request) }),
      callFunction: (name, payload) =>
        this.callFunction({
          kind: 'callable',
          operationName: name,
          payload,
          ...(payload === null || payload === undefined ? {} : { variables: payload as Record<string, unknown> }),
          authToken: uid === null ? null : `token-${uid}`,
        }),
    };
  }

  /** Routes `VuvezurudEruvedevu.instance` here. */
  install(): this {
    VuvezurudEruvedevu.configure({ platform: this.platform() });
    return this;
  }

  /** The connector over this backend (after `install`). */
  connector(): VuvezurudEruvedevu {
    return VuvezurudEruvedevu.instance;
  }

  answer<N extends ScriptedName>(operationName: N, answer: ScriptedAnswer<N>): this {
    this.scripts.set(operationName, typeof answer === 'function' ? (answer as Script) : () => answer);
    return this;
  }

  /**
   * Answers `data` as it is, outside the table's shape (a function is called with the request):
   * for malformed answers and for constants the table does not know.
   */
  answerUnchecked(operationName: ScriptedName, data: unknown): this {
    this.scripts.set(operationName, typeof data === 'function' ? (data as Script) : () => data);
    return this;
  }

  /** Every request fails with `error` (by default the service, or the function, is unavailable). */
  fail(operationName: ScriptedName, error?: unknown): this {
    const raised = error ?? (isCallableName(operationName) ? callableError('unavailable') : new DataConnectError('unavailable', 'sin conexión'));
    this.scripts.set(operationName, () => Promise.reject(raised));
    return this;
  }

  /** Every request waits for ever (for deadlines). */
  never(operationName: ScriptedName): this {
    this.scripts.set(operationName, () => new Promise(() => {}));
    return this;
  }

  /** Requests wait until the test answers or fails them. */
  hold<N extends ScriptedName>(operationName: N): HeldAnswers<N> {
    const waiting: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    let outcome: { readonly ok: boolean; readonly value: unknown } | null = null;
    this.scripts.set(operationName, () => {
      if (outcome !== null) return outcome.ok ? outcome.value : Promise.reject(outcome.value);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    });
    const settle = (ok: boolean, value: unknown) => {
      outcome = { ok, value };
      for (const w of waiting.splice(0)) {
        if (ok) w.resolve(value);
        else w.reject(value);
      }
    };
    return {
      get waiting() {
        return waiting.length;
      },
      answer: (data) => settle(true, data),
      fail: (error) => settle(false, error),
    };
  }

  /** Requests as "Name {variables}" lines ("Name" alone without variables), in order. */
  get log(): string[] {
    return this.requests.map((r) => (r.variables === undefined ? r.operationName : `${r.operationName} ${JSON.stringify(r.variables)}`));
  }

  /** The variables' JSON of each request of the operation, in order. */
  sent(operationName: string): string[] {
    return this.requests.filter((r) => r.operationName === operationName).map((r) => JSON.stringify(r.variables));
  }

  count(operationName: string): number {
    return this.requests.filter((r) => r.operationName === operationName).length;
  }

  names(): string[] {
    return this.requests.map((r) => r.operationName);
  }

  private async callFunction(request: CallableRequest): Promise<unknown> {
    this.requests.push(request);
    const script = this.scripts.get(request.operationName);
    if (script === undefined) {
      this.unscripted.push(request.operationName);
      throw new UnscriptedOperationError(request.operationName);
    }
    const data = await script(request);
    if (data instanceof Error) throw data;
    return structuredClone(data ?? null);
  }

  private async send(request: OperationRequest): Promise<unknown> {
    this.requests.push(request);
    const script = this.scripts.get(request.operationName);
    if (script === undefined) {
      this.unscripted.push(request.operationName);
      throw new UnscriptedOperationError(request.operationName);
    }
    const data = await script(request);
    if (data instanceof Error) throw data;
    return { data: structuredClone(data ?? {}) };
  }
}
