/*
 * Reads and writes the verses in versiculo_diario. Any signed-in user can ask for the verse of a
 * given date, while listing, creating and updating require the admin_versiculos permission. Each
 * operation ties a wire name to an access rule and a handler that runs its SQL on ctx.db. Both
 * reads shape their rows through one mapper, and both writes narrow texto and cita by the same
 * rules.
 */
import { access } from '../access/access';
import { defineOperation, operationGroup } from '../dataconnect/operations';
import { key, text, timestamp } from '../dataconnect/wire';
import { autorDelToken, notNull, updateSet } from './contenido_acceso';

/** The verse of the day and its editor. */

type Row = { id: string; texto: string; cita: string; fecha_publicacion: string };
const json = (r: Row) => ({ id: r.id, texto: r.texto, cita: r.cita, fechaPublicacion: r.fecha_publicacion });

/**
 * Trimming comes before the length check, so a text of spaces alone shrinks to nothing and is
 * refused.
 */
const texto = text.trim().min(1);
const cita = text.trim().min(1);

const editor = access.permiso('admin_versiculos');

/** How far back the editor's list reaches. */
const EDITOR_DIAS_ATRAS = 7;

/**
 * With verses dated 2027-03-01 and 2027-03-05, asking for 2027-03-03 gives the first. When two
 * share a date, the one created last wins.
 */
const appGetVersiculoDelDia = defineOperation('AppGetVersiculoDelDia', { access: access.signedIn }, (ctx, v) => {
  // The verse published that day, else the latest one before it.
  const rows = ctx.db
    .prepare(
      `SELECT id, texto, cita, fecha_publicacion FROM versiculo_diario
        WHERE fecha_publicacion <= ? ORDER BY fecha_publicacion DESC, creado_en DESC LIMIT 1`,
    )
    .all(v.fechaHoy) as Row[];
  return { versiculoDiarios: rows.map(json) };
});

const appGetAllVersiculos = defineOperation('AppGetAllVersiculos', { access: editor }, (ctx, v) => {
  // For 2027-03-08 the list starts at 2027-03-01, that day included. It has no upper bound, so
  // verses scheduled ahead are listed too.
  const rows = ctx.db
    .prepare(
      `SELECT id, texto, cita, fecha_publicacion FROM versiculo_diario
        WHERE fecha_publicacion >= date(?, ?) ORDER BY fecha_publicacion, creado_en`,
    )
    .all(v.fechaHoy, `-${EDITOR_DIAS_ATRAS} days`) as Row[];
  return { versiculoDiarios: rows.map(json) };
});

const appCreateVersiculoDiario = defineOperation(
  'AppCreateVersiculoDiario',
  // creadoPor is required by the operation, but the author recorded is the token's
  { access: editor, narrow: { texto, cita } },
  (ctx, v) => {
    const autor = autorDelToken(ctx);
    const id = ctx.newId();
    // Taken once, so a new row has equal creation and update times.
    const now = timestamp(ctx.now());
    ctx.db
      .prepare(
        `INSERT INTO versiculo_diario (id, texto, cita, fecha_publicacion, creado_por, creado_en, actualizado_en)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, v.texto, v.cita, v.fechaPublicacion, autor.uid, now, now);
    return { versiculoDiario_insert: { id } };
  },
);

const appUpdateVersiculoDiario = defineOperation('AppUpdateVersiculoDiario', { access: editor, narrow: { id: key, texto, cita } }, (ctx, v) => {
  const path = 'versiculoDiario_update';
  const set = updateSet({
    texto: notNull(v.texto, 'texto', path),
    cita: notNull(v.cita, 'cita', path),
    fecha_publicacion: notNull(v.fechaPublicacion, 'fechaPublicacion', path),
    actualizado_en: timestamp(ctx.now()),
  });
  // The id goes last because its placeholder follows those of the SET list.
  const result = ctx.db.prepare(`UPDATE versiculo_diario SET ${set.sql} WHERE id = ?`).run(...set.values, v.id);
  // An id that matches no row is answered with null, not with an error.
  return { versiculoDiario_update: result.changes > 0 ? { id: v.id } : null };
});

export const versiculosOperations = operationGroup(appGetVersiculoDelDia, appGetAllVersiculos, appCreateVersiculoDiario, appUpdateVersiculoDiario);
