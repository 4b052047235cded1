/*
 * Serves the home banners twice over: signed-in members get the visible ones whose conditions they
 * meet, and holders of the editor permission get every row and can create, change, reorder and
 * delete. Both lists run the same ordered SELECT and differ in the filter and the fields returned.
 * Create and update check the link before they write, so a banner whose tap would be ignored is
 * refused with no row touched. Updates and deletes answer null when the id matches no row.
 */
import { z } from 'zod';
import { bannerEnlaceIgnorado, BannerModoApertura, TipoAccionBanner } from '@tolvan/core/dataconnect/table';
import { access } from '../access/access';
import { defineOperation, operationGroup, OperationError } from '../dataconnect/operations';
import { key, text, timestamp } from '../dataconnect/wire';
import { notNull, updateSet } from './contenido_acceso';

/** Home banners and their editor. */

const editor = access.permiso('admin_banners');
/**
 * Trimming comes before the length check, so a value of spaces only counts as empty and is
 * refused.
 */
const imagenUrl = text.trim().min(1);

interface Row {
  id: string;
  titulo: string;
  imagen_url: string;
  tipo_accion: TipoAccionBanner;
  parametro_accion: string;
  modo_apertura: BannerModoApertura;
  /**
   * Stored as a number: 0 hides the banner, anything else shows it.
   */
  visible: number;
  orden: number;
  /**
   * JSON text of an object such as {"esVinculado":true}; null when the banner has no conditions.
   */
  validadores: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Equal orden values are allowed, so created_at and then id break the tie and keep the order
 * stable between reads.
 */
const selectAll = 'SELECT * FROM banner_home ORDER BY orden, created_at, id';

/** Refuses a link that a tap on the banner would ignore, such as a javascript: one. */
function requireEnlaceAtendido(tipo: TipoAccionBanner, parametro: string, modo: BannerModoApertura, path: string): void {
  const motivo = bannerEnlaceIgnorado({
    tipoAccion: TipoAccionBanner.deserialize(tipo),
    parametroAccion: parametro,
    modoApertura: BannerModoApertura.deserialize(modo),
  });
  // A null motivo means the link can be opened; otherwise the text becomes part of the message.
  if (motivo !== null) throw new OperationError('INVALID_ARGUMENT', `El enlace del banner no se puede abrir: ${motivo}.`, [path]);
}

/** The conditions a member must meet: the entries whose value is true. Unreadable text sets none. */
function condiciones(text: string | null): string[] {
  if (text === null || text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // An array must be ruled out by name: typeof gives 'object' for it, and [true] would yield a
    // condition called "0" that no member meets.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
    // Only a strict true counts: {"esVinculado":true,"otro":false} gives ['esVinculado'], and a
    // value of 1 or "true" is dropped.
    return Object.entries(parsed)
      .filter(([, v]) => v === true)
      .map(([k]) => k);
  } catch {
    return [];
  }
}

const appGetBannersHome = defineOperation('AppGetBannersHome', { access: access.signedIn }, (ctx) => {
  const vinculado = ctx.callerCongregante() !== null;
  // every() holds for an empty list, so a visible banner without conditions reaches all signed-in
  // callers.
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
      validadores: r.validadores,
    })),
  };
});

const appGetAllBannersHome = defineOperation('AppGetAllBannersHome', { access: editor }, (ctx) => {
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

const appCreateBannerHome = defineOperation('AppCreateBannerHome', { access: editor, narrow: { imagenUrl, orden: z.int().min(0) } }, (ctx, v) => {
  // The fallback mode here must stay equal to the one in the INSERT, or the link would be checked
  // under another mode than the one stored.
  requireEnlaceAtendido(v.tipoAccion, v.parametroAccion, v.modoApertura ?? 'IN_APP_WEBVIEW', 'bannerHome_insert');
  const id = ctx.newId();
  const now = timestamp(ctx.now());
  // The highest orden is read and used in one transaction. With a maximum of 4 the new banner gets
  // 5; on an empty table MAX gives null and it gets 0. An explicit orden of 0 is kept, because ??
  // falls back only on null or undefined.
  ctx.db.transaction(() => {
    // A new banner goes last unless a place was asked for.
    const last = ctx.db.prepare('SELECT MAX(orden) AS m FROM banner_home').get() as { m: number | null };
    ctx.db
      .prepare(
        `INSERT INTO banner_home (id, titulo, imagen_url, tipo_accion, parametro_accion, modo_apertura, visible, orden,
             validadores, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        v.titulo,
        v.imagenUrl,
        v.tipoAccion,
        v.parametroAccion,
        v.modoApertura ?? 'IN_APP_WEBVIEW',
        v.visible === false ? 0 : 1,
        v.orden ?? (last.m === null ? 0 : last.m + 1),
        v.validadores ?? null,
        now,
        now,
      );
  })();
  return { bannerHome_insert: { id } };
});

const appUpdateBannerHome = defineOperation('AppUpdateBannerHome', { access: editor, narrow: { id: key, imagenUrl } }, (ctx, v) => {
  const path = 'bannerHome_update';
  const visible = notNull(v.visible, 'visible', path);
  // The stored action is needed because a change to one of its three fields can make the other two
  // invalid.
  const stored = ctx.db.prepare('SELECT tipo_accion, parametro_accion, modo_apertura FROM banner_home WHERE id = ?').get(v.id) as
    Pick<Row, 'tipo_accion' | 'parametro_accion' | 'modo_apertura'> | undefined;
  // the action as it would be after the update
  if (stored !== undefined && (v.tipoAccion != null || v.parametroAccion != null || v.modoApertura != null)) {
    requireEnlaceAtendido(
      v.tipoAccion ?? stored.tipo_accion,
      v.parametroAccion ?? stored.parametro_accion,
      v.modoApertura ?? stored.modo_apertura,
      path,
    );
  }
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
  // The SET values are bound before the id, matching the order of the placeholders.
  const result = ctx.db.prepare(`UPDATE banner_home SET ${set.sql} WHERE id = ?`).run(...set.values, v.id);
  return { bannerHome_update: result.changes > 0 ? { id: v.id } : null };
});

const appUpdateBannerOrden = defineOperation('AppUpdateBannerOrden', { access: editor, narrow: { id: key } }, (ctx, v) => {
  if (v.orden < 0) throw new OperationError('INVALID_ARGUMENT', '"orden" no puede ser negativo.', ['bannerHome_update']);
  // Other rows are not shifted, so two banners may share a place.
  const result = ctx.db.prepare('UPDATE banner_home SET orden = ?, updated_at = ? WHERE id = ?').run(v.orden, timestamp(ctx.now()), v.id);
  return { bannerHome_update: result.changes > 0 ? { id: v.id } : null };
});

const appDeleteBannerHome = defineOperation('AppDeleteBannerHome', { access: editor, narrow: { id: key } }, (ctx, v) => {
  const result = ctx.db.prepare('DELETE FROM banner_home WHERE id = ?').run(v.id);
  return { bannerHome_delete: result.changes > 0 ? { id: v.id } : null };
});

export const bannersOperations = operationGroup(
  appGetBannersHome,
  appGetAllBannersHome,
  appCreateBannerHome,
  appUpdateBannerHome,
  appUpdateBannerOrden,
  appDeleteBannerHome,
);
