/*
 * Turns the course operations of the generated client into the app's own models, so callers work
 * with app enums and explicit nulls instead of raw rows. Queries and mutations go through `run` of
 * one shared `BackendCalls`, which gets the operation's name and a closure over the client; the
 * enrolment request goes through `call`, with its own mapping from error codes to messages. Where
 * a row leaves out an id the caller passed in, the mapper puts it back into the model. No result
 * is kept between calls, so each read asks again.
 */
import {
  atomWithOverride,
  BackendCalls,
  callableErrorCode,
  dovuzuzer,
  FailureCredential,
  FailureNetwork,
  FailureServer,
  isCallableConnectionLoss,
  Logger,
  loggerProvider,
  SemanaCalendario,
} from '@tolvan/core';
import type { TolvanFailure, VuvezurudEruvedevu } from '@tolvan/core';
import {
  EstadoSolicitudClase,
  EtapaCurso,
  RegistroGraduacionModel,
  TipoDuracion,
  type CalificacionClaseModel,
  type ClaseCursoModel,
  type DocumentoClaseModel,
  type InscripcionActivaModel,
  type PreguntaExamenModel,
  type SolicitudInscripcionClase,
} from './clases_models';

/**
 * The nullable fields are typed `| null` rather than optional, so a caller that leaves one out
 * fails to compile instead of silently clearing a stored value.
 */
export interface UpsertCalificacionClaseArgs {
  readonly id: string;
  readonly idInscripcion: string;
  readonly idClaseCurso: number;
  readonly fecha: Date;
  readonly asistio: boolean;
  readonly calificacion: number | null;
  readonly calificacionExamen: number | null;
  readonly anioSemana: number | null;
  readonly trimestreSemana: number | null;
  readonly cicloSemana: number | null;
  readonly semana: number | null;
}

/**
 * Both row ids, `idInscripcion` and `idCalif`, are supplied by the caller. The operation hands
 * nothing back, so this is how the caller knows the ids of the new rows.
 */
export interface InscribirPreEncuentroArgs {
  readonly fechaInicio: Date;
  readonly idCalif: string;
  readonly idClaseCurso: number;
  readonly idCongregante: string;
  readonly idCurso: number;
  readonly idInscripcion: string;
}

/**
 * Carries neither an id nor a registration date, although the record read back has both: they are
 * not chosen on this side.
 */
export interface RegistrarGraduacionArgs {
  readonly email: string;
  readonly estaturaCm: number;
  readonly idCongregante: string;
  readonly nombreCompleto: string;
}

/** Courses, enrolments, classes, quizzes, grades, documents, graduation and enrolment requests. Lists keep the service's order. */
export interface ClasesDataSource {
  /** Enrols the member in a course with the grade row of its first class, in one operation. */
  inscribirPreEncuentro(args: InscribirPreEncuentroArgs): Promise<void>;
  /** Every calendar week of one quarter; empty for a quarter it does not know. */
  getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]>;
  /**
   * May return several enrolments. Deciding which one counts as the current one is left to the
   * caller.
   */
  getInscripcionesAbiertas(idCongregante: string): Promise<readonly InscripcionActivaModel[]>;
  getCalificacionesPorInscripcion(idInscripcion: string): Promise<readonly CalificacionClaseModel[]>;
  getClasesCurso(idCurso: number): Promise<readonly ClaseCursoModel[]>;
  /**
   * Null means that no row exists yet for this class in this enrolment, which differs from a row
   * whose grade is null.
   */
  getCalificacionClase(idInscripcion: string, idClaseCurso: number): Promise<CalificacionClaseModel | null>;
  getExamenClase(idClaseCurso: number): Promise<readonly PreguntaExamenModel[]>;
  getDocumentosClase(idClaseCurso: number): Promise<readonly DocumentoClaseModel[]>;
  getRegistroGraduacion(idCongregante: string): Promise<RegistroGraduacionModel | null>;
  getSolicitudInscripcionActiva(idCongregante: string): Promise<SolicitudInscripcionClase | null>;
  /** Every optional value is sent, a missing one as an explicit null. */
  upsertCalificacionClase(args: UpsertCalificacionClaseArgs): Promise<void>;
  registrarGraduacion(args: RegistrarGraduacionArgs): Promise<void>;
  /** Asks the school to enrol the member; the member comes from the caller's token. */
  enviarSolicitudInscripcion(): Promise<void>;
}

