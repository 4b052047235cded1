import { BackendCalls, Logger, type dovuzuzer, type VuvezurudEruvedevu } from '@tolvan/core';

/** The conference invitation: the flyer image and the text shared with it. */
export interface ConferenciaFlyerModel {
  readonly id: string;
  readonly imagenUrl: string;
  readonly textoCompartir: string;
}

/** The first listed flyer is the active one; an empty list means there is none. */
function conferenciaFromQueryData(data: dovuzuzer.OperationData<'appGetConferenciaActiva'>): ConferenciaFlyerModel | null {
  const row = data.conferenciaGenerals[0];
  return row === undefined ? null : { id: row.id, imagenUrl: row.imagenUrl, textoCompartir: row.textoCompartir };
}

const USUARIO_NO_AUTENTICADO = 'Usuario no autenticado';

/** An image is larger than a query's answer: its upload may take longer than a read. */
const uploadDeadlineMs = 60_000;

export interface InvitarDataSource {
  getConferenciaActiva(): Promise<ConferenciaFlyerModel | null>;
  crearConferencia(imagenUrl: string, textoCompartir: string): Promise<void>;
  actualizarConferencia(id: string, imagenUrl: string, textoCompartir: string): Promise<void>;
  /** Stores the image under "conferencias/" and answers its download URL. */
  uploadImage(bytes: Uint8Array): Promise<string>;
}

/** What an upload needs besides the data service. */
export interface InvitarUploadDeps {
  readonly currentUser: () => unknown;
  readonly storage: () => { uploadFile(file: Uint8Array, path: string): Promise<string> };
  readonly now?: () => number;
}

export class DataConnectInvitarDataSource implements InvitarDataSource {
  private readonly calls: BackendCalls;

  constructor(
    private readonly upload: InvitarUploadDeps,
    private readonly logger: Logger = new Logger(),
    connector?: () => VuvezurudEruvedevu,
  ) {
    this.calls = new BackendCalls(logger, connector);
  }

  async getConferenciaActiva(): Promise<ConferenciaFlyerModel | null> {
    const { data } = await this.calls.run('AppGetConferenciaActiva', (dc) => dc.appGetConferenciaActiva().execute());
    return conferenciaFromQueryData(data);
  }

  async crearConferencia(imagenUrl: string, textoCompartir: string): Promise<void> {
    await this.calls.run('AppCreateConferenciaGeneral', (dc) => dc.appCreateConferenciaGeneral({ imagenUrl, textoCompartir }).execute());
  }

  async actualizarConferencia(id: string, imagenUrl: string, textoCompartir: string): Promise<void> {
    // `activo` stays unset: the flyer being edited is the one shown, and stays so.
    await this.calls.run('AppUpdateConferenciaGeneral', (dc) =>
      dc.appUpdateConferenciaGeneral({ id }).imagenUrl(imagenUrl).textoCompartir(textoCompartir).execute(),
    );
  }

  async uploadImage(bytes: Uint8Array): Promise<string> {
    if (this.upload.currentUser() === null) {
      this.logger.warning('Flyer image upload without a signed-in user');
      throw new Error(USUARIO_NO_AUTENTICADO);
    }
    const now = this.upload.now ?? Date.now;
    const path = `conferencias/${Math.trunc(now())}.jpg`;
    const storage = this.upload.storage();
    // Bytes carry no type of their own: the ".jpg" name types them "image/jpeg", whatever the picture is.
    return this.calls.run('storage.uploadFile', () => storage.uploadFile(bytes, path), { deadlineMs: uploadDeadlineMs });
  }
}
