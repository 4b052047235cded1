/*
 * Builds the frozen enumeration objects that decoders and callers share, and turns their values
 * back into wire text. Each call of `defineEnum` yields one object that carries both the lookup
 * functions and a property per constant. Incoming text goes through `deserialize`: a listed name
 * gives the shared `Known`, any other text an `Unknown` that keeps it, so an unfamiliar constant
 * does not fail the whole decode. Input that is not text throws `WireDecodeError`, which the
 * result decoders turn into an issue with a path.
 */
import { describeJson, WireDecodeError } from './wire';

/** A recognised constant; one shared object per constant, so results holding it hold the same value. */
export interface Known<C extends string> {
  readonly kind: 'Known';
  readonly value: C;
  /**
   * Same text as `value`; both variants carry this field, so the wire text can be read without
   * narrowing first.
   */
  readonly stringValue: C;
  toString(): string;
}

/** A text that none of the enumeration's constants matched; a new object per occurrence. */
export interface Unknown {
  readonly kind: 'Unknown';
  readonly stringValue: string;
  toString(): string;
}

/**
 * Discriminated by `kind`: `value` exists on `Known` only, so narrow with `isKnown` before reading
 * it.
 */
export type EnumValue<C extends string> = Known<C> | Unknown;

/**
 * The functions get detached from their object, as in `wireScalar(field.def.deserialize)`, so an
 * implementation must not depend on `this`.
 */
export interface EnumDef<C extends string> {
  readonly enumName: string;
  /**
   * The order carries meaning: inserting or moving a name shifts the positions that `indexOf`
   * reports.
   */
  readonly constants: readonly C[];
  known(constant: C): Known<C>;
  /** Text → `Known` for an exact (case-sensitive) constant name, else a new `Unknown`; non-text fails. */
  deserialize(raw: unknown): EnumValue<C>;
  /** Log form, "DiaSemana.LUNES". */
  textOf(constant: C): string;
  /** Position from zero in declaration order; callers map constants by it. */
  indexOf(constant: C): number;
}

/**
 * Maps each name to its own literal type, so `Sexo.HOMBRE` has the type 'HOMBRE' and not plain
 * string.
 */
export type EnumConstants<C extends string> = { readonly [K in C]: K };
export type Enumeration<C extends string> = EnumDef<C> & EnumConstants<C>;
/**
 * Recovers the union of names from an enumeration object: for `typeof Sexo` it is 'HOMBRE' |
 * 'MUJER'.
 */
export type ConstantOf<E> = E extends EnumDef<infer C> ? C : never;

/**
 * The `const` type parameter keeps the literal names of an array written inline in the call, so
 * those callers need no `as const`.
 */
function defineEnum<const C extends string>(enumName: string, constants: readonly C[]): Enumeration<C> {
  // Keyed by plain string so that unchecked wire text can be looked up; a Map also finds nothing
  // for text such as "constructor", which a plain object would inherit.
  const knowns = new Map<string, Known<C>>();
  for (const c of constants) {
    // Frozen because this one object ends up in every result that holds the constant.
    knowns.set(c, Object.freeze({ kind: 'Known', value: c, stringValue: c, toString: () => `Known(${c})` }));
  }
  const def: EnumDef<C> = {
    enumName,
    constants: Object.freeze([...constants]),
    // The cast relies on the parameter type: only a listed constant is sure to have an entry.
    known: (c) => knowns.get(c) as Known<C>,
    deserialize(raw) {
      if (typeof raw !== 'string') {
        throw new WireDecodeError(`expected ${enumName} text, got ${describeJson(raw)}`);
      }
      const hit = knowns.get(raw);
      if (hit) return hit;
      const text = raw;
      // Two occurrences of the same unlisted text are different objects, so compare them by
      // `stringValue` and not with `===`.
      return Object.freeze({ kind: 'Unknown', stringValue: text, toString: () => `Unknown(${text})` });
    },
    textOf: (c) => `${enumName}.${c}`,
    // Counts from zero and gives -1 for a name outside the list; `DiaSemana.indexOf('MIERCOLES')`
    // is 2.
    indexOf: (c) => constants.indexOf(c),
  };
  // For `Sexo` this gives { HOMBRE: 'HOMBRE', MUJER: 'MUJER' }.
  const values = Object.fromEntries(constants.map((c) => [c, c])) as EnumConstants<C>;
  // The constants are spread last, so one named like a member, such as 'known', would replace that
  // function. The freeze is shallow, which is why the `constants` array is frozen on its own
  // above.
  return Object.freeze({ ...def, ...values }) as Enumeration<C>;
}

