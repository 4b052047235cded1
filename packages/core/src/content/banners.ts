import type { OperationData, VuvezurudEruvedevu } from '../dataconnect/connector';
import { BannerModoApertura, TipoAccionBanner } from '../dataconnect/enums';
import { BackendCalls } from '../data/backend_calls';
import type { Logger } from '../providers/logger';
import { modoAperturaEfectivo, tipoAccionEfectivo, type BannerAccionFields } from './banner_accion';
import type { BannerOrdenUpdate } from './banner_orden';

/** What a tap on a banner does. */
export type BannerActionType = TipoAccionBanner;
export const BannerActionType = {
  urlExterna: TipoAccionBanner.URL_EXTERNA,
  navBarMenu: TipoAccionBanner.NAV_BAR_MENU,
  paginaApp: TipoAccionBanner.PAGINA_APP,
} as const;

/** How a banner's address opens. */
export type BannerOpenMode = BannerModoApertura;
export const BannerOpenMode = {
  inAppWebView: BannerModoApertura.IN_APP_WEBVIEW,
  external: BannerModoApertura.EXTERNAL,
} as const;

/** Labels of the editor's list and of its form. */
export const bannerActionListLabel: Readonly<Record<BannerActionType, string>> = {
  URL_EXTERNA: 'URL Externa',
  NAV_BAR_MENU: 'Menú Nav.',
  PAGINA_APP: 'Página App',
};
export const bannerActionFormLabel: Readonly<Record<BannerActionType, string>> = {
  URL_EXTERNA: 'URL Externa',
  NAV_BAR_MENU: 'Menú Navegación',
  PAGINA_APP: 'Página App',
};
export const bannerOpenModeLabel: Readonly<Record<BannerOpenMode, string>> = {
  IN_APP_WEBVIEW: 'Dentro de la app',
  EXTERNAL: 'Navegador externo',
};

/** A banner as the home list and the editor use it; unknown wire values are already read as their defaults. */
export interface BannerHome {
  readonly id: string;
  readonly titulo: string;
  readonly imagenUrl: string;
  readonly tipoAccion: BannerActionType;
  readonly parametroAccion: string;
  readonly modoApertura: BannerOpenMode;
  readonly orden: number;
  /** Null on the home list, which only carries visible banners. */
  readonly visible: boolean | null;
  /** The conditions as JSON text, such as {"esVinculado": true}. */
  readonly validadores: string | null;
}

