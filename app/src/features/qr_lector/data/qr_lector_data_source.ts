import {
  atomWithOverride,
  BackendCalls,
  cuadranteDeterministicId,
  DataConnectError,
  dovuzuzer,
  generateUuid,
  isoWeek,
  Logger,
  loggerProvider,
  storageServiceProvider,
  type StorageService,
  type VuvezurudEruvedevu,
} from '@tolvan/core';
import type { AsignacionServicioInfo, CongreganteInfo } from './qr_lector_models';

/** What the entrance reader (and the child check-in) asks of the backend. */
export interface QrLectorDataSource {
  /** Null when no member has that id. */
  getCongreganteById(idCongregante: string): Promise<CongreganteInfo | null>;
  /** The member's assignment in the group, or null when the member is not on its roster. */
  resolverIdAsignacion(idCongregante: string, idGrupoServicio: number): Promise<AsignacionServicioInfo | null>;
  /** Completes when written or already there (refused as a duplicate). */
  registrarAsistenciaServicio(momento: Date, idAsignacion: string, tipo: dovuzuzer.TipoAsistenciaServicio): Promise<void>;
  /** The member's weekly general-meeting record of `momento`'s ISO week; a duplicate completes too. */
  registrarCuadrante(momento: Date, idCongregante: string): Promise<void>;
  /** Download URL of the member's first photo; null without photos or when its URL cannot be had. */
  getFotoUrl(idCongregante: string): Promise<string | null>;
}

export interface CuadrantePayload {
  readonly anio: number;
  readonly id: string;
  readonly numeroSemana: number;
  readonly origen: dovuzuzer.OrigenCuadrante;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** Messages of the operation error's entries, or null for any other error. */
function mensajesDeOperacion(error: unknown): readonly string[] | null {
  // The data-service error may arrive wrapped in the app's failure as its cause.
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 4; e = e.cause, depth++) {
    if (e instanceof DataConnectError && e.errors.length > 0) return e.errors.map((x) => x.message);
  }
  return null;
}

/** The raised error's origin: the data-service error a failure carries, else the error itself. */
function origenDe(error: unknown): unknown {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 4; e = e.cause, depth++) {
    if (e instanceof DataConnectError) return e;
  }
  return error;
}

/** The log line's text of a failure: the operation's own messages when it has them. */
export function diagnosticoDe(error: unknown): string {
  const mensajes = mensajesDeOperacion(error);
  if (mensajes !== null) return `DataConnectOperationError: ${mensajes.join('; ')}`;
  const origen = origenDe(error);
  return origen instanceof Error ? origen.toString() : String(origen);
}

// BackendCalls' own line would log a duplicate as an error; this data source writes its own lines.
const sinLineas = new Logger({ filter: () => false });

export class QrLectorDataSourceImpl implements QrLectorDataSource {
  private readonly calls: BackendCalls;

  constructor(
    private readonly storage: Pick<StorageService, 'getDownloadUrl'>,
    private readonly logger: Logger,
    connector?: () => VuvezurudEruvedevu,
  ) {
    this.calls = new BackendCalls(sinLineas, connector);
  }

  static buildCuadrantePayload(momento: Date, idCongregante: string): CuadrantePayload {
    const { year, week } = isoWeek(momento);
    return { anio: year, id: cuadranteDeterministicId(momento, idCongregante), numeroSemana: week, origen: dovuzuzer.OrigenCuadrante.QR_STAFF };
  }

  /** Local "HH:mm" of the moment. */
  static formatHoraRegistro(momento: Date): string {
    return `${dos(momento.getHours())}:${dos(momento.getMinutes())}`;
  }

  /** A refusal by a unique constraint: the data service's operation error says so in one of its entries. */
  static isDuplicateRegistration(error: unknown): boolean {
    return mensajesDeOperacion(error)?.some((m) => m.toLowerCase().includes('unique constraint')) ?? false;
  }

