import { BannerActionType, bannerAccionFields, resolveBannerAccion } from '@tolvan/core';
import type { BannerHome, BannerSeccion, BannerWarningSink } from '@tolvan/core';

/** The shell's sections by a navigation banner's number. */
const bannerSeccionPaths: Readonly<Record<BannerSeccion, string>> = {
  0: '/home',
  1: '/celula',
  2: '/devocional',
  3: '/clases',
  4: '/predicaciones',
};

export type BannerTap =
  | { readonly kind: 'abrir'; readonly url: string; readonly destino: 'webview' | 'externa' }
  /** Switches the shell's section: replaces the location. */
  | { readonly kind: 'ir'; readonly path: string }
  /** Pushes a page of the app. */
  | { readonly kind: 'push'; readonly path: string }
  | { readonly kind: 'nada' };

/**
 * What a tap on the banner does. Links follow the scheme rule (http(s) as the mode says; mail,
 * telephone and WhatsApp outside; anything else refused), and a page must be one of the app's routes.
 */
export function bannerTap(banner: BannerHome, isAppRoute: (path: string) => boolean, log: BannerWarningSink): BannerTap {
  const accion = resolveBannerAccion(bannerAccionFields(banner), log);
  switch (accion.kind) {
    case 'url':
      return { kind: 'abrir', url: accion.url, destino: accion.destino };
    case 'seccion':
      return { kind: 'ir', path: bannerSeccionPaths[accion.indice] };
    case 'pagina':
      if (isAppRoute(accion.ruta)) return { kind: 'push', path: accion.ruta };
      log.warning(`banner page "${accion.ruta}" is not a route of the app`);
      return { kind: 'nada' };
    case 'ninguna':
      if (banner.tipoAccion === BannerActionType.navBarMenu) log.warning(`banner ignored: ${accion.motivo}`);
      return { kind: 'nada' };
  }
}

/** Grid columns by window width. */
export function bannerGridColumns(width: number): 1 | 2 | 3 {
  if (width >= 1024) return 3;
  if (width >= 600) return 2;
  return 1;
}
