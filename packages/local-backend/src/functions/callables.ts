import type { Database } from 'better-sqlite3';
import { z } from 'zod';
import { callables as table, type CallableName, type Callables, type CallableWireAnswer, type VarShape } from '@tolvan/core/dataconnect/table';
import type { TokenCheck } from '../auth/token';
import { AccessDeniedError, callerChecks, enforce, needsUser, UnauthenticatedError, type Access, type CallerChecks } from '../access/access';
import { isPlainObject } from '../http/io';
import { DEFAULT_PORT, LOOPBACK } from '../config';
import { variablesSchema, type Narrowing, type WireVariables } from '../dataconnect/variables';

/** The status names the SDK turns into `functions/<code>`. */
export type CallableStatus =
  | 'CANCELLED'
  | 'UNKNOWN'
  | 'INVALID_ARGUMENT'
  | 'DEADLINE_EXCEEDED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'PERMISSION_DENIED'
  | 'UNAUTHENTICATED'
  | 'RESOURCE_EXHAUSTED'
  | 'FAILED_PRECONDITION'
  | 'ABORTED'
  | 'OUT_OF_RANGE'
  | 'UNIMPLEMENTED'
  | 'INTERNAL'
  | 'UNAVAILABLE'
  | 'DATA_LOSS';

const httpStatusOf: Record<CallableStatus, number> = {
  CANCELLED: 499,
  UNKNOWN: 500,
  INVALID_ARGUMENT: 400,
  DEADLINE_EXCEEDED: 504,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  PERMISSION_DENIED: 403,
  UNAUTHENTICATED: 401,
  RESOURCE_EXHAUSTED: 429,
  FAILED_PRECONDITION: 400,
  ABORTED: 409,
  OUT_OF_RANGE: 400,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DATA_LOSS: 500,
};

/** Thrown by a callable to answer `{error: {status, message, details}}`. */
export class HttpsError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HttpsError';
  }
}

/** What a callable gets: the database, the caller, the shared checks about the caller and the backend's own address. */
export type CallableContext = CallerChecks & {
  /** "http://<host>" as the caller reached this backend, for links it hands out. */
  readonly baseUrl: string;
};

export interface CallableDefinition<D = unknown> {
  /** Who may call it; checked before the handler runs, over the fields of `data`. */
  readonly access: Access;
  readonly data: z.ZodType<D>;
  /** The refusal's text when the payload does not fit; zod's description of the problem otherwise. */
  readonly invalidMessage?: string;
  readonly run: (ctx: CallableContext, data: D) => unknown;
}

export interface AnyCallable {
  readonly access: Access;
  readonly data: z.ZodType;
  readonly invalidMessage?: string;
  readonly run: (ctx: CallableContext, data: never) => unknown;
}

/** Function name as the client calls it → its handler. */
export type CallableRegistry = { readonly [name: string]: AnyCallable | undefined };

type PayloadVars<N extends CallableName> = Callables[N]['payload'] extends infer P extends VarShape ? P : Record<never, never>;

/** The payload a callable's handler gets: the wire form of its table entry (null for a call without payload). */
export type PayloadOf<N extends CallableName> = Callables[N]['payload'] extends infer P extends VarShape ? WireVariables<P> : null;

/** A typed handler of one callable of the table. */
export interface TableCallable<N extends CallableName> extends CallableDefinition<PayloadOf<N>> {
  readonly name: N;
}

/** The backend's callables: each key a function of the table, defined for that very name. */
export type CallableTable = { readonly [N in CallableName]?: TableCallable<N> };

export interface CallableDeclaration<N extends CallableName> {
  /** Who may call it; checked before the handler runs, over the payload's fields. */
  readonly access: Access<keyof PayloadVars<N> & string>;
  /** Narrower schemas for some of the payload's fields: formats, lengths, constants. */
  readonly narrow?: Narrowing<PayloadVars<N>>;
  /** The refusal's text when the payload does not fit, for a function whose members see it. */
  readonly invalidMessage?: string;
}

/**
 * The handler of one callable of the table: its payload schema comes from the table (every field
 * and no other; a function without fields takes null or an empty object), its answer must be the
 * wire form of the table's answer, and `access` says who may call it.
 */