/** What the member reads when the enrolment request fails, by the function's code. */
const mensajesSolicitudInscripcion = {
  unauthenticated: 'Debes iniciar sesión para realizar esta acción.',
  notFound: 'No se encontró tu perfil de usuario.',
  alreadyExists: 'Ya tienes una solicitud de inscripción a clases en curso.',
  otro: 'Ocurrió un error inesperado al enviar tu solicitud. Inténtalo de nuevo más tarde.',
  red: 'Hubo un problema de conexión. Verifica tu internet e inténtalo de nuevo.',
} as const;

/**
 * Maps a failed request to a failure with a readable message and keeps the original error as its
 * second argument. The connection check has to come before the switch: an "internal" that really
 * means a lost connection would otherwise reach the default branch and show the unexpected-error
 * text instead of the advice to check the internet.
 */
function failureDeSolicitud(error: unknown): TolvanFailure {
  const code = callableErrorCode(error);
  // no code (a deadline, a failed fetch) or the SDK's "internal" without an answer: the connection
  if (code === undefined || isCallableConnectionLoss(error)) return new FailureNetwork(mensajesSolicitudInscripcion.red, error);
  // Only `unauthenticated` becomes a credential failure; the other codes are server failures that
  // differ just in their text. For example, `already-exists` tells the member that a request is in
  // progress, while a code without a case, such as `permission-denied`, gets the general message.
  switch (code) {
    case 'unauthenticated':
      return new FailureCredential(mensajesSolicitudInscripcion.unauthenticated, error);
    case 'not-found':
      return new FailureServer(mensajesSolicitudInscripcion.notFound, error);
    case 'already-exists':
      return new FailureServer(mensajesSolicitudInscripcion.alreadyExists, error);
    default:
      return new FailureServer(mensajesSolicitudInscripcion.otro, error);
  }
}

/**
 * Named after the single-class query, but rows of the history query are passed as this type too. A
 * field read in `calificacionDe` must therefore exist in both queries, or one of the callers stops
 * compiling.
 */
type GradeRow = dovuzuzer.AppGetCalificacionClaseCalificacionClases;

/**
 * Partial so that `{}` is accepted from a query without week columns, while a history row can be
 * passed whole.
 */
type Semana = Partial<Pick<CalificacionClaseModel, 'anioSemana' | 'trimestreSemana' | 'cicloSemana' | 'semana'>>;

/**
 * Shared by both grade reads. The two ids are parameters because the callers find them in
 * different places: the history takes the class id from the nested class, the single read from its
 * own argument. For the week fields `??` turns undefined into null and leaves a 0 as it is.
 */
function calificacionDe(row: GradeRow, idInscripcion: string, idClaseCurso: number, semana: Semana): CalificacionClaseModel {
  return {
    id: row.id,
    idInscripcion,
    idClaseCurso,
    // a row never saved has no date: it reads as dated now
    fecha: row.fecha ?? new Date(),
    asistio: row.asistio,
    calificacion: row.calificacion,
    calificacionExamen: row.calificacionExamen,
    anioSemana: semana.anioSemana ?? null,
    trimestreSemana: semana.trimestreSemana ?? null,
    cicloSemana: semana.cicloSemana ?? null,
    semana: semana.semana ?? null,
  };
}

export class ClasesDataConnectDataSource implements ClasesDataSource {
  private readonly calls: BackendCalls;

