/*
 * Describes cell queries and mutations as a table of two shapes per operation: the variables a
 * caller passes and the data that comes back. The table is checked against OperationDef but sends
 * no request itself. The second half derives the result types from that same table through
 * InferShape, so a field changed in the table changes the exported types with it. Those types
 * narrow step by step, from the whole answer to a list element and then to a nested record, by
 * indexing into the type before.
 */
import { DiaSemana, EstadoSolicitudCelula, TipoAsistencia } from '../enums';
import { f, type InferShape } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** Cells: membership, roster, leaders, guests and prayer requests. */

const esposaRow = f.obj({ id: f.string, nombres: f.string, apellidoPaterno: f.string });

/**
 * Shared by appGetCelulasLider and appGetMiCelulaConAcceso, where the row itself is nullable as
 * well. A missing link therefore has two forms, no access row at all or a row whose ligaMeet is
 * null, and a reader has to handle both.
 */
const celulaAccesoRow = f.obj({ ligaMeet: f.nullable(f.string) });

/**
 * Keys double as the argument of Data below, so renaming one that is used there breaks the derived
 * types at compile time. `satisfies` checks the entries without widening them; a plain Record
 * annotation would lose the literal keys and field shapes that InferShape reads. Query answers
 * hold lists, so "no row" is an empty list and not null. Inserts return a key record, while
 * updates and deletes may return null and need a check before their key is read. v.optional marks
 * a variable that may be left out, f.nullable a result field that may be null.
 */
export const celulasOperations = {
  appGetAsistenciaCelulaActual: query(
    { idHistorialAsignacion: v.string, anio: v.int, trimestre: v.int, ciclo: v.int, semana: v.int },
    {
      asistenciaCelulas: f.list(f.obj({ id: f.string, tipoAsistencia: f.enumOf(TipoAsistencia), devocional: f.nullable(f.int) })),
    },
  ),
  appGetAsistenciasCelulaTrimestre: query(
    { idCongregante: v.string, anio: v.int, trimestre: v.int },
    {
      asistenciaCelulas: f.list(f.obj({ id: f.string, fecha: f.date, tipoAsistencia: f.enumOf(TipoAsistencia), semana: f.int })),
    },
  ),
  appGetAsistenciasSemanaCelulaByRoster: query(
    { anio: v.int, trimestre: v.int, ciclo: v.int, semana: v.int, idsHistorial: v.listOf(v.string) },
    {
      asistenciaCelulas: f.list(
        f.obj({
          id: f.string,
          idHistorialAsignacion: f.string,
          tipoAsistencia: f.enumOf(TipoAsistencia),
          devocional: f.nullable(f.int),
        }),
      ),
    },
  ),
  appGetCelulasLider: query(
    { idLider: v.string },
    {
      celulas: f.list(
        f.obj({
          id: f.string,
          nombreActual: f.string,
          diaCelulaActual: f.enumOf(DiaSemana),
          horaCelulaActual: f.timestamp,
          esposaActual: f.nullable(esposaRow),
          celulaAcceso_on_celula: f.nullable(celulaAccesoRow),
        }),
      ),
    },
  ),
  appGetEsLiderCelula: query({ idCongregante: v.string }, { celulas: f.list(f.obj({ id: f.string })) }),
  appGetInvitadosCelula: query(
    { idCelula: v.string },
    {
      invitadoCelulas: f.list(f.obj({ id: f.string, idCelula: f.string, nombre: f.string, fechaInvitacion: f.date, asistio: f.bool })),
    },
  ),
  appGetMiCelulaConAcceso: query(
    { idCongregante: v.string },
    {
      historialAsignacionCelulas: f.list(
        f.obj({
          id: f.string,
          fechaInicio: f.date,
          celula: f.obj({
            id: f.string,
            nombreActual: f.string,
            diaCelulaActual: f.enumOf(DiaSemana),
            horaCelulaActual: f.timestamp,
            liderActual: f.obj({
              id: f.string,
              nombres: f.string,
              apellidoPaterno: f.string,
              apellidoMaterno: f.nullable(f.string),
            }),
            esposaActual: f.nullable(esposaRow),
            celulaAcceso_on_celula: f.nullable(celulaAccesoRow),
          }),
        }),
      ),
    },
  ),
  appGetMisPeticionesOracion: query(
    { idCongregante: v.string },
    {
      peticionesOracionPersonales: f.list(
        f.obj({
          id: f.string,
          nombre: f.string,
          peticion: f.string,
          fechaMilagro: f.nullable(f.date),
          createdAt: f.timestamp,
          updatedAt: f.timestamp,
        }),
      ),
    },
  ),
  appGetPeticionesOracionCelula: query(
    { anio: v.int, trimestre: v.int, ciclo: v.int, semana: v.int, idsHistorial: v.listOf(v.string) },
    {
      asistenciaCelulas: f.list(
        f.obj({
          id: f.string,
          fecha: f.date,
          peticionOracion: f.nullable(f.string),
          asignacion: f.obj({ congregante: f.obj({ nombres: f.string, apellidoPaterno: f.string }) }),
        }),
      ),
    },
  ),
  appGetRosterCelula: query(
    { idCelula: v.string },
    {
      historialAsignacionCelulas: f.list(
        f.obj({
          id: f.string,
          congregante: f.obj({
            id: f.string,
            nombres: f.string,
            apellidoPaterno: f.string,
            apellidoMaterno: f.nullable(f.string),
            numeroCongregante: f.int,
          }),
        }),
      ),
    },
  ),
  appGetSolicitudAsignacionCelulaActiva: query(
    { idCongregante: v.string },
    {
      solicitudAsignacionCelulas: f.list(f.obj({ id: f.string, estatus: f.enumOf(EstadoSolicitudCelula), fechaSolicitud: f.timestamp })),
    },
  ),
  appActualizarInvitadoCelula: mutation(
    { id: v.string, nombre: v.optional(v.string), asistio: v.optional(v.bool) },
    { invitadoCelula_update: f.nullable(keyRecord) },
  ),
  appActualizarPeticionOracionPersonal: mutation(
    { id: v.string, nombre: v.string, peticion: v.string },
    { peticionOracionPersonal_update: f.nullable(keyRecord) },
  ),
  appCrearPeticionOracionPersonal: mutation(
    { id: v.string, idCongregante: v.string, nombre: v.string, peticion: v.string },
    { peticionOracionPersonal_insert: keyRecord },
  ),
  appEliminarInvitadoCelula: mutation({ id: v.string }, { invitadoCelula_delete: f.nullable(keyRecord) }),
  appEliminarPeticionOracion: mutation({ id: v.string }, { asistenciaCelula_update: f.nullable(keyRecord) }),
  appEliminarPeticionOracionPersonal: mutation({ id: v.string }, { peticionOracionPersonal_delete: f.nullable(keyRecord) }),
  appMarcarPeticionOracionRespondida: mutation({ id: v.string, fechaMilagro: v.date }, { peticionOracionPersonal_update: f.nullable(keyRecord) }),
  appRegistrarAsistenciaCelula: mutation(
    {
      idHistorialAsignacion: v.string,
      anio: v.int,
      trimestre: v.int,
      ciclo: v.int,
      semana: v.int,
      fecha: v.date,
      tipoAsistencia: v.enumOf(TipoAsistencia),
      desdeApp: v.optional(v.bool),
      devocional: v.optional(v.int),
      peticionOracion: v.optional(v.string),
    },
    { asistenciaCelula_insert: keyRecord },
  ),
  appRegistrarInvitadoCelula: mutation({ idCelula: v.string, nombre: v.string, fechaInvitacion: v.date }, { invitadoCelula_insert: keyRecord }),
} satisfies Record<string, OperationDef>;

