import { operations, type OperationDef, type OperationMethod, type Operations } from './operations/index';
import type { AcceptedWireShape, JsonObject, Shape, WireShape } from './schema';

// The operation table and its enumerations without the client: what the local backend and tests
// share with the app. Nothing here may import the Firebase SDK or the UI.
export * from './enums';
export { operations, type OperationDef, type OperationKind, type OperationMethod, type Operations } from './operations/index';
export { f, type AcceptedWireField, type AcceptedWireShape, type Field, type JsonObject, type Shape, type WireField, type WireShape } from './schema';
export type { JsonValue, VarShape, VarSpec, VarType } from './variables';
export { TEXT_LIMITS, textLimitOf, textLimits, type TextLimitTable } from './text_limits';
export {
  callables,
  isCallableName,
  type CallableAnswer,
  type CallableDef,
  type CallableName,
  type CallablePayload,
  type Callables,
  type CallableWireAnswer,
} from './callables';

/** The operation name a method sends: its own name with a capital first letter, unless the table says otherwise. */
export type WireNameOf<M extends OperationMethod> = Operations[M] extends { wireName: infer W extends string } ? W : Capitalize<M>;

export type WireName = { [M in OperationMethod]: WireNameOf<M> }[OperationMethod];

export type MethodOfWire<W extends WireName> = { [M in OperationMethod]: WireNameOf<M> extends W ? M : never }[OperationMethod];

/** The table entry of a wire operation name. */
export type OperationOfWire<W extends WireName> = Operations[MethodOfWire<W>];

/** The JSON data object a server answers for a wire operation: the wire form of its result shape. */
export type OperationWireData<W extends WireName> = OperationOfWire<W>['data'] extends infer D extends Shape ? WireShape<D> : JsonObject;

/** The data object the decoder takes for a wire operation: as `OperationWireData`, nullable keys optional. */
export type OperationAcceptedData<W extends WireName> = OperationOfWire<W>['data'] extends infer D extends Shape ? AcceptedWireShape<D> : JsonObject;

/** Wire name → method, for every operation of the table. */
export const methodsByWireName: ReadonlyMap<string, OperationMethod> = new Map(
  (Object.keys(operations) as OperationMethod[]).map((method) => {
    const def: OperationDef = operations[method];
    return [def.wireName ?? method.charAt(0).toUpperCase() + method.slice(1), method];
  }),
);

// The devotional's answer minimums, which the backend enforces on a completed devotional.
export { contarPalabras, MINIMO_PALABRAS, respuestasCumplenMinimos } from '../content/devocional_respuestas';

// The banner link rule, so that the backend refuses to store a link that a tap would ignore.
export { bannerEnlaceIgnorado } from '../content/banner_accion';

// The ids the app derives for the rows it writes, so the backend can check them.
export { isoWeek, type IsoWeek } from '../utils/iso_week';
export { cuadranteDeterministicId, deterministicRetoId, deterministicUuid } from '../utils/deterministic_uuid';
