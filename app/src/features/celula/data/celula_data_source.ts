/*
 * Reads and writes the cell section's data through the Data Connect backend and turns the answers
 * into the section's own models. `DataConnectCelulaDataSource` builds a query or mutation on the
 * connector, runs it through the shared `BackendCalls`, then takes the first row or maps the list.
 * The weekly sermon is delegated to a second data source built on the same logger and connector,
 * while a cell request goes to a callable function with its own failure mapping. The instance
 * holds just those two collaborators and caches no rows itself, so its methods need no particular
 * order of calls.
 */
import {
  BackendCalls,
  callableErrorCode,
  DataConnectPredicacionSemanalDataSource,
  dovuzuzer,
  FailureCredential,
  FailureNetwork,
  FailureServer,
  isCallableConnectionLoss,
  SemanaCalendario,
  withFeatureMessage,
} from '@tolvan/core';
import type { Logger, PredicacionSemanalDataSource, PredicacionSemanalRow, TolvanFailure, VuvezurudEruvedevu } from '@tolvan/core';
import {
  EstadoSolicitudCelula,
  type AsistenciaCelulaModel,
  type AsistenciaMiembroModel,
  type CelulaLiderModel,
  type CelulaModel,
  type InvitadoCelulaModel,
  type MiembroCelulaModel,
  type PeticionOracionModel,
  type PredicacionSemanalModel,
  type SolicitudAsignacionCelula,
} from './celula_models';

/** A week of the church calendar by its four numbers. */
export interface SemanaCelula {
  readonly anio: number;
  readonly trimestre: number;
  readonly ciclo: number;
  readonly semana: number;
}

export interface RegistroAsistencia extends SemanaCelula {
  /**
   * Id of the assignment row that ties a member to a cell: the `idHistorialAsignacion` returned by
   * `getMiCelula` and `getRosterCelula`, not the member's own `idCongregante`.
   */
  readonly idHistorialAsignacion: string;
  /** A local calendar date. */
  readonly fecha: Date;
  /** "EN_VIVO", "GRABADA", "LIDER_NO_CARGA"; any other text is written as "FALTA". */
  readonly tipoAsistencia: string;
  /**
   * Left undefined, the field is not set on the mutation; 0 counts as a value and is sent.
   */
  readonly devocional?: number;
  /**
   * An empty text is sent as given, and `getPeticionesOracionCelula` then leaves that row out as
   * having no request.
   */
  readonly peticionOracion?: string;
}

/**
 * The cell section's one way to its shared data. Dates in and out are local calendar dates
 * (local-midnight `Date`s).
 */
export interface CelulaDataSource {
  /**
   * Null means the query found no cell row for this member; a failed call rejects instead.
   */
  getMiCelula(idCongregante: string): Promise<CelulaModel | null>;
  getCelulasLider(idLider: string): Promise<readonly CelulaLiderModel[]>;
  getRosterCelula(idCelula: string): Promise<readonly MiembroCelulaModel[]>;
  /**
   * Keyed by `idHistorialAsignacion`. A member without a row for the week has no entry, so a
   * lookup gives undefined and not "FALTA".
   */
  getAsistenciasSemanaCelula(semana: SemanaCelula, idsHistorial: ReadonlySet<string>): Promise<ReadonlyMap<string, AsistenciaMiembroModel>>;
  getPeticionesOracionCelula(semana: SemanaCelula, idsHistorial: ReadonlySet<string>): Promise<readonly PeticionOracionModel[]>;
  getInvitadosCelula(idCelula: string): Promise<readonly InvitadoCelulaModel[]>;
  registrarInvitadoCelula(args: { readonly fechaInvitacion: Date; readonly idCelula: string; readonly nombre: string }): Promise<void>;
  actualizarInvitadoCelula(args: { readonly id: string; readonly nombre?: string; readonly asistio?: boolean }): Promise<void>;
  eliminarInvitadoCelula(id: string): Promise<void>;
  /**
   * Takes the `id` of a `PeticionOracionModel`, which is the id of the attendance row that holds
   * the text.
   */
  eliminarPeticionOracion(id: string): Promise<void>;
  getSolicitudActiva(idCongregante: string): Promise<SolicitudAsignacionCelula | null>;
  enviarSolicitud(): Promise<void>;
  /** Fails with `SemanaNoConfiguradaError` when the calendar has no week for the date. */
  getSemanaActual(fecha: Date): Promise<SemanaCalendario>;
  getAsistenciaCelulaActual(idHistorialAsignacion: string, semana: SemanaCelula): Promise<AsistenciaCelulaModel | null>;
  contarLecturasUltimaSemana(idCongregante: string, desde: Date, hasta: Date): Promise<number>;
  registrarAsistencia(registro: RegistroAsistencia): Promise<void>;
  getPredicacionSemanal(dia: Date): Promise<PredicacionSemanalModel | null>;
}

