/*
 * Lists, records and deletes the rows that point at congregants' documents; the stored files
 * themselves are not touched here. Staff with one of three permissions and the congregant may
 * read, while adding and deleting need the photo permission. Adding checks the storage path and
 * then the congregant before it writes a row.
 */
import { z } from 'zod';
import { access } from '../access/access';
import { defineOperation, operationGroup, OperationError } from '../dataconnect/operations';
import { key, text, timestamp } from '../dataconnect/wire';
import { autorDelToken } from './contenido_acceso';

/** Congregant photo documents (kind 1). */

const FOTO = 1;
const fotografo = access.permiso('foto_congregante');

const appGetFotoCongregante = defineOperation(
  'AppGetFotoCongregante',
  // The photo tool, the attendance reader and the child check-in show it to staff; a member may see their own.
  { access: access.anyOf(fotografo, access.permiso('qr_asistencia'), access.permiso('qr_tags'), access.own('congregante', 'idCongregante')) },
  (ctx, v) => {
    // The current photo first.
    const rows = ctx.db
      .prepare(
        `SELECT id, ruta_storage, nombre_archivo, mime_type, tamano_bytes, fecha_carga FROM documento
        WHERE id_congregante = ? AND id_tipo_documento = ?
        ORDER BY fecha_carga DESC, id DESC`,
      )
      .all(v.idCongregante, FOTO) as {
      id: string;
      ruta_storage: string;
      nombre_archivo: string;
      mime_type: string;
      tamano_bytes: number;
      fecha_carga: string;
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
  },
);

const appAddDocumento = defineOperation(
  'AppAddDocumento',
  {
    access: fotografo,
    narrow: {
      idCongregante: key,
      rutaStorage: text.min(1),
      nombreArchivo: text.min(1),
      tamanoBytes: z.int().min(0),
    },
  },
  (ctx, v) => {
    // A record may only point into the congregant's own folder.
    const folder = `documentos/${v.idCongregante}/`;
    // `name` means something only if the prefix test on the next line holds. For congregant 'a1',
    // 'documentos/a1/foto.jpg' leaves 'foto.jpg' and passes; 'documentos/a1/x/foto.jpg' leaves a
    // slash and is refused, as are an empty name, '.' and '..'.
    const name = v.rutaStorage.slice(folder.length);
    if (!v.rutaStorage.startsWith(folder) || name === '' || name.includes('/') || name === '..' || name === '.') {
      throw new OperationError('INVALID_ARGUMENT', `"rutaStorage" debe estar en ${folder}.`, ['documento_insert']);
    }
    const exists = ctx.db.prepare('SELECT 1 FROM congregante WHERE id = ?').get(v.idCongregante);
    if (!exists) throw new OperationError('NOT_FOUND', 'El congregante no existe.', ['documento_insert']);
    // The uploader's name and uid come from the call's context, not from the variables, so a
    // request cannot state them itself.
    const autor = autorDelToken(ctx);
    const id = ctx.newId();
    ctx.db
      .prepare(
        `INSERT INTO documento (id, id_congregante, id_tipo_documento, ruta_storage, nombre_archivo, mime_type,
           tamano_bytes, descripcion, origen_carga, cargado_por, cargado_por_uid, fecha_carga)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        v.idCongregante,
        v.idTipoDocumento,
        v.rutaStorage,
        v.nombreArchivo,
        v.mimeType,
        v.tamanoBytes,
        v.descripcion ?? null,
        v.origenCarga,
        autor.nombre,
        autor.uid,
        timestamp(ctx.now()),
      );
    return { documento_insert: { id } };
  },
);

/**
 * The kind is part of the condition, so the id of another kind of document deletes nothing here.
 * No match is answered as null, not as an error: deleting the same photo twice gives its id first
 * and null afterwards.
 */
const appDeleteDocumento = defineOperation('AppDeleteDocumento', { access: fotografo, narrow: { id: key } }, (ctx, v) => {
  const result = ctx.db.prepare('DELETE FROM documento WHERE id = ? AND id_tipo_documento = ?').run(v.id, FOTO);
  return { documento_delete: result.changes > 0 ? { id: v.id } : null };
});

export const documentosOperations = operationGroup(appGetFotoCongregante, appAddDocumento, appDeleteDocumento);
