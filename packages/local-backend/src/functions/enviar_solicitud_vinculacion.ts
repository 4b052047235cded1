import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { access } from '../access/access';
import { defineCallable, HttpsError, type CallableTable } from './callables';

/** Still waiting for the staff: a new request would only duplicate it. */
const abiertas = new Set(['PENDIENTE', 'EN_PROCESO']);

/**
 * Files a link request for the caller's own registration record; the staff look the person up
 * and assign the number. The requester is the token's account, never anything in the payload.
 */
export const enviarSolicitudVinculacion = defineCallable(
  'enviarSolicitudVinculacion',
  {
    access: access.signedIn,
    narrow: { tipoSolicitud: z.literal('VINCULACION_NUMERO') },
    // a refusal the member may read
    invalidMessage: 'Los datos de la solicitud no son válidos.',
  },
  (ctx) => {
    const { uid } = ctx.requireUser();
    return ctx.db.transaction(() => {
      const registro = ctx.db.prepare('SELECT id, id_congregante FROM registro_app WHERE uid = ?').get(uid) as
        { id: string; id_congregante: string | null } | undefined;
      if (!registro) {
        throw new HttpsError('FAILED_PRECONDITION', 'Completa tu perfil antes de solicitar la vinculación.');
      }
      if (registro.id_congregante !== null) {
        throw new HttpsError('FAILED_PRECONDITION', 'Tu cuenta ya está vinculada a un congregante.');
      }
      const ultima = ctx.db
        .prepare('SELECT estado FROM solicitud_vinculacion WHERE id_registro_app = ? ORDER BY fecha_solicitud DESC, id DESC LIMIT 1')
        .get(registro.id) as { estado: string } | undefined;
      if (ultima && abiertas.has(ultima.estado)) {
        throw new HttpsError('ALREADY_EXISTS', 'Ya tienes una solicitud de vinculación en revisión. Espera a que sea procesada.');
      }
      const solicitud = { id: randomUUID(), estado: 'PENDIENTE', fechaSolicitud: ctx.now().toISOString() };
      ctx.db
        .prepare(
          `INSERT INTO solicitud_vinculacion (id, id_registro_app, tipo_solicitud, estado, fecha_solicitud)
          VALUES (?, ?, 'VINCULACION_NUMERO', ?, ?)`,
        )
        .run(solicitud.id, registro.id, solicitud.estado, solicitud.fechaSolicitud);
      return solicitud;
    })();
  },
);

export const vinculacionCallables: CallableTable = { enviarSolicitudVinculacion };
