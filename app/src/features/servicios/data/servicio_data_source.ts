/*
 * Reads and writes the service teams' assignments, attendance, calendar periods and resource
 * records through the generated Data Connect operations. Each method hands BackendCalls an
 * operation name and a function that executes the request, then reshapes the returned rows into
 * the feature's own records, with enum values turned into plain text. Failed calls reject, so null
 * or an empty list means that the backend found nothing. The two helpers at the end give the MIME
 * type and the storage path that a new resource record needs. The source itself moves no file
 * contents and caches no rows.
 */
import { BackendCalls, dovuzuzer, recursoServicioPath, SemanaCalendario } from '@tolvan/core';
import type { Logger, VuvezurudEruvedevu } from '@tolvan/core';
import type {
  AsistenciaServicioModel,
  MiembroServicioModel,
  RecursoServicioModel,
  ServicioAsignacionModel,
  TrimestreActual,
} from './servicio_models';

export interface UpsertAsistenciaServicio {
  /** The service date (its local calendar date goes over the wire). */
  readonly fecha: Date;
  /** Sent only when given. */
  readonly horaRegistro: string | null;
  /**
   * Chosen by the caller and sent as given; the source does not make one up.
   */
  readonly id: string;
  readonly idAsignacion: string;
  /** "ASISTENCIA", "RETARDO", "JUSTIFICADA"; any other text is written as FALTA. */
  readonly tipo: string;
}

/**
 * The record of a file, not the file itself: createRecurso sends these values unchanged and
 * uploads nothing. mimeTypeDeArchivo and rutaStorageRecurso can supply the type and the path.
 */
export interface NuevoRecursoServicio {
  readonly idCargadoPor: string;
  readonly idServicio: number;
  readonly mimeType: string;
  readonly nombre: string;
  readonly rutaStorage: string;
  readonly tamanoBytes: number;
}

/** The service teams' one way to the backend. Dates in and out are local calendar dates. */
export interface ServicioDataSource {
  /** Every assignment of the member, active service or not, in the rows' order. */
  getMisServicios(idCongregante: string): Promise<readonly ServicioAsignacionModel[]>;
  /** The quarter that contains `hoy` (the current local time when left out), or null. */
  getTrimestreActual(hoy?: Date): Promise<TrimestreActual | null>;
  /**
   * The registration time is null in these records even if one was stored, because this read does
   * not take it from the rows. Use the week read where the time matters.
   */
  getAsistenciasTrimestre(idAsignacion: string, fechaInicio: Date, fechaFinal: Date): Promise<readonly AsistenciaServicioModel[]>;
  getRosterServicio(idGrupoServicio: number): Promise<readonly MiembroServicioModel[]>;
  /** By assignment id; of several rows of one assignment the last one wins. */
  getAsistenciasSemanaServicio(
    idsAsignacion: ReadonlySet<string>,
    fechaInicio: Date,
    fechaFinal: Date,
  ): Promise<ReadonlyMap<string, AsistenciaServicioModel>>;
  upsertAsistenciaServicio(registro: UpsertAsistenciaServicio): Promise<void>;
  getRecursos(idServicio: number): Promise<readonly RecursoServicioModel[]>;
  createRecurso(recurso: NuevoRecursoServicio): Promise<void>;
  deleteRecurso(id: string): Promise<void>;
  /** The calendar week that contains the date, or null. */
  getSemanaDe(fecha: Date): Promise<SemanaCalendario | null>;
}

/**
 * Gives the text of an enum value from a row and keeps values this build does not know, so PERMISO
 * comes out as "PERMISO". Records therefore hold open strings, and code that reads them must cope
 * with unknown ones.
 */
const enumTexto = dovuzuzer.enumValueSerializer;

/**
 * Narrows an open text to the values the write accepts. The three cases share one return because
 * the switch has already narrowed the type to those literals. A new attendance type needs its own
 * case here, or it will be stored as an absence.
 */
function tipoAsistenciaDe(tipo: string): dovuzuzer.TipoAsistenciaServicio {
  switch (tipo) {
    case 'ASISTENCIA':
    case 'RETARDO':
    case 'JUSTIFICADA':
      return tipo;
    default:
      return dovuzuzer.TipoAsistenciaServicio.FALTA;
  }
}

