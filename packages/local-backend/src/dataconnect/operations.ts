import type { Database } from 'better-sqlite3';
import type { z } from 'zod';
import type { AuthUser } from '../auth/token';
import { holdsPermiso } from '../auth/permisos';

/** Codes the answer's `errors[].extensions.code` carries. */
export type OperationErrorCode =
  | 'INVALID_ARGUMENT'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'PERMISSION_DENIED'
  | 'FAILED_PRECONDITION'
  | 'INTERNAL';

/** A refusal of the operation itself: answered with HTTP 200, `data: null` and one error. */
export class OperationError extends Error {
  constructor(
    readonly code: OperationErrorCode,
    message: string,
    readonly path: readonly (string | number)[] = [],
  ) {
    super(message);
    this.name = 'OperationError';
  }
}

/** Raised when an operation needs a signed-in caller and has none: answered with HTTP 401. */
export class UnauthenticatedError extends Error {
  constructor(message = 'Se requiere una sesión iniciada.') {
    super(message);
    this.name = 'UnauthenticatedError';
  }
}

export interface OperationContext {
  readonly db: Database;
  /** The caller from a valid ID token, or null when the request carried none. */
  readonly auth: AuthUser | null;
  readonly now: () => Date;
  /** The caller, or an answer of HTTP 401. */
  requireUser(): AuthUser;
  /** Whether the caller's linked congregant holds a staff permission now. */
  hasPermiso(clave: string): boolean;
  /** A fresh random key for a new row. */
  newId(): string;
}

export type OperationKind = 'query' | 'mutation';

export interface OperationDefinition<V = unknown> {
  readonly kind: OperationKind;
  /** Zod schema of the request's variables; an operation without variables accepts none. */
  readonly variables: z.ZodType<V>;
  readonly run: (ctx: OperationContext, variables: V) => unknown;
}

/** Any operation, whatever its variables; the registry validates before it calls `run`. */
export interface AnyOperation {
  readonly kind: OperationKind;
  readonly variables: z.ZodType;
  readonly run: (ctx: OperationContext, variables: never) => unknown;
}

/** Operation name as the client sends it (`"AppGetRegistroAppByUid"`) → its handler. */
export type OperationRegistry = Readonly<Record<string, AnyOperation>>;

export function defineQuery<S extends z.ZodType>(
  variables: S,
  run: (ctx: OperationContext, variables: z.output<S>) => unknown,
): OperationDefinition<z.output<S>> {
  return { kind: 'query', variables: variables as z.ZodType<z.output<S>>, run };
}

export function defineMutation<S extends z.ZodType>(
  variables: S,
  run: (ctx: OperationContext, variables: z.output<S>) => unknown,
): OperationDefinition<z.output<S>> {
  return { kind: 'mutation', variables: variables as z.ZodType<z.output<S>>, run };
}

export function createContext(db: Database, auth: AuthUser | null, now: () => Date = () => new Date()): OperationContext {
  return {
    db,
    auth,
    now,
    requireUser() {
      if (!auth) throw new UnauthenticatedError();
      return auth;
    },
    hasPermiso(clave) {
      return auth !== null && holdsPermiso(db, auth.uid, clave, now());
    },
    newId: () => crypto.randomUUID(),
  };
}