export function isKnown<C extends string>(value: EnumValue<C>): value is Known<C> {
  return value.kind === 'Known';
}

/** An `EnumValue` back to its wire text: the constant's name, or the raw text of an `Unknown`. */
export function enumValueSerializer(value: EnumValue<string>): string {
  // Returns unlisted text unchanged, so a value read from the server can be sent back without
  // loss.
  return value.stringValue;
}

/** A plain constant to its wire text (its name). */
export function enumSerializer<C extends string>(constant: C): string {
  return constant;
}

/**
 * Declared outside the calls, so it needs `as const` to keep its literal names. The three
 * enumerations built from it have interchangeable constant types, yet each has its own `Known`
 * objects: equal constants of two of them are not `===`.
 */
const estadosSolicitud = ['PENDIENTE', 'EN_PROCESO', 'NO_LOCALIZADO', 'ASIGNADA', 'RECHAZADA'] as const;

export const BannerModoApertura = defineEnum('BannerModoApertura', ['IN_APP_WEBVIEW', 'EXTERNAL']);
/**
 * The type shares its name with the object above, so one import serves both as the value and as
 * the union of its constants.
 */
export type BannerModoApertura = ConstantOf<typeof BannerModoApertura>;
/**
 * Monday is 0 and Sunday 6, unlike `Date.getDay()`, where Sunday is 0; convert before mapping
 * between the two.
 */