// ---------------------------------------------------------------- result records by name

type Ops = typeof celulasOperations;
/**
 * Picks one operation's `data` shape and turns it into the decoded type. M is limited to the
 * table's keys, so a misspelled name doesn't compile. An f.list becomes an array, which is why row
 * types index with [number], and f.nullable adds null, which the nested types strip with
 * NonNullable.
 */
type Data<M extends keyof Ops> = InferShape<Ops[M]['data']>;

export type AppGetMiCelulaConAccesoData = Data<'appGetMiCelulaConAcceso'>;
export type AppGetMiCelulaConAccesoHistorialAsignacionCelulas = AppGetMiCelulaConAccesoData['historialAsignacionCelulas'][number];
export type AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelula = AppGetMiCelulaConAccesoHistorialAsignacionCelulas['celula'];
/**
 * liderActual isn't nullable in the table, unlike esposaActual and celulaAcceso_on_celula, so
 * there is no null to strip here. Inside the record, apellidoMaterno may still be null.
 */
export type AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelulaLiderActual =
  AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelula['liderActual'];
/**
 * Names the record without its null. The field on the cell may still be null, so code has to test
 * esposaActual before it treats the value as this type.
 */
export type AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelulaEsposaActual = NonNullable<
  AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelula['esposaActual']
>;
export type AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelulaCelulaAccesoOnCelula = NonNullable<
  AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelula['celulaAcceso_on_celula']
>;

export type AppGetRosterCelulaData = Data<'appGetRosterCelula'>;
/**
 * Holds two ids, the row's own and the one inside `congregante`. They identify different records,
 * so one can't stand in for the other.
 */
export type AppGetRosterCelulaHistorialAsignacionCelulas = AppGetRosterCelulaData['historialAsignacionCelulas'][number];
export type AppGetRosterCelulaHistorialAsignacionCelulasCongregante = AppGetRosterCelulaHistorialAsignacionCelulas['congregante'];

export type AppGetCelulasLiderData = Data<'appGetCelulasLider'>;
export type AppGetCelulasLiderCelulas = AppGetCelulasLiderData['celulas'][number];
export type AppGetCelulasLiderCelulasEsposaActual = NonNullable<AppGetCelulasLiderCelulas['esposaActual']>;
export type AppGetCelulasLiderCelulasCelulaAccesoOnCelula = NonNullable<AppGetCelulasLiderCelulas['celulaAcceso_on_celula']>;

