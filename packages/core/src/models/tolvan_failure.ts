import { DataConnectError } from '../dataconnect/errors';

/** Base of every failure shown to a person; throwable and catchable like any error. */
export abstract class TolvanFailure extends Error {
  abstract readonly kind: 'FailureServer' | 'FailureValidation' | 'FailureCredential' | 'FailureUnexpected' | 'FailureNetwork' | 'FailureCancelled';
  /** Whether a handled occurrence is worth a non-fatal crash record. */
  abstract readonly shouldReport: boolean;

  protected constructor(name: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    // Set by hand: class names do not survive minification.
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}

export class FailureServer extends TolvanFailure {
  readonly kind = 'FailureServer' as const;
  readonly shouldReport = true;
  readonly hasCause: boolean;

  constructor(message: string, cause?: unknown) {
    super('FailureServer', message, cause === undefined ? undefined : { cause });
    this.hasCause = cause !== undefined && cause !== null;
  }

  override toString(): string {
    return this.hasCause ? `FailureServer: ${this.message} (${textOf(this.cause)})` : this.message;
  }
}

export class FailureValidation extends TolvanFailure {
  readonly kind = 'FailureValidation' as const;
  readonly shouldReport = false;

  constructor(message: string, cause?: unknown) {
    super('FailureValidation', message, cause === undefined ? undefined : { cause });
  }
}

export class FailureCredential extends TolvanFailure {
  readonly kind = 'FailureCredential' as const;
  readonly shouldReport = false;

  constructor(message: string, cause?: unknown) {
    super('FailureCredential', message, cause === undefined ? undefined : { cause });
  }
}

export const defaultUnexpectedMessage = 'Ocurrió un error inesperado. Intenta de nuevo.';

export class FailureUnexpected extends TolvanFailure {
  readonly kind = 'FailureUnexpected' as const;
  readonly shouldReport = true;

  constructor(cause: unknown, message?: string) {
    super('FailureUnexpected', message ?? defaultUnexpectedMessage, { cause });
  }

  /** Logs carry the cause, never the friendly message. */
  override toString(): string {
    return `FailureUnexpected: ${textOf(this.cause)}`;
  }
}

export const defaultNetworkMessage = 'Error de conexión. Verifica tu internet.';

export class FailureNetwork extends TolvanFailure {
  readonly kind = 'FailureNetwork' as const;
  readonly shouldReport = false;

  constructor(message?: string, cause?: unknown) {
    super('FailureNetwork', message ?? defaultNetworkMessage, cause === undefined ? undefined : { cause });
  }
}

export class FailureCancelled extends TolvanFailure {
  readonly kind = 'FailureCancelled' as const;
  readonly shouldReport = false;

