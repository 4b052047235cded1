import { z } from 'zod';
import type { EnumDef, VarShape, VarSpec, VarType } from '@tolvan/core/dataconnect/table';

/** The wire value of a variable type: what the client's encoder writes for it. */
export type WireValue<T> = T extends 'string' | 'date'
  ? string
  : T extends 'int' | 'float'
    ? number
    : T extends 'bool'
      ? boolean
      : T extends { enumOf: EnumDef<infer C> }
        ? C
        : T extends { listOf: infer E }
          ? readonly WireValue<E>[]
          : never;

/** A variable as a handler receives it: optional ones may be absent (undefined) or sent as null. */
export type WireVariable<S> = S extends { mode: 'required'; type: infer T }
  ? WireValue<T>
  : S extends { mode: 'optional'; type: infer T }
    ? WireValue<T> | null | undefined
    : S extends { mode: 'flag' }
      ? boolean | null | undefined
      : S extends { mode: 'fixed'; value: infer C }
        ? C
        : never;

export type WireVariables<V extends VarShape> = { readonly [K in keyof V]: WireVariable<V[K]> };

/**
 * Narrower schemas a handler puts in place of the table's for some variables: text lengths,
 * ranges, trimming. Each must still produce the table's wire type; an optional variable's schema
 * is given without its null, which the derivation adds back.
 */
export type Narrowing<V extends VarShape> = {
  readonly [K in keyof V]?: V[K] extends { mode: 'required' | 'optional'; type: infer T } ? z.ZodType<WireValue<T>> : never;
};

function zodOfType(type: VarType): z.ZodType {
  if (type === 'string') return z.string();
  if (type === 'int') return z.int();
  if (type === 'float') return z.number();
  if (type === 'bool') return z.boolean();
  // A calendar date as "yyyy-MM-dd", checked to exist.
  if (type === 'date') return z.iso.date();
  if ('enumOf' in type) return z.enum(type.enumOf.constants as [string, ...string[]]);
  return z.array(zodOfType(type.listOf));
}

function zodOfSpec(spec: VarSpec, narrowed: z.ZodType | undefined): z.ZodType {
  switch (spec.mode) {
    case 'required':
      return narrowed ?? zodOfType(spec.type);
    case 'optional':
      return (narrowed ?? zodOfType(spec.type)).nullish();
    case 'flag':
      return z.boolean().nullish();
    case 'fixed':
      return z.literal(spec.value);
  }
}

/**
 * The variables schema of an operation, derived from its table entry: every variable of the
 * table and no other key; an operation without variables accepts an empty object only.
 */
export function variablesSchema(vars: VarShape | undefined, narrowing: Readonly<Record<string, z.ZodType | undefined>> = {}): z.ZodType {
  for (const name of Object.keys(narrowing)) {
    if (!vars || !Object.hasOwn(vars, name)) throw new Error(`"${name}" is not a variable of the operation`);
  }
  const shape = Object.fromEntries(Object.entries(vars ?? {}).map(([name, spec]) => [name, zodOfSpec(spec, narrowing[name])]));
  return z.strictObject(shape);
}
