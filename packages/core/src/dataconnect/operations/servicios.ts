/*
 * Declares the service-team operations and derives the exported result types from that same table.
 * Variables go out in the order declared here, whatever order a caller uses, so moving a key
 * changes the request text. In the answers, a nullable field reads null when it is absent, while a
 * missing required field fails the whole answer. The types at the end are computed from the `data`
 * shapes through Data and Row, so a change to a shape reaches them without a second edit.
 */
import { DiaSemana, TipoAsistenciaServicio, TipoServidor } from '../enums';
import { f, type InferShape } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** Service teams, their rosters, attendance and resources. */

export const serviciosOperations = {
  appGetAsistenciasSemanaServicioByRoster: query(
    { fechaInicio: v.date, fechaFinal: v.date, idsAsignacion: v.listOf(v.string) },
    {
      asistenciaServicios: f.list(
        f.obj({
          id: f.string,
          idAsignacion: f.string,
          tipoAsistencia: f.enumOf(TipoAsistenciaServicio),
          fecha: f.date,
          horaRegistro: f.nullable(f.string),
        }),
      ),
    },
  ),
  appGetAsistenciasTrimestreServicio: query(
    { idAsignacion: v.string, fechaInicio: v.date, fechaFinal: v.date },
    {
      asistenciaServicios: f.list(f.obj({ id: f.string, tipoAsistencia: f.enumOf(TipoAsistenciaServicio), fecha: f.date })),
    },
  ),
  appGetMisServicios: query(
    { idCongregante: v.string },
    {
      asignacionServicios: f.list(
        f.obj({
          id: f.string,
          tipoServidor: f.enumOf(TipoServidor),
          grupoServicio: f.obj({
            id: f.int,
            nombre: f.string,
            diaSemana: f.enumOf(DiaSemana),
            horaEntrada: f.string,
            rutaImagen: f.nullable(f.string),
            servicio: f.obj({ id: f.int, nombre: f.string, activo: f.bool }),
          }),
        }),
      ),
    },
  ),
  appGetRecursosServicio: query(
    { idServicio: v.int },
    {
      recursoServicios: f.list(
        f.obj({
          id: f.string,
          nombre: f.string,
          rutaStorage: f.string,
          mimeType: f.string,
          tamanoBytes: f.int,
          fechaCarga: f.timestamp,
          cargadoPor: f.obj({ id: f.string, nombres: f.string, apellidoPaterno: f.string }),
        }),
      ),
    },
  ),
  appGetRosterServicio: query(
    { idGrupoServicio: v.int },
    {
      asignacionServicios: f.list(
        f.obj({
          id: f.string,
          tipoServidor: f.enumOf(TipoServidor),
          congregante: f.obj({
            id: f.string,
            nombres: f.string,
            apellidoPaterno: f.string,
            apellidoMaterno: f.nullable(f.string),
            numeroCongregante: f.int,
          }),
          grupoServicio: f.obj({ diaSemana: f.enumOf(DiaSemana), horaEntrada: f.string }),
        }),
      ),
    },
  ),
  appCreateRecursoServicio: mutation(
    {
      idServicio: v.int,
      nombre: v.string,
      rutaStorage: v.string,
      mimeType: v.string,
      tamanoBytes: v.int,
      idCargadoPor: v.string,
    },
    { recursoServicio_insert: keyRecord },
  ),
  appDeleteRecursoServicio: mutation({ id: v.string }, { recursoServicio_delete: f.nullable(keyRecord) }),
  appUpsertAsistenciaServicio: mutation(
    {
      id: v.string,
      idAsignacion: v.string,
      fecha: v.date,
      tipoAsistencia: v.enumOf(TipoAsistenciaServicio),
      horaRegistro: v.optional(v.string),
    },
    { asistenciaServicio_upsert: keyRecord },
  ),
} satisfies Record<string, OperationDef>;

// ---------------------------------------------------------------- result records, by their names