export const DiaSemana = defineEnum('DiaSemana', ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO', 'DOMINGO']);
export type DiaSemana = ConstantOf<typeof DiaSemana>;
export const EstadoImpedimento = defineEnum('EstadoImpedimento', ['PENDIENTE', 'AUTORIZADO', 'RECHAZADO']);
export type EstadoImpedimento = ConstantOf<typeof EstadoImpedimento>;
export const EstadoSolicitud = defineEnum('EstadoSolicitud', estadosSolicitud);
export type EstadoSolicitud = ConstantOf<typeof EstadoSolicitud>;
export const EstadoSolicitudCelula = defineEnum('EstadoSolicitudCelula', estadosSolicitud);
export type EstadoSolicitudCelula = ConstantOf<typeof EstadoSolicitudCelula>;
export const EstadoSolicitudInscripcionClase = defineEnum('EstadoSolicitudInscripcionClase', estadosSolicitud);
export type EstadoSolicitudInscripcionClase = ConstantOf<typeof EstadoSolicitudInscripcionClase>;
export const EtapaCurso = defineEnum('EtapaCurso', [
  'PRE_ENCUENTRO',
  'POST_ENCUENTRO',
  'CRECIMIENTO_ESPIRITUAL',
  'ESCUELA_LIDERES',
  'INSTITUTO_BIBLICO',
]);
export type EtapaCurso = ConstantOf<typeof EtapaCurso>;
export const FormaDesbloqueo = defineEnum('FormaDesbloqueo', ['RETO_CUMPLIDO', 'REGALO_IGLESIA']);
export type FormaDesbloqueo = ConstantOf<typeof FormaDesbloqueo>;
export const OrigenCarga = defineEnum('OrigenCarga', ['APP']);
export type OrigenCarga = ConstantOf<typeof OrigenCarga>;
export const OrigenCuadrante = defineEnum('OrigenCuadrante', ['QR_STAFF', 'LIVE_FORANEO']);
export type OrigenCuadrante = ConstantOf<typeof OrigenCuadrante>;
export const PaletaApp = defineEnum('PaletaApp', [
  'AMBAR',
  'CIELO',
  'VIDA',
  'ROCA',
  'MISTERIO',
  'AURORA',
  'NOCHE',
  'ALBA',
  'ZAFIRO',
  'TOPACIO',
  'AMATISTA',
  'ESMERALDA',
  'RUBI',
]);
export type PaletaApp = ConstantOf<typeof PaletaApp>;
export const Sexo = defineEnum('Sexo', ['HOMBRE', 'MUJER']);
export type Sexo = ConstantOf<typeof Sexo>;
export const TemaModeApp = defineEnum('TemaModeApp', ['SYSTEM', 'LIGHT', 'DARK']);
export type TemaModeApp = ConstantOf<typeof TemaModeApp>;
export const TipoAccionBanner = defineEnum('TipoAccionBanner', ['URL_EXTERNA', 'NAV_BAR_MENU', 'PAGINA_APP']);
export type TipoAccionBanner = ConstantOf<typeof TipoAccionBanner>;
export const TipoAsistencia = defineEnum('TipoAsistencia', ['EN_VIVO', 'GRABADA', 'LIDER_NO_CARGA', 'FALTA']);
export type TipoAsistencia = ConstantOf<typeof TipoAsistencia>;
export const TipoAsistenciaServicio = defineEnum('TipoAsistenciaServicio', ['ASISTENCIA', 'FALTA', 'JUSTIFICADA', 'RETARDO']);
export type TipoAsistenciaServicio = ConstantOf<typeof TipoAsistenciaServicio>;
export const TipoDuracion = defineEnum('TipoDuracion', ['LIBRE', 'CICLICO', 'TRIMESTRAL']);
export type TipoDuracion = ConstantOf<typeof TipoDuracion>;
export const TipoEvento = defineEnum('TipoEvento', ['ENCUENTRO', 'RE_ENCUENTRO']);
export type TipoEvento = ConstantOf<typeof TipoEvento>;
export const TipoOtorgamientoDenario = defineEnum('TipoOtorgamientoDenario', ['RACHA', 'CUMPLEANOS', 'CUADRANTES', 'RETO_ORACION']);
export type TipoOtorgamientoDenario = ConstantOf<typeof TipoOtorgamientoDenario>;
export const TipoRelacionKid = defineEnum('TipoRelacionKid', ['PADRE', 'MADRE', 'TUTOR']);
export type TipoRelacionKid = ConstantOf<typeof TipoRelacionKid>;
export const TipoReto = defineEnum('TipoReto', ['JIGSAW', 'STICKER', 'ORACION', 'VEINTICINCO_DIAS']);
export type TipoReto = ConstantOf<typeof TipoReto>;
export const TipoServidor = defineEnum('TipoServidor', ['LIDER', 'AYUDANTE', 'SERVIDOR']);
export type TipoServidor = ConstantOf<typeof TipoServidor>;

/**
 * These aliases are the very functions held by the enumerations. They work detached because
 * `deserialize` closes over its lookup map and name.
 */
export const bannerModoAperturaDeserializer = BannerModoApertura.deserialize;
export const diaSemanaDeserializer = DiaSemana.deserialize;
export const estadoImpedimentoDeserializer = EstadoImpedimento.deserialize;
export const estadoSolicitudDeserializer = EstadoSolicitud.deserialize;
export const estadoSolicitudCelulaDeserializer = EstadoSolicitudCelula.deserialize;
export const estadoSolicitudInscripcionClaseDeserializer = EstadoSolicitudInscripcionClase.deserialize;
export const etapaCursoDeserializer = EtapaCurso.deserialize;
export const formaDesbloqueoDeserializer = FormaDesbloqueo.deserialize;
export const paletaAppDeserializer = PaletaApp.deserialize;
export const sexoDeserializer = Sexo.deserialize;
export const temaModeAppDeserializer = TemaModeApp.deserialize;
export const tipoAccionBannerDeserializer = TipoAccionBanner.deserialize;
export const tipoAsistenciaDeserializer = TipoAsistencia.deserialize;
export const tipoAsistenciaServicioDeserializer = TipoAsistenciaServicio.deserialize;
export const tipoDuracionDeserializer = TipoDuracion.deserialize;
export const tipoEventoDeserializer = TipoEvento.deserialize;
export const tipoOtorgamientoDenarioDeserializer = TipoOtorgamientoDenario.deserialize;
export const tipoRelacionKidDeserializer = TipoRelacionKid.deserialize;
export const tipoRetoDeserializer = TipoReto.deserialize;
export const tipoServidorDeserializer = TipoServidor.deserialize;
