// Everything of the generated data-service client, reached as `dovuzuzer.<name>`.
export * from './client';
export * from './connector';
export { decodeOperationData } from './decoding';
export * from './enums';
export * from './errors';
export { translateSdkError, type FirebaseDataServiceOptions } from './firebase_platform';
export { operations, type OperationDef, type OperationKind, type OperationMethod, type Operations } from './operations/index';
export { f, type Field, type InferField, type InferShape, type JsonObject, type Shape } from './schema';
export * from './variables';
export { decodeDate, decodeInt, encodeDate, localDate, Timestamp, WireDecodeError } from './wire';
// Result records of each area by their own names (`dovuzuzer.AppGetSemanaActualData`).
export type * from './operations/celulas';
export type * from './operations/calendario';
export type * from './records/devocional';
export type * from './records/peticiones';
export type * from './records/retos';
export type * from './operations/clases';
export type * from './operations/servicios';
