/*
 * Serves the invitation flyer to signed-in callers and lets holders of the editor permission
 * create or change it. Creating one switches the active rows off and inserts the new row as active
 * in the same transaction, while an update edits a single row by id. Both writes stamp
 * actualizado_en, which the read uses to put the latest change first.
 */
import { access } from '../access/access';
import { defineOperation, operationGroup } from '../dataconnect/operations';
import { key, text, timestamp } from '../dataconnect/wire';
import { autorDelToken, notNull, updateSet } from './contenido_acceso';

/** The conference invitation flyer. */

const imagenUrl = text.trim().min(1);
const editor = access.permiso('admin_invita_amigo');

const appGetConferenciaActiva = defineOperation('AppGetConferenciaActiva', { access: access.signedIn }, (ctx) => {
  const rows = ctx.db
    .prepare(
      `SELECT id, imagen_url, texto_compartir FROM conferencia_general
        WHERE activo = 1 ORDER BY actualizado_en DESC, id`,
    )
    .all() as { id: string; imagen_url: string; texto_compartir: string }[];
  return { conferenciaGenerals: rows.map((r) => ({ id: r.id, imagenUrl: r.imagen_url, textoCompartir: r.texto_compartir })) };
});

const appCreateConferenciaGeneral = defineOperation('AppCreateConferenciaGeneral', { access: editor, narrow: { imagenUrl } }, (ctx, v) => {
  const autor = autorDelToken(ctx);
  const id = ctx.newId();
  const now = timestamp(ctx.now());
  // The switch-off and the insert succeed or fail together: if the insert failed by itself, no
  // flyer would be left active.
  ctx.db.transaction(() => {
    // One active flyer: a new one replaces the one shown.
    ctx.db.prepare('UPDATE conferencia_general SET activo = 0 WHERE activo = 1').run();
    ctx.db
      .prepare(
        `INSERT INTO conferencia_general (id, imagen_url, texto_compartir, activo, creado_por, creado_en, actualizado_en)
         VALUES (?, ?, ?, 1, ?, ?, ?)`,
      )
      .run(id, v.imagenUrl, v.textoCompartir, autor.uid, now, now);
  })();
  return { conferenciaGeneral_insert: { id } };
});

const appUpdateConferenciaGeneral = defineOperation('AppUpdateConferenciaGeneral', { access: editor, narrow: { id: key, imagenUrl } }, (ctx, v) => {
  const path = 'conferenciaGeneral_update';
  // The timestamp is set whatever the caller sends, so even an update without other values moves
  // an active flyer to the front of the read.
  const set = updateSet({
    imagen_url: notNull(v.imagenUrl, 'imagenUrl', path),
    texto_compartir: notNull(v.textoCompartir, 'textoCompartir', path),
    // a null flag is no value: it leaves the flyer as it is rather than switching it off
    activo: v.activo === undefined || v.activo === null ? undefined : v.activo ? 1 : 0,
    actualizado_en: timestamp(ctx.now()),
  });
  // SQLite counts a matched row as changed even when its values stay the same, so null here means
  // that no row has this id.
  const result = ctx.db.prepare(`UPDATE conferencia_general SET ${set.sql} WHERE id = ?`).run(...set.values, v.id);
  return { conferenciaGeneral_update: result.changes > 0 ? { id: v.id } : null };
});

export const conferenciasOperations = operationGroup(appGetConferenciaActiva, appCreateConferenciaGeneral, appUpdateConferenciaGeneral);
