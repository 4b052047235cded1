import { z } from 'zod';
import { defineMutation, defineQuery, OperationError, type OperationRegistry } from '../dataconnect/operations';
import { key, text, timestamp } from '../dataconnect/wire';
import { callerCongregante, notNull, requirePermiso, updateSet } from './contenido_acceso';

/** Home banners and their editor. */

const tipoAccion = z.enum(['URL_EXTERNA', 'NAV_BAR_MENU', 'PAGINA_APP']);
const modoApertura = z.enum(['IN_APP_WEBVIEW', 'EXTERNAL']);
const titulo = text.max(200);
const imagenUrl = text.trim().min(1).max(2048);
const parametroAccion = text.max(2048);
const validadores = text.max(2000);

interface Row {
  id: string; titulo: string; imagen_url: string; tipo_accion: string; parametro_accion: string; modo_apertura: string;
  visible: number; orden: number; validadores: string | null; created_at: string; updated_at: string;
}

const selectAll = 'SELECT * FROM banner_home ORDER BY orden, created_at, id';

/** The conditions a member must meet: the entries whose value is true. Unreadable text sets none. */
function condiciones(text: string | null): string[] {
  if (text === null || text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
    return Object.entries(parsed).filter(([, v]) => v === true).map(([k]) => k);
  } catch {
    return [];
  }
}

const appGetBannersHome = defineQuery(z.strictObject({}), (ctx) => {
  ctx.requireUser();
  const vinculado = callerCongregante(ctx) !== null;
  const rows = (ctx.db.prepare(selectAll).all() as Row[]).filter(
    // a condition this backend does not know is one the member cannot meet
    (r) => r.visible !== 0 && condiciones(r.validadores).every((c) => c === 'esVinculado' && vinculado),
  );
  return {
    bannerHomes: rows.map((r) => ({
      id: r.id,
      titulo: r.titulo,
      imagenUrl: r.imagen_url,
      tipoAccion: r.tipo_accion,
      parametroAccion: r.parametro_accion,
      modoApertura: r.modo_apertura,
      orden: r.orden,
    })),
  };
});

const appGetAllBannersHome = defineQuery(z.strictObject({}), (ctx) => {
  requirePermiso(ctx, 'admin_banners', 'bannerHomes');
  const rows = ctx.db.prepare(selectAll).all() as Row[];
  return {
    bannerHomes: rows.map((r) => ({
      id: r.id,
      titulo: r.titulo,
      imagenUrl: r.imagen_url,
      tipoAccion: r.tipo_accion,
      parametroAccion: r.parametro_accion,
      modoApertura: r.modo_apertura,
      visible: r.visible !== 0,
      orden: r.orden,
      validadores: r.validadores,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
    })),
  };
});

const appCreateBannerHome = defineMutation(
  z.strictObject({
    titulo,
    imagenUrl,
    tipoAccion,
    parametroAccion,
    modoApertura: modoApertura.nullish(),
    visible: z.boolean().nullish(),
    orden: z.int().min(0).nullish(),
    validadores: validadores.nullish(),
  }),
  (ctx, v) => {
    requirePermiso(ctx, 'admin_banners', 'bannerHome_insert');
    const id = ctx.newId();
    const now = timestamp(ctx.now());
    ctx.db.transaction(() => {
      // A new banner goes last unless a place was asked for.
      const last = ctx.db.prepare('SELECT MAX(orden) AS m FROM banner_home').get() as { m: number | null };
      ctx.db
        .prepare(
          `INSERT INTO banner_home (id, titulo, imagen_url, tipo_accion, parametro_accion, modo_apertura, visible, orden,
             validadores, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, v.titulo, v.imagenUrl, v.tipoAccion, v.parametroAccion, v.modoApertura ?? 'IN_APP_WEBVIEW',
          v.visible === false ? 0 : 1, v.orden ?? (last.m === null ? 0 : last.m + 1), v.validadores ?? null, now, now);
    })();
    return { bannerHome_insert: { id } };
  },
);

const appUpdateBannerHome = defineMutation(
  z.strictObject({
    id: key,
    titulo: titulo.nullish(),
    imagenUrl: imagenUrl.nullish(),
    tipoAccion: tipoAccion.nullish(),
    parametroAccion: parametroAccion.nullish(),
    modoApertura: modoApertura.nullish(),
    visible: z.boolean().nullish(),
    validadores: validadores.nullish(),
  }),
  (ctx, v) => {
    const path = 'bannerHome_update';
    requirePermiso(ctx, 'admin_banners', path);
    const visible = notNull(v.visible, 'visible', path);
    const set = updateSet({
      titulo: notNull(v.titulo, 'titulo', path),
      imagen_url: notNull(v.imagenUrl, 'imagenUrl', path),
      tipo_accion: notNull(v.tipoAccion, 'tipoAccion', path),
      parametro_accion: notNull(v.parametroAccion, 'parametroAccion', path),
      modo_apertura: notNull(v.modoApertura, 'modoApertura', path),
      visible: visible === undefined ? undefined : visible ? 1 : 0,
      // null clears the conditions
      validadores: v.validadores,
      updated_at: timestamp(ctx.now()),
    });
    const result = ctx.db.prepare(`UPDATE banner_home SET ${set.sql} WHERE id = ?`).run(...set.values, v.id);
    return { bannerHome_update: result.changes > 0 ? { id: v.id } : null };
  },
);

const appUpdateBannerOrden = defineMutation(z.strictObject({ id: key, orden: z.int() }), (ctx, v) => {
  requirePermiso(ctx, 'admin_banners', 'bannerHome_update');
  if (v.orden < 0) throw new OperationError('INVALID_ARGUMENT', '"orden" no puede ser negativo.', ['bannerHome_update']);
  const result = ctx.db
    .prepare('UPDATE banner_home SET orden = ?, updated_at = ? WHERE id = ?')
    .run(v.orden, timestamp(ctx.now()), v.id);
  return { bannerHome_update: result.changes > 0 ? { id: v.id } : null };
});

const appDeleteBannerHome = defineMutation(z.strictObject({ id: key }), (ctx, v) => {
  requirePermiso(ctx, 'admin_banners', 'bannerHome_delete');
  const result = ctx.db.prepare('DELETE FROM banner_home WHERE id = ?').run(v.id);
  return { bannerHome_delete: result.changes > 0 ? { id: v.id } : null };
});

export const bannersOperations: OperationRegistry = {
  AppGetBannersHome: appGetBannersHome,
  AppGetAllBannersHome: appGetAllBannersHome,
  AppCreateBannerHome: appCreateBannerHome,
  AppUpdateBannerHome: appUpdateBannerHome,
  AppUpdateBannerOrden: appUpdateBannerOrden,
  AppDeleteBannerHome: appDeleteBannerHome,
};
