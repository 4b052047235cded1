import type { Operations } from './operations/index';

/**
 * The longest text of each kind the backend stores. The app's fields stop there and the backend
 * refuses anything longer, so a text that was typed in is never refused for its length.
 */
export const TEXT_LIMITS = {
  nombre: 100,
  email: 254,
  textoLibre: 2000,
  codigo: 32,
  telefono: 32,
  /** A row's key as the client names it. */
  clave: 128,
  /** A web address: a picture, a link. */
  direccion: 2048,
  /** A storage object's path. */
  rutaArchivo: 1024,
  /** One answer of the devotional. */
  respuestaDevocional: 5000,
  /** A search text as it reaches the backend. */
  busqueda: 200,
} as const;

const L = TEXT_LIMITS;

type MutationMethod = { [M in keyof Operations]: Operations[M]['kind'] extends 'mutation' ? M : never }[keyof Operations];

type TextVariable<V> = { [K in keyof V]: V[K] extends { type: 'string' | { listOf: 'string' } } ? K : never }[keyof V];

type TextVariablesOf<M extends MutationMethod> = Operations[M] extends { vars: infer V } ? TextVariable<V> : never;

/** Every write that sends text, with a limit for each of its text variables. */
export type TextLimitTable = {
  readonly [M in MutationMethod as [TextVariablesOf<M>] extends [never] ? never : M]: { readonly [K in TextVariablesOf<M> & string]: number };
};

export const textLimits = {
  appAddDocumento: { idCongregante: L.clave, rutaStorage: 512, nombreArchivo: 256, descripcion: 1000, cargadoPor: 256 },
  appDeleteDocumento: { id: L.clave },
  appCreateVersiculoDiario: { texto: L.textoLibre, cita: 200, creadoPor: 256 },
  appUpdateVersiculoDiario: { id: L.clave, texto: L.textoLibre, cita: 200 },
  appCreateConferenciaGeneral: { imagenUrl: L.direccion, textoCompartir: 4000 },
  appUpdateConferenciaGeneral: { id: L.clave, imagenUrl: L.direccion, textoCompartir: 4000 },
  appCrearRegistroApp: {
    uid: L.clave,
    nombres: L.nombre,
    apellidoPaterno: L.nombre,
    apellidoMaterno: L.nombre,
    email: L.email,
    metodoAuth: L.codigo,
    telefono: L.telefono,
    idPais: 8,
  },
  appActualizarUidPorEmail: { id: L.clave, uid: L.clave },
  appActualizarTelefono: { id: L.clave, telefono: L.telefono, idPais: 8 },
  appActualizarIdCongregante: { id: L.clave, idCongregante: L.clave },
  appCrearConfigAdultos: { uid: L.clave },
  appActualizarPreferenciasApp: { id: L.clave },
  appCreateBannerHome: { titulo: 200, imagenUrl: L.direccion, parametroAccion: L.direccion, validadores: L.textoLibre },
  appUpdateBannerHome: { id: L.clave, titulo: 200, imagenUrl: L.direccion, parametroAccion: L.direccion, validadores: L.textoLibre },
  appDeleteBannerHome: { id: L.clave },
  appUpdateBannerOrden: { id: L.clave },
  appActualizarInvitadoCelula: { id: L.clave, nombre: L.nombre },
  appActualizarPeticionOracionPersonal: { id: L.clave, nombre: L.nombre, peticion: L.textoLibre },
  appCrearPeticionOracionPersonal: { id: L.clave, idCongregante: L.clave, nombre: L.nombre, peticion: L.textoLibre },
  appEliminarInvitadoCelula: { id: L.clave },
  appEliminarPeticionOracion: { id: L.clave },
  appEliminarPeticionOracionPersonal: { id: L.clave },
  appMarcarPeticionOracionRespondida: { id: L.clave },
  // the pre-meeting screen's own limit
  appRegistrarAsistenciaCelula: { idHistorialAsignacion: L.clave, peticionOracion: 300 },
  appRegistrarInvitadoCelula: { idCelula: L.clave, nombre: L.nombre },
  appCreateRecursoServicio: { nombre: 255, rutaStorage: L.rutaArchivo, mimeType: 255, idCargadoPor: L.clave },
  appDeleteRecursoServicio: { id: L.clave },
  // "HH:mm"
  appUpsertAsistenciaServicio: { id: L.clave, idAsignacion: L.clave, horaRegistro: 5 },
  appInscribirPreEncuentro: { idInscripcion: L.clave, idCongregante: L.clave, idCalif: L.clave },
  appRegistrarGraduacion: { idCongregante: L.clave, nombreCompleto: 200, email: L.email },
  appUpsertCalificacionClase: { id: L.clave, idInscripcion: L.clave },
  appRegistrarCuadrante: { id: L.clave, idCongregante: L.clave, idTransmisionVista: L.clave },
  appInscribirReto: { id: L.clave, idCongregante: L.clave, idReto: L.clave },
} as const satisfies TextLimitTable;

/** The longest text a write takes in `variable`; undefined for a variable that is not text. */
export function textLimitOf(method: string, variable: string): number | undefined {
  const limits: Readonly<Record<string, Readonly<Record<string, number>>>> = textLimits;
  return Object.hasOwn(limits, method) && Object.hasOwn(limits[method]!, variable) ? limits[method]![variable] : undefined;
}
