/*
 * Reads and writes the event pre-registration through BackendCalls and turns rows and error codes
 * into the feature's own models. Each read runs one named query and copies its rows, with the
 * small functions above the class translating enum values. enviar calls a server function instead:
 * parsearRespuestaEnvio handles its reply and mapPreRegistroError its refusals. The class holds
 * only its BackendCalls, so no method depends on another having run first.
 */
import { atomWithOverride, BackendCalls, callableErrorCode, isCallableConnectionLoss, Logger, loggerProvider } from '@tolvan/core';
import {
  FailureCredential,
  FailureNetwork,
  FailureServer,
  FailureValidation,
  type CallableAnswer,
  type dovuzuzer,
  type TolvanFailure,
  type VuvezurudEruvedevu,
} from '@tolvan/core';
import {
  PreRegistroEnvio,
  PreRegistroYaEnviadoException,
  type ColoniaOpcion,
  type DireccionActual,
  type EstadoHojaImpedimento,
  type PaisOpcion,
  type PreguntaPreRegistro,
  type PreRegistroEstadoData,
  type PreRegistroEvento,
  type PreRegistroResultado,
  type SexoPreRegistro,
  type TipoEventoPreRegistro,
} from './pre_registro_models';

/** Every read and the one write of the event pre-registration. */
export interface PreRegistroEventoDataSource {
  /**
   * hoy counts as a calendar day: it reaches the query as a date without time.
   */
  getEstado(idCongregante: string, hoy: Date): Promise<PreRegistroEstadoData>;
  /**
   * Takes the account's uid, not a congregant id. Null means that no congregant is linked or that
   * the sex is not a known value.
   */
  getSexo(uid: string): Promise<SexoPreRegistro | null>;
  listPreguntas(): Promise<readonly PreguntaPreRegistro[]>;
  getDireccion(idCongregante: string): Promise<DireccionActual | null>;
  listPaises(): Promise<readonly PaisOpcion[]>;
  searchColonias(codigoPostal: string): Promise<readonly ColoniaOpcion[]>;
  enviar(envio: PreRegistroEnvio): Promise<PreRegistroResultado>;
}

/**
 * Enum values arrive wrapped, and kind tells the known ones apart, so the mappers check kind
 * before they read value.
 */
type Enum<C extends string> = dovuzuzer.EnumValue<C>;

/**
 * Null makes getEstado skip the event. Known values other than ENCUENTRO become reEncuentro, so a
 * kind added to the enum needs its own branch here.
 */
function mapTipoEvento(tipo: Enum<dovuzuzer.TipoEvento>): TipoEventoPreRegistro | null {
  if (tipo.kind !== 'Known') return null;
  return tipo.value === 'ENCUENTRO' ? 'encuentro' : 'reEncuentro';
}

function mapEstadoHoja(estado: Enum<dovuzuzer.EstadoImpedimento>): EstadoHojaImpedimento | null {
  if (estado.kind !== 'Known') return null;
  // There is no default on purpose of type checking: when a state is added to the enum, the
  // compiler reports the path without a return.
  switch (estado.value) {
    case 'PENDIENTE':
      return 'pendiente';
    case 'AUTORIZADO':
      return 'autorizado';
    case 'RECHAZADO':
      return 'rechazado';
  }
}

/**
 * A null result means no restriction on a question or sub-question, but not known on a person.
 */
function mapSexo(sexo: Enum<dovuzuzer.Sexo> | null): SexoPreRegistro | null {
  if (sexo === null || sexo.kind !== 'Known') return null;
  return sexo.value === 'HOMBRE' ? 'hombre' : 'mujer';
}

/** The function's reply: authorised only for exactly "AUTORIZADO", pending for anything else. */
export function parsearRespuestaEnvio(reply: CallableAnswer<'enviarPreRegistroEvento'>): PreRegistroResultado {
  return {
    resultado: reply.estadoImpedimento === 'AUTORIZADO' ? 'autorizado' : 'pendiente',
    idHojaImpedimento: reply.idHojaImpedimento,
  };
}

const mensajes = {
  unauthenticated: 'Debes iniciar sesión para enviar tu pre registro.',
  failedPrecondition: 'No cumples con los requisitos para el pre registro de este evento.',
  invalidArgument: 'Revisa tus respuestas y tu dirección e inténtalo de nuevo.',
  otro: 'No se pudo guardar tu pre registro. Inténtalo de nuevo.',
} as const;