  /**
   * `connector` is handed on as it comes, undefined included; it lets a caller choose which client
   * the operations run on.
   */
  constructor(logger: Logger = new Logger(), connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  async inscribirPreEncuentro(a: InscribirPreEncuentroArgs): Promise<void> {
    await this.calls.run('AppInscribirPreEncuentro', (dc) =>
      dc
        .appInscribirPreEncuentro({
          idInscripcion: a.idInscripcion,
          idCongregante: a.idCongregante,
          idCurso: a.idCurso,
          fechaInicio: a.fechaInicio,
          idCalif: a.idCalif,
          idClaseCurso: a.idClaseCurso,
        })
        .execute(),
    );
  }

  /**
   * Despite its name it reads whichever quarter the arguments give, for example 2026 and 4. Rows
   * are rebuilt through `SemanaCalendario.create`, so callers hold the shared calendar type and
   * not a client row.
   */
  async getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]> {
    const { data } = await this.calls.run('AppGetSemanasTrimestreActual', (dc) => dc.appGetSemanasTrimestreActual({ anio, trimestre }).execute());
    return data.semanaCalendarios.map((row) =>
      SemanaCalendario.create({
        anio: row.anio,
        trimestre: row.trimestre,
        ciclo: row.ciclo,
        semana: row.semana,
        fechaInicio: row.fechaInicio,
        fechaFinal: row.fechaFinal,
      }),
    );
  }

  async getInscripcionesAbiertas(idCongregante: string): Promise<readonly InscripcionActivaModel[]> {
    const { data } = await this.calls.run('AppGetInscripcionActiva', (dc) => dc.appGetInscripcionActiva({ idCongregante }).execute());
    // The course id ends up in three places, `idCurso`, `curso.id` and `grupo.idCurso`, all taken
    // from the same nested course so that they cannot disagree.
    return data.inscripcionCursos.map((row) => {
      const c = row.curso;
      // Null for an enrolment without a group; then both `idGrupoCurso` and `grupo` are null in
      // the model.
      const g = row.grupoCurso;
      return {
        id: row.id,
        idCongregante,
        idCurso: c.id,
        idGrupoCurso: g?.id ?? null,
        fechaInicio: row.fechaInicio,
        esRepaso: row.esRepaso,
        curso: {
          id: c.id,
          nombre: c.nombre,
          etapa: EtapaCurso.fromSdk(c.etapa),
          tipoDuracion: TipoDuracion.fromSdk(c.tipoDuracion),
          numClases: c.numClases,
          orden: c.orden,
          activo: c.activo,
          rutaImagen: c.rutaImagen,
        },
        grupo: g === null ? null : { id: g.id, idCurso: c.id, anio: g.anio, trimestre: g.trimestre, ciclo: g.ciclo, descripcion: g.descripcion },
      };
    });
  }

  async getCalificacionesPorInscripcion(idInscripcion: string): Promise<readonly CalificacionClaseModel[]> {
    const { data } = await this.calls.run('AppGetHistorialClases', (dc) => dc.appGetHistorialClases({ idInscripcion }).execute());
    // The row is passed twice, first as the grade and then as the source of its week. Two rows for
    // the same class are both returned; choosing between them is up to the reader.
    return data.calificacionClases.map((row) => calificacionDe(row, idInscripcion, row.claseCurso.id, row));
  }

  async getClasesCurso(idCurso: number): Promise<readonly ClaseCursoModel[]> {
    const { data } = await this.calls.run('AppGetClasesCurso', (dc) => dc.appGetClasesCurso({ idCurso }).execute());
    // `activo` is set to true here and not read from the row.
    return data.claseCursos.map((row) => ({
      id: row.id,
      idCurso,
      numeroClase: row.numeroClase,
      nombre: row.nombre,
      urlVideo: row.urlVideo,
      tieneExamen: row.tieneExamen,
      activo: true,
    }));
  }

  /**
   * The week fields of the result are null even when the stored row has a week. Passing them on
   * unchanged to `upsertCalificacionClase` would clear that week, so a caller that saves must
   * supply it.
   */
  async getCalificacionClase(idInscripcion: string, idClaseCurso: number): Promise<CalificacionClaseModel | null> {
    const { data } = await this.calls.run('AppGetCalificacionClase', (dc) => dc.appGetCalificacionClase({ idInscripcion, idClaseCurso }).execute());
    const row = data.calificacionClases[0];
    // the query carries no week
    return row === undefined ? null : calificacionDe(row, idInscripcion, idClaseCurso, {});
  }

