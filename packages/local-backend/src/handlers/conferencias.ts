import { z } from 'zod';
import { defineMutation, defineQuery, type OperationRegistry } from '../dataconnect/operations';
import { key, text, timestamp } from '../dataconnect/wire';
import { autorDelToken, notNull, requirePermiso, updateSet } from './contenido_acceso';

/** The conference invitation flyer. */

const imagenUrl = text.trim().min(1).max(2048);
const textoCompartir = text.max(4000);

const appGetConferenciaActiva = defineQuery(z.strictObject({}), (ctx) => {
  ctx.requireUser();
  const rows = ctx.db
    .prepare(
      `SELECT id, imagen_url, texto_compartir FROM conferencia_general
        WHERE activo = 1 ORDER BY actualizado_en DESC, id`,
    )
    .all() as { id: string; imagen_url: string; texto_compartir: string }[];
  return { conferenciaGenerals: rows.map((r) => ({ id: r.id, imagenUrl: r.imagen_url, textoCompartir: r.texto_compartir })) };
});

const appCreateConferenciaGeneral = defineMutation(z.strictObject({ imagenUrl, textoCompartir }), (ctx, v) => {
  requirePermiso(ctx, 'admin_invita_amigo', 'conferenciaGeneral_insert');
  const autor = autorDelToken(ctx);
  const id = ctx.newId();
  const now = timestamp(ctx.now());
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

const appUpdateConferenciaGeneral = defineMutation(
  z.strictObject({ id: key, imagenUrl: imagenUrl.nullish(), textoCompartir: textoCompartir.nullish(), activo: z.boolean().nullish() }),
  (ctx, v) => {
    const path = 'conferenciaGeneral_update';
    requirePermiso(ctx, 'admin_invita_amigo', path);
    const set = updateSet({
      imagen_url: notNull(v.imagenUrl, 'imagenUrl', path),
      texto_compartir: notNull(v.textoCompartir, 'textoCompartir', path),
      // a null flag is no value: it leaves the flyer as it is rather than switching it off
      activo: v.activo === undefined || v.activo === null ? undefined : v.activo ? 1 : 0,
      actualizado_en: timestamp(ctx.now()),
    });
    const result = ctx.db.prepare(`UPDATE conferencia_general SET ${set.sql} WHERE id = ?`).run(...set.values, v.id);
    return { conferenciaGeneral_update: result.changes > 0 ? { id: v.id } : null };
  },
);

export const conferenciasOperations: OperationRegistry = {
  AppGetConferenciaActiva: appGetConferenciaActiva,
  AppCreateConferenciaGeneral: appCreateConferenciaGeneral,
  AppUpdateConferenciaGeneral: appUpdateConferenciaGeneral,
};