/** What a refusal of the submission raises, by the function's error code (without "functions/"). */
export function mapPreRegistroError(code: string, message: string | null | undefined): TolvanFailure | PreRegistroYaEnviadoException {
  switch (code) {
    case 'unauthenticated':
      return new FailureCredential(mensajes.unauthenticated);
    case 'failed-precondition':
      return new FailureValidation(mensajes.failedPrecondition);
    case 'already-exists':
      return new PreRegistroYaEnviadoException();
    case 'invalid-argument':
      // the server's own text, exactly as it came, when it says anything
      return new FailureValidation(message !== null && message !== undefined && message.trim() !== '' ? message : mensajes.invalidArgument);
    default:
      return new FailureServer(mensajes.otro);
  }
}

/**
 * The connection failure of the community groups' requests, with their text. The cell feature
 * imports home, which shows this card, so it is written here rather than imported from there.
 */
function mapSolicitudNetworkError(cause?: unknown): FailureNetwork {
  // cause carries the earlier failure along, so the general text does not hide where it came from.
  return new FailureNetwork('Hubo un problema de conexión. Verifica tu internet e inténtalo de nuevo.', cause);
}

/** The server's own text: the SDK adds the HTTP status after it ("… [400]"). */
function serverMessage(error: unknown): string | undefined {
  // Cuts exactly three digits in brackets at the very end, so 'Falta la colonia. [400]' gives
  // 'Falta la colonia.' while 'internal [0]' stays whole. Anything that is not an Error gives
  // undefined.
  return error instanceof Error ? error.message.replace(/ \[\d{3}\]$/, '') : undefined;
}

export class PreRegistroEventoDataConnectDataSource implements PreRegistroEventoDataSource {
  private readonly calls: BackendCalls;

