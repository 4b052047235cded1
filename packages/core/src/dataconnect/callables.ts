import { f, type AcceptedWireShape, type InferShape, type JsonObject, type Shape, type WireShape } from './schema';
import { v, type OptionalKeys, type RequiredKeys, type VarShape, type VarValue } from './variables';

// The table of callable functions, shared like the operation table by the app, the local backend
// and the tests. Payloads are plain JSON: a date goes as "yyyy-MM-dd" text, never as a Date (the
// SDK would send a full timestamp).

export interface CallableDef {
  /** The payload's fields; null for a function called with no payload at all. */
  readonly payload: VarShape | null;
  /** The answer's shape, decoded like an operation result; 'ignored' when the caller reads nothing of it. */
  readonly answer: Shape | 'ignored';
}

const callable = <const P extends VarShape | null, const A extends Shape | 'ignored'>(payload: P, answer: A) => ({ payload, answer });

// The devotional's numbers are read as numbers only and cut to whole ones by the app.
const denarioOtorgado = f.obj({ id: f.string, tipo: f.string, fechaOtorgado: f.string });

const lecturaDevo = f.obj({
  id: f.string,
  fechaDevo: f.string,
  idPlan: f.nullable(f.string),
  capitulo: f.float,
  campo1: f.nullable(f.string),
  campo2: f.nullable(f.string),
  campo3: f.nullable(f.string),
  campo4: f.nullable(f.string),
  campo5: f.nullable(f.string),
  isCompleted: f.bool,
  isRachaSalvada: f.bool,
  item: f.obj({ id: f.string, consecutivo: f.float, anio: f.float, idLibro: f.float, capituloInicial: f.float, capituloFinal: f.float }),
});

const camposDevo = {
  campo1: v.optional(v.string),
  campo2: v.optional(v.string),
  campo3: v.optional(v.string),
  campo4: v.optional(v.string),
  campo5: v.optional(v.string),
};

/** Every callable function, by the name the client calls it. */
export const callables = {
  // sign-in and linking
  enviarSolicitudVinculacion: callable({ tipoSolicitud: v.string }, 'ignored'),
  // home
  confirmarDenarioCumpleanos: callable(null, { fechaServidor: f.string, actualizado: f.bool, regaloHoy: f.nullable(denarioOtorgado) }),
  // devotional
  getLectura: callable({ idCongregante: v.string, fechaDevo: v.string }, { lectura: f.nullable(lecturaDevo) }),
  upsertLecturaDevo: callable(
    {
      id: v.string,
      idCongregante: v.string,
      idPlan: v.string,
      idItem: v.string,
      fechaDevo: v.string,
      capitulo: v.int,
      isCompleted: v.optional(v.bool),
      ...camposDevo,
    },
    { id: f.string },
  ),
  actualizarCamposDevo: callable({ id: v.string, idCongregante: v.string, ...camposDevo, isCompleted: v.bool }, { id: f.string }),
  procesarLedgerDevocional: callable(
    { idCongregante: v.string, forceRecalculo: v.optional(v.bool) },
    {
      // an older backend leaves some counters out; each reads as its zero
      modo: f.nullable(f.string),
      fechaServidor: f.nullable(f.string),
      lecturasProcessadas: f.nullable(f.float),
      rachaDevocional: f.nullable(f.float),
      devosContinuos: f.nullable(f.float),
      denarios: f.nullable(f.float),
      cuadrantes: f.nullable(f.float),
      rachaSalvadaConDenario: f.nullable(f.bool),
      denarioOtorgado: f.nullable(f.bool),
      denariosOtorgados: f.nullable(f.list(denarioOtorgado)),
    },
  ),
  resolverVideoVimeo: callable(
    { videoId: v.string, hash: v.optional(v.string) },
    { streamUrl: f.string, expiresAt: f.float, quality: f.string, thumbnailUrl: f.nullable(f.string) },
  ),
  // cells
  enviarSolicitudAsignacionCelula: callable({}, 'ignored'),
  // classes
  // Each history entry is checked key by key by the classes feature itself: a missing key, a text
  // number or a bad date fails the whole answer there.
  obtenerEstadoClases: callable({}, { inscripciones: f.list(f.json), esGraduado: f.bool }),
  enviarSolicitudInscripcionClase: callable({}, 'ignored'),
  // event pre-registration: answers and address are nested, so they go as JSON the backend checks
  enviarPreRegistroEvento: callable(
    { idEventoCalendario: v.int, respuestas: v.json, direccion: v.json },
    { estadoImpedimento: f.nullable(f.string), idHojaImpedimento: f.nullable(f.string) },
  ),
} satisfies Record<string, CallableDef>;

export type Callables = typeof callables;
export type CallableName = keyof Callables;

type PayloadFields<P extends VarShape> = { readonly [K in RequiredKeys<P>]: P[K] extends { type: infer T } ? VarValue<T> : never } & {
  readonly [K in OptionalKeys<P>]?: P[K] extends { type: infer T } ? VarValue<T> : never;
};

/** What the app sends to a callable: its payload's fields (optional ones may be left out), or null. */
export type CallablePayload<N extends CallableName> = Callables[N]['payload'] extends infer P extends VarShape ? PayloadFields<P> : null;

/** The decoded answer the app reads; nothing for an answer it ignores. */
export type CallableAnswer<N extends CallableName> = Callables[N]['answer'] extends infer S extends Shape ? InferShape<S> : void;

/** The JSON a backend answers: the wire form of the answer's shape, anything when it is ignored. */
export type CallableWireAnswer<N extends CallableName> = Callables[N]['answer'] extends infer S extends Shape ? WireShape<S> : JsonObject | null;

/** The JSON the app's decoder takes: as `CallableWireAnswer`, with nullable keys optional. */
export type CallableAcceptedAnswer<N extends CallableName> = Callables[N]['answer'] extends infer S extends Shape
  ? AcceptedWireShape<S>
  : JsonObject | null;

export function isCallableName(name: string): name is CallableName {
  return Object.hasOwn(callables, name);
}