export function defineCallable<N extends CallableName>(
  name: N,
  declaration: CallableDeclaration<N>,
  run: (ctx: CallableContext, data: PayloadOf<N>) => CallableWireAnswer<N> | Promise<CallableWireAnswer<N>>,
): TableCallable<N> {
  const payload: VarShape | null = table[name].payload;
  const narrowing = (declaration.narrow ?? {}) as Readonly<Record<string, z.ZodType | undefined>>;
  const data = payload === null || Object.keys(payload).length === 0 ? z.union([z.null(), z.strictObject({})]) : variablesSchema(payload, narrowing);
  return {
    name,
    access: declaration.access,
    data: data as z.ZodType<PayloadOf<N>>,
    ...(declaration.invalidMessage === undefined ? {} : { invalidMessage: declaration.invalidMessage }),
    run: run as (ctx: CallableContext, data: PayloadOf<N>) => unknown,
  };
}

type FieldsOf<S extends z.ZodType> = z.output<S> extends Record<string, unknown> ? keyof z.output<S> & string : never;

/** A function the table does not know, with a schema of its own: for the server's protocol and access tests only. */
export function callableOutsideTable<S extends z.ZodType>(
  declaration: { readonly access: Access<FieldsOf<S>>; readonly data: S },
  run: (ctx: CallableContext, data: z.output<S>) => unknown,
): CallableDefinition<z.output<S>> {
  return { access: declaration.access, data: declaration.data as z.ZodType<z.output<S>>, run };
}

export type CallableAnswer = { readonly status: number; readonly json: unknown } | { readonly status: 404; readonly text: string };

function errorAnswer(status: CallableStatus, message: string, details?: unknown): CallableAnswer {
  const error: Record<string, unknown> = { status, message };
  if (details !== undefined) error.details = details;
  return { status: httpStatusOf[status], json: { error } };
}

export interface CallDeps {
  readonly db: Database;
  readonly callables: CallableRegistry;
  readonly now?: () => Date;
  readonly onInternalError?: (name: string, error: unknown) => void;
  /** Default: the backend's default loopback address. */
  readonly baseUrl?: string;
}

export async function executeCallable(deps: CallDeps, name: string, method: string, body: unknown, token: TokenCheck): Promise<CallableAnswer> {
  const fn = Object.hasOwn(deps.callables, name) ? deps.callables[name] : undefined;
  if (!fn) return { status: 404, text: `Function ${name} does not exist.` };
  if (method !== 'POST' || !isPlainObject(body) || !('data' in body)) {
    return errorAnswer('INVALID_ARGUMENT', 'Bad Request');
  }
  if (token.kind === 'invalid') return errorAnswer('UNAUTHENTICATED', token.reason);
  const auth = token.kind === 'valid' ? token.user : null;
  if (auth === null && needsUser(fn.access)) return errorAnswer('UNAUTHENTICATED', new UnauthenticatedError().message);
  const parsed = fn.data.safeParse(body.data);
  if (!parsed.success) return errorAnswer('INVALID_ARGUMENT', fn.invalidMessage ?? z.prettifyError(parsed.error));
  const ctx: CallableContext = {
    ...callerChecks(deps.db, auth, deps.now ?? (() => new Date())),
    baseUrl: deps.baseUrl ?? `http://${LOOPBACK}:${DEFAULT_PORT}`,
  };
  try {
    enforce(ctx, fn.access, isPlainObject(parsed.data) ? parsed.data : {});
    const result = await fn.run(ctx, parsed.data as never);
    return { status: 200, json: { result: result === undefined ? null : result } };
  } catch (error) {
    if (error instanceof HttpsError) return errorAnswer(error.status, error.message, error.details);
    if (error instanceof UnauthenticatedError) return errorAnswer('UNAUTHENTICATED', error.message);
    if (error instanceof AccessDeniedError) return errorAnswer('PERMISSION_DENIED', error.message);
    deps.onInternalError?.(name, error);
    return errorAnswer('INTERNAL', 'INTERNAL');
  }
}