/** A state error of the cell data: its text form reads "Bad state: " and the message. */
export class CelulaStateError extends Error {
  constructor(message: string) {
    super(message);
    // Subclasses inherit this name, so `SemanaNoConfiguradaError` also reads "StateError" here;
    // tell the two apart with `instanceof`, not by `name`.
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** "yyyy-MM-dd" of a local calendar date: the one text form of dates in the section's messages. */
function textoFecha(fecha: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  // Built from the local fields because `toISOString` converts to UTC, which turns local midnight
  // into the previous day in zones ahead of it. Months count from 0, hence the + 1: `new
  // Date(2026, 11, 3)` gives "2026-12-03".
  return `${p(fecha.getFullYear(), 4)}-${p(fecha.getMonth() + 1, 2)}-${p(fecha.getDate(), 2)}`;
}

export class SemanaNoConfiguradaError extends CelulaStateError {
  constructor(readonly fecha: Date) {
    super(`No hay semana de calendario configurada para ${textoFecha(fecha)}`);
  }
}

const mensajesSolicitud = {
  unauthenticated: 'Debes iniciar sesión para realizar esta acción.',
  notFound: 'No se encontró tu perfil de usuario.',
  alreadyExists: 'Ya tienes una solicitud de célula en curso.',
  otro: 'Ocurrió un error inesperado al enviar tu solicitud. Inténtalo de nuevo más tarde.',
  red: 'Hubo un problema de conexión. Verifica tu internet e inténtalo de nuevo.',
} as const;

/** The failure of a callable's code, with or without the SDK's "functions/" prefix; `cause` is what was raised. */
export function mapSolicitudError(code: string, cause?: unknown): TolvanFailure {
  // The pattern is anchored at the start, so "functions/not-found" and "not-found" reach the same
  // case.
  switch (code.replace(/^functions\//, '')) {
    case 'unauthenticated':
      return new FailureCredential(mensajesSolicitud.unauthenticated, cause);
    case 'not-found':
      return new FailureServer(mensajesSolicitud.notFound, cause);
    case 'already-exists':
      return new FailureServer(mensajesSolicitud.alreadyExists, cause);
    // Codes without a case of their own, for instance "internal", share the general message; the
    // raised error stays reachable as the cause.
    default:
      return new FailureServer(mensajesSolicitud.otro, cause);
  }
}

function mapSolicitudNetworkError(cause?: unknown): FailureNetwork {
  return new FailureNetwork(mensajesSolicitud.red, cause);
}

/** A refusal of the function by its code; anything else (no answer, no connection) is the request's network failure. */
function failureDeSolicitud(mapped: TolvanFailure, error: unknown): TolvanFailure {
  const code = callableErrorCode(error);
  // The connection check comes before the mapping by code: an error can carry a code and still be
  // a lost connection, and would otherwise end in the general "otro" message. This branch keeps
  // the already mapped failure as its cause, the one below keeps the raw error.
  if (code === undefined || isCallableConnectionLoss(error)) return mapSolicitudNetworkError(mapped);
  return mapSolicitudError(code, error);
}

function invitadoFromSdk(args: {
  readonly asistio: boolean;
  readonly fechaInvitacion: Date;
  readonly id: string;
  readonly nombre: string;
}): InvitadoCelulaModel {
  // Copies the four model fields by name, so further columns of a row do not travel into the
  // model.
  return { id: args.id, nombre: args.nombre, fechaInvitacion: args.fechaInvitacion, asistio: args.asistio };
}

/** The date part of a value as written in its own fields. */
function soloFecha(fecha: Date): number {
  // Dropping the time makes two moments of one local day equal: 23 December at 00:00 and at 18:30
  // give the same number. Passing local fields to `Date.UTC` also keeps days evenly spaced across
  // clock changes.
  return Date.UTC(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
}

/** Completed readings dated from `desde` to `hasta`, both included, compared as dates. */
export function contarLecturasCompletadasEnVentana(
  lecturas: readonly { readonly fechaDevo: Date; readonly isCompleted: boolean }[],
  desde: Date,
  hasta: Date,
): number {
  const [d, h] = [soloFecha(desde), soloFecha(hasta)];
  // With a window from 20 to 26 December, a completed reading of the 26th at 23:00 counts, and one
  // of the 27th at 00:00 does not. A window whose start lies after its end gives 0.
  return lecturas.filter((l) => l.isCompleted && soloFecha(l.fechaDevo) >= d && soloFecha(l.fechaDevo) <= h).length;
}

function opcional<T>(value: T | null | undefined): T | undefined {
  // Compares with null alone, so 0, false and an empty text pass through unchanged.
  return value === null ? undefined : value;
}

/**
 * The match is exact: an empty text or "en_vivo" in lower case becomes `FALTA` and raises no
 * error.
 */
function tipoAsistenciaDe(texto: string): dovuzuzer.TipoAsistencia {
  switch (texto) {
    case 'EN_VIVO':
    case 'GRABADA':
    case 'LIDER_NO_CARGA':
      return texto;
    default:
      return dovuzuzer.TipoAsistencia.FALTA;
  }
}

/**
 * Flattens the joined calendar week: its two dates move to the top level of the model, next to the
 * four week numbers.
 */
function predicacionDe(row: PredicacionSemanalRow): PredicacionSemanalModel {
  return {
    id: row.id,
    titulo: row.titulo,
    videoId: row.videoId,
    bosquejoUrl: opcional(row.bosquejoUrl),
    anio: row.anio,
    trimestre: row.trimestre,
    ciclo: row.ciclo,
    semana: row.semana,
    fechaInicio: row.semanaCalendario.fechaInicio,
    fechaFinal: row.semanaCalendario.fechaFinal,
  };
}

/**
 * Sent as the query's `limit`. The date window is applied afterwards to the rows that came back,
 * so a longer window needs this number checked as well.
 */
const LIMITE_LECTURAS = 30;

/**
 * Texts shown when a guest operation fails. `withFeatureMessage` puts them on the failure; the
 * calls that pass no such mapper keep the default failure of `BackendCalls`.
 */
const mensajesInvitados = {
  get: 'No pudimos cargar los invitados a la célula. Intenta de nuevo.',
  registrar: 'No pudimos registrar al invitado. Intenta de nuevo.',
  actualizar: 'No pudimos actualizar al invitado. Intenta de nuevo.',
  eliminar: 'No pudimos eliminar al invitado. Intenta de nuevo.',
} as const;

export class DataConnectCelulaDataSource implements CelulaDataSource {
  private readonly calls: BackendCalls;
  private readonly predicaciones: PredicacionSemanalDataSource;

  /**
   * The same optional connector goes to both collaborators, so a test that supplies one redirects
   * the sermon query along with all the others.
   */
  constructor(logger: Logger, connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
    this.predicaciones = new DataConnectPredicacionSemanalDataSource(logger, connector);
  }

  async getMiCelula(idCongregante: string): Promise<CelulaModel | null> {
    const { data } = await this.calls.run('AppGetMiCelulaConAcceso', (dc) => dc.appGetMiCelulaConAcceso({ idCongregante }).execute());
    const row = data.historialAsignacionCelulas[0];
    // An empty list leaves index 0 undefined; this check has to come before `row.celula` is read.
    if (row === undefined) return null;
    const c = row.celula;
    return {
      idHistorialAsignacion: row.id,
      idCelula: c.id,
      nombre: c.nombreActual,
      dia: c.diaCelulaActual.stringValue,
      hora: c.horaCelulaActual.toDate(),
      liderNombres: c.liderActual.nombres,
      liderApellidoPaterno: c.liderActual.apellidoPaterno,
      esposaNombres: c.esposaActual?.nombres,
      esposaApellidoPaterno: c.esposaActual?.apellidoPaterno,
      ligaMeet: opcional(c.celulaAcceso_on_celula?.ligaMeet),
    };
  }

  async getCelulasLider(idLider: string): Promise<readonly CelulaLiderModel[]> {
    // A member who leads no cell gets an empty list, which is an ordinary answer and not an error.
    const { data } = await this.calls.run('AppGetCelulasLider', (dc) => dc.appGetCelulasLider({ idLider }).execute());
    return data.celulas.map((c) => ({
      id: c.id,
      nombre: c.nombreActual,
      dia: c.diaCelulaActual.stringValue,
      hora: c.horaCelulaActual.toDate(),
      esposaNombres: c.esposaActual?.nombres,
      esposaApellidoPaterno: c.esposaActual?.apellidoPaterno,
      ligaMeet: opcional(c.celulaAcceso_on_celula?.ligaMeet),
    }));
  }

  async getRosterCelula(idCelula: string): Promise<readonly MiembroCelulaModel[]> {
    const { data } = await this.calls.run('AppGetRosterCelula', (dc) => dc.appGetRosterCelula({ idCelula }).execute());
    // Rows keep the backend's order and are not merged, so an assignment that comes back twice
    // appears twice in the roster.
    return data.historialAsignacionCelulas.map((r) => ({
      idHistorialAsignacion: r.id,
      idCongregante: r.congregante.id,
      nombres: r.congregante.nombres,
      apellidoPaterno: r.congregante.apellidoPaterno,
      apellidoMaterno: opcional(r.congregante.apellidoMaterno),
      numeroCongregante: r.congregante.numeroCongregante,
    }));
  }

  async getAsistenciasSemanaCelula(semana: SemanaCelula, idsHistorial: ReadonlySet<string>): Promise<ReadonlyMap<string, AsistenciaMiembroModel>> {
    // Spreading the set gives an array, because a `Set` would serialize to JSON as an empty
    // object; repeated ids are already gone by then. `numeros` goes first to strip extra
    // properties such as the `idCelula` of a wider key.
    const vars = { ...numeros(semana), idsHistorial: [...idsHistorial] };
    const { data } = await this.calls.run('AppGetAsistenciasSemanaCelulaByRoster', (dc) => dc.appGetAsistenciasSemanaCelulaByRoster(vars).execute());
    const porAsignacion = new Map<string, AsistenciaMiembroModel>();
    for (const r of data.asistenciaCelulas) {
      // Should two rows share an assignment, the later one replaces the earlier.
      porAsignacion.set(r.idHistorialAsignacion, {
        id: r.id,
        idHistorialAsignacion: r.idHistorialAsignacion,
        tipoAsistencia: r.tipoAsistencia.stringValue,
        devocional: opcional(r.devocional),
      });
    }
    return porAsignacion;
  }

  async getPeticionesOracionCelula(semana: SemanaCelula, idsHistorial: ReadonlySet<string>): Promise<readonly PeticionOracionModel[]> {
    const vars = { ...numeros(semana), idsHistorial: [...idsHistorial] };
    const { data } = await this.calls.run('AppGetPeticionesOracionCelula', (dc) => dc.appGetPeticionesOracionCelula(vars).execute());
    // Returning an empty array drops a row and returning one element keeps it, so filtering and
    // mapping take a single pass. Rows with the texts null, "" and "Salud" give one request, named
    // for instance "ANA PEREZ".
    return data.asistenciaCelulas.flatMap((r) =>
      r.peticionOracion === null || r.peticionOracion === ''
        ? []
        : [
            {
              id: r.id,
              nombre: `${r.asignacion.congregante.nombres} ${r.asignacion.congregante.apellidoPaterno}`,
              fecha: r.fecha,
              peticion: r.peticionOracion,
            },
          ],
    );
  }

  async getInvitadosCelula(idCelula: string): Promise<readonly InvitadoCelulaModel[]> {
    const { data } = await this.calls.run(
      'AppGetInvitadosCelula',
      (dc) => dc.appGetInvitadosCelula({ idCelula }).execute(),
      withFeatureMessage(mensajesInvitados.get),
    );
    return data.invitadoCelulas.map((r) => invitadoFromSdk(r));
  }

  async registrarInvitadoCelula(args: { readonly fechaInvitacion: Date; readonly idCelula: string; readonly nombre: string }): Promise<void> {
    await this.calls.run(
      'AppRegistrarInvitadoCelula',
      (dc) => dc.appRegistrarInvitadoCelula({ idCelula: args.idCelula, nombre: args.nombre, fechaInvitacion: args.fechaInvitacion }).execute(),
      withFeatureMessage(mensajesInvitados.registrar),
    );
  }

  async actualizarInvitadoCelula(args: { readonly id: string; readonly nombre?: string; readonly asistio?: boolean }): Promise<void> {
    await this.calls.run(
      'AppActualizarInvitadoCelula',
      (dc) => {
        // Optional fields are set through the builder, and each setter's result must be assigned
        // back to `ref`. With `{ id: 'g0', asistio: false }` the name is left unset while the
        // false is sent, which a plain truthiness test would lose.
        let ref = dc.appActualizarInvitadoCelula({ id: args.id });
        if (args.nombre !== undefined) ref = ref.nombre(args.nombre);
        if (args.asistio !== undefined) ref = ref.asistio(args.asistio);
        return ref.execute();
      },
      withFeatureMessage(mensajesInvitados.actualizar),
    );
  }

  async eliminarInvitadoCelula(id: string): Promise<void> {
    await this.calls.run(
      'AppEliminarInvitadoCelula',
      (dc) => dc.appEliminarInvitadoCelula({ id }).execute(),
      withFeatureMessage(mensajesInvitados.eliminar),
    );
  }

  async eliminarPeticionOracion(id: string): Promise<void> {
    await this.calls.run('AppEliminarPeticionOracion', (dc) => dc.appEliminarPeticionOracion({ id }).execute());
  }

  async getSolicitudActiva(idCongregante: string): Promise<SolicitudAsignacionCelula | null> {
    const { data } = await this.calls.run('AppGetSolicitudAsignacionCelulaActiva', (dc) =>
      dc.appGetSolicitudAsignacionCelulaActiva({ idCongregante }).execute(),
    );
    const row = data.solicitudAsignacionCelulas[0];
    if (row === undefined) return null;
    // The enum arrives wrapped, so its text is taken out before `fromJson` turns it into the
    // section's own status.
    return { id: row.id, estatus: EstadoSolicitudCelula.fromJson(row.estatus.stringValue), fechaSolicitud: row.fechaSolicitud.toDate() };
  }

  async enviarSolicitud(): Promise<void> {
    // the answer is not read
    await this.calls.call('enviarSolicitudAsignacionCelula', {}, { failure: failureDeSolicitud });
  }

  async getSemanaActual(fecha: Date): Promise<SemanaCalendario> {
    const { data } = await this.calls.run('AppGetSemanaActual', (dc) => dc.appGetSemanaActual({ fechaHoy: fecha }).execute());
    const row = data.semanaCalendarios[0];
    // Thrown after `run` has returned, so callers get this error itself and not a mapped backend
    // failure.
    if (row === undefined) throw new SemanaNoConfiguradaError(fecha);
    return SemanaCalendario.create({ anio: row.anio, trimestre: row.trimestre, ciclo: row.ciclo, semana: row.semana });
  }

  async getAsistenciaCelulaActual(idHistorialAsignacion: string, semana: SemanaCelula): Promise<AsistenciaCelulaModel | null> {
    const { data } = await this.calls.run('AppGetAsistenciaCelulaActual', (dc) =>
      dc.appGetAsistenciaCelulaActual({ idHistorialAsignacion, ...numeros(semana) }).execute(),
    );
    const row = data.asistenciaCelulas[0];
    // No row yet for the week is null, which differs from a stored row whose type is "FALTA".
    if (row === undefined) return null;
    return { id: row.id, tipoAsistencia: row.tipoAsistencia.stringValue, devocional: opcional(row.devocional) };
  }

  async contarLecturasUltimaSemana(idCongregante: string, desde: Date, hasta: Date): Promise<number> {
    const { data } = await this.calls.run('AppGetMisLecturas', (dc) => dc.appGetMisLecturas({ idCongregante, limit: LIMITE_LECTURAS }).execute());
    return contarLecturasCompletadasEnVentana(data.lecturaDiarias, desde, hasta);
  }

  async registrarAsistencia(r: RegistroAsistencia): Promise<void> {
    await this.calls.run('AppRegistrarAsistenciaCelula', (dc) => {
      // The required fields go in the first call and the optional ones are chained after it. `r`
      // also carries fields beyond the week, so `numeros` picks out the four numbers.
      let ref = dc
        .appRegistrarAsistenciaCelula({
          idHistorialAsignacion: r.idHistorialAsignacion,
          ...numeros(r),
          fecha: r.fecha,
          tipoAsistencia: tipoAsistenciaDe(r.tipoAsistencia),
        })
        .desdeApp(true);
      // Tested against undefined so that a count of 0 is still written.
      if (r.devocional !== undefined) ref = ref.devocional(r.devocional);
      if (r.peticionOracion !== undefined) ref = ref.peticionOracion(r.peticionOracion);
      return ref.execute();
    });
  }

  async getPredicacionSemanal(dia: Date): Promise<PredicacionSemanalModel | null> {
    const row = await this.predicaciones.getPredicacionSemanal(dia);
    return row === null ? null : predicacionDe(row);
  }
}

/**
 * Structural typing accepts any object that has these four fields, so spreading the argument
 * directly could send unknown variables to the backend. Copying them by name prevents that.
 */
function numeros(s: SemanaCelula): SemanaCelula {
  return { anio: s.anio, trimestre: s.trimestre, ciclo: s.ciclo, semana: s.semana };
}
