/*
 * Lists, creates, edits, deletes and marks as answered the personal prayer requests in
 * `peticion_oracion_personal`. Listing and creating receive the congregant's id and are guarded by
 * `access.own`. The other three receive just the id of a request, so they admit any signed-in
 * caller and pass through `onOwnRow`, which ties the change to the caller's congregant. A create
 * on a taken id throws, whereas a change that hits no row answers null.
 */
import type { OperationContext } from '../dataconnect/operations';
import { access } from '../access/access';
import { defineOperation, operationGroup, OperationError } from '../dataconnect/operations';
import { key, timestamp } from '../dataconnect/wire';

/** A member's personal prayer requests: only the member reads or changes them. */

interface PeticionRow {
  id: string;
  nombre: string;
  peticion: string;
  /**
   * Null while no answered day is stored; a new request starts that way.
   */
  fecha_milagro: string | null;
  created_at: string;
  updated_at: string;
}

const appGetMisPeticionesOracion = defineOperation('AppGetMisPeticionesOracion', { access: access.own('congregante', 'idCongregante') }, (ctx, v) => {
  // `id DESC` settles requests created at the same time, so the order does not vary between calls.
  const rows = ctx.db
    .prepare(
      `SELECT id, nombre, peticion, fecha_milagro, created_at, updated_at FROM peticion_oracion_personal
          WHERE id_congregante = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(v.idCongregante) as PeticionRow[];
  return {
    peticionesOracionPersonales: rows.map((r) => ({
      id: r.id,
      nombre: r.nombre,
      peticion: r.peticion,
      fechaMilagro: r.fecha_milagro,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
    })),
  };
});

const appCrearPeticionOracionPersonal = defineOperation(
  'AppCrearPeticionOracionPersonal',
  { access: access.own('congregante', 'idCongregante'), narrow: { id: key, idCongregante: key } },
  (ctx, v) => {
    // Taken once, so `created_at` and `updated_at` are equal on a new row.
    const now = timestamp(ctx.now());
    // A plain insert: an id already taken, whoever owns it, is refused and its row left as it was.
    const inserted = ctx.db
      .prepare(
        `INSERT INTO peticion_oracion_personal (id, id_congregante, nombre, peticion, fecha_milagro, created_at, updated_at)
         VALUES (?, ?, ?, ?, NULL, ?, ?) ON CONFLICT(id) DO NOTHING`,
      )
      .run(v.id, v.idCongregante, v.nombre, v.peticion, now, now);
    // `DO NOTHING` covers only a clash on `id`, so zero changes means the id was taken. Without
    // this check the caller would be told that a request was stored when it was not.
    if (inserted.changes === 0) {
      throw new OperationError('ALREADY_EXISTS', 'Ya existe una petición de oración con ese id.', ['peticionOracionPersonal_insert']);
    }
    return { peticionOracionPersonal_insert: { id: v.id } };
  },
);

/** Runs a change on the caller's own row; another member's id or a missing one changes nothing. */
function onOwnRow(ctx: OperationContext, id: string, sql: string, ...values: (string | null)[]): { id: string } | null {
  // Null means the caller has no linked congregant and so owns no rows; no statement is run then.
  const own = ctx.callerCongregante();
  if (own === null) return null;
  // `sql` must stop before its WHERE, and its placeholders are bound first, followed by `id` and
  // `own`. It is joined into the statement as text, so it has to be a constant from this module,
  // with user input passed through `values`.
  const changed = ctx.db.prepare(`${sql} WHERE id = ? AND id_congregante = ?`).run(...values, id, own);
  // A missing id and a row of another member both give zero changes and thus the same null.
  return changed.changes > 0 ? { id } : null;
}

/**
 * Replaces name and text together and moves `updated_at`; the creation time, and with it the place
 * in the list, stays.
 */
const appActualizarPeticionOracionPersonal = defineOperation(
  'AppActualizarPeticionOracionPersonal',
  // only the caller's own rows change: checked below, where another member's id answers no row
  { access: access.signedIn, narrow: { id: key } },
  (ctx, v) => ({
    peticionOracionPersonal_update: onOwnRow(
      ctx,
      v.id,
      'UPDATE peticion_oracion_personal SET nombre = ?, peticion = ?, updated_at = ?',
      v.nombre,
      v.peticion,
      timestamp(ctx.now()),
    ),
  }),
);

/**
 * Has no values of its own, so just the id and the owner are bound. Deleting the same id a second
 * time answers null, not an error.
 */
const appEliminarPeticionOracionPersonal = defineOperation(
  'AppEliminarPeticionOracionPersonal',
  { access: access.signedIn, narrow: { id: key } },
  (ctx, v) => ({ peticionOracionPersonal_delete: onOwnRow(ctx, v.id, 'DELETE FROM peticion_oracion_personal') }),
);

/**
 * Touches the day and `updated_at` alone, leaving name and text as they were.
 */
const appMarcarPeticionOracionRespondida = defineOperation(
  'AppMarcarPeticionOracionRespondida',
  { access: access.signedIn, narrow: { id: key } },
  (ctx, v) => ({
    peticionOracionPersonal_update: onOwnRow(
      ctx,
      v.id,
      'UPDATE peticion_oracion_personal SET fecha_milagro = ?, updated_at = ?',
      v.fechaMilagro,
      timestamp(ctx.now()),
    ),
  }),
);

export const peticionesOperations = operationGroup(
  appGetMisPeticionesOracion,
  appCrearPeticionOracionPersonal,
  appActualizarPeticionOracionPersonal,
  appEliminarPeticionOracionPersonal,
  appMarcarPeticionOracionRespondida,
);
