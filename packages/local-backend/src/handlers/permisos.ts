/*
 * Reads two lists that belong to the caller: the permissions assigned to a congregant and the link
 * requests of a registration record. Ownership is settled by the `access.own` rule on the id
 * variable, so the SQL merely filters by that same id. Both handlers map the rows to camelCase and
 * write nothing.
 */
import { z } from 'zod';
import type { EstadoSolicitud } from '@tolvan/core/dataconnect/table';
import { access } from '../access/access';
import { defineOperation, operationGroup } from '../dataconnect/operations';
import { key } from '../dataconnect/wire';

interface AsignacionRow {
  id_congregante: string;
  id_permiso: string;
  asignado_en: string;
  fecha_expiracion: string | null;
  clave: string;
  descripcion: string | null;
  /**
   * SQLite holds this flag as a number. It comes from `permiso`, so it tells about the permission
   * and not about this assignment.
   */
  activo: number;
}

/**
 * The permission assignments of the caller's own linked congregant, all of them: the app keeps
 * the active, unexpired ones. Anybody else's are refused.
 */
const appGetMisPermisos = defineOperation('AppGetMisPermisos', { access: access.own('congregante', 'idCongregante') }, (ctx, v) => {
  // Oldest assignment first, with the assignment's `id` settling equal times. Expired and inactive
  // ones are not filtered out here; the caller gets the fields to judge by.
  const rows = ctx.db
    .prepare(
      `SELECT a.id_congregante, a.id_permiso, a.asignado_en, a.fecha_expiracion, p.clave, p.descripcion, p.activo
         FROM app_permiso_asignacion a JOIN permiso p ON p.id = a.id_permiso
        WHERE a.id_congregante = ?
        ORDER BY a.asignado_en, a.id`,
    )
    .all(v.idCongregante) as AsignacionRow[];
  // Only the number 1 becomes `activo: true`.
  return {
    appPermisoAsignacions: rows.map((r) => ({
      idCongregante: r.id_congregante,
      idPermiso: r.id_permiso,
      asignadoEn: r.asignado_en,
      fechaExpiracion: r.fecha_expiracion,
      permiso: { clave: r.clave, descripcion: r.descripcion, activo: r.activo === 1 },
    })),
  };
});

/** The link requests of the caller's own registration record, newest first. */
const listSolicitudesPendientesByRegistro = defineOperation(
  'ListSolicitudesPendientesByRegistro',
  { access: access.own('registroApp', 'idRegistroApp'), narrow: { idRegistroApp: key, limit: z.int().min(1).max(100) } },
  (ctx, v) => {
    // Without a limit the query uses 100, the top of the accepted range: of 150 requests, the 100
    // newest are answered. `id` fixes the order of requests with the same date, so the cut falls
    // at the same place each time.
    const rows = ctx.db
      .prepare(
        `SELECT id, tipo_solicitud, estado, fecha_solicitud FROM solicitud_vinculacion
          WHERE id_registro_app = ? ORDER BY fecha_solicitud DESC, id LIMIT ?`,
      )
      .all(v.idRegistroApp, v.limit ?? 100) as {
      id: string;
      tipo_solicitud: string;
      estado: EstadoSolicitud;
      fecha_solicitud: string;
    }[];
    return {
      solicitudVinculacions: rows.map((r) => ({
        id: r.id,
        tipoSolicitud: r.tipo_solicitud,
        estado: r.estado,
        fechaSolicitud: r.fecha_solicitud,
      })),
    };
  },
);

export const permisosOperations = operationGroup(appGetMisPermisos, listSolicitudesPendientesByRegistro);
