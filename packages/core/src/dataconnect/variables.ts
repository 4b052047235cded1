import type { EnumDef } from './enums';
import { encodeDate } from './wire';

export type VarType =
  | 'string'
  | 'int'
  | 'float'
  | 'bool'
  | 'date'
  /** Nested JSON (objects, lists) sent as it is; only callables take it, and their backend checks its shape. */
  | 'json'
  | { readonly enumOf: EnumDef<string> }
  | { readonly listOf: VarType };

export type VarSpec =
  | { readonly mode: 'required'; readonly type: VarType }
  | { readonly mode: 'optional'; readonly type: VarType }
  /** Optional truth value whose setter takes no argument and always sets true. */
  | { readonly mode: 'flag' }
  /** A constant of the operation, sent in its place on every request. */
  | { readonly mode: 'fixed'; readonly value: string | number | boolean };

export type VarShape = { readonly [name: string]: VarSpec };

const required = <T extends VarType>(type: T) => ({ mode: 'required', type }) as const;

/** Variable builders; the object key order of a table entry is the declaration order. */
export const v = {
  string: required('string'),
  int: required('int'),
  float: required('float'),
  bool: required('bool'),
  date: required('date'),
  json: required('json'),
  enumOf: <C extends string>(def: EnumDef<C>) => required({ enumOf: def }),
  listOf: <T extends VarType>(element: { readonly mode: 'required'; readonly type: T }) => required({ listOf: element.type }),
  optional: <T extends VarType>(spec: { readonly mode: 'required'; readonly type: T }) => ({ mode: 'optional', type: spec.type }) as const,
  flag: { mode: 'flag' } as const,
  fixed: <const T extends string | number | boolean>(value: T) => ({ mode: 'fixed', value }) as const,
};

export type VarValue<T> = T extends 'string'
  ? string
  : T extends 'int' | 'float'
    ? number
    : T extends 'bool'
      ? boolean
      : T extends 'date'
        ? Date
        : T extends 'json'
          ? JsonValue
          : T extends { enumOf: EnumDef<infer C> }
            ? C
            : T extends { listOf: infer E }
              ? readonly VarValue<E>[]
              : never;

/** Any JSON value. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export type RequiredKeys<V> = { [K in keyof V]: V[K] extends { mode: 'required' } ? K : never }[keyof V];
export type OptionalKeys<V> = { [K in keyof V]: V[K] extends { mode: 'optional' } ? K : never }[keyof V];
export type FlagKeys<V> = { [K in keyof V]: V[K] extends { mode: 'flag' } ? K : never }[keyof V];

export type RequiredVariables<V> = { readonly [K in RequiredKeys<V>]: V[K] extends { type: infer T } ? VarValue<T> : never };

/** Value type held by the wrapper of an optional (or flag) variable. */
export type OptionalValue<S> = S extends { mode: 'flag' } ? boolean : S extends { type: infer T } ? VarValue<T> : never;

export function encodeVariable(type: VarType, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (type === 'date') return encodeDate(value as Date);
  if (typeof type === 'object' && 'listOf' in type) {
    return (value as readonly unknown[]).map((element) => encodeVariable(type.listOf, element));
  }
  // text, numbers, truth values and enumeration constants go as they are
  return value;
}

/**
 * An optional variable: unset until its setter runs; set keeps the value, null included.
 * The variables record shares the builder's wrappers, so a later setter call is seen by it.
 */
export class OptionalVariable<T> {
  private _state: 'unset' | 'set' = 'unset';
  private _value: T | null | undefined = undefined;

  constructor(private readonly encoder: (value: T) => unknown) {}

  get state(): 'unset' | 'set' {
    return this._state;
  }

  get value(): T | null | undefined {
    return this._value;
  }

  set(value: T | null): void {
    this._value = value;
    this._state = 'set';
  }

  /** JSON form; an unset wrapper is never written, so this is only asked of a set one. */
  toJson(): unknown {
    return this._value === null || this._value === undefined ? null : this.encoder(this._value);
  }
}
