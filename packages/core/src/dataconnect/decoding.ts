import { callables, type CallableAnswer, type CallableDef, type CallableName } from './callables';
import type { OperationData } from './connector';
import { DataConnectError, decodeFailurePrefix } from './errors';
import { operations, type OperationDef, type OperationMethod } from './operations/index';
import type { Field, Shape } from './schema';
import { decodeDate, decodeInt, describeJson, Timestamp, WireDecodeError } from './wire';

// The result decoders: each result shape is turned once into a plain reader function, so a
// decode is one walk over the answer with no schema library in between.

/** The first problem found in an answer, with the path to it filled in on the way out. */
export class DecodeIssue extends Error {
  readonly path: (string | number)[] = [];

  constructor(readonly reason: string) {
    super(reason);
    this.name = 'DecodeIssue';
  }

  /** Readable text, e.g. `registroApps[0].uid: required key absent`. */
  describe(): string {
    let path = '';
    for (const part of this.path) {
      path += typeof part === 'number' ? `[${part}]` : path === '' ? part : `.${part}`;
    }
    return path === '' ? this.reason : `${path}: ${this.reason}`;
  }
}

type Reader = (raw: unknown) => unknown;

const absentOr = (expected: string, raw: unknown) =>
  new DecodeIssue(raw === undefined ? 'required key absent' : `expected ${expected}, got ${describeJson(raw)}`);

function isObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

function wireScalar<T>(read: (raw: unknown) => T): Reader {
  return (raw) => {
    if (raw === undefined) throw new DecodeIssue('required key absent');
    try {
      return read(raw);
    } catch (e) {
      throw new DecodeIssue(e instanceof WireDecodeError ? e.message : String(e));
    }
  };
}

const readString: Reader = (raw) => {
  if (typeof raw !== 'string') throw absentOr('text', raw);
  return raw;
};
const readBool: Reader = (raw) => {
  if (typeof raw !== 'boolean') throw absentOr('true or false', raw);
  return raw;
};
const readFloat: Reader = (raw) => {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw absentOr('a number', raw);
  return raw;
};
const readInt = wireScalar(decodeInt);
const readDate = wireScalar(decodeDate);
const readTimestamp = wireScalar(Timestamp.parse);
const readJson: Reader = (raw) => {
  if (!isObject(raw)) throw absentOr('an object', raw);
  return { ...raw };
};

const shapeReaders = new WeakMap<Shape, Reader>();

/** Only the keys of the shape are kept, in the shape's order. */
function shapeReader(shape: Shape): Reader {
  const known = shapeReaders.get(shape);
  if (known) return known;
  const keys = Object.keys(shape);
  const readers = keys.map((key) => fieldReader(shape[key]!));
  const read: Reader = (raw) => {
    if (!isObject(raw)) throw absentOr('an object', raw);
    const out: Record<string, unknown> = {};
    let i = 0;
    try {
      for (; i < keys.length; i++) out[keys[i]!] = readers[i]!(raw[keys[i]!]);
    } catch (e) {
      if (e instanceof DecodeIssue) e.path.unshift(keys[i]!);
      throw e;
    }
    return out;
  };
  shapeReaders.set(shape, read);
  return read;
}

function listReader(of: Field): Reader {
  const element = fieldReader(of);
  return (raw) => {
    if (!Array.isArray(raw)) throw absentOr('a list', raw);
    const out = new Array<unknown>(raw.length);
    let i = 0;
    try {
      for (; i < raw.length; i++) out[i] = element(raw[i]);
    } catch (e) {
      if (e instanceof DecodeIssue) e.path.unshift(i);
      throw e;
    }
    return out;
  };
}

function baseReader(field: Field): Reader {
  switch (field.kind) {
    case 'string':
      return readString;
    case 'bool':
      return readBool;
    case 'float':
      return readFloat;
    case 'int':
      return readInt;
    case 'date':
      return readDate;
    case 'timestamp':
      return readTimestamp;
    case 'enum':
      return wireScalar(field.def.deserialize);
    case 'object':
      return shapeReader(field.fields);
    case 'list':
      return listReader(field.of);
    case 'json':
      return readJson;
  }
}

function fieldReader(field: Field): Reader {
  const base = baseReader(field);
  if (!field.nullable) return base;
  // A nullable key reads as null whether it is absent or holds JSON null.
  return (raw) => (raw === undefined || raw === null ? null : base(raw));
}

/** Result decoder of an operation: the data object to its record, or a decoding failure. */
export function decodeOperationData<M extends OperationMethod>(method: M, raw: unknown): OperationData<M> {
  const def: OperationDef = operations[method];
  if (def.data === 'loose') {
    if (!isObject(raw)) throw new DataConnectError('other', `${decodeFailurePrefix}expected an object`);
    return raw as OperationData<M>;
  }
  try {
    return shapeReader(def.data)(raw) as OperationData<M>;
  } catch (e) {
    if (!(e instanceof DecodeIssue)) throw e;
    throw new DataConnectError('other', `${decodeFailurePrefix}${e.describe()}`, { cause: e });
  }
}

/** Answer decoder of a callable: the function's answer to its record, or a decoding failure. */
export function decodeCallableAnswer<N extends CallableName>(name: N, raw: unknown): CallableAnswer<N> {
  const def: CallableDef = callables[name];
  if (def.answer === 'ignored') return undefined as CallableAnswer<N>;
  try {
    return shapeReader(def.answer)(raw) as CallableAnswer<N>;
  } catch (e) {
    if (!(e instanceof DecodeIssue)) throw e;
    throw new DataConnectError('other', `${decodeFailurePrefix}${e.describe()}`, { cause: e });
  }
}
