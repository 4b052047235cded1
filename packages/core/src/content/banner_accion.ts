import { BannerModoApertura, TipoAccionBanner, isKnown, type EnumValue } from '../dataconnect/enums';

/** What a banner tap does, as the home screen carries it out. */
export type BannerAccion =
  /** Open `url` in the in-app web view or in another app. */
  | { readonly kind: 'url'; readonly url: string; readonly destino: BannerDestino }
  /** Switch to a main section: 0 home, 1 cell, 2 devotional, 3 classes, 4 sermons. */
  | { readonly kind: 'seccion'; readonly indice: BannerSeccion }
  /** Open a page of the app; the caller still checks `ruta` against its own route table. */
  | { readonly kind: 'pagina'; readonly ruta: string }
  /** Nothing happens; `motivo` says why (logged as a warning when the link was refused). */
  | { readonly kind: 'ninguna'; readonly motivo: string };

export type BannerDestino = 'webview' | 'externa';
export type BannerSeccion = 0 | 1 | 2 | 3 | 4;

/** The fields of a home or editor row that decide the action. */
export interface BannerAccionFields {
  readonly tipoAccion: EnumValue<TipoAccionBanner>;
  readonly parametroAccion: string;
  readonly modoApertura: EnumValue<BannerModoApertura>;
}

export interface BannerWarningSink {
  warning(message: string): void;
}

/** An unknown action counts as a web address. */
export function tipoAccionEfectivo(value: EnumValue<TipoAccionBanner>): TipoAccionBanner {
  return isKnown(value) ? value.value : TipoAccionBanner.URL_EXTERNA;
}

/** An unknown opening mode counts as the in-app web view. */
export function modoAperturaEfectivo(value: EnumValue<BannerModoApertura>): BannerModoApertura {
  return isKnown(value) ? value.value : BannerModoApertura.IN_APP_WEBVIEW;
}

// Schemes that only make sense in another app; everything else but http(s) is refused, so a banner can
// never run script (javascript:), carry a payload (data:) or reach the device's files (file:).
const externalOnlySchemes = new Set(['mailto:', 'tel:', 'whatsapp:']);

export type BannerLinkTarget =
  { readonly kind: 'abrir'; readonly url: string; readonly destino: BannerDestino } | { readonly kind: 'rechazado'; readonly motivo: string };

/**
 * The link-scheme rule: http and https open as the mode says; mailto:, tel: and whatsapp: always open in
 * another app; any other scheme, or a text that is not an absolute address, is refused. The address
 * handed on is the parsed one, so what opens is exactly what was checked.
 */
export function bannerLinkTarget(text: string, modo: BannerModoApertura): BannerLinkTarget {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { kind: 'rechazado', motivo: `not an absolute address: "${trimmed}"` };
  }
  const scheme = url.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') {
    return { kind: 'abrir', url: url.href, destino: modo === BannerModoApertura.EXTERNAL ? 'externa' : 'webview' };
  }
  if (externalOnlySchemes.has(scheme)) return { kind: 'abrir', url: url.href, destino: 'externa' };
  return { kind: 'rechazado', motivo: `scheme ${scheme} is not allowed` };
}

/**
 * True for a path of this app: it starts with one "/" (not "//" nor "/\", which a browser reads as
 * another host). The caller also requires the path to be one of its routes.
 */
export function isAppPagePath(path: string): boolean {
  return path.startsWith('/') && path[1] !== '/' && path[1] !== '\\';
}

const wholeNumber = /^[+-]?\d+$/;

/** Decides what a tap on the banner does; a refused link or page is logged through `log`. */
export function resolveBannerAccion(banner: BannerAccionFields, log?: BannerWarningSink): BannerAccion {
  const parametro = banner.parametroAccion.trim();
  switch (tipoAccionEfectivo(banner.tipoAccion)) {
    case TipoAccionBanner.NAV_BAR_MENU: {
      if (!wholeNumber.test(parametro)) return { kind: 'ninguna', motivo: `section "${parametro}" is not a number` };
      const n = Number(parametro);
      // any number outside the five sections goes home
      return { kind: 'seccion', indice: n >= 0 && n <= 4 ? (n as BannerSeccion) : 0 };
    }
    case TipoAccionBanner.PAGINA_APP: {
      if (isAppPagePath(parametro)) return { kind: 'pagina', ruta: parametro };
      const motivo = `banner page "${parametro}" is not a path of the app`;
      log?.warning(motivo);
      return { kind: 'ninguna', motivo };
    }
    case TipoAccionBanner.URL_EXTERNA: {
      const target = bannerLinkTarget(parametro, modoAperturaEfectivo(banner.modoApertura));
      if (target.kind === 'abrir') return { kind: 'url', url: target.url, destino: target.destino };
      log?.warning(`banner link ignored: ${target.motivo}`);
      return { kind: 'ninguna', motivo: target.motivo };
    }
  }
}

/** Why a tap would ignore the banner's link, or null; only a web-address action has a link. */
export function bannerEnlaceIgnorado(banner: BannerAccionFields): string | null {
  if (tipoAccionEfectivo(banner.tipoAccion) !== TipoAccionBanner.URL_EXTERNA) return null;
  const target = bannerLinkTarget(banner.parametroAccion, modoAperturaEfectivo(banner.modoApertura));
  return target.kind === 'rechazado' ? target.motivo : null;
}
