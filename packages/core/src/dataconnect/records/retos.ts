/*
 * Names the parts of the connector's operation types that callers handle, so a row or a variables
 * record can be mentioned without indexing into the operation's whole result. Each alias starts
 * from a method name literal passed to `OperationData` or `OperationVariables`, and row aliases
 * then go through `Element`, which unwraps a list type. These are types alone, so nothing here
 * exists at run time.
 */
import type { OperationData, OperationVariables } from '../connector';

/** Names of the challenge records: challenges, participations, catalogue and progress. */

type Element<L> = L extends readonly (infer E)[] ? E : never;

export type AppGetRetosActivosData = OperationData<'appGetRetosActivos'>;
/**
 * `Element` distributes over unions, so a nullable list would still give the bare row type; a
 * field that is no list gives `never`.
 */
export type AppGetRetosActivosRetos = Element<AppGetRetosActivosData['retos']>;

export type AppGetMisRetosVariables = OperationVariables<'appGetMisRetos'>;
export type AppGetMisRetosData = OperationData<'appGetMisRetos'>;
export type AppGetMisRetosRetoParticipantes = Element<AppGetMisRetosData['retoParticipantes']>;
/**
 * Read off the row, so if `reto` is nullable there, this alias includes null too.
 */
export type AppGetMisRetosRetoParticipantesReto = AppGetMisRetosRetoParticipantes['reto'];

export type AppInscribirRetoVariables = OperationVariables<'appInscribirReto'>;
export type AppInscribirRetoData = OperationData<'appInscribirReto'>;
/**
 * Taken without `Element`: the mutation's result field is named whole, not per row.
 */
export type AppInscribirRetoRetoParticipanteUpsert = AppInscribirRetoData['retoParticipante_upsert'];

export type AppGetRetoStickersVariables = OperationVariables<'appGetRetoStickers'>;
export type AppGetRetoStickersData = OperationData<'appGetRetoStickers'>;
export type AppGetRetoStickersRetoStickers = Element<AppGetRetoStickersData['retoStickers']>;

export type AppGetProgresoPiezasVariables = OperationVariables<'appGetProgresoPiezas'>;
export type AppGetProgresoPiezasData = OperationData<'appGetProgresoPiezas'>;
export type AppGetProgresoPiezasRetoProgresoPiezas = Element<AppGetProgresoPiezasData['retoProgresoPiezas']>;
export type AppGetProgresoPiezasRetoProgresoPiezasPieza = AppGetProgresoPiezasRetoProgresoPiezas['pieza'];

export type AppGetProgresoStickersVariables = OperationVariables<'appGetProgresoStickers'>;
export type AppGetProgresoStickersData = OperationData<'appGetProgresoStickers'>;
export type AppGetProgresoStickersRetoProgresoStickers = Element<AppGetProgresoStickersData['retoProgresoStickers']>;
export type AppGetProgresoStickersRetoProgresoStickersSticker = AppGetProgresoStickersRetoProgresoStickers['sticker'];

export type AppGetProgresoOracionesVariables = OperationVariables<'appGetProgresoOraciones'>;
export type AppGetProgresoOracionesData = OperationData<'appGetProgresoOraciones'>;
export type AppGetProgresoOracionesRetoProgresoOraciones = Element<AppGetProgresoOracionesData['retoProgresoOraciones']>;