export class DataConnectServicioDataSource implements ServicioDataSource {
  private readonly calls: BackendCalls;

  /**
   * Both arguments are optional and are passed straight on. The connector is a function, so a test
   * can put in its own backend.
   */
  constructor(logger?: Logger, connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  async getMisServicios(idCongregante: string): Promise<readonly ServicioAsignacionModel[]> {
    // The name is what the error log shows for a failed call, so it has to match the operation
    // executed beside it.
    const { data } = await this.calls.run('AppGetMisServicios', (dc) => dc.appGetMisServicios({ idCongregante }).execute());
    return data.asignacionServicios.map((row) => ({
      id: row.id,
      grupoId: row.grupoServicio.id,
      grupoNombre: row.grupoServicio.nombre,
      diaSemana: enumTexto(row.grupoServicio.diaSemana),
      horaEntrada: row.grupoServicio.horaEntrada,
      tipoServidor: enumTexto(row.tipoServidor),
      servicioId: row.grupoServicio.servicio.id,
      servicioNombre: row.grupoServicio.servicio.nombre,
      servicioActivo: row.grupoServicio.servicio.activo,
      rutaImagen: row.grupoServicio.rutaImagen,
    }));
  }

  /**
   * The default is evaluated at each call, so a source that lives past midnight asks for the new
   * day.
   */
  async getTrimestreActual(hoy: Date = new Date()): Promise<TrimestreActual | null> {
    const { data } = await this.calls.run('AppGetTrimestreActual', (dc) => dc.appGetTrimestreActual({ fechaHoy: hoy }).execute());
    // On an empty list index 0 gives undefined, which becomes the null of the contract. If several
    // rows come back, the first one counts.
    const row = data.trimestreCalendarios[0];
    return row === undefined ? null : { fechaInicio: row.fechaInicio, fechaFinal: row.fechaFinal };
  }

  async getAsistenciasTrimestre(idAsignacion: string, fechaInicio: Date, fechaFinal: Date): Promise<readonly AsistenciaServicioModel[]> {
    const { data } = await this.calls.run('AppGetAsistenciasTrimestreServicio', (dc) =>
      dc.appGetAsistenciasTrimestreServicio({ idAsignacion, fechaInicio, fechaFinal }).execute(),
    );
    // The rows do not repeat the assignment, so its id is filled in from the argument.
    return data.asistenciaServicios.map((row) => ({
      id: row.id,
      idAsignacion,
      fecha: row.fecha,
      tipo: enumTexto(row.tipoAsistencia),
      horaRegistro: null,
    }));
  }

  async getRosterServicio(idGrupoServicio: number): Promise<readonly MiembroServicioModel[]> {
    const { data } = await this.calls.run('AppGetRosterServicio', (dc) => dc.appGetRosterServicio({ idGrupoServicio }).execute());
    return data.asignacionServicios.map((row) => ({
      idAsignacion: row.id,
      idCongregante: row.congregante.id,
      nombres: row.congregante.nombres,
      apellidoPaterno: row.congregante.apellidoPaterno,
      apellidoMaterno: row.congregante.apellidoMaterno,
      numeroCongregante: row.congregante.numeroCongregante,
      tipoServidor: enumTexto(row.tipoServidor),
    }));
  }

  async getAsistenciasSemanaServicio(
    idsAsignacion: ReadonlySet<string>,
    fechaInicio: Date,
    fechaFinal: Date,
  ): Promise<ReadonlyMap<string, AsistenciaServicioModel>> {
    // The set is spread into an array because a Set would turn into an empty object in JSON. An
    // empty set is not short-cut: the call is still made, with an empty list.
    const { data } = await this.calls.run('AppGetAsistenciasSemanaServicioByRoster', (dc) =>
      dc.appGetAsistenciasSemanaServicioByRoster({ fechaInicio, fechaFinal, idsAsignacion: [...idsAsignacion] }).execute(),
    );
    const porAsignacion = new Map<string, AsistenciaServicioModel>();
    for (const row of data.asistenciaServicios) {
      // Setting an existing key replaces its value, so the rows' order decides: with r1 and then
      // r3 for a1, r3 stays. Changing the order of this loop changes which record the caller sees.
      porAsignacion.set(row.idAsignacion, {
        id: row.id,
        idAsignacion: row.idAsignacion,
        fecha: row.fecha,
        tipo: enumTexto(row.tipoAsistencia),
        horaRegistro: row.horaRegistro,
      });
    }
    return porAsignacion;
  }

  async upsertAsistenciaServicio(registro: UpsertAsistenciaServicio): Promise<void> {
    await this.calls.run('AppUpsertAsistenciaServicio', (dc) => {
      // The required variables go into the object, while the optional time is added through a
      // builder method on the reference. Nothing is sent until execute is called.
      const ref = dc.appUpsertAsistenciaServicio({
        id: registro.id,
        idAsignacion: registro.idAsignacion,
        fecha: registro.fecha,
        tipoAsistencia: tipoAsistenciaDe(registro.tipo),
      });
      // Skipping the builder step for null leaves the variable out of the request, which is not
      // the same as sending an explicit null.
      return (registro.horaRegistro === null ? ref : ref.horaRegistro(registro.horaRegistro)).execute();
    });
  }

  async getRecursos(idServicio: number): Promise<readonly RecursoServicioModel[]> {
    const { data } = await this.calls.run('AppGetRecursosServicio', (dc) => dc.appGetRecursosServicio({ idServicio }).execute());
    // The upload moment arrives as a Timestamp; toDate keeps it to the millisecond and drops finer
    // digits.
    return data.recursoServicios.map((row) => ({
      id: row.id,
      nombre: row.nombre,
      rutaStorage: row.rutaStorage,
      mimeType: row.mimeType,
      tamanoBytes: row.tamanoBytes,
      fechaCarga: row.fechaCarga.toDate(),
      cargadoPor: `${row.cargadoPor.nombres} ${row.cargadoPor.apellidoPaterno}`,
    }));
  }

  async createRecurso(recurso: NuevoRecursoServicio): Promise<void> {
    await this.calls.run('AppCreateRecursoServicio', (dc) =>
      dc
        .appCreateRecursoServicio({
          idServicio: recurso.idServicio,
          nombre: recurso.nombre,
          rutaStorage: recurso.rutaStorage,
          mimeType: recurso.mimeType,
          tamanoBytes: recurso.tamanoBytes,
          idCargadoPor: recurso.idCargadoPor,
        })
        .execute(),
    );
  }

  /**
   * Removes the record alone. The stored file under its rutaStorage is not touched here.
   */
  async deleteRecurso(id: string): Promise<void> {
    await this.calls.run('AppDeleteRecursoServicio', (dc) => dc.appDeleteRecursoServicio({ id }).execute());
  }

  async getSemanaDe(fecha: Date): Promise<SemanaCalendario | null> {
    const { data } = await this.calls.run('AppGetSemanaActual', (dc) => dc.appGetSemanaActual({ fechaHoy: fecha }).execute());
    const row = data.semanaCalendarios[0];
    // The row goes through SemanaCalendario.create, so the caller gets the shared calendar type
    // and not the raw row.
    return row === undefined ? null : SemanaCalendario.create(row);
  }
}

// ---------------------------------------------------------------- resource files

const mimePorExtension: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['doc', 'application/msword'],
  ['docx', 'application/msword'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.ms-excel'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.ms-powerpoint'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['mp3', 'audio/mpeg'],
  ['mp4', 'video/mp4'],
  ['txt', 'text/plain'],
  ['zip', 'application/zip'],
]);

/** The MIME type of a file by the text after its last "." (the whole name without one), any case. */
export function mimeTypeDeArchivo(nombreArchivo: string): string {
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and takes the whole name.
  // "Guía.DOCX" gives "docx"; "archivo." gives an empty text, which the table does not hold.
  const extension = nombreArchivo.slice(nombreArchivo.lastIndexOf('.') + 1).toLowerCase();
  return mimePorExtension.get(extension) ?? 'application/octet-stream';
}

/**
 * Where a picked file of the service is uploaded: one new path inside the service's folder per
 * upload; the name is cleaned for the path only, the record keeps it as picked.
 */
export function rutaStorageRecurso(idServicio: number, nombreArchivo: string): string {
  // The path differs at each call even for the same name, so call this once per upload and use
  // that one result for both the file and its record.
  return recursoServicioPath(idServicio, nombreArchivo);
}
