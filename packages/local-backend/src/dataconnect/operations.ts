import type { Database } from 'better-sqlite3';
import type { z } from 'zod';
import {
  methodsByWireName,
  operations as table,
  textLimits,
  type JsonObject,
  type OperationDef,
  type OperationKind,
  type OperationOfWire,
  type Shape,
  type VarShape,
  type WireName,
  type WireShape,
} from '@tolvan/core/dataconnect/table';
import type { AuthUser } from '../auth/token';
import { callerChecks, UnauthenticatedError, type Access, type CallerChecks } from '../access/access';
import { variablesSchema, type Narrowing, type WireVariables } from './variables';

export { UnauthenticatedError };
export type { OperationKind, WireName };

/** Codes the answer's `errors[].extensions.code` carries. */
export type OperationErrorCode = 'INVALID_ARGUMENT' | 'NOT_FOUND' | 'ALREADY_EXISTS' | 'PERMISSION_DENIED' | 'FAILED_PRECONDITION' | 'INTERNAL';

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

/** What a handler gets: the database, the caller and the shared checks about the caller. */
export interface OperationContext extends CallerChecks {
  /** A fresh random key for a new row. */
  newId(): string;
}

type VarsOfWire<W extends WireName> = OperationOfWire<W> extends { vars: infer V extends VarShape } ? V : Record<never, never>;

/** The variables of a wire operation, as its table entry declares them. */
export type VariablesOf<W extends WireName> = WireVariables<VarsOfWire<W>>;

/** The JSON a handler answers for a wire operation: the wire form of its table entry's data. */
export type ResultOf<W extends WireName> = OperationOfWire<W>['data'] extends infer D extends Shape ? WireShape<D> : JsonObject;

export interface OperationDeclaration<W extends WireName> {
  /** Who may call it; checked before the handler runs. */
  readonly access: Access<keyof VarsOfWire<W> & string>;
  /** Narrower schemas for some of the table's variables. */
  readonly narrow?: Narrowing<VarsOfWire<W>>;
}

export interface OperationDefinition<W extends WireName = WireName> {
  readonly name: W;
  readonly kind: OperationKind;
  readonly access: Access;
  /** Schema of the request's variables, derived from the table. */
  readonly variables: z.ZodType;
  /** The result key a refusal is reported under. */
  readonly path: string;
  readonly run: (ctx: OperationContext, variables: never) => unknown;
}

/** Wire operation name → its handler; a name outside the operation table is a typing error. */
export type OperationRegistry = { readonly [W in WireName]?: OperationDefinition<W> };

function textLimitsOf(method: string): Readonly<Record<string, number>> {
  const all: Readonly<Record<string, Readonly<Record<string, number>>>> = textLimits;
  return Object.hasOwn(all, method) ? all[method]! : {};
}

/**
 * The handler of one operation of the table: its kind and variables come from the table, its
 * answer must be the wire form of the table's result, and `access` says who may call it.
 */
export function defineOperation<W extends WireName>(
  name: W,
  declaration: OperationDeclaration<W>,
  run: (ctx: OperationContext, variables: VariablesOf<W>) => ResultOf<W> | Promise<ResultOf<W>>,
): OperationDefinition<W> {
  const method = methodsByWireName.get(name);
  if (method === undefined) throw new Error(`${name} is not an operation of the table`);
  const def: OperationDef = table[method];
  const narrowing = (declaration.narrow ?? {}) as Readonly<Record<string, z.ZodType | undefined>>;
  return {
    name,
    kind: def.kind,
    access: declaration.access,
    // every text a write sends is bounded by the table of limits the app's fields read too
    variables: variablesSchema(def.vars, narrowing, def.kind === 'mutation' ? textLimitsOf(method) : {}),
    path: def.data === 'loose' ? '' : (Object.keys(def.data)[0] ?? ''),
    run: run as OperationDefinition<W>['run'],
  };
}

/** The registry of one area: its handlers keyed by their own names. */
export function operationGroup<const D extends readonly OperationDefinition[]>(...definitions: D): { readonly [E in D[number] as E['name']]: E } {
  const out: Record<string, OperationDefinition> = {};
  for (const d of definitions) {
    if (Object.hasOwn(out, d.name)) throw new Error(`${d.name} is defined twice`);
    out[d.name] = d;
  }
  return out as { readonly [E in D[number] as E['name']]: E };
}

/** One registry of several areas' registries; an operation named twice is a mistake. */
export function mergeRegistries(...registries: readonly OperationRegistry[]): OperationRegistry {
  const out: Record<string, OperationDefinition> = {};
  for (const registry of registries) {
    for (const [name, def] of Object.entries(registry as Record<string, OperationDefinition>)) {
      if (Object.hasOwn(out, name)) throw new Error(`${name} is defined twice`);
      out[name] = def;
    }
  }
  return out as OperationRegistry;
}

/** Looks an operation up by the name a request sent, without reaching the prototype. */
export function operationNamed(registry: OperationRegistry, name: string): OperationDefinition | undefined {
  return Object.hasOwn(registry, name) ? (registry as Record<string, OperationDefinition | undefined>)[name] : undefined;
}

export function createContext(db: Database, auth: AuthUser | null, now: () => Date = () => new Date()): OperationContext {
  return { ...callerChecks(db, auth, now), newId: () => crypto.randomUUID() };
}
