import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { access } from '../access/access';
import { defineCallable, HttpsError, type CallableRegistry } from './callables';

/**
 * A member without a cell asks to be given one. The member is the caller; a second request while
 * one is pending is refused, and the check and the insert run in one transaction.
 */
export const enviarSolicitudAsignacionCelula = defineCallable({ access: access.signedIn, data: z.union([z.null(), z.strictObject({})]) }, (ctx) => {
  ctx.requireUser();
  const idCongregante = ctx.callerCongregante();
  if (idCongregante === null) throw new HttpsError('NOT_FOUND', 'No se encontró el perfil del congregante.');
  const db = ctx.db;
  return db.transaction(() => {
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

export const solicitudCelulaCallables: CallableRegistry = { enviarSolicitudAsignacionCelula };