  constructor() {
    super('FailureCancelled', 'Operación cancelada');
  }
}

export type AnyTolvanFailure = FailureServer | FailureValidation | FailureCredential | FailureUnexpected | FailureNetwork | FailureCancelled;

export function isTolvanFailure(value: unknown): value is AnyTolvanFailure {
  return value instanceof TolvanFailure;
}

function textOf(value: unknown): string {
  if (value instanceof Error) {
    // Error.prototype.toString gives "Name: message"; custom toString overrides win.
    return value.toString();
  }
  if (typeof value === 'object' && value !== null) {
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Texts that show a lost connection. The first three are what the mobile transport reports; the
 * rest are what browsers, Node and the Firebase SDK put in a failed request's message.
 */
const networkSigns: readonly string[] = [
  'SocketException',
  'ClientException',
  'Failed host lookup',
  'Failed to fetch', // Chromium, and the SDK's own "Failed to fetch: …" wrapper
  'NetworkError', // Firefox: "NetworkError when attempting to fetch resource."
  'Load failed', // Safari
  'fetch failed', // Node's fetch
  'Network request failed',
  'network-request-failed', // Auth token refresh without a connection
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EAI_AGAIN',
  'ERR_INTERNET_DISCONNECTED',
  'ERR_NETWORK_CHANGED',
  'ERR_NAME_NOT_RESOLVED',
];

function looksLikeNetworkError(message: string | undefined): boolean {
  const text = message ?? '';
  return networkSigns.some((sign) => text.includes(sign));
}

/** The SDK's own error: a FirebaseError whose code is one of the data-service codes. */
const sdkCodes = new Set(['other', 'already-initialized', 'not-initialized', 'not-supported', 'invalid-argument', 'partial-error', 'unauthorized']);

function sdkErrorCode(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return undefined;
  if (error.name === 'DataConnectError' || error.name === 'DataConnectOperationError' || sdkCodes.has(code)) {
    return code;
  }
  return undefined;
}

/**
 * A backend call that got no answer within its deadline. To the user it is a lost connection;
 * the operation and the deadline stay on it for the logs.
 */
export class DeadlineExceeded extends FailureNetwork {
  constructor(
    readonly operation: string,
    readonly deadlineMs: number,
  ) {
    super();
  }

  override toString(): string {
    return `${this.message} (${this.operation}: no answer within ${this.deadlineMs} ms)`;
  }
}

/** An HTTP answer with an error status from a service reached over plain HTTP. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    message = `HTTP ${status}`,
  ) {
    super(message);
    this.name = 'HttpStatusError';
  }
}

export const unauthorizedMessage = 'No autorizado. Inicia sesión nuevamente.';
export const permissionDeniedMessage = 'No tienes permiso para realizar esta acción.';
export const notFoundMessage = 'No encontramos la información solicitada.';
export const serverFailureMessage = 'El servidor no pudo completar la solicitud. Intenta de nuevo.';

type Category = 'unauthenticated' | 'permission' | 'notFound' | 'network' | 'server' | 'cancelled';

function failureOf(category: Category, error: unknown): TolvanFailure {
  switch (category) {
    case 'unauthenticated':
      return new FailureCredential(unauthorizedMessage, error);
    case 'permission':
      return new FailureCredential(permissionDeniedMessage, error);
    case 'notFound':
      return new FailureServer(notFoundMessage, error);
    case 'network':
      return new FailureNetwork(undefined, error);
    case 'server':
      return new FailureServer(serverFailureMessage, error);
    case 'cancelled':
      return new FailureCancelled();
  }
}

/** Storage ("storage/…") and sign-in codes of the Firebase SDKs. */
const firebaseCodes: Readonly<Record<string, Category>> = {
  'storage/unauthenticated': 'unauthenticated',
  'storage/unauthorized': 'permission',
  'storage/object-not-found': 'notFound',
  'storage/retry-limit-exceeded': 'network',
  'storage/server-file-wrong-size': 'server',
  'storage/canceled': 'cancelled',
  'auth/network-request-failed': 'network',
};

/**
 * The same failure with a feature's own message, the original kept as its cause. The kind stays,
 * and with it what a caller does next (retry once connected, sign in again); only a failure the
 * app cannot place becomes the feature's server failure, as a feature's message table reads.
 */
export function failureWithMessage(failure: TolvanFailure, message: string): TolvanFailure {
  switch (failure.kind) {
    case 'FailureServer':
    case 'FailureUnexpected':
      return new FailureServer(message, failure);
    case 'FailureValidation':
      return new FailureValidation(message, failure);
    case 'FailureCredential':
      return new FailureCredential(message, failure);
    case 'FailureNetwork':
      return new FailureNetwork(message, failure);
    case 'FailureCancelled':
      return failure;
  }
}

/** `BackendCalls` options that give every failure of one call a feature's own message. */
export function withFeatureMessage(message: string): { readonly failure: (mapped: TolvanFailure) => TolvanFailure } {
  return { failure: (mapped) => failureWithMessage(mapped, message) };
}

/** Callable-function codes, without the SDK's "functions/" prefix; any other code is unexpected. */
const callableCategories: Readonly<Record<string, Category>> = {
  unauthenticated: 'unauthenticated',
  'permission-denied': 'permission',
  'not-found': 'notFound',
  unavailable: 'network',
  'deadline-exceeded': 'network',
  internal: 'server',
  unknown: 'server',
  'resource-exhausted': 'server',
  'data-loss': 'server',
  cancelled: 'cancelled',
};

/** The code of a callable function's error without the SDK's "functions/" prefix; undefined for any other error. */
export function callableErrorCode(error: unknown): string | undefined {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('functions/') ? code.slice('functions/'.length) : undefined;
}

/**
 * Whether a callable's "internal" is a request that got no HTTP answer at all (the SDK reports a
 * lost connection so, with status 0), rather than the server's own internal error.
 */
export function isCallableConnectionLoss(error: unknown): boolean {
  if (callableErrorCode(error) !== 'internal') return false;
  const { message, cause } = error as Error;
  if (/\[0\]$/.test(message)) return true;
  // fetch rejects with a TypeError when nothing answered; a garbled answer gives a SyntaxError
  return cause instanceof TypeError || (cause instanceof Error && looksLikeNetworkError(cause.message));
}

/**
 * The one translation of a callable function's error into the failure family: by its code, a
 * lost connection as the network failure; anything else as `mapDataConnectError` does.
 */
export function mapCallableError(error: unknown): TolvanFailure {
  const code = callableErrorCode(error);
  if (code === undefined) return mapDataConnectError(error);
  if (isCallableConnectionLoss(error)) return new FailureNetwork(undefined, error);
  const category = Object.hasOwn(callableCategories, code) ? callableCategories[code] : undefined;
  return category === undefined ? new FailureUnexpected(error) : failureOf(category, error);
}

function httpCategory(status: number): Category | undefined {
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission';
  if (status === 404) return 'notFound';
  if (status === 408 || status === 502 || status === 503 || status === 504) return 'network';
  if (status >= 500) return 'server';
  return undefined;
}

/**
 * The one translation of what a backend call raised into the failure family; never throws.
 * Data-service errors follow their own rules (unauthorized → credential, unavailable or a lost
 * connection → network, anything else → unexpected); callable functions, storage and plain HTTP
 * answers map by their code or status; a failure of the family passes through unchanged.
 */
export function mapDataConnectError(error: unknown): TolvanFailure {
  if (error instanceof DataConnectError) {
    switch (error.code) {
      case 'unauthorized':
        return new FailureCredential(unauthorizedMessage);
      case 'unavailable':
        return new FailureNetwork();
      case 'other':
        return looksLikeNetworkError(error.message) ? new FailureNetwork() : new FailureUnexpected(error);
      case 'cacheMiss':
      case 'codecFailed':
      default:
        return new FailureUnexpected(error);
    }
  }
  if (error instanceof TolvanFailure) return error;

  const code = sdkErrorCode(error);
  if (code !== undefined) {
    if (code === 'unauthorized') return new FailureCredential(unauthorizedMessage);
    if (code === 'other' && looksLikeNetworkError((error as Error).message)) return new FailureNetwork();
    return new FailureUnexpected(error);
  }
  if (error instanceof HttpStatusError) {
    const category = httpCategory(error.status);
    return category === undefined ? new FailureUnexpected(error) : failureOf(category, error);
  }
  // fetch rejects with a bare TypeError when the connection is lost.
  if (error instanceof TypeError && looksLikeNetworkError(error.message)) return new FailureNetwork();
  if (callableErrorCode(error) !== undefined) return mapCallableError(error);
  const firebaseCode = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (typeof firebaseCode === 'string' && firebaseCode in firebaseCodes) {
    return failureOf(firebaseCodes[firebaseCode]!, error);
  }
  return new FailureUnexpected(error);
}