  /**
   * connector is handed on as a function and not called here. The integration tests use it to bind
   * a signed-in session, and the provider below leaves it out.
   */
  constructor(logger: Logger = new Logger(), connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  /**
   * One query brings both lists, and they are returned side by side without choosing among them;
   * seleccionarEstadoPreRegistro later derives the card from the two.
   */
  async getEstado(idCongregante: string, hoy: Date): Promise<PreRegistroEstadoData> {
    const { data } = await this.calls.run('AppGetPreRegistroEventoEstado', (dc) =>
      dc.appGetPreRegistroEventoEstado({ idCongregante, hoy }).execute(),
    );
    const eventos: PreRegistroEvento[] = [];
    for (const r of data.registroEventos) {
      const tipoEvento = mapTipoEvento(r.eventoCalendario.tipoEvento);
      // An unknown kind leaves out its event alone, and the others keep the order of the answer.
      if (tipoEvento === null) continue;
      eventos.push({
        idEventoCalendario: r.eventoCalendario.id,
        tipoEvento,
        fechaInicio: r.eventoCalendario.fechaInicio,
        fechaFinal: r.eventoCalendario.fechaFinal,
        checkClases: r.checkClases,
        checkCelulas: r.checkCelulas,
        checkHojaImpedimentos: r.checkHojaImpedimentos,
        checkPago: r.checkPago,
        montoEvento: r.eventoCalendario.montoEvento,
      });
    }
    // flatMap filters and maps in one pass, since an unknown state gives an empty list and
    // disappears. From RECHAZADO, EN_ESPERA and AUTORIZADO two sheets remain, in that order.
    const hojas = data.hojaImpedimentos.flatMap((h) => {
      const estado = mapEstadoHoja(h.estadoImpedimento);
      return estado === null ? [] : [{ idEventoCalendario: h.idEventoCalendario, estado }];
    });
    return { eventos, hojas };
  }

  async getSexo(uid: string): Promise<SexoPreRegistro | null> {
    const { data } = await this.calls.run('AppGetCongreganteByUid', (dc) => dc.appGetCongreganteByUid({ uid }).execute());
    // Brings an empty list and a row without a congregant to the same null, so mapSexo is reached
    // only with a congregant.
    const congregante = data.registroApps[0]?.congregante ?? null;
    return congregante === null ? null : mapSexo(congregante.sexo);
  }

  async listPreguntas(): Promise<readonly PreguntaPreRegistro[]> {
    const { data } = await this.calls.run('AppListPreguntasPreRegistro', (dc) => dc.appListPreguntasPreRegistro().execute());
    // Questions and sub-questions stay in the order received; orden is copied for the caller and
    // not used to sort here.
    return data.preguntaImpedimentos.map((p) => ({
      id: p.id,
      descripcion: p.descripcion,
      sexo: mapSexo(p.sexo),
      orden: p.orden,
      subPreguntas: p.subPreguntaImpedimentos_on_preguntaImpedimento.map((s) => ({
        id: s.id,
        descripcion: s.descripcion,
        sexo: mapSexo(s.sexo),
        esRespuestaAbierta: s.esRespuestaAbierta,
        orden: s.orden,
      })),
    }));
  }

  async getDireccion(idCongregante: string): Promise<DireccionActual | null> {
    const { data } = await this.calls.run('AppGetDireccionCongregante', (dc) => dc.appGetDireccionCongregante({ idCongregante }).execute());
    // Only the first address is used. An empty list is answered as null, not as a failure.
    const d = data.direccions[0];
    if (d === undefined) return null;
    return {
      calle: d.calle,
      noExterior: d.noExterior,
      noInterior: d.noInterior,
      codigoPostal: d.codigoPostal,
      idColonia: d.idColonia,
      idPais: d.idPais,
      estadoIntl: d.estadoIntl,
      ciudadIntl: d.ciudadIntl,
    };
  }

  async listPaises(): Promise<readonly PaisOpcion[]> {
    const { data } = await this.calls.run('AppListPaises', (dc) => dc.appListPaises().execute());
    return data.paises.map((p) => ({ isoCode: p.isoCode, nombre: p.nombre, emoji: p.emoji }));
  }

  async searchColonias(codigoPostal: string): Promise<readonly ColoniaOpcion[]> {
    const { data } = await this.calls.run('AppSearchColoniasByCP', (dc) => dc.appSearchColoniasByCp({ codigoPostal }).execute());
    return data.colonias.map((c) => ({
      idAsenta: c.idAsenta,
      idMunicipio: c.idMunicipio,
      idEstado: c.idEstado,
      nombre: c.nombre,
      codigoPostal: c.codigoPostal,
      municipio: c.municipio.nombre,
      estado: c.estado.nombre,
    }));
  }

  /**
   * Sends the payload and returns the parsed reply. A repeated submission leaves as
   * PreRegistroYaEnviadoException, so a caller can tell it from the other validation failures.
   */
  async enviar(envio: PreRegistroEnvio): Promise<PreRegistroResultado> {
    // Local to one call, so two submissions running at the same time cannot mix up their outcomes.
    // The failure hook sets it and the catch below reads it.
    let yaEnviado = false;
    try {
      return await this.calls.call('enviarPreRegistroEvento', PreRegistroEnvio.toPayload(envio), {
        read: parsearRespuestaEnvio,
        failure: (mapped, error) => {
          // The connection check has to come before the code is mapped, because
          // mapPreRegistroError would turn a lost connection reported as internal into a general
          // server failure.
          const code = callableErrorCode(error);
          // no answer, a time-out or an unreadable reply: a connection problem
          if (code === undefined || isCallableConnectionLoss(error)) return mapSolicitudNetworkError(mapped);
          const failure = mapPreRegistroError(code, serverMessage(error));
          // The hook answers with a FailureValidation carrying the same text, and the flag tells
          // the catch to raise the exception in its place.
          if (failure instanceof PreRegistroYaEnviadoException) {
            yaEnviado = true;
            return new FailureValidation(failure.message, error);
          }
          return failure;
        },
      });
    } catch (error) {
      // Replaces the failure that came out of the call; the other errors go on unchanged.
      if (yaEnviado) throw new PreRegistroYaEnviadoException();
      throw error;
    }
  }
}

/**
 * The default instance takes its logger from the store and gets no connector. The atom is typed
 * with the interface, so an override can supply another implementation of it.
 */
export const preRegistroEventoDataSourceProvider = atomWithOverride<PreRegistroEventoDataSource>(
  (get) => new PreRegistroEventoDataConnectDataSource(get(loggerProvider)),
);
