import { randomUUID } from 'node:crypto';
import { access } from '../access/access';
import { defineCallable, HttpsError, type CallableTable } from './callables';

/**
 * A member without a cell asks to be given one. The member is the caller; a member who has a cell,
 * or a second request while one is pending, is refused, and the checks and the insert run in one
 * transaction.
 */
export const enviarSolicitudAsignacionCelula = defineCallable('enviarSolicitudAsignacionCelula', { access: access.signedIn }, (ctx) => {
  ctx.requireUser();
  const idCongregante = ctx.callerCongregante();
  if (idCongregante === null) throw new HttpsError('NOT_FOUND', 'No se encontró el perfil del congregante.');
  const db = ctx.db;
  return db.transaction(() => {
    const asignado = db.prepare('SELECT 1 FROM historial_asignacion_celula WHERE id_congregante = ? AND actual = 1').get(idCongregante);
    if (asignado !== undefined) throw new HttpsError('FAILED_PRECONDITION', 'Ya tienes una célula asignada.');
    const pendiente = db.prepare(`SELECT 1 FROM solicitud_asignacion_celula WHERE id_congregante = ? AND estatus = 'PENDIENTE'`).get(idCongregante);
    if (pendiente !== undefined) throw new HttpsError('ALREADY_EXISTS', 'Ya hay una solicitud de célula pendiente.');
    const id = randomUUID();
    db.prepare(`INSERT INTO solicitud_asignacion_celula (id, id_congregante, estatus, fecha_solicitud) VALUES (?, ?, 'PENDIENTE', ?)`).run(
      id,
      idCongregante,
      ctx.now().toISOString(),
    );
    return { id, estatus: 'PENDIENTE' };
  })();
});

export const solicitudCelulaCallables: CallableTable = { enviarSolicitudAsignacionCelula };
