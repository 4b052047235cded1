/*
 * Reads an account's latest link request and sends new ones, turning wire rows and call errors
 * into the models and failures the app works with. The two directions treat errors in opposite
 * ways: a failed read is logged and becomes null, while a failed send rejects. On a send, an error
 * with a functions code is split into code and text and looked up in a table, a deadline keeps the
 * failure the call layer chose, and the rest ends as unexpected unless it is a `TolvanFailure`
 * already.
 */
import {
  BackendCalls,
  DeadlineExceeded,
  FailureCredential,
  FailureNetwork,
  FailureServer,
  FailureUnexpected,
  FailureValidation,
  Logger,
  loadedFirebaseAuth,
  TolvanFailure,
} from '@tolvan/core';
import type { dovuzuzer, VuvezurudEruvedevu } from '@tolvan/core';
import { SolicitudVinculacionModel } from '../models/solicitud_vinculacion';
import type { EstadoSolicitudVinculacion } from '../models/solicitud_vinculacion';

export type ListSolicitudesPendientesByRegistroSolicitudVinculacions =
  dovuzuzer.OperationData<'listSolicitudesPendientesByRegistro'>['solicitudVinculacions'][number];

/** The one payload the service takes; the requester is the call's signed-in account. */
export const solicitudVinculacionPayload = Object.freeze({ tipoSolicitud: 'VINCULACION_NUMERO' } as const);

export interface SolicitudVinculacionDataSource {
  /** The newest request of the record, or null (also when the lookup fails). */
  obtenerSolicitudPendiente(idRegistroApp: string): Promise<SolicitudVinculacionModel | null>;
  /** Sends a new request; fails with a `TolvanFailure`. */
  enviarSolicitud(): Promise<SolicitudVinculacionModel>;
}

export type CurrentUserId = () => string;
/**
 * Rows must come newest first: the reader takes the first one and does not sort.
 */
export type FetchSolicitudesPendientes = (idRegistroApp: string) => Promise<readonly ListSolicitudesPendientesByRegistroSolicitudVinculacions[]>;

/**
 * Runs anew for each model, so it follows a change of account; without a current user the id is
 * empty rather than undefined.
 */
const defaultCurrentUserId: CurrentUserId = () => loadedFirebaseAuth().currentUser?.uid ?? '';

/** The functions client's failure: its code is "functions/<code>". */
export interface CloudFunctionsError extends Error {
  readonly code: string;
}

/**
 * Tests the shape and not the class, so an error from a second copy of the SDK passes as well.
 */
export function isCloudFunctionsError(error: unknown): error is CloudFunctionsError {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('functions/');
}

/**
 * Anchored at the end, so brackets inside the service's own text stay. A single digit matches too,
 * which the status 0 needs.
 */
const httpStatusSuffix = / \[(\d{1,3})\]$/;

/**
 * The code and the service's own text of a functions failure. The SDK appends " [<HTTP status>]"
 * to the message, and reports a request that got no answer at all (status 0) as "internal": that
 * is a lost connection.
 */
export function cloudFunctionsErrorParts(error: { readonly code: string; readonly message: string }): {
  readonly code: string;
  readonly message: string;
} {
  let code = error.code.startsWith('functions/') ? error.code.slice('functions/'.length) : error.code;
  const status = httpStatusSuffix.exec(error.message);
  const message = status ? error.message.slice(0, status.index) : error.message;
  // "internal [0]" becomes "unavailable", while "internal [500]" keeps its code. The message stays
  // "internal" in the first case, which does no harm because the table reads no text for
  // "unavailable".
  if (status?.[1] === '0' && code === 'internal') code = 'unavailable';
  return { code, message: message.trim() };
}

/** The SDK's placeholder text when the service sent none: the code itself. */
function ownMessage(parts: { readonly code: string; readonly message: string }): string | null {
  const m = parts.message;
  // Works on parts that are already split: "already-exists [409]" has become "already-exists",
  // equal to the code, so the caller's default text is used. With the suffix or the "functions/"
  // prefix still on, the two would not match.
  if (m === '' || m === parts.code || m.startsWith('Backend error status:')) return null;
  return m;
}

export function mapEstadoSolicitudDataConnect(value: dovuzuzer.EnumValue<dovuzuzer.EstadoSolicitud>): EstadoSolicitudVinculacion {
  if (value.kind !== 'Known') return 'desconocido';
  // There is no default on purpose of the types: under strict checks, a new member of the enum
  // fails to compile until it is given a state here.
  switch (value.value) {
    case 'PENDIENTE':
      return 'pendiente';
    case 'EN_PROCESO':
    case 'NO_LOCALIZADO':
      return 'noLocalizado';
    case 'ASIGNADA':
      return 'asignada';
    case 'RECHAZADA':
      return 'rechazada';
  }
}

