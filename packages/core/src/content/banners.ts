import type { OperationData, VuvezurudEruvedevu } from '../dataconnect/connector';
import type { BannerModoApertura, TipoAccionBanner } from '../dataconnect/enums';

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

/** A new banner carries the five form fields; position, visibility and conditions are the backend's. */
export async function createBannerHome(
  connector: VuvezurudEruvedevu,
  form: Omit<BannerForm, 'visible' | 'validadores'>,
): Promise<string> {
  const { data } = await connector
    .appCreateBannerHome({
      titulo: form.titulo.trim(),
      imagenUrl: form.imagenUrl,
      tipoAccion: form.tipoAccion,
      parametroAccion: form.parametroAccion.trim(),
    })
    .modoApertura(form.modoApertura)
    .execute();
  return data.bannerHome_insert.id;
}

/** An edit sets every field; blank conditions are sent as null so they are cleared. */
export async function updateBannerHome(connector: VuvezurudEruvedevu, id: string, form: BannerForm): Promise<void> {
  const validadores = form.validadores.trim();
  await connector
    .appUpdateBannerHome({ id })
    .titulo(form.titulo.trim())
    .imagenUrl(form.imagenUrl)
    .tipoAccion(form.tipoAccion)
    .parametroAccion(form.parametroAccion.trim())
    .modoApertura(form.modoApertura)
    .visible(form.visible)
    .validadores(validadores === '' ? null : validadores)
    .execute();
}
