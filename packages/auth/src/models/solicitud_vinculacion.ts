/** A link request as the app sees it. */
export type EstadoSolicitudVinculacion = 'pendiente' | 'noLocalizado' | 'asignada' | 'rechazada' | 'desconocido';

export const EstadoSolicitudVinculacion = Object.freeze({
  pendiente: 'pendiente',
  noLocalizado: 'noLocalizado',
  asignada: 'asignada',
  rechazada: 'rechazada',
  desconocido: 'desconocido',
  /** Log form, "EstadoSolicitudVinculacion.pendiente". */
  textOf: (estado: EstadoSolicitudVinculacion): string => `EstadoSolicitudVinculacion.${estado}`,
} as const);

export interface SolicitudVinculacionModel {
  /** The account signed in when the model was made ("" when none). */
  readonly userId: string;
  readonly estado: EstadoSolicitudVinculacion;
  readonly fechaSolicitud: Date;
  /** The request's id in the service; absent for a request the app has just sent. */
  readonly id?: string;
}

export const SolicitudVinculacionModel = Object.freeze({
  create: (fields: SolicitudVinculacionModel): SolicitudVinculacionModel => Object.freeze({ ...fields }),
  equals: (a: SolicitudVinculacionModel, b: SolicitudVinculacionModel): boolean =>
    a.userId === b.userId && a.estado === b.estado && a.fechaSolicitud.getTime() === b.fechaSolicitud.getTime() && a.id === b.id,
  textOf: (m: SolicitudVinculacionModel): string =>
    `SolicitudVinculacionModel(userId: ${m.userId}, estado: ${EstadoSolicitudVinculacion.textOf(m.estado)}, fechaSolicitud: ${m.fechaSolicitud.toISOString()}, id: ${m.id ?? 'null'})`,
});
