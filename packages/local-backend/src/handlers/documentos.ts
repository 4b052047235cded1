import { z } from 'zod';
import { defineMutation, defineQuery, OperationError, type OperationRegistry } from '../dataconnect/operations';
import { key, text, timestamp } from '../dataconnect/wire';
import { autorDelToken, callerCongregante, requirePermiso } from './contenido_acceso';

/** Congregant photo documents (kind 1). */

const FOTO = 1;

const appGetFotoCongregante = defineQuery(z.strictObject({ idCongregante: key }), (ctx, v) => {
  // The photo tool and the attendance reader show it to staff; a member may see their own.
  const allowed =
    ctx.hasPermiso('foto_congregante') || ctx.hasPermiso('qr_asistencia') || callerCongregante(ctx) === v.idCongregante;
  if (!allowed) throw new OperationError('PERMISSION_DENIED', 'Se requiere el permiso foto_congregante.', ['documentos']);
  // The current photo first.
  const rows = ctx.db
    .prepare(
      `SELECT id, ruta_storage, nombre_archivo, mime_type, tamano_bytes, fecha_carga FROM documento
        WHERE id_congregante = ? AND id_tipo_documento = ?
        ORDER BY fecha_carga DESC, id DESC`,
    )
    .all(v.idCongregante, FOTO) as {
    id: string; ruta_storage: string; nombre_archivo: string; mime_type: string; tamano_bytes: number; fecha_carga: string;
  }[];
  return {
    documentos: rows.map((r) => ({
      id: r.id,
      rutaStorage: r.ruta_storage,
      nombreArchivo: r.nombre_archivo,
      mimeType: r.mime_type,
      tamanoBytes: r.tamano_bytes,
      fechaCarga: r.fecha_carga,
    })),
  };
});

const appAddDocumento = defineMutation(
  z.strictObject({
    idCongregante: key,
    idTipoDocumento: z.literal(FOTO),
    rutaStorage: text.min(1).max(512),
    nombreArchivo: text.min(1).max(256),
    mimeType: z.literal('image/jpeg'),
    tamanoBytes: z.int().min(0),
    descripcion: text.max(1000).nullish(),
    origenCarga: z.literal('APP'),
    // Accepted for the app's sake; the uploader recorded is the caller of the token.
    cargadoPor: text.max(256).nullish(),
  }),
  (ctx, v) => {
    requirePermiso(ctx, 'foto_congregante', 'documento_insert');
    // A record may only point into the congregant's own folder.
    const folder = `documentos/${v.idCongregante}/`;
    const name = v.rutaStorage.slice(folder.length);
    if (!v.rutaStorage.startsWith(folder) || name === '' || name.includes('/') || name === '..' || name === '.') {
      throw new OperationError('INVALID_ARGUMENT', `"rutaStorage" debe estar en ${folder}.`, ['documento_insert']);
    }
    const exists = ctx.db.prepare('SELECT 1 FROM congregante WHERE id = ?').get(v.idCongregante);
    if (!exists) throw new OperationError('NOT_FOUND', 'El congregante no existe.', ['documento_insert']);
    const autor = autorDelToken(ctx);
    const id = ctx.newId();
    ctx.db
      .prepare(
        `INSERT INTO documento (id, id_congregante, id_tipo_documento, ruta_storage, nombre_archivo, mime_type,
           tamano_bytes, descripcion, origen_carga, cargado_por, cargado_por_uid, fecha_carga)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, v.idCongregante, v.idTipoDocumento, v.rutaStorage, v.nombreArchivo, v.mimeType, v.tamanoBytes,
        v.descripcion ?? null, v.origenCarga, autor.nombre, autor.uid, timestamp(ctx.now()));
    return { documento_insert: { id } };
  },
);

const appDeleteDocumento = defineMutation(z.strictObject({ id: key }), (ctx, v) => {
  requirePermiso(ctx, 'foto_congregante', 'documento_delete');
  const result = ctx.db.prepare('DELETE FROM documento WHERE id = ? AND id_tipo_documento = ?').run(v.id, FOTO);
  return { documento_delete: result.changes > 0 ? { id: v.id } : null };
});

export const documentosOperations: OperationRegistry = {
  AppGetFotoCongregante: appGetFotoCongregante,
  AppAddDocumento: appAddDocumento,
  AppDeleteDocumento: appDeleteDocumento,
};