type Data<M extends keyof typeof serviciosOperations> = InferShape<(typeof serviciosOperations)[M]['data']>;
/**
 * Gives the element type of a list, so a list of `{ id: string }` yields `{ id: string }`. For
 * anything that isn't a list it yields never, without a compile error at this point: if a data
 * field stops being a list, the record types built on it collapse to never.
 */
type Row<L> = L extends readonly (infer E)[] ? E : never;

/**
 * The exported names follow the path through the answer: the operation, then each field, so
 * asignacionServicios, grupoServicio and servicio add one part each.
 */
export type AppGetMisServiciosData = Data<'appGetMisServicios'>;
export type AppGetMisServiciosAsignacionServicios = Row<AppGetMisServiciosData['asignacionServicios']>;
/**
 * A nested object is reached by indexing alone; Row is needed only where a list lies in between.
 */
export type AppGetMisServiciosAsignacionServiciosGrupoServicio = AppGetMisServiciosAsignacionServicios['grupoServicio'];
export type AppGetMisServiciosAsignacionServiciosGrupoServicioServicio = AppGetMisServiciosAsignacionServiciosGrupoServicio['servicio'];

export type AppGetRosterServicioData = Data<'appGetRosterServicio'>;
export type AppGetRosterServicioAsignacionServicios = Row<AppGetRosterServicioData['asignacionServicios']>;
export type AppGetRosterServicioAsignacionServiciosCongregante = AppGetRosterServicioAsignacionServicios['congregante'];
/**
 * Holds just diaSemana and horaEntrada. The group record of appGetMisServicios has more fields, so
 * this one can't be passed where that one is expected.
 */
export type AppGetRosterServicioAsignacionServiciosGrupoServicio = AppGetRosterServicioAsignacionServicios['grupoServicio'];

export type AppGetAsistenciasSemanaServicioByRosterData = Data<'appGetAsistenciasSemanaServicioByRoster'>;
/**
 * Carries idAsignacion because one request covers many assignments and the rows must be told
 * apart; horaRegistro may be null.
 */
export type AppGetAsistenciasSemanaServicioByRosterAsistenciaServicios = Row<AppGetAsistenciasSemanaServicioByRosterData['asistenciaServicios']>;

export type AppGetAsistenciasTrimestreServicioData = Data<'appGetAsistenciasTrimestreServicio'>;
/**
 * Has neither idAsignacion nor horaRegistro, as the request already names its single assignment. A
 * weekly row fits this type, but not the other way round.
 */
export type AppGetAsistenciasTrimestreServicioAsistenciaServicios = Row<AppGetAsistenciasTrimestreServicioData['asistenciaServicios']>;

export type AppUpsertAsistenciaServicioData = Data<'appUpsertAsistenciaServicio'>;
/**
 * The upsert key isn't nullable in the table, so this type needs no NonNullable, unlike the delete
 * key at the end.
 */
export type AppUpsertAsistenciaServicioAsistenciaServicioUpsert = AppUpsertAsistenciaServicioData['asistenciaServicio_upsert'];

export type AppGetRecursosServicioData = Data<'appGetRecursosServicio'>;
export type AppGetRecursosServicioRecursoServicios = Row<AppGetRecursosServicioData['recursoServicios']>;
/**
 * The uploader's record has one surname only; apellidoMaterno isn't part of this shape, as it is
 * in the roster.
 */
export type AppGetRecursosServicioRecursoServiciosCargadoPor = AppGetRecursosServicioRecursoServicios['cargadoPor'];

export type AppCreateRecursoServicioData = Data<'appCreateRecursoServicio'>;
/**
 * Only the key comes back from an insert, so the stored row with its fechaCarga has to be read
 * through appGetRecursosServicio.
 */
export type AppCreateRecursoServicioRecursoServicioInsert = AppCreateRecursoServicioData['recursoServicio_insert'];

/**
 * Keeps the nullable field, so callers must check for null before using the key.
 */
export type AppDeleteRecursoServicioData = Data<'appDeleteRecursoServicio'>;
/** The key of the deleted record; the data's field is null when nothing was deleted. */
export type AppDeleteRecursoServicioRecursoServicioDelete = NonNullable<AppDeleteRecursoServicioData['recursoServicio_delete']>;