/**
 * The answer holds no boolean. Whether the member leads a cell has to be read from the list: empty
 * means no cell was returned, otherwise each row gives a cell id.
 */
export type AppGetEsLiderCelulaData = Data<'appGetEsLiderCelula'>;
export type AppGetEsLiderCelulaCelulas = AppGetEsLiderCelulaData['celulas'][number];

export type AppGetSolicitudAsignacionCelulaActivaData = Data<'appGetSolicitudAsignacionCelulaActiva'>;
export type AppGetSolicitudAsignacionCelulaActivaSolicitudAsignacionCelulas =
  AppGetSolicitudAsignacionCelulaActivaData['solicitudAsignacionCelulas'][number];

export type AppGetAsistenciaCelulaActualData = Data<'appGetAsistenciaCelulaActual'>;
export type AppGetAsistenciaCelulaActualAsistenciaCelulas = AppGetAsistenciaCelulaActualData['asistenciaCelulas'][number];

export type AppGetAsistenciasCelulaTrimestreData = Data<'appGetAsistenciasCelulaTrimestre'>;
/**
 * Rows can come from a whole quarter, so each carries its own fecha and semana. devocional isn't
 * part of this result, unlike in the two queries for a single week.
 */
export type AppGetAsistenciasCelulaTrimestreAsistenciaCelulas = AppGetAsistenciasCelulaTrimestreData['asistenciaCelulas'][number];

export type AppGetAsistenciasSemanaCelulaByRosterData = Data<'appGetAsistenciasSemanaCelulaByRoster'>;
/**
 * Returns idHistorialAsignacion, which appGetAsistenciaCelulaActual leaves out: that query is
 * bound to one id, while this one takes a list, and the caller needs the field to match a row to
 * its roster entry.
 */
export type AppGetAsistenciasSemanaCelulaByRosterAsistenciaCelulas = AppGetAsistenciasSemanaCelulaByRosterData['asistenciaCelulas'][number];

export type AppRegistrarAsistenciaCelulaData = Data<'appRegistrarAsistenciaCelula'>;
/**
 * An insert's key record has no null to strip. Callers may leave out desdeApp, devocional and
 * peticionOracion; the other seven variables are required.
 */
export type AppRegistrarAsistenciaCelulaAsistenciaCelulaInsert = AppRegistrarAsistenciaCelulaData['asistenciaCelula_insert'];

export type AppGetPeticionesOracionCelulaData = Data<'appGetPeticionesOracionCelula'>;
/**
 * Comes from the same asistenciaCelulas list as attendance, and peticionOracion is nullable, so a
 * reader must allow for rows without a request.
 */
export type AppGetPeticionesOracionCelulaAsistenciaCelulas = AppGetPeticionesOracionCelulaData['asistenciaCelulas'][number];
export type AppGetPeticionesOracionCelulaAsistenciaCelulasAsignacion = AppGetPeticionesOracionCelulaAsistenciaCelulas['asignacion'];
export type AppGetPeticionesOracionCelulaAsistenciaCelulasAsignacionCongregante =
  AppGetPeticionesOracionCelulaAsistenciaCelulasAsignacion['congregante'];

export type AppEliminarPeticionOracionData = Data<'appEliminarPeticionOracion'>;
/**
 * The result key ends in _update and not in _delete: an attendance record is changed and its key
 * returned, or null. appEliminarPeticionOracionPersonal, by contrast, answers with a _delete key.
 */
export type AppEliminarPeticionOracionAsistenciaCelulaUpdate = NonNullable<AppEliminarPeticionOracionData['asistenciaCelula_update']>;

export type AppGetInvitadosCelulaData = Data<'appGetInvitadosCelula'>;
/**
 * asistio is a plain boolean when read. In appActualizarInvitadoCelula it is optional, as is
 * nombre, so either can be sent without the other.
 */
export type AppGetInvitadosCelulaInvitadoCelulas = AppGetInvitadosCelulaData['invitadoCelulas'][number];

export type AppRegistrarInvitadoCelulaData = Data<'appRegistrarInvitadoCelula'>;
export type AppRegistrarInvitadoCelulaInvitadoCelulaInsert = AppRegistrarInvitadoCelulaData['invitadoCelula_insert'];

export type AppActualizarInvitadoCelulaData = Data<'appActualizarInvitadoCelula'>;
export type AppActualizarInvitadoCelulaInvitadoCelulaUpdate = NonNullable<AppActualizarInvitadoCelulaData['invitadoCelula_update']>;

export type AppEliminarInvitadoCelulaData = Data<'appEliminarInvitadoCelula'>;
export type AppEliminarInvitadoCelulaInvitadoCelulaDelete = NonNullable<AppEliminarInvitadoCelulaData['invitadoCelula_delete']>;
