import type { EnumDef, EnumValue } from './enums';
import { encodeDate, type Timestamp } from './wire';

// ---------------------------------------------------------------- result fields

export type JsonObject = { readonly [key: string]: unknown };

type ScalarKind = 'string' | 'int' | 'float' | 'bool' | 'date' | 'timestamp';

export type Field =
  | { readonly kind: ScalarKind; readonly nullable: boolean }
  | { readonly kind: 'enum'; readonly def: EnumDef<string>; readonly nullable: boolean }
  | { readonly kind: 'object'; readonly fields: Shape; readonly nullable: boolean }
  | { readonly kind: 'list'; readonly of: Field; readonly nullable: boolean }
  | { readonly kind: 'json'; readonly nullable: boolean };

export type Shape = { readonly [key: string]: Field };

const scalar = <K extends ScalarKind>(kind: K) => ({ kind, nullable: false }) as const;

/** Result field builders; every field is required unless wrapped in `f.nullable`. */
export const f = {
  string: scalar('string'),
  int: scalar('int'),
  float: scalar('float'),
  bool: scalar('bool'),
  date: scalar('date'),
  timestamp: scalar('timestamp'),
  enumOf: <C extends string>(def: EnumDef<C>) => ({ kind: 'enum', def, nullable: false }) as const,
  obj: <S extends Shape>(fields: S) => ({ kind: 'object', fields, nullable: false }) as const,
  list: <F extends Field>(of: F) => ({ kind: 'list', of, nullable: false }) as const,
  /** Any JSON object, kept as it came: for results whose shape is not pinned down yet. */
  json: { kind: 'json', nullable: false } as const,
  nullable: <F extends Field>(field: F) => ({ ...field, nullable: true }) as Omit<F, 'nullable'> & { readonly nullable: true },
};

type BaseOf<F> = F extends { kind: 'string' }
  ? string
  : F extends { kind: 'int' | 'float' }
    ? number
    : F extends { kind: 'bool' }
      ? boolean
      : F extends { kind: 'date' }
        ? Date
        : F extends { kind: 'timestamp' }
          ? Timestamp
          : F extends { kind: 'enum'; def: EnumDef<infer C> }
            ? EnumValue<C>
            : F extends { kind: 'object'; fields: infer S extends Shape }
              ? InferShape<S>
              : F extends { kind: 'list'; of: infer E }
                ? readonly InferField<E>[]
                : F extends { kind: 'json' }
                  ? JsonObject
                  : never;

export type InferField<F> = F extends { nullable: true } ? BaseOf<F> | null : BaseOf<F>;
export type InferShape<S extends Shape> = { readonly [K in keyof S]: InferField<S[K]> };

// ---------------------------------------------------------------- wire form

type WireBaseOf<F> = F extends { kind: 'string' | 'date' | 'timestamp' }
  ? string
  : F extends { kind: 'int' | 'float' }
    ? number
    : F extends { kind: 'bool' }
      ? boolean
      : F extends { kind: 'enum'; def: EnumDef<infer C> }
        ? C
        : F extends { kind: 'object'; fields: infer S extends Shape }
          ? WireShape<S>
          : F extends { kind: 'list'; of: infer E }
            ? readonly WireField<E>[]
            : F extends { kind: 'json' }
              ? JsonObject
              : never;

/**
 * The JSON a server answers for a field: dates as "yyyy-MM-dd", timestamps as RFC 3339 text,
 * enumerations as one of their constants.
 */
export type WireField<F> = F extends { nullable: true } ? WireBaseOf<F> | null : WireBaseOf<F>;
export type WireShape<S extends Shape> = { readonly [K in keyof S]: WireField<S[K]> };

type AcceptedBaseOf<F> = F extends { kind: 'object'; fields: infer S extends Shape }
  ? AcceptedWireShape<S>
  : F extends { kind: 'list'; of: infer E }
    ? readonly AcceptedWireField<E>[]
    : WireBaseOf<F>;

type NullableKeys<S extends Shape> = { [K in keyof S]: S[K] extends { nullable: true } ? K : never }[keyof S];

/** A wire field as the decoder takes it: like `WireField`, with nullable keys of nested objects optional. */
export type AcceptedWireField<F> = F extends { nullable: true } ? AcceptedBaseOf<F> | null : AcceptedBaseOf<F>;

/** The JSON the decoder takes for a shape: the wire form, where a nullable key may be left out (it reads as null). */
export type AcceptedWireShape<S extends Shape> = { readonly [K in Exclude<keyof S, NullableKeys<S>>]: AcceptedWireField<S[K]> } & {
  readonly [K in NullableKeys<S>]?: AcceptedWireField<S[K]>;
};

// Decoding lives in decoding.ts, fetched with the first operation.

// ---------------------------------------------------------------- result toJson

/** Mirror of decoding: required fields always, nullable ones only when not null. */
export function encodeShape(shape: Shape, value: JsonObject): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(shape)) {
    const v = value[key];
    if (v === null || v === undefined) {
      if (!field.nullable) out[key] = v ?? null;
      continue;
    }
    out[key] = encodeField(field, v);
  }
  return out;
}

function encodeField(field: Field, value: unknown): unknown {
  switch (field.kind) {
    case 'string':
    case 'int':
    case 'float':
    case 'bool':
      return value;
    case 'date':
      return encodeDate(value as Date);
    case 'timestamp':
      return (value as Timestamp).toJson();
    case 'enum':
      return (value as EnumValue<string>).stringValue;
    case 'object':
      return encodeShape(field.fields, value as JsonObject);
    case 'list':
      return (value as readonly unknown[]).map((element) => encodeField(field.of, element));
    case 'json':
      return value;
  }
}
