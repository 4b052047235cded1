import { z } from 'zod';
import type { OperationData } from './connector';
import { DataConnectError, decodeFailurePrefix } from './errors';
import { operations, type OperationDef, type OperationMethod } from './operations/index';
import type { Field, Shape } from './schema';
import { decodeDate, decodeInt, describeJson, Timestamp, WireDecodeError } from './wire';

// The result decoders and their validation library. The connector fetches this module with the
// first operation it runs, so the start-up does not wait for it.

const absentOr = (expected: string) => (issue: { input?: unknown }) =>
  issue.input === undefined ? 'required key absent' : `expected ${expected}, got ${describeJson(issue.input)}`;

function wireScalar<T>(read: (raw: unknown) => T) {
  return z.unknown().transform((raw, ctx): T => {
    if (raw === undefined) {
      ctx.addIssue({ code: 'custom', message: 'required key absent' });
      return z.NEVER;
    }
    try {
      return read(raw);
    } catch (e) {
      ctx.addIssue({ code: 'custom', message: e instanceof WireDecodeError ? e.message : String(e) });
      return z.NEVER;
    }
  });
}

const schemaCache = new WeakMap<object, z.ZodType>();

export function zodOfShape(shape: Shape): z.ZodType {
  const cached = schemaCache.get(shape);
  if (cached) return cached;
  const entries = Object.entries(shape).map(([key, field]) => [key, zodOfField(field)] as const);
  const schema = z.object(Object.fromEntries(entries), { error: absentOr('an object') });
  schemaCache.set(shape, schema);
  return schema;
}

function zodOfBase(field: Field): z.ZodType {
  switch (field.kind) {
    case 'string':
      return z.string({ error: absentOr('text') });
    case 'bool':
      return z.boolean({ error: absentOr('true or false') });
    case 'float':
      return z.number({ error: absentOr('a number') });
    case 'int':
      return wireScalar(decodeInt);
    case 'date':
      return wireScalar(decodeDate);
    case 'timestamp':
      return wireScalar(Timestamp.parse);
    case 'enum':
      return wireScalar(field.def.deserialize);
    case 'object':
      return zodOfShape(field.fields);
    case 'list':
      return z.array(zodOfField(field.of), { error: absentOr('a list') });
    case 'json':
      return z.record(z.string(), z.unknown(), { error: absentOr('an object') });
  }
}

function zodOfField(field: Field): z.ZodType {
  const base = zodOfBase(field);
  // A nullable key reads as null whether it is absent or holds JSON null.
  return field.nullable ? base.nullish().transform((v) => v ?? null) : base;
}

/** Readable text for the first decoding problem, e.g. `registroApps[0].uid: required key absent`. */
export function describeZodError(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'invalid data';
  let path = '';
  for (const part of issue.path) {
    path += typeof part === 'number' ? `[${part}]` : path === '' ? String(part) : `.${String(part)}`;
  }
  return path === '' ? issue.message : `${path}: ${issue.message}`;
}

/** Result decoder of an operation: the data object to its record, or a decoding failure. */
export function decodeOperationData<M extends OperationMethod>(method: M, raw: unknown): OperationData<M> {
  const def: OperationDef = operations[method];
  if (def.data === 'loose') {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      throw new DataConnectError('other', `${decodeFailurePrefix}expected an object`);
    }
    return raw as OperationData<M>;
  }
  const parsed = zodOfShape(def.data).safeParse(raw);
  if (!parsed.success) {
    throw new DataConnectError('other', `${decodeFailurePrefix}${describeZodError(parsed.error)}`, {
      cause: parsed.error,
    });
  }
  return parsed.data as OperationData<M>;
}
