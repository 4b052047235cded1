/** A link request as the app sees it; `desconocido` is a state text the app does not know. */
export type EstadoSolicitudVinculacion = 'pendiente' | 'noLocalizado' | 'asignada' | 'rechazada' | 'desconocido';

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
});
