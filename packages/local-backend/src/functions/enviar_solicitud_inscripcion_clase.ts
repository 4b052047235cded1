import { randomUUID } from 'node:crypto';
import { access } from '../access/access';
import { defineCallable, HttpsError, type CallableTable } from './callables';

/**
 * A member asks the school to be enrolled in the next course. The member is the caller; while a
 * request of theirs is pending or in process another is refused. The check and the insert run in
 * one transaction, so two calls at once file one request.
 */
export const enviarSolicitudInscripcionClase = defineCallable('enviarSolicitudInscripcionClase', { access: access.signedIn }, (ctx) => {
  ctx.requireUser();
  const idCongregante = ctx.callerCongregante();
  if (idCongregante === null) throw new HttpsError('NOT_FOUND', 'No se encontró tu perfil de usuario.');
  const db = ctx.db;
  return db.transaction(() => {
    const abierta = db
      .prepare(`SELECT 1 FROM solicitud_inscripcion_clase WHERE id_congregante = ? AND estatus IN ('PENDIENTE', 'EN_PROCESO')`)
      .get(idCongregante);
    if (abierta !== undefined) throw new HttpsError('ALREADY_EXISTS', 'Ya tienes una solicitud de inscripción a clases en curso.');
    const id = randomUUID();
    const fechaSolicitud = ctx.now().toISOString();
    db.prepare(`INSERT INTO solicitud_inscripcion_clase (id, id_congregante, estatus, fecha_solicitud) VALUES (?, ?, 'PENDIENTE', ?)`).run(
      id,
      idCongregante,
      fechaSolicitud,
    );
    return { id, estatus: 'PENDIENTE', fechaSolicitud };
  })();
});

export const solicitudInscripcionClaseCallables: CallableTable = { enviarSolicitudInscripcionClase };