export function mapSolicitudVinculacionCfError(exception: { readonly code: string; readonly message: string }): TolvanFailure {
  const parts = cloudFunctionsErrorParts(exception);
  // Only `already-exists` and `invalid-argument` show the service's own words. The other codes get
  // a fixed text, so the wording of an internal error does not reach the screen.
  switch (parts.code) {
    case 'unauthenticated':
      return new FailureCredential('Tu sesión expiró. Vuelve a iniciar sesión.');
    case 'already-exists':
      return new FailureValidation(ownMessage(parts) ?? 'Ya tienes una solicitud de vinculación pendiente. Espera a que sea procesada.');
    case 'invalid-argument':
      return new FailureValidation(ownMessage(parts) ?? 'Los datos de la solicitud no son válidos.');
    case 'unavailable':
    case 'deadline-exceeded':
      return new FailureNetwork();
    default:
      return new FailureServer('No pudimos enviar tu solicitud. Intenta de nuevo.');
  }
}

export function mapSolicitudVinculacionError(error: unknown): TolvanFailure {
  // Lets the mapping run twice on the same error without hiding the first result.
  if (error instanceof TolvanFailure) return error;
  return new FailureUnexpected(error, 'Ocurrió un error inesperado al enviar la solicitud. Intenta de nuevo.');
}

export interface CloudFunctionsSolicitudVinculacionDataSourceOptions {
  /** The backend; by default the app's connector. */
  readonly connector?: () => VuvezurudEruvedevu;
  readonly currentUserId?: CurrentUserId;
  readonly fetchSolicitudesPendientes?: FetchSolicitudesPendientes;
  readonly logger?: Logger;
}

/** Reads the record's newest request from the data service and sends new ones through the callable. */
export class CloudFunctionsSolicitudVinculacionDataSource implements SolicitudVinculacionDataSource {
  private readonly logger: Logger;
  private readonly calls: BackendCalls;
  private readonly currentUserId: CurrentUserId;
  private readonly fetchSolicitudesPendientes: FetchSolicitudesPendientes;

  constructor(options: CloudFunctionsSolicitudVinculacionDataSourceOptions = {}) {
    this.logger = options.logger ?? new Logger();
    this.calls = new BackendCalls(this.logger, options.connector);
    this.currentUserId = options.currentUserId ?? defaultCurrentUserId;
    // The default lookup goes through the shared call layer. An injected one bypasses it, but its
    // errors still end in the catch of `obtenerSolicitudPendiente`.
    this.fetchSolicitudesPendientes =
      options.fetchSolicitudesPendientes ??
      (async (idRegistroApp) => {
        const { data } = await this.calls.run('ListSolicitudesPendientesByRegistro', (dc) =>
          dc.listSolicitudesPendientesByRegistro({ idRegistroApp }).execute(),
        );
        return data.solicitudVinculacions;
      });
  }

  async obtenerSolicitudPendiente(idRegistroApp: string): Promise<SolicitudVinculacionModel | null> {
    try {
      const rows = await this.fetchSolicitudesPendientes(idRegistroApp);
      const first = rows[0];
      if (first === undefined) return null;
      // Built inside the try, so a date that cannot be converted or a failing id lookup also gives
      // null and a warning.
      return SolicitudVinculacionModel.create({
        userId: this.currentUserId(),
        estado: mapEstadoSolicitudDataConnect(first.estado),
        fechaSolicitud: first.fechaSolicitud.toDate(),
        id: first.id,
      });
    } catch (error) {
      // The banner then offers a new request instead of an error.
      this.logger.warning('[SolicitudVinculacion] No se pudo leer la solicitud pendiente', error);
      return null;
    }
  }

  async enviarSolicitud(): Promise<SolicitudVinculacionModel> {
    await this.calls.call(
      'enviarSolicitudVinculacion',
      { ...solicitudVinculacionPayload },
      {
        failure: (mapped, error) => {
          // Has to come before the general mapping, which would wrap a functions error as
          // unexpected and lose the table's message.
          if (isCloudFunctionsError(error)) return mapSolicitudVinculacionCfError(error);
          if (error instanceof DeadlineExceeded) return mapped;
          return mapSolicitudVinculacionError(error);
        },
      },
    );
    // The answer is not read. The model carries the device's clock and no id; the stored id and
    // date come with the next lookup.
    return SolicitudVinculacionModel.create({ userId: this.currentUserId(), estado: 'pendiente', fechaSolicitud: new Date() });
  }
}
