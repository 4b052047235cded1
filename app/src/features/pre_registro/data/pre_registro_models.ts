/** The kind of event a member pre-registers for. */
export type TipoEventoPreRegistro = 'encuentro' | 'reEncuentro';

export const TipoEventoPreRegistro = Object.freeze({
  /** "Encuentro" or "Re Encuentro", as titles and messages name the event. */
  label(tipo: TipoEventoPreRegistro): string {
    return tipo === 'encuentro' ? 'Encuentro' : 'Re Encuentro';
  },
});

/** Staff's review of a member's impediment sheet for one event. */
export type EstadoHojaImpedimento = 'pendiente' | 'autorizado' | 'rechazado';

/** The member's sex as far as the questionnaire cares. */
export type SexoPreRegistro = 'hombre' | 'mujer';

/** One event the member has a registration row for; also what the flow is opened with. */
export interface PreRegistroEvento {
  readonly idEventoCalendario: number;
  readonly tipoEvento: TipoEventoPreRegistro;
  readonly fechaInicio: Date;
  readonly fechaFinal: Date;
  readonly checkClases: boolean;
  readonly checkCelulas: boolean;
  readonly checkHojaImpedimentos: boolean;
  readonly checkPago: boolean;
  /** Whole pesos; null when the event has no fee on record. */
  readonly montoEvento: number | null;
}

export interface HojaImpedimentoResumen {
  readonly idEventoCalendario: number;
  readonly estado: EstadoHojaImpedimento;
}

export interface PreRegistroEstadoData {
  readonly eventos: readonly PreRegistroEvento[];
  readonly hojas: readonly HojaImpedimentoResumen[];
}

export interface SubPreguntaPreRegistro {
  readonly id: number;
  readonly descripcion: string;
  readonly sexo: SexoPreRegistro | null;
  /** Answered with free text instead of yes or no. */
  readonly esRespuestaAbierta: boolean;
  readonly orden: number;
}

export interface PreguntaPreRegistro {
  readonly id: number;
  readonly descripcion: string;
  /** Null: for everybody. */
  readonly sexo: SexoPreRegistro | null;
  readonly orden: number;
  /** Asked only when the answer is yes. */
  readonly subPreguntas: readonly SubPreguntaPreRegistro[];
}

interface SubRespuestaPreRegistro {
  readonly idSubPregunta: number;
  /** "SI" or "NO", or the trimmed text of an open sub-question. */
  readonly respuesta: string;
}

export interface RespuestaPreRegistro {
  readonly idPregunta: number;
  readonly respuesta: boolean;
  readonly subRespuestas: readonly SubRespuestaPreRegistro[];
}

/** The address stored in the member's register, to prefill the address step. */
export interface DireccionActual {
  readonly calle: string | null;
  readonly noExterior: string | null;
  readonly noInterior: string | null;
  readonly codigoPostal: string | null;
  readonly idColonia: number | null;
  readonly idPais: string | null;
  readonly estadoIntl: string | null;
  readonly ciudadIntl: string | null;
}

export interface PaisOpcion {
  readonly isoCode: string;
  readonly nombre: string;
  /** The flag; may be empty. */
  readonly emoji: string;
}

/** A Mexican neighbourhood found by postal code. */
export interface ColoniaOpcion {
  readonly idAsenta: number;
  readonly idMunicipio: number;
  readonly idEstado: number;
  readonly nombre: string;
  readonly codigoPostal: string;
  readonly municipio: string;
  readonly estado: string;
}

/** A validated address ready to send; only the address validation builds one. */
export interface DireccionPreRegistro {
  readonly idPais: string;
  readonly calle: string;
  readonly noExterior: string;
  readonly noInterior: string | null;
  readonly codigoPostal: string;
  readonly idColonia: number | null;
  readonly idMunicipio: number | null;
  readonly idEstado: number | null;
  readonly estadoIntl: string | null;
  readonly ciudadIntl: string | null;
}

type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };
type JsonObject = { readonly [key: string]: Json };

export const DireccionPreRegistro = Object.freeze({
  /** The address object of the submission: keys in this order, an absent optional key left out (never null). */
  toPayload(d: DireccionPreRegistro): JsonObject {
    const out: Record<string, Json> = { idPais: d.idPais, calle: d.calle, noExterior: d.noExterior };
    if (d.noInterior !== null) out.noInterior = d.noInterior;
    out.codigoPostal = d.codigoPostal;
    if (d.idColonia !== null) out.idColonia = d.idColonia;
    if (d.idMunicipio !== null) out.idMunicipio = d.idMunicipio;
    if (d.idEstado !== null) out.idEstado = d.idEstado;
    if (d.estadoIntl !== null) out.estadoIntl = d.estadoIntl;
    if (d.ciudadIntl !== null) out.ciudadIntl = d.ciudadIntl;
    return out;
  },
});

export interface PreRegistroEnvio {
  readonly idEventoCalendario: number;
  readonly respuestas: readonly RespuestaPreRegistro[];
  readonly direccion: DireccionPreRegistro;
}

interface PreRegistroEnvioPayload {
  readonly idEventoCalendario: number;
  readonly respuestas: readonly JsonObject[];
  readonly direccion: JsonObject;
}

export const PreRegistroEnvio = Object.freeze({
  toPayload(envio: PreRegistroEnvio): PreRegistroEnvioPayload {
    return {
      idEventoCalendario: envio.idEventoCalendario,
      respuestas: envio.respuestas.map((r): JsonObject => {
        const answer: Record<string, Json> = { idPregunta: r.idPregunta, respuesta: r.respuesta ? 'SI' : 'NO' };
        // a "no", or a "yes" without sub-answers, goes without the key
        if (r.respuesta && r.subRespuestas.length > 0) {
          answer.subRespuestas = r.subRespuestas.map((s) => ({ idSubPregunta: s.idSubPregunta, respuesta: s.respuesta }));
        }
        return answer;
      }),
      direccion: DireccionPreRegistro.toPayload(envio.direccion),
    };
  },
});

export type ResultadoPreRegistro = 'autorizado' | 'pendiente' | 'yaEnviado';

export interface PreRegistroResultado {
  readonly resultado: ResultadoPreRegistro;
  /** The sheet the backend created, when it says so. */
  readonly idHojaImpedimento: string | null;
}

/** The backend refused a second pre-registration for the same event. */
export class PreRegistroYaEnviadoException extends Error {
  constructor() {
    super('Ya enviaste tu pre registro para este evento.');
    this.name = 'PreRegistroYaEnviadoException';
  }
}
