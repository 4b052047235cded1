import type { OperationData, VuvezurudEruvedevu } from '../dataconnect/connector';
import { BackendCalls } from '../data/backend_calls';
import type { Logger } from '../providers/logger';

export type ConferenciaFlyer = OperationData<'appGetConferenciaActiva'>['conferenciaGenerals'][number];

export interface InvitarDataSource {
  /** The active invitation flyer: the first row, or null when there is none. */
  getConferenciaActiva(): Promise<ConferenciaFlyer | null>;
  crearConferencia(imagenUrl: string, textoCompartir: string): Promise<void>;
  actualizarConferencia(id: string, imagenUrl: string, textoCompartir: string): Promise<void>;
  /**
   * Saves the flyer: a new one when none is active, else an update of the active one's image and
   * trimmed share text. Answers the active flyer read again afterwards.
   */
  guardarConferencia(activaId: string | null, imagenUrl: string, textoCompartir: string): Promise<ConferenciaFlyer | null>;
}

export class DataConnectInvitarDataSource implements InvitarDataSource {
  private readonly calls: BackendCalls;

  constructor(logger?: Logger, connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  async getConferenciaActiva(): Promise<ConferenciaFlyer | null> {
    const { data } = await this.calls.run('AppGetConferenciaActiva', (dc) => dc.appGetConferenciaActiva().execute());
    return data.conferenciaGenerals[0] ?? null;
  }

  async crearConferencia(imagenUrl: string, textoCompartir: string): Promise<void> {
    await this.calls.run('AppCreateConferenciaGeneral', (dc) => dc.appCreateConferenciaGeneral({ imagenUrl, textoCompartir }).execute());
  }

  /** Never sets `activo`: sending it as null could switch the flyer off on save. */
  async actualizarConferencia(id: string, imagenUrl: string, textoCompartir: string): Promise<void> {
    await this.calls.run('AppUpdateConferenciaGeneral', (dc) =>
      dc.appUpdateConferenciaGeneral({ id }).imagenUrl(imagenUrl).textoCompartir(textoCompartir).execute(),
    );
  }

  async guardarConferencia(activaId: string | null, imagenUrl: string, textoCompartir: string): Promise<ConferenciaFlyer | null> {
    const texto = textoCompartir.trim();
    if (activaId === null) await this.crearConferencia(imagenUrl, texto);
    else await this.actualizarConferencia(activaId, imagenUrl, texto);
    return this.getConferenciaActiva();
  }
}
