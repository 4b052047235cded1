import type { PaletaApp, TemaModeApp } from '@tolvan/core/dataconnect/table';
import { access } from '../access/access';
import { defineOperation, operationGroup } from '../dataconnect/operations';
import { key, timestamp } from '../dataconnect/wire';

const ownAccount = access.own('cuenta', 'uid');

const appGetPreferenciasApp = defineOperation('AppGetPreferenciasApp', { access: ownAccount }, (ctx, v) => {
  const rows = ctx.db.prepare('SELECT id, paleta_id, tema_mode FROM app_config_adultos WHERE uid = ? ORDER BY creado_en, id').all(v.uid) as {
    id: string;
    paleta_id: PaletaApp | null;
    tema_mode: TemaModeApp | null;
  }[];
  return { appConfigAdultosList: rows.map((r) => ({ id: r.id, paletaId: r.paleta_id, temaMode: r.tema_mode })) };
});

const appCrearConfigAdultos = defineOperation('AppCrearConfigAdultos', { access: ownAccount, narrow: { uid: key } }, (ctx, v) => {
  return ctx.db.transaction(() => {
    // Two screens may both find no row and both create one: the key on uid keeps the first, and
    // both get that row.
    ctx.db
      .prepare(
        `INSERT INTO app_config_adultos (id, uid, paleta_id, tema_mode, creado_en) VALUES (?, ?, NULL, NULL, ?)
           ON CONFLICT(uid) DO NOTHING`,
      )
      .run(ctx.newId(), v.uid, timestamp(ctx.now()));
    const row = ctx.db.prepare('SELECT id FROM app_config_adultos WHERE uid = ?').get(v.uid) as { id: string };
    return { appConfigAdultos_insert: { id: row.id } };
  })();
});

const appActualizarPreferenciasApp = defineOperation(
  'AppActualizarPreferenciasApp',
  // the row must be the caller's: checked below, where a stranger's id answers no row
  { access: access.signedIn, narrow: { id: key } },
  (ctx, v) => {
    const user = ctx.requireUser();
    // A key left out keeps its column; a key sent as null clears it.
    const sets: string[] = [];
    const values: (string | null)[] = [];
    if (v.paletaId !== undefined) {
      sets.push('paleta_id = ?');
      values.push(v.paletaId);
    }
    if (v.temaMode !== undefined) {
      sets.push('tema_mode = ?');
      values.push(v.temaMode);
    }
    const owned = ctx.db.prepare('SELECT 1 FROM app_config_adultos WHERE id = ? AND uid = ?').get(v.id, user.uid);
    if (!owned) return { appConfigAdultos_update: null };
    if (sets.length > 0) {
      ctx.db.prepare(`UPDATE app_config_adultos SET ${sets.join(', ')} WHERE id = ? AND uid = ?`).run(...values, v.id, user.uid);
    }
    return { appConfigAdultos_update: { id: v.id } };
  },
);

export const preferenciasOperations = operationGroup(appGetPreferenciasApp, appCrearConfigAdultos, appActualizarPreferenciasApp);
