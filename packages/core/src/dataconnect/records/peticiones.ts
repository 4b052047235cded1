/*
 * Names the variables, results and rows of the prayer-request operations, all derived from the
 * connector's types so that they follow it. Rows are unwrapped with Element, the insert key is
 * indexed as it stands, and update and delete keys lose their null.
 */
import type { OperationData, OperationVariables } from '../connector';

/** Names of the personal prayer-request records. */

type Element<L> = L extends readonly (infer E)[] ? E : never;

export type AppGetMisPeticionesOracionVariables = OperationVariables<'appGetMisPeticionesOracion'>;
export type AppGetMisPeticionesOracionData = OperationData<'appGetMisPeticionesOracion'>;
export type AppGetMisPeticionesOracionPeticionesOracionPersonales = Element<AppGetMisPeticionesOracionData['peticionesOracionPersonales']>;

export type AppCrearPeticionOracionPersonalVariables = OperationVariables<'appCrearPeticionOracionPersonal'>;
export type AppCrearPeticionOracionPersonalData = OperationData<'appCrearPeticionOracionPersonal'>;
/**
 * Not wrapped in NonNullable, so this name shows the insert key exactly as the connector types it.
 */
export type AppCrearPeticionOracionPersonalPeticionOracionPersonalInsert = AppCrearPeticionOracionPersonalData['peticionOracionPersonal_insert'];

// The update and delete keys are null when no row changed; the record names the key itself.
export type AppActualizarPeticionOracionPersonalVariables = OperationVariables<'appActualizarPeticionOracionPersonal'>;
export type AppActualizarPeticionOracionPersonalData = OperationData<'appActualizarPeticionOracionPersonal'>;
/**
 * Since null is stripped here, a value read from the Data type needs a null check before it can be
 * assigned to this one.
 */
export type AppActualizarPeticionOracionPersonalPeticionOracionPersonalUpdate = NonNullable<
  AppActualizarPeticionOracionPersonalData['peticionOracionPersonal_update']
>;

export type AppEliminarPeticionOracionPersonalVariables = OperationVariables<'appEliminarPeticionOracionPersonal'>;
export type AppEliminarPeticionOracionPersonalData = OperationData<'appEliminarPeticionOracionPersonal'>;
export type AppEliminarPeticionOracionPersonalPeticionOracionPersonalDelete = NonNullable<
  AppEliminarPeticionOracionPersonalData['peticionOracionPersonal_delete']
>;

export type AppMarcarPeticionOracionRespondidaVariables = OperationVariables<'appMarcarPeticionOracionRespondida'>;
export type AppMarcarPeticionOracionRespondidaData = OperationData<'appMarcarPeticionOracionRespondida'>;
/**
 * Uses the same peticionOracionPersonal_update key as the text edit, but takes it from this
 * operation's own data, so the two types can differ.
 */
export type AppMarcarPeticionOracionRespondidaPeticionOracionPersonalUpdate = NonNullable<
  AppMarcarPeticionOracionRespondidaData['peticionOracionPersonal_update']
>;
