/*
 * Derives the record types from the connector by indexing OperationVariables and OperationData
 * with an operation's key, so no field is spelled out here and a change in the connector's types
 * flows straight through. List results pass through Element to name a single row, while single
 * values are reached by plain indexing. Everything is type-only, so importing these names adds no
 * runtime code.
 */
import type { OperationData, OperationVariables } from '../connector';

/** Names of the devotional ledger's records: readings, plan, summary, coins and weekly records. */

type Element<L> = L extends readonly (infer E)[] ? E : never;

export type AppGetMisLecturasVariables = OperationVariables<'appGetMisLecturas'>;
export type AppGetMisLecturasData = OperationData<'appGetMisLecturas'>;
/**
 * Element unwraps the list to one row. A list type joined with null still gives the row, because
 * the conditional distributes over unions, but a plain non-list type becomes never without an
 * error here.
 */
export type AppGetMisLecturasLecturaDiarias = Element<AppGetMisLecturasData['lecturaDiarias']>;
export type AppGetMisLecturasLecturaDiariasItem = AppGetMisLecturasLecturaDiarias['item'];

export type AppGetMisLecturasPaginadoVariables = OperationVariables<'appGetMisLecturasPaginado'>;
export type AppGetMisLecturasPaginadoData = OperationData<'appGetMisLecturasPaginado'>;
export type AppGetMisLecturasPaginadoLecturaDiarias = Element<AppGetMisLecturasPaginadoData['lecturaDiarias']>;
export type AppGetMisLecturasPaginadoLecturaDiariasItem = AppGetMisLecturasPaginadoLecturaDiarias['item'];

export type AppGetPlanActivoData = OperationData<'appGetPlanActivo'>;
export type AppGetPlanActivoPlanLecturas = Element<AppGetPlanActivoData['planLecturas']>;
/**
 * Unwraps twice: first a plan out of planLecturas, then an item out of that plan's nested list.
 */
export type AppGetPlanActivoPlanLecturasPlanLecturaItemsOnPlan = Element<AppGetPlanActivoPlanLecturas['planLecturaItems_on_plan']>;

export type AppGetDevocionalSnapshotVariables = OperationVariables<'appGetDevocionalSnapshot'>;
export type AppGetDevocionalSnapshotData = OperationData<'appGetDevocionalSnapshot'>;
export type AppGetDevocionalSnapshotDevocionales = Element<AppGetDevocionalSnapshotData['devocionales']>;

export type AppGetMisDenariosVariables = OperationVariables<'appGetMisDenarios'>;
export type AppGetMisDenariosData = OperationData<'appGetMisDenarios'>;
export type AppGetMisDenariosDenarios = Element<AppGetMisDenariosData['denarios']>;

export type AppGetDenarioDisponibleVariables = OperationVariables<'appGetDenarioDisponible'>;
export type AppGetDenarioDisponibleData = OperationData<'appGetDenarioDisponible'>;
export type AppGetDenarioDisponibleDenarios = Element<AppGetDenarioDisponibleData['denarios']>;

export type AppGetMisCuadrantesVariables = OperationVariables<'appGetMisCuadrantes'>;
export type AppGetMisCuadrantesData = OperationData<'appGetMisCuadrantes'>;
export type AppGetMisCuadrantesHistorialCuadrantes = Element<AppGetMisCuadrantesData['historialCuadrantes']>;

export type AppGetCuadrantesDisponiblesVariables = OperationVariables<'appGetCuadrantesDisponibles'>;
export type AppGetCuadrantesDisponiblesData = OperationData<'appGetCuadrantesDisponibles'>;
/**
 * Other operations here read the same historialCuadrantes key. Each row type comes from its own
 * operation's data, so they don't have to share fields.
 */
export type AppGetCuadrantesDisponiblesHistorialCuadrantes = Element<AppGetCuadrantesDisponiblesData['historialCuadrantes']>;

export type AppGetHistorialCuadrantesVariables = OperationVariables<'appGetHistorialCuadrantes'>;
export type AppGetHistorialCuadrantesData = OperationData<'appGetHistorialCuadrantes'>;
export type AppGetHistorialCuadrantesHistorialCuadrantes = Element<AppGetHistorialCuadrantesData['historialCuadrantes']>;

export type AppRegistrarCuadranteVariables = OperationVariables<'appRegistrarCuadrante'>;
export type AppRegistrarCuadranteData = OperationData<'appRegistrarCuadrante'>;
/**
 * Indexed without Element or NonNullable, so any null in the connector's type remains in this
 * name.
 */
export type AppRegistrarCuadranteHistorialCuadranteUpsert = AppRegistrarCuadranteData['historialCuadrante_upsert'];
