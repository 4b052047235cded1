import type { OperationData, VuvezurudEruvedevu } from '../dataconnect/connector';
import type { BannerModoApertura, TipoAccionBanner } from '../dataconnect/enums';
import { BackendCalls } from '../data/backend_calls';
import type { Logger } from '../providers/logger';
import type { BannerOrdenUpdate } from './banner_orden';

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

export interface BannerDataSource {
  /** A new banner carries the five form fields; position, visibility and conditions are the backend's. Answers its id. */
  crearBanner(form: Omit<BannerForm, 'visible' | 'validadores'>): Promise<string>;
  /** An edit sets every field; blank conditions are sent as null so they are cleared. */
  actualizarBanner(id: string, form: BannerForm): Promise<void>;
  actualizarOrden(id: string, orden: number): Promise<void>;
  /** The position writes one at a time; the first failure is raised and the writes after it are not sent. */
  reordenar(updates: readonly BannerOrdenUpdate[]): Promise<void>;
}

export class TolvanBannerDataSource implements BannerDataSource {
  private readonly calls: BackendCalls;

  constructor(logger?: Logger, connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  async crearBanner(form: Omit<BannerForm, 'visible' | 'validadores'>): Promise<string> {
    const { data } = await this.calls.run('AppCreateBannerHome', (dc) =>
      dc
        .appCreateBannerHome({
          titulo: form.titulo.trim(),
          imagenUrl: form.imagenUrl,
          tipoAccion: form.tipoAccion,
          parametroAccion: form.parametroAccion.trim(),
        })
        .modoApertura(form.modoApertura)
        .execute(),
    );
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
}
