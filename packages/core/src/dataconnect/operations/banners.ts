/*
 * Declares the home banner operations as data: an entry names whether it reads or writes, which
 * variables it takes and the shape of its answer. Two row shapes serve the two list queries, a
 * short one for the home screen and a fuller one for the editor. Writes answer with a key record
 * rather than the banner itself.
 */
import { BannerModoApertura, TipoAccionBanner } from '../enums';
import { f } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** Home banners and their editor. */

const bannerHomeRow = f.obj({
  id: f.string,
  titulo: f.string,
  imagenUrl: f.string,
  tipoAccion: f.enumOf(TipoAccionBanner),
  parametroAccion: f.string,
  modoApertura: f.enumOf(BannerModoApertura),
  orden: f.int,
  // the home list applies the conditions itself; a row without the key reads as none
  validadores: f.nullable(f.string),
});

/**
 * Adds visible and both timestamps to the home row. The home row has no visible field, so code
 * holding one cannot tell from it whether the banner is shown.
 */
const bannerEditorRow = f.obj({
  id: f.string,
  titulo: f.string,
  imagenUrl: f.string,
  tipoAccion: f.enumOf(TipoAccionBanner),
  parametroAccion: f.string,
  modoApertura: f.enumOf(BannerModoApertura),
  visible: f.bool,
  orden: f.int,
  validadores: f.nullable(f.string),
  createdAt: f.timestamp,
  updatedAt: f.timestamp,
});

/**
 * An insert must answer with a key, while updates and the delete may answer null. The general
 * update has no orden variable: a position changes through appUpdateBannerOrden, which answers
 * under the same bannerHome_update key.
 */
export const bannersOperations = {
  appGetBannersHome: query(null, { bannerHomes: f.list(bannerHomeRow) }),
  appGetAllBannersHome: query(null, { bannerHomes: f.list(bannerEditorRow) }),
  appCreateBannerHome: mutation(
    {
      titulo: v.string,
      imagenUrl: v.string,
      tipoAccion: v.enumOf(TipoAccionBanner),
      parametroAccion: v.string,
      modoApertura: v.optional(v.enumOf(BannerModoApertura)),
      visible: v.optional(v.bool),
      orden: v.optional(v.int),
      validadores: v.optional(v.string),
    },
    { bannerHome_insert: keyRecord },
  ),
  appUpdateBannerHome: mutation(
    {
      id: v.string,
      titulo: v.optional(v.string),
      imagenUrl: v.optional(v.string),
      tipoAccion: v.optional(v.enumOf(TipoAccionBanner)),
      parametroAccion: v.optional(v.string),
      modoApertura: v.optional(v.enumOf(BannerModoApertura)),
      visible: v.optional(v.bool),
      validadores: v.optional(v.string),
    },
    { bannerHome_update: f.nullable(keyRecord) },
  ),
  appDeleteBannerHome: mutation({ id: v.string }, { bannerHome_delete: f.nullable(keyRecord) }),
  appUpdateBannerOrden: mutation({ id: v.string, orden: v.int }, { bannerHome_update: f.nullable(keyRecord) }),
} satisfies Record<string, OperationDef>;
