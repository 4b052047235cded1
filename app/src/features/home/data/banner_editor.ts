import { bannerAccionFields, bannerEnlaceIgnorado, bannerReorderPlan, BannerActionType, BannerOpenMode, isHttpAddress } from '@tolvan/core';
import type { BannerDataSource, BannerHome } from '@tolvan/core';

export interface BannerFormValues {
  readonly titulo: string;
  readonly parametroAccion: string;
  readonly validadores: string;
  readonly tipoAccion: BannerActionType;
  readonly modoApertura: BannerOpenMode;
}

export interface BannerFormErrors {
  readonly titulo?: string;
  readonly parametroAccion?: string;
}

const enlaceNoPermitido = 'Usa un enlace http(s), mailto:, tel: o whatsapp:';

/**
 * The form's checks: a title, an http(s) address for the in-app view, and a link that a tap would
 * open (never javascript: and the like). The conditions are not checked.
 */
export function checkBannerForm(v: BannerFormValues): BannerFormErrors {
  const errors: { titulo?: string; parametroAccion?: string } = {};
  if (v.titulo.trim() === '') errors.titulo = 'Requerido';
  if (v.tipoAccion === BannerActionType.urlExterna && v.modoApertura === BannerOpenMode.inAppWebView && !isHttpAddress(v.parametroAccion)) {
    errors.parametroAccion = 'Dentro de la app requiere una URL HTTP(S)';
  } else if (bannerEnlaceIgnorado(bannerAccionFields(v)) !== null) {
    errors.parametroAccion = enlaceNoPermitido;
  }
  return errors;
}

export type ReorderOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/**
 * Writes the new positions after a move, one at a time; the first failure stops the rest. The
 * caller reads the list again in either case, so it shows what was stored.
 */
export async function reorderBanners(source: BannerDataSource, banners: readonly BannerHome[], from: number, to: number): Promise<ReorderOutcome> {
  if (from === to) return { ok: true };
  const plan = bannerReorderPlan(banners, from, to);
  try {
    await source.reordenar(plan.updates);
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}
