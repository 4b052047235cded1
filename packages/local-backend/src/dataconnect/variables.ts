import { z } from 'zod';
import type { EnumDef, JsonValue, VarShape, VarSpec, VarType } from '@tolvan/core/dataconnect/table';

/** The wire value of a variable type: what the client's encoder writes for it. */
export type WireValue<T> = T extends 'string' | 'date'
  ? string
  : T extends 'int' | 'float'
    ? number
    : T extends 'bool'
      ? boolean
      : T extends 'json'
        ? JsonValue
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
  // its handler checks the shape
  if (type === 'json') return z.json();
  if ('enumOf' in type) return z.enum(type.enumOf.constants as [string, ...string[]]);
  return z.array(zodOfType(type.listOf));
}

/** A text of at most `max` characters, refused with a message that names the limit. */
export function limitedText(max: number) {
  return z.string().max(max, { error: `Admite como máximo ${max} caracteres.` });
}

/** The variable's schema: a text's length is checked first, then whatever the handler narrows. */
function zodOfValue(type: VarType, narrowed: z.ZodType | undefined, max: number | undefined): z.ZodType {
  // a narrowing of a text variable takes text: the table types it so
  if (max !== undefined && type === 'string') return narrowed ? limitedText(max).pipe(narrowed as z.ZodType<unknown, string>) : limitedText(max);
  if (max !== undefined && typeof type === 'object' && 'listOf' in type && type.listOf === 'string') {
    const list = z.array(limitedText(max));
    return narrowed ? list.pipe(narrowed as z.ZodType<unknown, string[]>) : list;
  }
  return narrowed ?? zodOfType(type);
}

function zodOfSpec(spec: VarSpec, narrowed: z.ZodType | undefined, max: number | undefined): z.ZodType {
  switch (spec.mode) {
    case 'required':
      return zodOfValue(spec.type, narrowed, max);
    case 'optional':
      return zodOfValue(spec.type, narrowed, max).nullish();
    case 'flag':
      return z.boolean().nullish();
    case 'fixed':
      return z.literal(spec.value);
  }
}

/**
 * The variables schema of an operation, derived from its table entry: every variable of the
 * table and no other key; an operation without variables accepts an empty object only. `limits`
 * gives the longest text each text variable takes.
 */
export function variablesSchema(
  vars: VarShape | undefined,
  narrowing: Readonly<Record<string, z.ZodType | undefined>> = {},
  limits: Readonly<Record<string, number>> = {},
): z.ZodType {
  for (const name of Object.keys(narrowing)) {
    if (!vars || !Object.hasOwn(vars, name)) throw new Error(`"${name}" is not a variable of the operation`);
  }
  const shape = Object.fromEntries(
    Object.entries(vars ?? {}).map(([name, spec]) => [
      name,
      zodOfSpec(spec, narrowing[name], Object.hasOwn(limits, name) ? limits[name] : undefined),
    ]),
  );
  return z.strictObject(shape);
}
