import type { DataServicePlatform, OperationRequest } from '../dataconnect/client';
import { VuvezurudEruvedevu } from '../dataconnect/connector';
import { DataConnectError } from '../dataconnect/errors';

/** An answer's data object, an Error to fail the request, or a function of the request giving either. */
export type ScriptedAnswer = unknown;
type Script = (request: OperationRequest) => unknown;

/** Requests of one operation kept waiting until the test settles them. */
export interface HeldAnswers {
  /** How many requests are waiting. */
  readonly waiting: number;
  /** Answers every waiting request (and every later one) with `data`. */
  answer(data: unknown): void;
  /** Fails every waiting request (and every later one) with `error`. */
  fail(error: unknown): void;
}

export class UnscriptedOperationError extends Error {
  constructor(readonly operationName: string) {
    super(`ScriptedBackend: no answer scripted for ${operationName}`);
    this.name = 'UnscriptedOperationError';
  }
}

/**
 * The data service of a test, behind the real connector: answers per operation name, records
 * every request, and fails any operation nobody scripted.
 *
 * ```ts
 * const backend = new ScriptedBackend().install();
 * backend.answer('AppListPaises', { paises: [] });
 * backend.fail('AppGetMisPermisos');                  // unavailable
 * const held = backend.hold('AppGetPreferenciasApp'); // pending until held.answer(...)
 * ```
 */
export class ScriptedBackend {
  readonly requests: OperationRequest[] = [];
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

  answer(operationName: string, answer: ScriptedAnswer): this {
    this.scripts.set(operationName, typeof answer === 'function' ? (answer as Script) : () => answer);
    return this;
  }

  /** Every request of the operation fails with `error` (by default the service is unavailable). */
  fail(operationName: string, error: unknown = new DataConnectError('unavailable', 'sin conexión')): this {
    this.scripts.set(operationName, () => Promise.reject(error));
    return this;
  }

  /** Every request of the operation waits for ever (for deadlines). */
  never(operationName: string): this {
    this.scripts.set(operationName, () => new Promise(() => {}));
    return this;
  }

  /** Requests of the operation wait until the test answers or fails them. */
  hold(operationName: string): HeldAnswers {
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