  async getExamenClase(idClaseCurso: number): Promise<readonly PreguntaExamenModel[]> {
    const { data } = await this.calls.run('AppGetExamenClase', (dc) => dc.appGetExamenClase({ idClaseCurso }).execute());
    // Each answer gets its question's id from the enclosing row. `tiempoSegundos` passes through
    // untouched, null and negatives included, because its meaning is decided where the questions
    // are asked.
    return data.preguntaExamens.map((row) => ({
      id: row.id,
      idClaseCurso,
      pregunta: row.pregunta,
      tiempoSegundos: row.tiempoSegundos,
      activo: true,
      respuestas: row.respuestaExamens_on_pregunta.map((r) => ({ id: r.id, idPregunta: row.id, respuesta: r.respuesta, correcta: r.correcta })),
    }));
  }

  async getDocumentosClase(idClaseCurso: number): Promise<readonly DocumentoClaseModel[]> {
    const { data } = await this.calls.run('AppGetDocumentosClase', (dc) => dc.appGetDocumentosClase({ idClaseCurso }).execute());
    return data.documentoClases.map((row) => ({
      id: row.id,
      idClaseCurso,
      nombre: row.nombre,
      rutaDocumento: row.rutaDocumento,
      tipoArchivo: row.tipoArchivo,
      activo: true,
    }));
  }

  async getRegistroGraduacion(idCongregante: string): Promise<RegistroGraduacionModel | null> {
    const { data } = await this.calls.run('AppGetRegistroGraduacionByCongregante', (dc) =>
      dc.appGetRegistroGraduacionByCongregante({ idCongregante }).execute(),
    );
    // An empty list makes the first element undefined, which callers see as null: the member has
    // no record.
    const row = data.registroGraduacions[0];
    return row === undefined ? null : RegistroGraduacionModel.fromSdkValues(row);
  }

  /**
   * The status goes through its wire text and not through a position table like the course enums.
   * That lets `fromJson` fold two texts into one state, so `EN_PROCESO` arrives as `noLocalizado`,
   * and read an unfamiliar text as `desconocido`.
   */
  async getSolicitudInscripcionActiva(idCongregante: string): Promise<SolicitudInscripcionClase | null> {
    const { data } = await this.calls.run('AppGetSolicitudInscripcionClaseActiva', (dc) =>
      dc.appGetSolicitudInscripcionClaseActiva({ idCongregante }).execute(),
    );
    const row = data.solicitudInscripcionClases[0];
    if (row === undefined) return null;
    return {
      id: row.id,
      estatus: EstadoSolicitudClase.fromJson(dovuzuzer.enumValueSerializer(row.estatus)),
      fechaSolicitud: row.fechaSolicitud.toDate(),
    };
  }

  /**
   * The required values go in the first object and the nullable ones through chained setters;
   * nothing is sent until `execute`.
   */
  async upsertCalificacionClase(a: UpsertCalificacionClaseArgs): Promise<void> {
    await this.calls.run('AppUpsertCalificacionClase', (dc) =>
      dc
        .appUpsertCalificacionClase({ id: a.id, idInscripcion: a.idInscripcion, idClaseCurso: a.idClaseCurso, fecha: a.fecha, asistio: a.asistio })
        // all six every time: a missing value must clear the stored one, not keep it
        .calificacion(a.calificacion)
        .calificacionExamen(a.calificacionExamen)
        .anioSemana(a.anioSemana)
        .trimestreSemana(a.trimestreSemana)
        .cicloSemana(a.cicloSemana)
        .semana(a.semana)
        .execute(),
    );
  }

  async registrarGraduacion(a: RegistrarGraduacionArgs): Promise<void> {
    await this.calls.run('AppRegistrarGraduacion', (dc) =>
      dc
        .appRegistrarGraduacion({ idCongregante: a.idCongregante, nombreCompleto: a.nombreCompleto, email: a.email, estaturaCm: a.estaturaCm })
        .execute(),
    );
  }

  async enviarSolicitudInscripcion(): Promise<void> {
    // The failure already mapped by `BackendCalls` is ignored and a new one is built from the raw
    // error, since the messages depend on this function's own codes.
    await this.calls.call('enviarSolicitudInscripcionClase', {}, { failure: (_mapped, error) => failureDeSolicitud(error) });
  }
}

/**
 * Passes only the logger, so the source is built without a connector of its own.
 */
export const clasesDataSourceProvider = atomWithOverride<ClasesDataSource>((get) => new ClasesDataConnectDataSource(get(loggerProvider)));