  private async run<T>(operation: string, work: (dc: VuvezurudEruvedevu) => Promise<T>): Promise<T> {
    try {
      return await this.calls.run(operation, work);
    } catch (error) {
      this.logger.error(`${operation} failed: ${diagnosticoDe(error)}`);
      throw error;
    }
  }

  /** A write that a unique constraint refused is already there. */
  private async write(operation: string, work: (dc: VuvezurudEruvedevu) => Promise<unknown>): Promise<void> {
    try {
      await this.calls.run(operation, work);
    } catch (error) {
      if (QrLectorDataSourceImpl.isDuplicateRegistration(error)) {
        this.logger.debug(`${operation}: already registered`);
        return;
      }
      this.logger.error(`${operation} failed: ${diagnosticoDe(error)}`);
      throw error;
    }
  }

  async getCongreganteById(idCongregante: string): Promise<CongreganteInfo | null> {
    const { data } = await this.run('AppGetCongreganteById', (dc) => dc.appGetCongreganteById({ id: idCongregante }).execute());
    const c = data.congregante;
    return c ? { nombres: c.nombres, apellidoPaterno: c.apellidoPaterno, apellidoMaterno: c.apellidoMaterno ?? null } : null;
  }

  async resolverIdAsignacion(idCongregante: string, idGrupoServicio: number): Promise<AsignacionServicioInfo | null> {
    const { data } = await this.run('AppGetRosterServicio', (dc) => dc.appGetRosterServicio({ idGrupoServicio }).execute());
    const row = data.asignacionServicios.find((r) => r.congregante.id === idCongregante);
    if (row === undefined) return null;
    const dia = row.grupoServicio.diaSemana;
    if (!dovuzuzer.isKnown(dia)) {
      const error = new Error(`AppGetRosterServicio: diaSemana desconocido: ${String(dia)}`);
      error.name = 'StateError';
      this.logger.error(`AppGetRosterServicio failed: ${diagnosticoDe(error)}`);
      throw error;
    }
    return { idAsignacion: row.id, diaSemana: dia.value, horaEntrada: row.grupoServicio.horaEntrada };
  }

  async registrarAsistenciaServicio(momento: Date, idAsignacion: string, tipo: dovuzuzer.TipoAsistenciaServicio): Promise<void> {
    const id = generateUuid();
    const horaRegistro = QrLectorDataSourceImpl.formatHoraRegistro(momento);
    await this.write('AppUpsertAsistenciaServicio', (dc) =>
      dc.appUpsertAsistenciaServicio({ id, idAsignacion, fecha: momento, tipoAsistencia: tipo }).horaRegistro(horaRegistro).execute(),
    );
  }

  async registrarCuadrante(momento: Date, idCongregante: string): Promise<void> {
    const p = QrLectorDataSourceImpl.buildCuadrantePayload(momento, idCongregante);
    await this.write('AppRegistrarCuadrante', (dc) =>
      dc
        .appRegistrarCuadrante({ id: p.id, idCongregante, anio: p.anio, numeroSemana: p.numeroSemana, fechaCuadrante: momento, origen: p.origen })
        .execute(),
    );
  }

  async getFotoUrl(idCongregante: string): Promise<string | null> {
    const { data } = await this.run('AppGetFotoCongregante', (dc) => dc.appGetFotoCongregante({ idCongregante }).execute());
    const ruta = data.documentos[0]?.rutaStorage;
    if (ruta === undefined) return null;
    try {
      return await this.storage.getDownloadUrl(ruta);
    } catch (error) {
      this.logger.warning('Photo download URL unavailable', diagnosticoDe(error));
      return null;
    }
  }
}

/** Read, not watched, by the reader on every scan and by the child check-in. */
export const qrLectorDataSourceProvider = atomWithOverride<QrLectorDataSource>(
  (get) => new QrLectorDataSourceImpl(get(storageServiceProvider), get(loggerProvider)),
);
qrLectorDataSourceProvider.debugLabel = 'qrLectorDataSourceProvider';