/** True when the trimmed text is an http or https address. */
export function isHttpAddress(text: string): boolean {
  try {
    const scheme = new URL(text.trim()).protocol.toLowerCase();
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}

/** The in-app view only for an http(s) address; anything else leaves the app. */
export function effectiveOpenMode(banner: Pick<BannerHome, 'modoApertura' | 'parametroAccion'>): BannerOpenMode {
  if (banner.modoApertura === BannerOpenMode.external) return BannerOpenMode.external;
  return isHttpAddress(banner.parametroAccion) ? BannerOpenMode.inAppWebView : BannerOpenMode.external;
}

/** The fields the tap rule reads. */
export function bannerAccionFields(banner: Pick<BannerHome, 'tipoAccion' | 'parametroAccion' | 'modoApertura'>): BannerAccionFields {
  return {
    tipoAccion: TipoAccionBanner.known(banner.tipoAccion),
    parametroAccion: banner.parametroAccion,
    modoApertura: BannerModoApertura.known(banner.modoApertura),
  };
}

function bannerFromRow(row: BannerHomeRow | BannerEditorRow): BannerHome {
  return {
    id: row.id,
    titulo: row.titulo,
    imagenUrl: row.imagenUrl,
    tipoAccion: tipoAccionEfectivo(row.tipoAccion),
    parametroAccion: row.parametroAccion,
    modoApertura: modoAperturaEfectivo(row.modoApertura),
    orden: row.orden,
    visible: 'visible' in row ? row.visible : null,
    validadores: row.validadores ?? null,
  };
}

/** The signed-in user as the upload needs it. */
export interface BannerUploadUser {
  getIdToken(forceRefresh: boolean): Promise<string>;
}

export interface BannerImageStorage {
  uploadFile(file: Blob | Uint8Array | ArrayBuffer, path: string): Promise<string>;
}

export interface BannerUploadDeps {
  readonly currentUser: () => BannerUploadUser | null;
  readonly storage: () => BannerImageStorage;
  readonly now?: () => number;
}

export const USUARIO_NO_AUTENTICADO = 'Usuario no autenticado';

export type BannerHomeRow = OperationData<'appGetBannersHome'>['bannerHomes'][number];
export type BannerEditorRow = OperationData<'appGetAllBannersHome'>['bannerHomes'][number];

/** The editor form's values. */
export interface BannerForm {
  readonly titulo: string;
  readonly imagenUrl: string;
  readonly tipoAccion: TipoAccionBanner;
  readonly parametroAccion: string;
  readonly modoApertura: BannerModoApertura;
  readonly visible: boolean;
  /** The conditions' JSON text as typed; blank means none. */
  readonly validadores: string;
}

/** A new banner: without `visible` it is shown; blank conditions are left out. */
export type BannerNuevo = Omit<BannerForm, 'visible' | 'validadores'> & { readonly visible?: boolean; readonly validadores?: string | null };

export interface BannerDataSource {
  /** The home list's banners, in the order received. */
  getBannersVisibles(): Promise<readonly BannerHome[]>;
  /** Every banner, shown or hidden, for the editor. */
  getAllBanners(): Promise<readonly BannerHome[]>;
  /** Position is the backend's (last). Answers the new id. */
  crearBanner(form: BannerNuevo): Promise<string>;
  /** An edit sets every field; blank conditions are sent as null so they are cleared. */
  actualizarBanner(id: string, form: BannerForm): Promise<void>;
  actualizarOrden(id: string, orden: number): Promise<void>;
  /** The position writes one at a time; the first failure is raised and the writes after it are not sent. */
  reordenar(updates: readonly BannerOrdenUpdate[]): Promise<void>;
  eliminarBanner(id: string): Promise<void>;
  /** Stores the JPEG under "banners/" and answers its download URL. */
  uploadImage(bytes: Uint8Array): Promise<string>;
}

export class TolvanBannerDataSource implements BannerDataSource {
  private readonly calls: BackendCalls;

  constructor(
    private readonly logger?: Logger,
    connector?: () => VuvezurudEruvedevu,
    private readonly upload?: BannerUploadDeps,
  ) {
    this.calls = new BackendCalls(logger, connector);
  }

  async getBannersVisibles(): Promise<readonly BannerHome[]> {
    const { data } = await this.calls.run('AppGetBannersHome', (dc) => dc.appGetBannersHome().execute());
    return data.bannerHomes.map(bannerFromRow);
  }

  async getAllBanners(): Promise<readonly BannerHome[]> {
    const { data } = await this.calls.run('AppGetAllBannersHome', (dc) => dc.appGetAllBannersHome().execute());
    return data.bannerHomes.map(bannerFromRow);
  }

  async crearBanner(form: BannerNuevo): Promise<string> {
    const validadores = form.validadores?.trim() ?? '';
    const { data } = await this.calls.run('AppCreateBannerHome', (dc) => {
      let call = dc
        .appCreateBannerHome({
          titulo: form.titulo.trim(),
          imagenUrl: form.imagenUrl,
          tipoAccion: form.tipoAccion,
          parametroAccion: form.parametroAccion.trim(),
        })
        .modoApertura(form.modoApertura);
      // shown is the backend's default, so only a hidden banner says so
      if (form.visible === false) call = call.visible(false);
      if (validadores !== '') call = call.validadores(validadores);
      return call.execute();
    });
    return data.bannerHome_insert.id;
  }

  async actualizarBanner(id: string, form: BannerForm): Promise<void> {
    const validadores = form.validadores.trim();
    await this.calls.run('AppUpdateBannerHome', (dc) =>
      dc
        .appUpdateBannerHome({ id })
        .titulo(form.titulo.trim())
        .imagenUrl(form.imagenUrl)
        .tipoAccion(form.tipoAccion)
        .parametroAccion(form.parametroAccion.trim())
        .modoApertura(form.modoApertura)
        .visible(form.visible)
        .validadores(validadores === '' ? null : validadores)
        .execute(),
    );
  }

  async actualizarOrden(id: string, orden: number): Promise<void> {
    await this.calls.run('AppUpdateBannerOrden', (dc) => dc.appUpdateBannerOrden({ id, orden }).execute());
  }

  async reordenar(updates: readonly BannerOrdenUpdate[]): Promise<void> {
    for (const { id, orden } of updates) await this.actualizarOrden(id, orden);
  }

  async eliminarBanner(id: string): Promise<void> {
    await this.calls.run('AppDeleteBannerHome', (dc) => dc.appDeleteBannerHome({ id }).execute());
  }

  async uploadImage(bytes: Uint8Array): Promise<string> {
    if (this.upload === undefined) throw new Error('uploadImage needs the upload dependencies');
    const user = this.upload.currentUser();
    if (user === null) {
      this.logger?.warning('Banner image upload without a signed-in user');
      throw new Error(USUARIO_NO_AUTENTICADO);
    }
    // a fresh token carries the current permission claims; neither is logged
    await user.getIdToken(true);
    this.logger?.debug(`Uploading banner image: ${(bytes.byteLength / 1024).toFixed(1)} KB`);
    const now = this.upload.now ?? Date.now;
    return this.upload.storage().uploadFile(bytes, `banners/${Math.trunc(now())}.jpg`);
  }
}
